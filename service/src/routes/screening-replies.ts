/*
 * Turns stored screening rows into the replies the phone gets, for tasks, checklist items and
 * records. The functions are pure: they rename columns, look up the text for status codes and
 * build summary lines, and the return types tie them to the wire schemas.
 */
import type { Static } from '@sinclair/typebox';
import { nameOf } from '@tervana/common/code-tables';
import { STATUS_NAMES } from '@tervana/common/hidden-codes';
import type { TaskRowSchema } from '@tervana/common/screening-rows';
import type { ItemListRow, ScreenRecordRow, TaskListRow } from '../storage/screening-rows.js';
import type { ItemSchema, RecordSchema } from '../http/schemas/screening.js';

// The wire form of the screening rows (schemas in http/schemas/screening.ts).

/** The two summary lines of a row: how far the record got, and what it found. */
export function summaries(row: Pick<TaskListRow, 'status' | 'items' | 'found' | 'open' | 'finish_date'>) {
  // The number of abnormal items is given once the record is confirmed (status 2). At status 1
  // with 10 items and 1 found, the line is "待排查，共10项".
  const recordResult = row.status === 2
    ? `已排查，共${row.items}项，异常${row.found}项`
    : `待排查，共${row.items}项`;
  // Independent of the status, because dangers can be registered before confirmation: found 1 and
  // open 1 read "发现隐患1条，未整改完成1条" on a record still to screen.
  const hiddenResult = row.found === 0
    ? '未发现隐患'
    : `发现隐患${row.found}条，未整改完成${row.open}条`;
  return { recordResult, hiddenResult };
}

/**
 * The column fields go out in upper case while the two spread summaries keep camel case; clients
 * read both spellings from the same row.
 */
export function toTaskRow(row: TaskListRow): Static<typeof TaskRowSchema> {
  return {
    ID: row.id,
    SCREEN_TASK_ID: row.task_id,
    SCREEN_TASK_NAME: row.task_name,
    HIDDEN_TYPE_ID: row.hidden_type_id,
    START_DATE: row.start_date,
    END_DATE: row.end_date,
    STATUS: row.status,
    FINISH_DATE: row.finish_date,
    ...summaries(row),
  };
}

/**
 * An item without a hidden danger gets null for the danger's status and its name alike; the null
 * check keeps the name lookup to real codes.
 */
export function toItem(row: ItemListRow): Static<typeof ItemSchema> {
  return {
    id: row.id,
    screenItemId: row.id,
    screenItemType: row.item_type,
    measuresName: row.measures_name,
    hazardId: row.hazard_id,
    hazardName: row.hazard_name,
    risksiteId: row.risk_site_id,
    risksiteName: row.risk_site_name,
    contentName: row.content_name,
    className: row.class_name,
    hiddenId: row.hidden_id,
    status: row.hidden_status,
    statusName: row.hidden_status === null ? null : nameOf(STATUS_NAMES, row.hidden_status),
  };
}

/**
 * The codes are the ones summaries and toRecord test against 2. A code not listed here gives an
 * empty statusName in toRecord.
 */
export const RECORD_STATUS_NAMES: Readonly<Record<number, string>> = { 1: '待排查', 2: '已排查' };

export function toRecord(row: ScreenRecordRow): Static<typeof RecordSchema> {
  return {
    id: row.id,
    screenTaskId: row.task_id,
    screenTaskName: row.task_name,
    startDate: row.start_date,
    endDate: row.end_date,
    status: row.status,
    statusName: RECORD_STATUS_NAMES[row.status] ?? '',
    finishDate: row.finish_date,
    // The screener is named once the record is confirmed.
    editorName: row.status === 2 ? row.person_name : null,
  };
}
