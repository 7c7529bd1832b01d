/*
 * Answers which screening tasks a person has, what items and hidden dangers belong to them, and
 * marks a record as confirmed. A record ties one person to one task, and the company is known
 * through the task, so queries on records join it to check the company. The task lists have a
 * statement pair for each combination of tab and filters, prepared at first use; the other
 * statements are prepared when the repository is built. The totals of the task lists come from
 * kept counts, while the remaining totals are counted from the rows.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './database.js';
import { limitBy, PAGE } from './paging.js';
import { OPEN_STATUSES, REJECTED_STATUS } from '@tervana/common/hidden-codes';
import { likePattern, matchesPattern } from './like.js';
import {
  ITEM_COLUMNS, RECORD_COLUMNS, taskListShape, UNPAGED_RECORDS,
  type ItemListRow, type ScreenItemRow, type ScreenRecordRow, type ScreenTaskRow, type TaskListRow, type TaskListShape, type TaskQuery,
} from '../storage/screening-rows.js';
import type { Page } from './paging.js';

// The screening tables on SQLite; the rows and what the lists mean are in storage/screening-rows.ts.

const OPEN = OPEN_STATUSES.map((s) => `'${s}'`).join(', ');

/**
 * The inner join supplies the company to filter on. The join to organs is a left one, so a record
 * whose person has no row there is still found.
 */
const RECORD_FROM = `screen_records r JOIN screen_tasks t ON t.id = r.task_id LEFT JOIN organs o ON o.id = r.person_id`;

/** Each tab's order, as its index holds it (migration 14): most urgent first, latest confirmed first. */
const TAB_ORDER: Readonly<Record<1 | 2, string>> = {
  1: 'r.end_date, r.id',
  2: 'r.finish_date DESC, r.end_date DESC, r.id',
};

/** The filters of a task list on the task t and the column holding the task's id. */
const taskFilters = (taskId: string, shape: TaskListShape): string =>
  (shape.name ? ` AND ${matchesPattern('t.name', '@pattern')}` : '')
  + (shape.site ? ` AND ${taskId} IN (SELECT task_id FROM screen_items WHERE risk_site_id = @site)` : '');

/**
 * The SQL of a task list: its page, read in the tab's order from the person's records (CROSS JOIN
 * keeps them in the lead), and its total, summed from the kept counts of the person's tasks.
 */
export function taskListSql(shape: TaskListShape): { page: string; total: string } {
  // The subqueries run per record: `found` leaves out rejected dangers, `open` takes just the
  // statuses in OPEN. The total adds one kept count per task, so counts of 3 and 2 give 5, and
  // coalesce turns the null sum of no rows into 0. Both texts take their filters from the same
  // shape and have to change together, or the total would no longer match the list.
  return {
    page: `SELECT ${RECORD_COLUMNS},
       (SELECT count(*) FROM screen_items i WHERE i.task_id = r.task_id) AS items,
       (SELECT count(*) FROM hidden_dangers h WHERE h.screen_record_id = r.id AND h.status <> '${REJECTED_STATUS}') AS found,
       (SELECT count(*) FROM hidden_dangers h WHERE h.screen_record_id = r.id AND h.status IN (${OPEN})) AS open
     FROM screen_records r CROSS JOIN screen_tasks t ON t.id = r.task_id LEFT JOIN organs o ON o.id = r.person_id
     WHERE r.person_id = @person AND r.status = ${shape.status} AND t.corporation_id = @corporationId${taskFilters('r.task_id', shape)}
     ORDER BY ${TAB_ORDER[shape.status]}
     ${PAGE}`,
    total: `SELECT coalesce(sum(c.n), 0) AS n FROM screen_record_counts c CROSS JOIN screen_tasks t ON t.id = c.task_id
     WHERE c.person_id = @person AND c.status = ${shape.status} AND t.corporation_id = @corporationId${taskFilters('c.task_id', shape)}`,
  };
}

export function screeningRepository(db: Db) {
  const task = db.prepare<[string, string], ScreenTaskRow>(
    'SELECT id, name, hidden_type_id FROM screen_tasks WHERE id = ? AND corporation_id = ?',
  );
  const record = db.prepare<[string, string], ScreenRecordRow>(
    `SELECT ${RECORD_COLUMNS} FROM ${RECORD_FROM} WHERE r.id = ? AND t.corporation_id = ?`,
  );
  // `pattern` and `site` are optional because a statement names them just where its shape has that
  // filter.
  type TaskParams = { person: string; corporationId: string; pattern?: string; site?: string };
  const taskLists = new Map<string, {
    page: Statement<[TaskParams & { start: number; limit: number }], TaskListRow>;
    total: Statement<[TaskParams], { n: number }>;
  }>();
  // Builds a pair once and reuses it. Status has two values and the filters are yes or no, so the
  // map holds at most eight pairs, whatever texts are searched for.
  const taskList = (shape: TaskListShape) => {
    // Status, name and site in turn, as in "1 false true" for the first tab filtered by site. A
    // new field in the shape that changes the SQL has to be added here, or two different lists
    // would share a statement.
    const key = `${shape.status} ${shape.name} ${shape.site}`;
    let statements = taskLists.get(key);
    if (!statements) {
      const sql = taskListSql(shape);
      statements = { page: db.prepare(sql.page), total: db.prepare(sql.total) };
      taskLists.set(key, statements);
    }
    return statements;
  };
  const item = db.prepare<[string, string], ScreenItemRow>(`SELECT ${ITEM_COLUMNS} FROM screen_items i WHERE i.id = ? AND i.task_id = ?`);
  // The conditions on the hidden danger belong in the ON part: in WHERE they would drop the items
  // for which nothing was found. Such items come back with hidden_id and hidden_status null.
  const itemPage = db.prepare<[{ task: string; record: string; corporationId: string; start: number; limit: number }], ItemListRow>(
    `SELECT ${ITEM_COLUMNS}, h.id AS hidden_id, h.status AS hidden_status
     FROM screen_items i
     LEFT JOIN hidden_dangers h
       ON h.screen_record_id = @record AND h.screen_item_id = i.id AND h.corporation_id = @corporationId
     WHERE i.task_id = @task
     ORDER BY i.seq
     ${PAGE}`,
  );
  // Needs no join to hidden dangers, since the left join above filters out no item.
  const itemTotal = db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM screen_items WHERE task_id = ?');
  const hiddenOfItem = db.prepare<[string, string], { id: string }>(
    'SELECT id FROM hidden_dangers WHERE screen_record_id = ? AND screen_item_id = ?',
  );
  type SiteParams = { person: string; corporationId: string; site: string; limit: number };
  // EXISTS tests for an item at the site without multiplying rows: a task with three items there
  // still gives its record once. There is no condition on status, so both open and confirmed
  // records are included.
  const SITE_WHERE = `r.person_id = @person AND t.corporation_id = @corporationId
    AND EXISTS (SELECT 1 FROM screen_items i WHERE i.task_id = t.id AND i.risk_site_id = @site)`;
  const siteRecords = db.prepare<[SiteParams], ScreenRecordRow>(
    `SELECT ${RECORD_COLUMNS} FROM ${RECORD_FROM} WHERE ${SITE_WHERE} ORDER BY r.start_date DESC, r.id ${limitBy('limit')}`,
  );
  // Shares SITE_WHERE but has no limit, so it counts matching records beyond those the list
  // returns.
  const siteTotal = db.prepare<[Omit<SiteParams, 'limit'>], { n: number }>(
    `SELECT count(*) AS n FROM ${RECORD_FROM} WHERE ${SITE_WHERE}`,
  );
  // A person can have several records of one task, one for each period, so the result can be above
  // 1.
  const confirmedOfTask = db.prepare<[string, string, string], { n: number }>(
    `SELECT count(*) AS n FROM screen_records r JOIN screen_tasks t ON t.id = r.task_id
     WHERE r.task_id = ? AND r.person_id = ? AND t.corporation_id = ? AND r.status = 2`,
  );
  // Status and finish date change in one statement because the second tab sorts by finish_date.
  // The change also moves the record from one tab's kept count to the other's, which
  // screening-plans.test.ts checks.
  const confirm = db.prepare<[string, string]>('UPDATE screen_records SET status = 2, finish_date = ? WHERE id = ?');

  return {
    /** Tasks the person still has to carry out: their records in status 1 (the tab "待排查任务"). */
    countToScreen(personId: string, corporationId: string): number {
      // Takes the total of the unfiltered first tab, so the badge and that tab show the same
      // number, and no record is read for it.
      return taskList({ status: 1, name: false, site: false }).total.get({ person: personId, corporationId })?.n ?? 0;
    },
    findTask(id: string, corporationId: string): ScreenTaskRow | undefined {
      return task.get(id, corporationId);
    },
    findRecord(id: string, corporationId: string): ScreenRecordRow | undefined {
      return record.get(id, corporationId);
    },
    findItem(id: string, taskId: string): ScreenItemRow | undefined {
      return item.get(id, taskId);
    },
    /** The hidden danger registered for the item in the record, if any. */
    hiddenOfItem(recordId: string, itemId: string): string | undefined {
      return hiddenOfItem.get(recordId, itemId)?.id;
    },
    tasks(q: TaskQuery, start: number, limit: number): Page<TaskListRow> {
      // Shape and parameters are both derived from `q` and must agree: an empty name adds no
      // pattern below, so the shape must not ask for one either.
      const statements = taskList(taskListShape(q));
      const params: TaskParams = {
        person: q.person,
        corporationId: q.corporationId,
        ...(q.name ? { pattern: likePattern(q.name) } : {}),
        ...(q.riskSiteId ? { site: q.riskSiteId } : {}),
      };
      // The total is given the parameters without start and limit, so it stays the same on each
      // page, also on one past the end.
      return { rows: statements.page.all({ ...params, start, limit }), total: statements.total.get(params)?.n ?? 0 };
    },
    items(taskId: string, recordId: string, corporationId: string, start: number, limit: number): Page<ItemListRow> {
      return {
        rows: itemPage.all({ task: taskId, record: recordId, corporationId, start, limit }),
        total: itemTotal.get(taskId)?.n ?? 0,
      };
    },
    recordsAtSite(person: string, corporationId: string, site: string): Page<ScreenRecordRow> {
      const params = { person, corporationId, site };
      // The rows stop at UNPAGED_RECORDS while the total goes on counting, so a total above the
      // number of rows shows that the list was cut.
      return { rows: siteRecords.all({ ...params, limit: UNPAGED_RECORDS }), total: siteTotal.get(params)?.n ?? 0 };
    },
    confirmedCount(taskId: string, person: string, corporationId: string): number {
      return confirmedOfTask.get(taskId, person, corporationId)?.n ?? 0;
    },
    confirm(recordId: string, at: string): void {
      confirm.run(at, recordId);
    },
  };
}
