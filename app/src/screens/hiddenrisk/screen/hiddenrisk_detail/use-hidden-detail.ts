import { computed, reactive, ref, shallowRef, useTemplateRef, type Ref, type ShallowRef } from 'vue';
import type { FormInstance } from 'vant';
import type { ScreenContext } from '@client/host';
import { readStore } from '@client/store';
import {
  asProcessingMode, processingMode,
  type HiddenAssessment, type HiddenDelay, type HiddenReform, type HiddenRisk, type ProcessingMode, type WorkflowStep,
} from '@records';
import { useDictation } from '@client/use-dictation';
import { useDraft } from '@client/drafts';
import { layoutFor, type DetailLayout, type DetailTab, type MenuAction } from './detail-layout';
import { useProcessing } from './detail-processing';
import { startDetailRequests, startListRequests, type DetailReply, type DetailRequest, type ListReply, type Tracked } from './detail-load';
import { newDelayForm } from './detail-requests';

export const ASSESSMENT_PATH = 'hiddenrisk/screen/hiddenrisk_assess_add';

/** A list under "其他信息": its empty text shows only after a reply that counted no rows. */
export interface DetailList<T> {
  state: 'loading' | 'done' | 'failed';
  rows: T[];
  total: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;

/** The first element of a list when it is a record that is not empty. */
function firstRecord<T>(list: unknown): T | null {
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return isRecord(first) ? (first as T) : null;
}

export function useHiddenDetail(screen: ScreenContext) {
  const hiddenId = typeof screen.params.hiddenId === 'string' ? screen.params.hiddenId : undefined;
  const sign = typeof screen.params.sign === 'string' ? screen.params.sign : undefined;
  const initialMode = asProcessingMode(screen.params.type);
  const user = readStore('employeeOrganId');

  const mode = ref<ProcessingMode | undefined>(initialMode);
  const layout = shallowRef<DetailLayout>(layoutFor(initialMode));
  const tab = ref<DetailTab>(layout.value.tab);
  const menuOffered = ref(false);
  const menuShown = ref(false);

  const risk = shallowRef<HiddenRisk | null>(null);
  const currentDelay = shallowRef<HiddenDelay | null>(null);
  const reform = shallowRef<HiddenReform | null>(null);
  const riskName = ref('');
  /** The record's own reply: until it comes the screen shows that it waits, not empty fields. */
  const detailState = ref<'loading' | 'done' | 'failed'>('loading');

  const delayForm = reactive(newDelayForm(hiddenId ?? ''));
  const feedbackForm = reactive<HiddenReform>({});
  const opinion = ref('');
  const opinionLength = computed(() => Array.from(opinion.value).length);

  const assessments = emptyList<HiddenAssessment>();
  const delays = emptyList<HiddenDelay>();
  const steps = emptyList<WorkflowStep>();

  function layOut(): void {
    const next = layoutFor(mode.value);
    layout.value = next;
    // In the same drawing as the tabs it brings: switching a tick later drew the first section
    // too (a section once drawn is kept), which the first opening of a feedback had to wait for.
    tab.value = next.tab;
  }

  function setMode(next: ProcessingMode | undefined): void {
    mode.value = next;
    layOut();
  }

  async function loadDetail(request: Tracked<DetailReply>): Promise<void> {
    let reply: DetailReply;
    try {
      reply = await screen.guard(request.promise);
    } catch {
      // The mode stays unchanged; the screen says the network failed and offers to try again.
      detailState.value = 'failed';
      return;
    }
    showDetail(reply);
  }

  function showDetail(reply: DetailReply): void {
    detailState.value = 'done';
    const record = firstRecord<HiddenRisk>(reply?.hiddenBasicInfo);
    risk.value = record;
    currentDelay.value = isRecord(reply?.hiddenDelayInfo) ? reply.hiddenDelayInfo : null;
    const loadedReform = firstRecord<HiddenReform>(reply?.hiddenReformInfo);
    reform.value = loadedReform;
    if (loadedReform) Object.assign(feedbackForm, loadedReform);
    riskName.value = record?.name ?? '';
    if (!record) return;
    const decision = processingMode(record, user, sign, initialMode);
    menuOffered.value = decision.menu;
    if (decision.mode !== mode.value) setMode(decision.mode);
    // A kept draft is looked up once the record is on the screen.
    if (decision.mode !== undefined || decision.menu) screen.afterPaint(() => void draft.offer());
  }

  async function loadList<T>(list: Ref<DetailList<T>>, request: Tracked<ListReply<T>>): Promise<void> {
    try {
      showList(list, await screen.guard(request.promise));
    } catch {
      list.value = { state: 'failed', rows: [], total: 0 };
    }
  }

  function showList<T>(list: Ref<DetailList<T>>, reply: ListReply<T>): void {
    const rows = Array.isArray(reply?.data) ? reply.data : [];
    const total = Number(reply?.total ?? 0);
    list.value = { state: 'done', rows, total: Number.isFinite(total) ? total : 0 };
  }

  /**
   * The record's request: the one the host started when the screen was opened, whose reply is
   * usually in by now, so the first drawing has it; or (after a reload, or when it failed while
   * the screen's code was on its way) a new one. The three lists follow once that is on the screen.
   */
  function start(): void {
    const preloaded = screen.preloaded<DetailRequest>()?.detail;
    const request = preloaded && preloaded.failed !== true ? preloaded : startDetailRequests(screen.params).detail;
    if (request.reply !== undefined) showDetail(request.reply);
    else void loadDetail(request);
    screen.afterPaint(() => {
      const lists = startListRequests(screen.params);
      void loadList(steps, lists.workflow);
      void loadList(delays, lists.delays);
      void loadList(assessments, lists.assessments);
    });
  }

  const { dictate } = useDictation();
  /** Dictated text is appended to the field; the bound form and the counter follow by themselves. */
  function dictateInto<K extends string>(form: Partial<Record<K, string | null>>, field: K): void {
    dictate(() => form[field] ?? '', (text) => { form[field] = text; }, field);
  }
  function dictateOpinion(): void {
    dictate(() => opinion.value, (text) => { opinion.value = text; }, 'opinion');
  }

  const processing = useProcessing(screen, {
    hiddenId: hiddenId ?? '', mode, opinion, delayForm, feedbackForm, form: useTemplateRef<FormInstance>('form'),
    limitDate: () => risk.value?.limitDate,
    done: () => void draft.drop(),
  });

  // What is typed into the review, delay or feedback form of this record is kept as a draft.
  const draft = useDraft(screen, {
    name: `detail/${hiddenId ?? ''}`,
    read: () => ({ mode: mode.value, opinion: opinion.value, delayForm, feedbackForm, afterPhotoId: processing.afterPhotoId.value }),
    apply: (kept) => {
      opinion.value = kept.opinion;
      Object.assign(delayForm, kept.delayForm);
      Object.assign(feedbackForm, kept.feedbackForm);
      processing.afterPhotoId.value = kept.afterPhotoId;
      // A form the user opened from the menu opens again; one the record no longer allows does not.
      if (menuOffered.value && (kept.mode === 'feedback' || kept.mode === 'delay')) setMode(kept.mode);
    },
  });

  function chooseMenu(action: MenuAction): void {
    menuShown.value = false;
    if (action === 'feedback' || action === 'delay') setMode(action);
    else if (action === 'delete') void processing.remove();
    else processing.pickerFor(action);
  }

  /** The footer's buttons: reject or pass, for acceptance or accepted at once, cancel or submit. */
  function footerLeft(): void {
    const footer = layout.value.footer;
    if (footer === 'review') void processing.review('reject');
    else if (footer === 'feedback') void processing.submitForAcceptance();
    else if (footer === 'delay') screen.back();
  }
  function footerRight(): void {
    const footer = layout.value.footer;
    if (footer === 'review') void processing.review('pass');
    else if (footer === 'feedback') void processing.acceptDirectly();
    else if (footer === 'delay') void processing.submitDelay();
  }

  function openAssessment(): void {
    screen.open(ASSESSMENT_PATH, ASSESSMENT_PATH, { hiddenId, hiddenName: riskName.value }, { animation: 'slide' });
  }

  // Whichever way the user leaves, the opener's list is brought up to date.
  screen.onBeforeBack(() => { screen.send('reload'); });
  screen.on('reload', () => screen.reload());

  return {
    hiddenId, mode, layout, tab, menuOffered, menuShown, detailState,
    risk, currentDelay, reform, riskName, delayForm, feedbackForm, opinion, opinionLength,
    assessments, delays, steps,
    start, setMode, chooseMenu, footerLeft, footerRight, dictateInto, dictateOpinion, openAssessment, back: () => screen.back(), retry: () => screen.reload(),
    afterPhotoId: processing.afterPhotoId,
    chooseApprover: processing.chooseApprover,
    pickDelayDate: processing.pickDelayDate,
    pickReformDate: processing.pickReformDate,
    takeAfterPhoto: processing.takeAfterPhoto,
  };
}

function emptyList<T>(): ShallowRef<DetailList<T>> {
  return shallowRef<DetailList<T>>({ state: 'loading', rows: [], total: 0 });
}
