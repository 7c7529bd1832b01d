import { OPEN_STATUSES, REJECTED_STATUS } from '@tervana/common/hidden-codes';
import type { ScreeningRepository } from '../storage/screening.js';
import {
  ITEM_COLUMNS, RECORD_COLUMNS, taskListShape, UNPAGED_RECORDS,
  type ItemListRow, type ScreenItemRow, type ScreenRecordRow, type ScreenTaskRow, type TaskListRow, type TaskListShape,
} from '../storage/screening-rows.js';
import { prepared, type PgQueries } from './connection.js';
import { kept, type Plan } from './named-values.js';
import { pageWithTotal, withTotal } from './paged.js';

// The screening tables on PostgreSQL; the rows and what the lists mean are in storage/screening-rows.ts.

const OPEN = OPEN_STATUSES.map((s) => `'${s}'`).join(', ');
const RECORD_FROM = 'screen_records r JOIN screen_tasks t ON t.id = r.task_id LEFT JOIN organs o ON o.id = r.person_id';

/** Each tab's order, as its index holds it: most urgent first, latest confirmed first (a NULL last, as on SQLite). */
const TAB_ORDER: Readonly<Record<1 | 2, string>> = {
  1: 'r.end_date, r.id',
  2: 'r.finish_date DESC NULLS LAST, r.end_date DESC, r.id',
};

/** Task list parameters: $1 the person, $2 the company, then the name's pattern and the site as the shape has them. */
function taskFilters(taskId: string, shape: TaskListShape): string {
  let n = 2;
  // A part of the name, Latin letters in either case as with SQLite's LIKE. Asked as a position,
  // whose share of rows the planner does not guess low, so that the page still walks the records.
  const name = shape.name ? ` AND strpos(lower(t.name), lower($${++n})) > 0` : '';
  const site = shape.site ? ` AND ${taskId} IN (SELECT task_id FROM screen_items WHERE risk_site_id = $${++n})` : '';
  return name + site;
}
const filterCount = (shape: TaskListShape): number => 2 + Number(shape.name) + Number(shape.site);

/**
 * The SQL of a task list: its page, read in the tab's order from the person's records with the
 * page's bounds after the filters' parameters, and its total, summed from the kept counts.
 */
export function pgTaskListSql(shape: TaskListShape): { page: string; total: string } {
  const n = filterCount(shape);
  return {
    page: `SELECT ${RECORD_COLUMNS},
       (SELECT count(*) FROM screen_items i WHERE i.task_id = r.task_id) AS items,
       (SELECT count(*) FROM hidden_dangers h WHERE h.screen_record_id = r.id AND h.status <> '${REJECTED_STATUS}') AS found,
       (SELECT count(*) FROM hidden_dangers h WHERE h.screen_record_id = r.id AND h.status IN (${OPEN})) AS open
     FROM ${RECORD_FROM}
     WHERE r.person_id = $1 AND r.status = ${shape.status} AND t.corporation_id = $2${taskFilters('r.task_id', shape)}
     ORDER BY ${TAB_ORDER[shape.status]}
     LIMIT $${n + 2} OFFSET $${n + 1}`,
    total: `SELECT coalesce(sum(c.n), 0)::bigint AS n FROM screen_record_counts c JOIN screen_tasks t ON t.id = c.task_id
     WHERE c.person_id = $1 AND c.status = ${shape.status} AND t.corporation_id = $2${taskFilters('c.task_id', shape)}`,
  };
}

/** The unfiltered first tab's total, its values named: $1 @person, $2 @corporationId. */
const TO_SCREEN_COUNT = pgTaskListSql({ status: 1, name: false, site: false }).total
  .replace(/\$1\b/g, '@person').replace(/\$2\b/g, '@corporationId');

/** The person's tasks still to screen, the badge's figure. */
export const toScreenCount = (person: string, corporationId: string): Plan => ({ text: TO_SCREEN_COUNT, values: { person, corporationId } });

/** The task lists' pages with their totals, and their totals alone, by the list's shape. */
const taskListStatements = kept<{ paged: string; total: string }>();

const SITE_WHERE = `r.person_id = $1 AND t.corporation_id = $2
  AND EXISTS (SELECT 1 FROM screen_items i WHERE i.task_id = t.id AND i.risk_site_id = $3)`;

// A task's items with the record's hidden danger of each: $1 the task, $2 the record, $3 the company, $4 the start, $5 the page's length.
const ITEM_COUNT = 'SELECT count(*) AS n FROM screen_items WHERE task_id = $1';
const ITEMS_WITH_TOTAL = withTotal(`SELECT ${ITEM_COLUMNS}, h.id AS hidden_id, h.status AS hidden_status
   FROM screen_items i
   LEFT JOIN hidden_dangers h ON h.screen_record_id = $2 AND h.screen_item_id = i.id AND h.corporation_id = $3
   WHERE i.task_id = $1
   ORDER BY i.seq
   LIMIT $5 OFFSET $4`, ITEM_COUNT);
const SITE_RECORD_COUNT = `SELECT count(*) AS n FROM ${RECORD_FROM} WHERE ${SITE_WHERE}`;
const SITE_RECORDS_WITH_TOTAL = withTotal(`SELECT ${RECORD_COLUMNS} FROM ${RECORD_FROM} WHERE ${SITE_WHERE} ORDER BY r.start_date DESC, r.id LIMIT $4`, SITE_RECORD_COUNT);

/** On `sql`, whose statements are planned once; a task list with a name searched on `searching`, planned for the text. */
export function pgScreeningRepository(sql: PgQueries, searching: PgQueries = sql): ScreeningRepository {
  const total = async (text: string, params: (string | number)[]): Promise<number> =>
    (await prepared<{ n: number }[]>(sql, text, params))[0]?.n ?? 0;

  return {
    countToScreen(personId, corporationId) {
      return total(pgTaskListSql({ status: 1, name: false, site: false }).total, [personId, corporationId]);
    },
    async findTask(id, corporationId) {
      const [row] = await sql<ScreenTaskRow[]>`
        SELECT id, name, hidden_type_id FROM screen_tasks WHERE id = ${id} AND corporation_id = ${corporationId}`;
      return row;
    },
    async findRecord(id, corporationId) {
      const [row] = await prepared<ScreenRecordRow[]>(
        sql,
        `SELECT ${RECORD_COLUMNS} FROM ${RECORD_FROM} WHERE r.id = $1 AND t.corporation_id = $2`, [id, corporationId]);
      return row;
    },
    async findItem(id, taskId) {
      const [row] = await prepared<ScreenItemRow[]>(sql, `SELECT ${ITEM_COLUMNS} FROM screen_items i WHERE i.id = $1 AND i.task_id = $2`, [id, taskId]);
      return row;
    },
    async hiddenOfItem(recordId, itemId) {
      const [row] = await sql<{ id: string }[]>`
        SELECT id FROM hidden_dangers WHERE screen_record_id = ${recordId} AND screen_item_id = ${itemId}`;
      return row?.id;
    },
    async tasks(q, start, limit) {
      const shape = taskListShape(q);
      const statements = taskListStatements(`${shape.status} ${shape.name} ${shape.site}`, () => {
        const { page, total: count } = pgTaskListSql(shape);
        return { paged: withTotal(page, count), total: count };
      });
      const params = [q.person, q.corporationId, ...(shape.name ? [q.name!] : []), ...(shape.site ? [q.riskSiteId!] : [])];
      return pageWithTotal(
        await prepared<(TaskListRow & { page_total: number })[]>(shape.name ? searching : sql, statements.paged, [...params, start, limit]),
        () => total(statements.total, params),
      );
    },
    async items(taskId, recordId, corporationId, start, limit) {
      return pageWithTotal(
        await prepared<(ItemListRow & { page_total: number })[]>(sql, ITEMS_WITH_TOTAL, [taskId, recordId, corporationId, start, limit]),
        () => total(ITEM_COUNT, [taskId]),
      );
    },
    async recordsAtSite(person, corporationId, site) {
      const params = [person, corporationId, site];
      return pageWithTotal(
        await prepared<(ScreenRecordRow & { page_total: number })[]>(sql, SITE_RECORDS_WITH_TOTAL, [...params, UNPAGED_RECORDS]),
        () => total(SITE_RECORD_COUNT, params),
      );
    },
    confirmedCount(taskId, person, corporationId) {
      return total(
        `SELECT count(*) AS n FROM screen_records r JOIN screen_tasks t ON t.id = r.task_id
         WHERE r.task_id = $1 AND r.person_id = $2 AND t.corporation_id = $3 AND r.status = 2`,
        [taskId, person, corporationId],
      );
    },
    async confirm(recordId, at) {
      await sql`UPDATE screen_records SET status = 2, finish_date = ${at} WHERE id = ${recordId}`;
    },
  };
}
