import { computed, ref, shallowRef } from 'vue';
import { baseConfig } from '@client/config';
import { alertDialog, showWaiting } from '@client/dialogs';
import type { ScreenContext } from '@client/host';
import { pickDateTime, pickFromList } from '@client/pickers';
import { isBodyRejected, isRefusal, refusalReason } from '@client/service';
import { toastMessage } from '@client/toast-message';
import { useDictation } from '@client/use-dictation';
import { useDraft } from '@client/drafts';
import { choicesOf, type JobTicketAttr } from '@records/job-ticket';
import { personChoiceFrom } from '@records/person-choice';
import {
  approverFields, basicFields, collectForm, toggled, type Collected, type FormState, type MeasureRow, type Step,
} from './form-body';

export const PERSON_PICKER = 'hiddenrisk/help/selectorganhelp';
export const LOAD_FAILED = '获取数据失败,检查网络是否通畅';
const APPLIED = '申请成功';
const REFUSED = '申请失败';
const CLOSE_AFTER_SAVE_MS = 2000;

export const STEP_NAMES = ['基本信息', '安全措施', '审批人'] as const;

export interface LoadedForm {
  attrs: JobTicketAttr[];
  state: FormState;
}

export interface JobTicketFormOptions {
  /** Asks the service for the form and its starting values; rejects when no reply came. */
  load(): Promise<LoadedForm>;
  /** Where a basic-information entry carries the definition's id. */
  idKey: 'attrId' | 'id';
  /** The form and the ticket or kind it is for, under which what is typed is kept as a draft. */
  draftName: string;
  /** Sends the collected form; resolves with the reply. */
  send(form: Extract<Collected, { ok: true }>): Promise<unknown>;
}

/**
 * The three-step form of a job ticket: loading, the controls' choices, the measure rows, the
 * validation walk at "保存", and the submission. A refusal keeps every entry. Back closes the
 * form at once: what was typed stays as a draft and is offered when the form opens again.
 */
export function useJobTicketForm(screen: ScreenContext, options: JobTicketFormOptions) {
  const attrs = shallowRef<JobTicketAttr[]>([]);
  const state = ref<FormState>({ values: {}, ids: {}, measures: [] });
  const step = ref<Step>(0);
  let phase: 'editing' | 'saving' | 'done' = 'editing';
  let nextKey = 1;
  let picking: string | null = null;

  // What is typed is kept on the phone until it is saved or discarded.
  const draft = useDraft(screen, {
    name: options.draftName,
    read: () => state.value,
    apply: (kept) => {
      state.value = kept;
      nextKey = kept.measures.reduce((max, m) => Math.max(max, m.key), 0) + 1;
    },
  });

  const basic = computed(() => basicFields(attrs.value));
  const approvers = computed(() => approverFields(attrs.value));

  async function start(): Promise<void> {
    const waiting = showWaiting();
    let form: LoadedForm;
    try {
      form = await screen.guard(options.load());
    } catch {
      waiting.close();
      void alertDialog(LOAD_FAILED, baseConfig.alerttitle, '确定');
      return;
    }
    waiting.close();
    attrs.value = form.attrs;
    state.value = form.state;
    nextKey = form.state.measures.reduce((max, m) => Math.max(max, m.key), 0) + 1;
    void draft.offer();
  }

  const text = (code: string): string => {
    const value = state.value.values[code];
    return typeof value === 'string' ? value : '';
  };
  const setText = (code: string, value: string): void => { state.value.values[code] = value; };

  const { dictate: listen } = useDictation();
  const dictate = (code: string): void => listen(() => text(code), (t) => setText(code, t), code);

  async function chooseDate(attr: JobTicketAttr): Promise<void> {
    const picked = await screen.guard(pickDateTime(text(attr.attrCode) || undefined, { seconds: false, title: attr.attrName ?? undefined }));
    if (picked !== null) setText(attr.attrCode, picked);
  }

  async function chooseItem(attr: JobTicketAttr): Promise<void> {
    const items = choicesOf(attr);
    if (items.length === 0) return;
    const index = await screen.guard(pickFromList(items.map((i) => i.itemName), attr.attrName ?? undefined));
    const item = index === null ? undefined : items[index];
    if (item) setText(attr.attrCode, item.itemCode);
  }

  function tick(attr: JobTicketAttr, code: string): void {
    const value = state.value.values[attr.attrCode];
    state.value.values[attr.attrCode] = toggled(Array.isArray(value) ? value : [], code);
  }

  function choosePersons(attr: JobTicketAttr): void {
    picking = attr.attrCode;
    screen.open(PERSON_PICKER, PERSON_PICKER, { type: 'chooseReformer', callbackPageEvent: 'callbackEvent' }, { animation: 'slide' });
  }
  screen.on('callbackEvent', (payload) => {
    const choice = personChoiceFrom(payload);
    if (!choice || picking === null) return;
    setText(picking, choice.organNames);
    // A person field of the basic information keeps names only.
    if (step.value === 2) state.value.ids[picking] = choice.organIds;
  });

  function addMeasure(): void {
    state.value.measures.push({ key: nextKey++, text: '', locked: false });
  }
  function removeMeasure(row: MeasureRow): void {
    state.value.measures = state.value.measures.filter((m) => m.key !== row.key);
  }
  function flipMeasure(row: MeasureRow): void {
    row.locked = !row.locked;
  }

  async function save(): Promise<void> {
    if (phase !== 'editing') return;
    const collected = collectForm(attrs.value, state.value, options.idKey);
    if (!collected.ok) {
      // Said on the step that holds the field, where it can be filled in.
      step.value = collected.step;
      void alertDialog(collected.message, baseConfig.alerttitle);
      return;
    }
    phase = 'saving';
    const waiting = showWaiting();
    let reply: unknown;
    try {
      reply = await screen.guard(options.send(collected));
    } catch (error) {
      waiting.close();
      phase = 'editing';
      // A body the service judged is a refusal with its reason; no reply at all is the network.
      if (isBodyRejected(error)) void alertDialog(refusalReason(error.reply, REFUSED), baseConfig.alerttitle);
      else void alertDialog(LOAD_FAILED, baseConfig.alerttitle, '确定');
      return;
    }
    waiting.close();
    if (isRefusal(reply)) {
      phase = 'editing';
      void alertDialog(refusalReason(reply, REFUSED), baseConfig.alerttitle);
      return;
    }
    phase = 'done';
    void draft.drop();
    toastMessage(APPLIED);
    screen.after(CLOSE_AFTER_SAVE_MS, () => screen.close());
  }

  // A form on its way to the service stays until the reply: closed meanwhile, it would keep a
  // draft of what may have been saved.
  screen.onBeforeBack(() => (phase === 'saving' ? 'handled' : undefined));

  return {
    attrs, basic, approvers, state, step,
    start, text, setText, dictate, chooseDate, chooseItem, tick, choosePersons,
    addMeasure, removeMeasure, flipMeasure, save,
    next: () => { if (step.value < 2) step.value = (step.value + 1) as Step; },
    previous: () => { if (step.value > 0) step.value = (step.value - 1) as Step; },
    back: () => screen.back(),
  };
}

export type JobTicketForm = ReturnType<typeof useJobTicketForm>;
