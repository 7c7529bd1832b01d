import type { Page } from '../db/paging.js';
import type { ItemListRow, ScreenItemRow, ScreenRecordRow, ScreenTaskRow, TaskListRow, TaskQuery } from './screening-rows.js';

/** Screening tasks, their checklists and the persons' records of them. */
export interface ScreeningRepository {
  /** Tasks the person still has to carry out: their records in status 1 (the tab "待排查任务"). */
  countToScreen(personId: string, corporationId: string): Promise<number>;
  findTask(id: string, corporationId: string): Promise<ScreenTaskRow | undefined>;
  findRecord(id: string, corporationId: string): Promise<ScreenRecordRow | undefined>;
  findItem(id: string, taskId: string): Promise<ScreenItemRow | undefined>;
  /** The hidden danger registered for the item in the record, if any. */
  hiddenOfItem(recordId: string, itemId: string): Promise<string | undefined>;
  tasks(q: TaskQuery, start: number, limit: number): Promise<Page<TaskListRow>>;
  items(taskId: string, recordId: string, corporationId: string, start: number, limit: number): Promise<Page<ItemListRow>>;
  recordsAtSite(person: string, corporationId: string, site: string): Promise<Page<ScreenRecordRow>>;
  confirmedCount(taskId: string, person: string, corporationId: string): Promise<number>;
  confirm(recordId: string, at: string): Promise<void>;
}
