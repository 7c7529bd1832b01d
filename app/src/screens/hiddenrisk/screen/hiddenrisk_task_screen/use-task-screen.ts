import { reactive } from 'vue';
import { alertDialog, confirmDialog, showWaiting, toast } from '@client/dialogs';
import { oneAtATime } from '@client/one-at-a-time';
import type { ScreenContext } from '@client/host';
import { usePagedList, type PageReply } from '@client/paged-list';
import { callService, isBodyRejected, isRefusal, refusalReason, ServiceFailure } from '@client/service';
import { readStore } from '@client/store';
import { GetUUID } from '@client/uuid';
import type { ScreenItem } from '@records/screen-task';
import {
  arrivingState, entryParams, isAbnormal, registrationParams, takeBackStep, titleOf,
  type ItemState, type WaitingRegistration,
} from './screen-items';

export const REGISTER_PATH = 'hiddenrisk/screen/hiddenrisk_register_add';
export const PAGE_SIZE = 5;
const YES = 0;
export const CONFIRM_FAILED = '服务器链接失败，排查记录未提交，请检查网络后再点“确定”';
export const DELETE_FAILED = '服务器链接失败，隐患未删除';
export const WAITING_ON_PHONE = '本条隐患未能提交，已保存在手机上，下次成功登录后自动提交';

/** The registration waiting on the phone, as its body says. */
function waitingRegistration(): WaitingRegistration | null {
  const kept = readStore('hiddenInfo');
  if (!kept) return null;
  try {
    const body: unknown = JSON.parse(kept);
    return typeof body === 'object' && body !== null ? (body as WaitingRegistration) : null;
  } catch {
    return null;
  }
}

/** A new identifier for a hidden danger: a version-4 UUID as 32 lowercase hexadecimal digits. */
export const newHiddenId = (): string => GetUUID().replace(/-/g, '');

/** The answer to an action: done, refused with the service's reason, or not reached. */
type Answer = { kind: 'done' } | { kind: 'refused'; reason: string } | { kind: 'unreached' };

async function act(screen: ScreenContext, endpoint: 'hiddenDeleteUrl' | 'hiddenScreenTaskSaveUrl', body: Record<string, unknown>,
  done: (reply: unknown) => boolean, refused: string): Promise<Answer> {
  const waiting = showWaiting();
  const sent = callService(endpoint, body);
  sent.then(() => waiting.close(), () => waiting.close());
  try {
    const reply = await screen.guard(sent);
    if (done(reply)) return { kind: 'done' };
    return { kind: 'refused', reason: refusalReason(reply, refused) };
  } catch (error) {
    if (isBodyRejected(error)) return { kind: 'refused', reason: refusalReason(error.reply, refused) };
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

  const list = usePagedList<ItemState, PageReply<ScreenItem>>({
    limit: PAGE_SIZE,
    request: (page) => callService<PageReply<ScreenItem>>('hiddenScreenItemUrl', {
      screenTaskId: params.screenTaskId,
      screenRecordId: params.screenRecordId,
      sign: params.sign,
      status: 1,
      start: page.start,
      limit: page.limit,
    }),
    // Each item gets a state of its own that the toggle changes; a reload takes it from the service again.
    rowsOf: (reply) => {
      const waiting = waitingRegistration();
      const items = Array.isArray(reply?.data) ? reply.data : [];
      return items.map((item) => reactive(arrivingState(item, params.screenRecordId, waiting)) as ItemState);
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

  async function takeBack(state: ItemState): Promise<void> {
    const choice = await screen.guard(confirmDialog('已登记隐患信息,是否删除？', '提示', ['是', '否'], { primary: YES }));
    if (choice !== YES) return;
    const step = takeBackStep(state);
    if (step === 'moved-on') {
      await alertDialog('隐患已进入下一环节，不可删除！', '提示');
      return;
    }
    if (step === 'waiting') {
      await alertDialog(WAITING_ON_PHONE, '提示');
      return;
    }
    const answer = await act(screen, 'hiddenDeleteUrl', {
      id: state.hiddenId,
      screenItemId: state.item.screenItemId ?? state.item.id,
      screenRecordId: params.screenRecordId,
      employeeOrganId: employeeOrganId(),
    }, (reply) => typeof reply === 'object' && reply !== null && (reply as { success?: unknown }).success === true, '隐患未删除');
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
      // It waits on the phone: not registered on the service, and not forgotten either.
      state.phase = 'waiting';
    } else {
      setNormal(state);
      toast('隐患信息未保存！');
    }
  });

  function confirmRecord(): void {
    void exclusive(async () => {
      const choice = await screen.guard(confirmDialog('排查完成？', '提示', ['是', '否'], { primary: YES }));
      if (choice !== YES) return;
      const answer = await act(screen, 'hiddenScreenTaskSaveUrl', {
        screenTaskId: params.screenTaskId,
        screenRecordId: params.screenRecordId,
        employeeOrganId: employeeOrganId(),
      }, (reply) => !isRefusal(reply), '排查记录未提交');
      if (answer.kind === 'refused') {
        await alertDialog(answer.reason, '提示');
        return;
      }
      if (answer.kind === 'unreached') {
        await alertDialog(CONFIRM_FAILED, '提示');
        return;
      }
      screen.send('refresh', {});
      screen.close();
    });
  }

  void list.firstLoad();

  return { title, list, toggle, isAbnormal, confirmRecord, back: () => screen.back() };
}
