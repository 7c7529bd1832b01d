/*
 * Screening tasks, their checklists and the persons' records of them: the rows both engines give
 * and what the request fields mean (what confirming a record does is written in domain/screening.ts):
 *
 *   hiddenScreenTaskQueryUrl
 *     screenPersonOrganids  the person; must be the session user (403 otherwise). Only their
 *                           records are listed, and only in the session user's company.
 *     status                1 the records still to screen (tab "待排查任务", most urgent first),
 *                           2 the confirmed ones (tab "已排查任务", latest confirmed first).
 *     screenTaskName        part of the task's name; "" no filter.
 *     isStatus "kpc"        with riskSiteId: the person's records still to screen (status 1) of
 *                           the tasks with a checklist item at that site, most urgent first.
 *                           A site of another company, or none, finds nothing.
 *   hiddenRecordListUrl     riskSiteId: the session user's records of the tasks at that site,
 *                           newest period first: what "应排查" counts.
 *   hiddenScreenTaskCountUrl  screenTaskId + screenPersonOrganids: the person's confirmed records
 *                           of that task: what "已排查" counts. With one task of the person at a
 *                           site (as the seed has it) the two count the same records.
 *
 * A row of the task list is one record: ID is the record, the other upper-case fields its task
 * (START_DATE and END_DATE the record's period, as a periodic task is due once per period).
 */

/** The rows a list may give without paging (the risk site detail asks for all at once). */
export const UNPAGED_RECORDS = 200;

export interface ScreenTaskRow {
  id: string;
  name: string;
  hidden_type_id: number;
}

export interface ScreenRecordRow {
  id: string;
  task_id: string;
  task_name: string;
  hidden_type_id: number;
  person_id: string;
  person_name: string | null;
  status: 1 | 2;
  start_date: string;
  end_date: string;
  finish_date: string | null;
}

export interface TaskListRow extends ScreenRecordRow {
  items: number;
  found: number;
  open: number;
}

export interface ScreenItemRow {
  id: string;
  task_id: string;
  seq: number;
  item_type: number;
  measures_name: string | null;
  hazard_id: string | null;
  hazard_name: string | null;
  risk_site_id: string | null;
  risk_site_name: string | null;
  content_name: string | null;
  class_name: string | null;
}

export interface ItemListRow extends ScreenItemRow {
  hidden_id: string | null;
  hidden_status: string | null;
}

export interface TaskQuery {
  person: string;
  corporationId: string;
  /** 1 or 2; with `riskSiteId` always 1. */
  status: 1 | 2;
  name?: string;
  riskSiteId?: string;
}

/** Which filters a task list has: each shape is one statement. */
export interface TaskListShape {
  status: 1 | 2;
  name: boolean;
  site: boolean;
}

export function taskListShape(q: TaskQuery): TaskListShape {
  return { status: q.riskSiteId ? 1 : q.status, name: Boolean(q.name), site: Boolean(q.riskSiteId) };
}

// The columns of the rows, in SQL both engines read alike (r the record, t its task, o its person, i an item).
export const RECORD_COLUMNS = `r.id, r.task_id, t.name AS task_name, t.hidden_type_id, r.person_id, o.name AS person_name,
  r.status, r.start_date, r.end_date, r.finish_date`;
export const ITEM_COLUMNS = `i.id, i.task_id, i.seq, i.item_type, i.measures_name, i.hazard_id, i.hazard_name,
  i.risk_site_id, i.risk_site_name, i.content_name, i.class_name`;
