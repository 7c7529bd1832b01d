import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { alertDialog, confirmDialog, showWaiting } from '@client/dialogs';
import { reloadScreen, type ScreenContext } from '@client/host';
import { callService, isRefusal, refusalOfFailure, refusalReason } from '@client/service';
import { readStore } from '@client/store';
import { toastMessage } from '@client/toast-message';
import { distinctPersons, personChoiceOf, type OrganNode, type PersonChoice } from '@records/person-choice';
import { checkedNodes, rowsOf, shownNodes, withChildren, type PickerRow } from './organ-rows';
import {
  asPickerType, CONFIRM_BUTTONS, CONFIRM_TITLE, confirmationOf, isSending, sendingRequest, type SendingType,
} from './picker-actions';

const FAILED = '获取数据失败';
const NOBODY = '你没选择任人员！';
const INFORMED = '告知成功';
/** After an inform the picker goes back this long after its message. */
const INFORM_BACK_MS = 1000;

interface TreeReply {
  data?: unknown;
}

export interface PersonPicker {
  rows: Ref<PickerRow[]>;
  searchText: Ref<string>;
  /** True while the list waits for the rows that replace it: "没有数据" is not shown then. */
  replacing: Ref<boolean>;
  checkedCount: ComputedRef<number>;
  doneLabel: ComputedRef<string>;
  start(): void;
  tapUnit(row: PickerRow): void;
  toggle(row: PickerRow, checked: boolean): void;
  commitSearch(): void;
  done(): Promise<void>;
  back(): void;
}

export function usePersonPicker(screen: ScreenContext): PersonPicker {
  const type = asPickerType(screen.params.type);
  const rows = ref<PickerRow[]>([]);
  const searchText = ref('');
  const replacing = ref(false);
  let key = 0;
  const nextKey = (): number => ++key;
  // Bumped whenever the list is replaced, so a late reply for an older list is dropped.
  let generation = 0;
  // The search text the list shows; null forces the next commit to load again.
  let committed: string | null = '';
  const expanding = new Set<number>();
  // One "完成" at a time; after a finished request the picker is on its way out.
  let action: 'idle' | 'sending' | 'leaving' = 'idle';

  const checked = computed(() => distinctPersons(checkedNodes(rows.value)));
  const checkedCount = computed(() => checked.value.length);
  const doneLabel = computed(() => (checkedCount.value > 0 ? `完成(${checkedCount.value})` : '完成'));

  function level(struId: string): Promise<TreeReply> {
    return screen.guard(callService<TreeReply>('helpUrl', { corporationId: readStore('corporationId'), struId }));
  }

  /** Empties the list and shows what the request brings; a failure leaves it empty. */
  async function replaceWith(request: () => Promise<TreeReply>, indented: boolean): Promise<void> {
    const mine = ++generation;
    rows.value = [];
    replacing.value = true;
    try {
      const reply = await request();
      if (mine !== generation) return;
      rows.value = rowsOf(shownNodes(reply?.data), nextKey, indented);
    } catch {
      if (mine !== generation) return;
      committed = null;
      void alertDialog(FAILED);
    } finally {
      if (mine === generation) replacing.value = false;
    }
  }

  function start(): void {
    void replaceWith(() => level(''), true);
  }

  async function tapUnit(row: PickerRow): Promise<void> {
    if (row.kind !== 'unit' || !row.expandable || expanding.has(row.key)) return;
    expanding.add(row.key);
    const mine = generation;
    try {
      const reply = await level(row.node.struId);
      if (mine !== generation) return;
      rows.value = withChildren(rows.value, row.key, rowsOf(shownNodes(reply?.data), nextKey));
    } catch {
      if (mine === generation) void alertDialog(FAILED);
    } finally {
      expanding.delete(row.key);
    }
  }

  function toggle(row: PickerRow, value: boolean): void {
    row.checked = value;
  }

  /**
   * Runs when the field loses focus or the user confirms. The same text committed again
   * (confirming, then tapping "完成", which takes the focus) keeps the list and its checks.
   */
  function commitSearch(): void {
    const text = searchText.value.trim();
    if (text === committed) return;
    committed = text;
    if (text === '') start();
    else void replaceWith(() => screen.guard(callService<TreeReply>('searchHelpUrl', {
      organName: text, corporationId: readStore('corporationId'),
    })), false);
  }

  /** Asks, sends and ends; true once the picker is on its way out. */
  async function send(sending: SendingType, choice: PersonChoice): Promise<boolean> {
    const asked = await screen.guard(confirmDialog(confirmationOf(sending, choice), CONFIRM_TITLE, CONFIRM_BUTTONS));
    if (asked !== 1) return false;
    const { endpoint, body } = sendingRequest(sending, screen.params.hiddenId, choice, readStore('employeeOrganId'));
    const waiting = showWaiting();
    const request = callService(endpoint, body);
    // Closed on the raw request: a guarded one never settles once the picker is gone.
    request.then(() => waiting.close(), () => waiting.close());
    let reply: unknown;
    try {
      reply = await screen.guard(request);
    } catch (error) {
      // A 4xx that judged the body says why; no answer at all is the picker's own words.
      void alertDialog(refusalOfFailure(error, FAILED)?.reason ?? FAILED);
      return false;
    }
    // A refusal is no success: the picker stays as it was, checks and all, with the reason.
    if (isRefusal(reply)) {
      void alertDialog(refusalReason(reply, FAILED));
      return false;
    }
    if (sending === 'inform') {
      toastMessage(INFORMED);
      screen.after(INFORM_BACK_MS, () => screen.back());
    } else {
      if (sending === 'report' && screen.opener) reloadScreen(screen.opener);
      screen.close();
    }
    return true;
  }

  async function done(): Promise<void> {
    if (action !== 'idle') return;
    const persons: OrganNode[] = checked.value;
    if (persons.length === 0) {
      void alertDialog(NOBODY);
      return;
    }
    const choice = personChoiceOf(persons);
    if (type === 'chooseReformer') screen.returnChoice({ ...choice });
    else if (isSending(type)) {
      action = 'sending';
      let left = false;
      try {
        left = await send(type, choice);
      } finally {
        action = left ? 'leaving' : 'idle';
      }
    }
  }

  // However the picker is left by back, its opener is told to refresh.
  screen.onBeforeBack(() => { screen.send('refresh'); });

  return {
    rows, searchText, replacing, checkedCount, doneLabel,
    start, tapUnit: (row) => void tapUnit(row), toggle, commitSearch, done, back: () => screen.back(),
  };
}
