import { reactive } from 'vue';
import { alertDialog, confirmDialog, showWaiting, toast } from '@client/dialogs';
import { oneAtATime } from '@client/one-at-a-time';
import { preloadScreen, type ScreenContext } from '@client/host';
import { formOf, MENDING_PARAM, newEntry, newRequestId, waitingRegistrationFor, type OutboxEntry } from '@client/outbox/entry';
import { outbox } from '@client/outbox/outbox-store';
import { keptWords, submitEntry } from '@client/outbox/submit';
import { usePagedList, type PageReply } from '@client/paged-list';
import { callService, isBodyRejected, refusalReason, ServiceFailure } from '@client/service';
import { readStore } from '@client/store';
import { GetUUID } from '@client/uuid';
import type { ScreenItem } from '@records/screen-task';
import {
  arrivingState, entryParams, isAbnormal, registrationParams, takeBackStep, titleOf, type ItemState,
} from './screen-items';

export const REGISTER_PATH = 'hiddenrisk/screen/hiddenrisk_register_add';
export const TASK_SCREEN_PATH = 'hiddenrisk/screen/hiddenrisk_task_screen';
export const PAGE_SIZE = 5;
const YES = 0;
export const DELETE_FAILED = '服务器链接失败，隐患未删除';
const NOT_FORGOTTEN = '未能删除手机上的这条隐患，请稍后再试';

/** A new identifier for a hidden danger: a version-4 UUID as 32 lowercase hexadecimal digits. */
export const newHiddenId = (): string => GetUUID().replace(/-/g, '');

/** The answer to a deletion: done, refused with the service's reason, or not reached. */
type Answer = { kind: 'done' } | { kind: 'refused'; reason: string } | { kind: 'unreached' };

/** Takes back the item's hidden danger on the service; only `success: true` is done. */
async function deleteOnService(screen: ScreenContext, body: Record<string, unknown>): Promise<Answer> {
  const waiting = showWaiting();
  const sent = callService('hiddenDeleteUrl', body);
  sent.then(() => waiting.close(), () => waiting.close());
  try {
    const reply = await screen.guard(sent);
    if (typeof reply === 'object' && reply !== null && (reply as { success?: unknown }).success === true) return { kind: 'done' };
    return { kind: 'refused', reason: refusalReason(reply, '隐患未删除') };
  } catch (error) {
    if (isBodyRejected(error)) return { kind: 'refused', reason: refusalReason(error.reply, '隐患未删除') };
    // An ended session says so; only a request that got no word back is a network failure.
    if (error instanceof ServiceFailure && error.status === 401) {
      return { kind: 'refused', reason: refusalReason(error.reply, '未登录或登录已失效，请重新登录') };
    }
    if (error instanceof ServiceFailure) return { kind: 'unreached' };
    throw error;
  }
}

export function useTaskScreen(screen: ScreenContext) {
  const params = entryParams(screen.params);
  const title = titleOf(params.sign);
  const employeeOrganId = (): string | null => readStore('employeeOrganId');
  /** Opened from the outbox on a confirmation the service refused, to confirm it again. */
  const mending = typeof screen.params[MENDING_PARAM] === 'string' ? screen.params[MENDING_PARAM] : undefined;
  // What waits in the outbox as the items arrive: an item whose registration waits there is abnormal.
  let waiting: OutboxEntry[] = [];

  const list = usePagedList<ItemState, PageReply<ScreenItem>>({
    limit: PAGE_SIZE,
    request: async (page) => {
      const [reply, entries] = await Promise.all([
        callService<PageReply<ScreenItem>>('hiddenScreenItemUrl', {
          screenTaskId: params.screenTaskId,
          screenRecordId: params.screenRecordId,
          sign: params.sign,
          status: 1,
          start: page.start,
          limit: page.limit,
        }),
        outbox.entries().catch((): OutboxEntry[] => []),
      ]);
      waiting = entries;
      return reply;
    },
    // Each item gets a state of its own that the toggle changes; a reload takes it from the service again.
    rowsOf: (reply) => {
      const items = Array.isArray(reply?.data) ? reply.data : [];
      return items.map((item) => {
        const kept = waitingRegistrationFor(waiting, params.screenRecordId, item.id)?.body ?? null;
        return reactive(arrivingState(item, params.screenRecordId, kept)) as ItemState;
      });
    },
  });

  const find = (itemId: unknown): ItemState | undefined => list.rows.value.find((s) => s.item.id === itemId);

  function setNormal(state: ItemState): void {
    state.phase = 'normal';
    state.hiddenId = null;
    state.status = undefined;
  }

  function setAbnormal(state: ItemState): void {
    state.phase = 'registering';
    state.hiddenId = newHiddenId();
    state.status = '22';
    screen.open(REGISTER_PATH, REGISTER_PATH, registrationParams(state.item, state.hiddenId, params), { animation: 'slide' });
  }

  /**
   * An item whose registration waits in the outbox: the user's yes takes it out of there. Answers
   * false when it is no longer there (sent meanwhile): then the service has it to delete.
   */
  async function forgetWaiting(state: ItemState): Promise<boolean> {
    const entry = waitingRegistrationFor(await outbox.entries().catch((): OutboxEntry[] => []), params.screenRecordId, state.item.id);
    if (!entry) return false;
    try {
      await outbox.remove(entry.id);
      setNormal(state);
      toast('隐患已删除');
    } catch {
      await alertDialog(NOT_FORGOTTEN, '提示');
    }
    return true;
  }

  async function takeBack(state: ItemState): Promise<void> {
    const choice = await screen.guard(confirmDialog('已登记隐患信息,是否删除？', '提示', ['是', '否'], { primary: YES }));
    if (choice !== YES) return;
    const step = takeBackStep(state);
    if (step === 'moved-on') {
      await alertDialog('隐患已进入下一环节，不可删除！', '提示');
      return;
    }
    if (step === 'waiting' && (await screen.guard(forgetWaiting(state)))) return;
    const answer = await deleteOnService(screen, {
      id: state.hiddenId,
      screenItemId: state.item.screenItemId ?? state.item.id,
      screenRecordId: params.screenRecordId,
      employeeOrganId: employeeOrganId(),
    });
    if (answer.kind === 'done') {
      setNormal(state);
      toast('隐患已删除');
    } else if (answer.kind === 'refused') {
      await alertDialog(answer.reason, '提示');
    } else {
      await alertDialog(DELETE_FAILED, '提示');
    }
  }

  const single = oneAtATime();
  const exclusive = single.run;

  function toggle(state: ItemState): void {
    if (!isAbnormal(state)) {
      if (!single.busy()) setAbnormal(state);
      return;
    }
    void exclusive(() => takeBack(state));
  }

  // The registration's answer for the item it was opened for.
  screen.on('refresh', (payload) => {
    const state = find(payload.screenItemId);
    if (!state) return;
    if (payload.result === true) {
      state.phase = 'registered';
      toast('隐患添加成功！');
    } else if (payload.unsent === true) {
      // It waits in the outbox: not registered on the service yet, and not forgotten either.
      state.phase = 'waiting';
    } else {
      setNormal(state);
      toast('隐患信息未保存！');
    }
  });

  /** "排查完成": sent at once, or kept in the outbox with an id of its own that tells the service a repeat. */
  function confirmRecord(): void {
    void exclusive(async () => {
      const choice = await screen.guard(confirmDialog('排查完成？', '提示', ['是', '否'], { primary: YES }));
      if (choice !== YES) return;
      const entry = newEntry({
        kind: 'screening',
        subject: params.screenTaskName,
        body: {
          screenTaskId: params.screenTaskId,
          screenRecordId: params.screenRecordId,
          employeeOrganId: employeeOrganId(),
          clientRequestId: newRequestId(),
        },
        form: formOf(TASK_SCREEN_PATH, screen.params),
        mends: mending,
      });
      const indicator = showWaiting();
      const sending = submitEntry(entry);
      sending.then(() => indicator.close(), () => indicator.close());
      const outcome = await screen.guard(sending);
      if (outcome.kind === 'refused' || outcome.kind === 'not-kept') {
        await alertDialog(outcome.reason, '提示');
        return;
      }
      if (outcome.kind === 'kept') await screen.guard(alertDialog(keptWords('本次排查记录', outcome.signedOut), '提示'));
      screen.send('refresh', {});
      screen.close();
    });
  }

  // Once the items are in, the registration's code comes ahead: an item set abnormal opens it at
  // once, also after the network went.
  const preloadRegistration = (): void => preloadScreen(REGISTER_PATH);
  void list.firstLoad().then(preloadRegistration, preloadRegistration);

  return { title, list, toggle, isAbnormal, confirmRecord, back: () => screen.back() };
}
