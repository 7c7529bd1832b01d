/*
 * Holds the dashboard's state and the actions that open other screens. load() makes a single
 * request whose reply feeds three things: the tile counts, the notice card and the rotating
 * reminder line. Until that reply is there, countsState stays 'loading' and the notice and the
 * reminders are empty. The open functions only pass parameters on, and openNotice() depends on the
 * notice that load() has stored.
 */
import { reactive, ref, shallowRef } from 'vue';
import { alertDialog } from '@client/dialogs';
import type { ScreenContext } from '@client/host';
import { callService } from '@client/service';
import { readStore } from '@client/store';
import type { HiddenInform } from '@records';
import { buildReminders, rotationBeat, type Reminder, type ReminderCounts } from './dashboard-reminders';
import { DETAIL_PATH, TYPED_LIST_PATH, type CountField, type TypedListParams } from './dashboard-links';

const BEAT_MS = 3000;

export interface IndexInfoReply extends ReminderCounts, Partial<Record<CountField, number | string | null>> {
  hiddenInform?: HiddenInform | null | '';
}

export interface Notice {
  informerName: string;
  createDate: string;
  name: string;
  hiddenLevelName: string;
  statusName: string;
  hiddenId: string;
}

/** A notice is shown only when it and its hidden danger are there and not empty. */
export function noticeOf(inform: IndexInfoReply['hiddenInform']): Notice | null {
  // The service may send '' in place of a record, and an empty object is truthy, hence the three
  // separate tests.
  if (!inform || typeof inform !== 'object' || Object.keys(inform).length === 0) return null;
  const risk = inform.hiddenBasicInfo;
  if (!risk || typeof risk !== 'object' || Object.keys(risk).length === 0) return null;
  return {
    informerName: inform.informerName ?? '',
    createDate: inform.createDate ?? '',
    name: risk.name ?? '',
    hiddenLevelName: risk.hiddenLevelName ?? '',
    statusName: risk.statusName ?? '',
    hiddenId: risk.id ?? '',
  };
}

export function useDashboard(screen: ScreenContext) {
  const counts = reactive<Record<CountField, string>>({ zdyh: '0', ybyh: '0', wzgyh: '0', yzgyh: '0' });
  const notice = shallowRef<Notice | null>(null);
  const reminders = shallowRef<Reminder[]>([]);
  /** Index of the reminder on the line; null while the line reads "没有新消息...". */
  const shown = ref<number | null>(null);
  /** The counts' reply: until it comes the tiles show that they wait, never a "0". */
  const countsState = ref<'loading' | 'done' | 'failed'>('loading');

  function rotate(list: Reminder[]): void {
    reminders.value = list;
    // With no reminders `shown` stays null and no beat is registered.
    if (list.length === 0) return;
    let position = 0;
    shown.value = 0;
    // With three reminders, index 0 shows from 0 to 6 s, 1 from 6 to 9 s and 2 from 9 to 15 s,
    // then 0 again.
    screen.every(BEAT_MS, () => {
      const beat = rotationBeat(position, list.length);
      position = beat.position;
      if (beat.show !== null) shown.value = beat.show;
    });
  }

  async function load(): Promise<void> {
    let reply: IndexInfoReply;
    try {
      reply = await screen.guard(callService<IndexInfoReply>('hiddenIndexInfoUrl', {
        corporationId: readStore('corporationId'),
        employeeOrganId: readStore('employeeOrganId'),
      }));
    } catch {
      // Set before the dialog is awaited, so the tiles stop waiting while the message is still
      // open.
      countsState.value = 'failed';
      await alertDialog('获取数据失败');
      return;
    }
    countsState.value = 'done';
    // A count missing from the reply becomes '' and not '0', so it can't be mistaken for a real
    // zero; 3 becomes '3'.
    for (const field of ['zdyh', 'ybyh', 'wzgyh', 'yzgyh'] as const) counts[field] = String(reply?.[field] ?? '');
    notice.value = noticeOf(reply?.hiddenInform);
    rotate(buildReminders(reply ?? {}));
  }

  function openTypedList(params: TypedListParams): void {
    // The parameters are copied, so the shared constants in dashboard-links.ts are not handed out
    // themselves.
    screen.open(TYPED_LIST_PATH, TYPED_LIST_PATH, { ...params }, { animation: 'slide' });
  }

  function openNotice(): void {
    // Without a notice the card is inert.
    if (!notice.value) return;
    screen.open(DETAIL_PATH, DETAIL_PATH, { hiddenId: notice.value.hiddenId }, { animation: 'slide' });
  }

  function openScreen(path: string): void {
    screen.open(path, path, {}, { animation: 'slide' });
  }

  return { counts, countsState, notice, reminders, shown, load, openTypedList, openNotice, openScreen };
}
