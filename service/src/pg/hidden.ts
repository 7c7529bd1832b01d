import {
  COMPANY_TILES_SQL, INFORM_COUNT_SQL, informReach, SEARCH_RANGE, searchReach, type HiddenQuery,
} from '../storage/hidden-lists.js';
import type { CompanyTiles, HiddenRepository } from '../storage/hidden.js';
import { ASSESSMENT_COLUMNS, DELAY_COLUMNS, REFORM_COLUMNS } from '../storage/hidden-write-rows.js';
import type { AssessmentRow, DelayRow, HiddenRow, InformRow, ReformRow, WorkflowRow } from '../db/hidden-rows.js';
import type { Page } from '../db/paging.js';
import { prepared, type PgQueries } from './connection.js';
import {
  BY_SEQS, countPlan, HIDDEN_SELECT, INFORM_SQL, listPlan, searchPlans, type ListPlan, type Plan,
} from './hidden-plans.js';
import { canMatchName } from './name-match.js';
import { kept, mergedValues, numbered } from './named-values.js';
import { pageWithTotal, withTotal } from './paged.js';

// The hidden-danger repository on PostgreSQL: a record, the lists hanging from it, and the lists
// and counts of records, whose SQL hidden-plans.ts builds. It answers as the SQLite one does
// (db/hidden.ts): the same rows, order, totals and pages.

const WORKFLOW_COLUMNS: readonly (keyof WorkflowRow)[] = [
  'id', 'hidden_id', 'seq', 'link_kind', 'link_name', 'handle_staff_id', 'handle_staff_name', 'accept_date', 'end_date',
  'status', 'examine_status', 'opinion',
];

/** The columns as the table `alias` names them. */
const of = (alias: string, columns: readonly string[]): string => columns.map((c) => `${alias}.${c}`).join(', ');

const WORKFLOW_STATUSES = { all: ['RUNNING', 'COMPLELE'], running: ['RUNNING'], complete: ['COMPLELE'] } as const;

const NO_ROWS: Page<never> = { rows: [], total: 0 };

const INFORM_PAGE_WITH_TOTAL = withTotal(INFORM_SQL.page, INFORM_COUNT_SQL);

/** The statements of the lists' pages with their totals, by the texts of the two. */
const pagedTexts = kept<string>();

const RECORD_WHERE = 'h.id = @id AND h.corporation_id = @corporationId';
const FIND_SQL = `SELECT ${HIDDEN_SELECT} FROM hidden_dangers h WHERE ${RECORD_WHERE}`;
/** The delay application awaiting a decision of the record whose id `hiddenId` gives. */
const pendingDelaySql = (hiddenId: string): string => `SELECT ${DELAY_COLUMNS.join(', ')} FROM hidden_delays
  WHERE hidden_id = ${hiddenId} AND status = '0' ORDER BY create_date DESC, row_seq DESC LIMIT 1`;
const latestReformSql = (hiddenId: string): string => `SELECT ${REFORM_COLUMNS.join(', ')} FROM hidden_reforms
  WHERE hidden_id = ${hiddenId} ORDER BY create_date DESC, row_seq DESC LIMIT 1`;
/**
 * The record with its pending delay and latest reform, each as one JSON column (a JSON object of
 * their text columns reads back as the same row), in one round trip.
 */
const DETAIL_SQL = `SELECT ${HIDDEN_SELECT},
    (SELECT row_to_json(d) FROM (${pendingDelaySql('h.id')}) d) AS detail_delay,
    (SELECT row_to_json(r) FROM (${latestReformSql('h.id')}) r) AS detail_reform
  FROM hidden_dangers h WHERE ${RECORD_WHERE}`;
const PENDING_DELAY_SQL = pendingDelaySql('@hiddenId');
const LATEST_REFORM_SQL = latestReformSql('@hiddenId');

/**
 * On `sql`, whose statements are planned once; the name searches walk on `searching`, whose
 * statements are planned for the text searched.
 */
export function pgHiddenRepository(sql: PgQueries, searching: PgQueries = sql): HiddenRepository {
  function run<R>(text: string, values: Readonly<Record<string, unknown>>, on: PgQueries = sql): Promise<R[]> {
    const [query, parameters] = numbered(text, values);
    return prepared<R[]>(on, query, parameters);
  }
  /** One number asked for as `n`: a sum comes as numeric, which the driver gives as text. */
  const number = async (text: string, values: Readonly<Record<string, unknown>>): Promise<number> =>
    Number((await run<{ n: number | string | null }>(text, values))[0]?.n ?? 0);
  const counted = (p: Plan): Promise<number> => number(p.text, p.values);

  /** A walk's page and total: the row_seq of its matches, the page's records read by them. */
  async function walked<R>(walk: Plan, reach: number | null, start: number, limit: number, bySeqs: string): Promise<Page<R>> {
    const seqs = (await run<{ seq: number }>(walk.text, { ...walk.values, reach }, searching)).map((r) => r.seq);
    const page = seqs.slice(start, start + limit);
    return { rows: page.length === 0 ? [] : await run<R>(bySeqs, { seqs: page }), total: seqs.length };
  }

  async function search(q: HiddenQuery & { name: string }, start: number, limit: number): Promise<Page<HiddenRow>> {
    if (!canMatchName(q.name)) return NO_ROWS;
    const { range, walk } = searchPlans(q);
    // A small range is read whole: its total is exact.
    if (range && await counted(range.size) < SEARCH_RANGE) return walked(range.walk, null, start, limit, BY_SEQS);
    if (walk) return walked(walk, searchReach(start, limit), start, limit, BY_SEQS);
    return listed(listPlan(q), start, limit);
  }

  async function listed(plan: ListPlan, start: number, limit: number): Promise<Page<HiddenRow>> {
    if (!plan) return NO_ROWS;
    const text = pagedTexts(`${plan.page.text}\n${plan.count.text}`, () => withTotal(plan.page.text, plan.count.text));
    const rows = await run<HiddenRow & { page_total: string }>(text, { ...mergedValues(plan.page, plan.count), start, limit });
    return pageWithTotal(rows, () => counted(plan.count));
  }

  return {
    async count(q) {
      if (q.name && !canMatchName(q.name)) return 0;
      return counted(countPlan(q));
    },
    async companyTiles(corporationId) {
      const [t] = await run<Record<keyof CompanyTiles, string | number>>(COMPANY_TILES_SQL, { corporationId });
      return { zdyh: Number(t!.zdyh), ybyh: Number(t!.ybyh), wzgyh: Number(t!.wzgyh), yzgyh: Number(t!.yzgyh) };
    },
    list(q, start, limit) {
      return q.name ? search({ ...q, name: q.name }, start, limit) : listed(listPlan(q), start, limit);
    },
    async find(id, corporationId) {
      const [row] = await run<HiddenRow>(FIND_SQL, { id, corporationId });
      return row;
    },
    async detail(id, corporationId) {
      const [row] = await run<HiddenRow & { detail_delay?: DelayRow | null; detail_reform?: ReformRow | null }>(DETAIL_SQL, { id, corporationId });
      if (!row) return undefined;
      const { detail_delay: delay, detail_reform: reform } = row;
      // Taken off last first, which leaves the record as the driver built it (a copy would cost more).
      delete row.detail_reform;
      delete row.detail_delay;
      return { record: row, pendingDelay: delay ?? undefined, latestReform: reform ?? undefined };
    },
    async pendingDelay(hiddenId) {
      const [row] = await run<DelayRow>(PENDING_DELAY_SQL, { hiddenId });
      return row;
    },
    async latestReform(hiddenId) {
      const [row] = await run<ReformRow>(LATEST_REFORM_SQL, { hiddenId });
      return row;
    },
    // The lists hanging from a record check its company through the record itself.
    async delays(hiddenId, corporationId) {
      return sql<DelayRow[]>`
        SELECT ${sql.unsafe(of('d', DELAY_COLUMNS))} FROM hidden_delays d JOIN hidden_dangers h ON h.id = d.hidden_id
        WHERE d.hidden_id = ${hiddenId} AND h.corporation_id = ${corporationId} ORDER BY d.create_date, d.row_seq`;
    },
    async workflow(hiddenId, corporationId, filter) {
      return sql<WorkflowRow[]>`
        SELECT ${sql.unsafe(of('w', WORKFLOW_COLUMNS))} FROM hidden_workflow w JOIN hidden_dangers h ON h.id = w.hidden_id
        WHERE w.hidden_id = ${hiddenId} AND h.corporation_id = ${corporationId} AND w.status IN ${sql(WORKFLOW_STATUSES[filter])}
        ORDER BY w.accept_date, w.seq`;
    },
    async assessments(businessType, businessId, corporationId) {
      return sql<AssessmentRow[]>`
        SELECT ${sql(ASSESSMENT_COLUMNS)} FROM hidden_assessments
        WHERE business_type = ${businessType} AND business_id = ${businessId} AND corporation_id = ${corporationId}
        ORDER BY create_date, row_seq`;
    },
    async informs(corporationId, person, name, start, limit) {
      const values = { corporationId, person };
      if (name === '') {
        const rows = await run<InformRow & { page_total: number }>(INFORM_PAGE_WITH_TOTAL, { ...values, start, limit });
        return pageWithTotal(rows, () => number(INFORM_COUNT_SQL, values));
      }
      const all = await number(INFORM_COUNT_SQL, values);
      if (!canMatchName(name)) return NO_ROWS;
      const search = INFORM_SQL.searchWalk(name);
      const walk = { text: search.text, values: { ...values, ...search.values } };
      return walked<InformRow>(walk, informReach(all, start, limit) ?? null, start, limit, INFORM_SQL.bySeqs);
    },
  };
}
