import { ref } from 'vue';
import type { ScreenContext } from '@client/host';
import { usePagedList, type PageReply, type PageRequest } from '@client/paged-list';
import { callService } from '@client/service';
import { readStore } from '@client/store';
import { screeningKind, timeLeftText, type ScreenTask } from '@records/screen-task';
import { COUNTS_CHANGED } from '../../../public/portal/portal-tabs';

export const TASK_SCREEN_PATH = 'hiddenrisk/screen/hiddenrisk_task_screen';
export const PAGE_SIZE = 5;

export const taskTabs = [
  { title: '待排查任务', status: 1, sign: 'add' },
  { title: '已排查任务', status: 2, sign: 'edit' },
] as const;

export type TaskTab = 0 | 1;

/** The body of `hiddenScreenTaskQueryUrl` for one tab. */
export function taskQueryBody(tab: TaskTab, employeeOrganId: string | null, page: PageRequest): Record<string, unknown> {
  return {
    screenTaskName: page.name,
    screenPersonOrganids: employeeOrganId,
    status: taskTabs[tab].status,
    start: page.start,
    limit: page.limit,
  };
}

/** The entry screen's parameters for a row of a tab. */
export function entryParams(row: ScreenTask, tab: TaskTab): Record<string, unknown> {
  return {
    screenRecordId: row.ID,
    screenTaskId: row.SCREEN_TASK_ID,
    screenTaskName: row.SCREEN_TASK_NAME,
    hiddenTypeId: row.HIDDEN_TYPE_ID,
    sign: taskTabs[tab].sign,
  };
}

export interface TaskRowView {
  kind: ReturnType<typeof screeningKind>;
  name: string;
  recordResult: string;
  hiddenResult: string;
  timeLeft: string;
}

/** What a row shows, the time left measured against the device clock as it is drawn. */
export function taskRowView(row: ScreenTask, now: number): TaskRowView {
  return {
    kind: screeningKind(row.HIDDEN_TYPE_ID),
    name: row.SCREEN_TASK_NAME ?? '',
    recordResult: row.recordResult ?? '',
    hiddenResult: row.hiddenResult ?? '',
    timeLeft: timeLeftText(row.END_DATE, now),
  };
}

export function useTaskList(screen: ScreenContext) {
  const tab = ref<TaskTab>(0);
  const list = usePagedList<ScreenTask, PageReply<ScreenTask>>({
    limit: PAGE_SIZE,
    request: (page) =>
      callService<PageReply<ScreenTask>>('hiddenScreenTaskQueryUrl', taskQueryBody(tab.value, readStore('employeeOrganId'), page)),
  });

  // A confirmed record: the whole screen starts afresh (first tab, empty search, first page),
  // and the opener (the portal, for the tab) asks for its badges again.
  screen.on('refresh', () => {
    screen.send(COUNTS_CHANGED);
    screen.reload();
  });

  void list.firstLoad();

  function selectTab(index: TaskTab): void {
    tab.value = index;
    void list.refresh();
  }

  function openEntry(row: ScreenTask): void {
    screen.open(TASK_SCREEN_PATH, TASK_SCREEN_PATH, entryParams(row, tab.value), { animation: 'slide' });
  }

  return { list, tab, selectTab, openEntry, isChild: screen.params.isChild === true || screen.params.isChild === 'true' };
}
