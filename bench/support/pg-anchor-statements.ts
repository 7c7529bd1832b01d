// The anchors' replies on PostgreSQL: for each request the load benchmark sends, the service's own
// PostgreSQL SQL for it (the same plans: a list's page with its total in one statement, a search's
// walk and then its page's records), prepared once per connection of a pool the size of the service's,
// read as raw rows and written by the same generated writers as on SQLite (row-writer.ts). Where
// the service asks several reads, the anchor asks them as one statement when that is the plainest
// fast way: the counts of the badges and of the dashboard as scalar subqueries (the dashboard's
// newest notice joined beside them), and the detail's record with its pending delay and latest
// reform. What is left between the anchor and the service is the service's own cost: its hooks,
// session, validation, row objects, serialisation and its round trips. The bench checks once that
// both answer the same bytes.
import { todayText, systemClock } from '../../service/src/clock';
import type { PgSql } from '../../service/src/pg/connection';
import { BY_SEQS, HIDDEN_SELECT, INFORM_SQL, listPlan, searchPlans, type ListPlan, type Plan } from '../../service/src/pg/hidden-plans';
import { PG_JOB_TICKET_LIST_SQL } from '../../service/src/pg/job-tickets';
import { numbered } from '../../service/src/pg/named-values';
import { withTotal } from '../../service/src/pg/paged';
import { pgTaskListSql, toScreenCount } from '../../service/src/pg/screening';
import { COMPANY_TILES_SQL, SEARCH_RANGE, searchReach, type HiddenQuery } from '../../service/src/storage/hidden-lists';
import { DELAY_COLUMNS, HIDDEN_COLUMNS, REFORM_COLUMNS } from '../../service/src/storage/hidden-write-rows';
import type { AnchorBody } from './anchor-statements';
import { columns, DELAY, HIDDEN, INFORM, REFORM, STEP, TASK, TICKET } from './reply-fields';
import { items, nested, nestedOrNull, objectWriter, type Fields, type RawRow } from './row-writer';

/** An anchor on PostgreSQL: the reply's JSON text for a request body. */
export type PgAnchorReply = (body: AnchorBody) => Promise<string>;

/** A statement with $n parameters and the values of a request in their order. */
interface Bound { text: string; params: (body: AnchorBody) => readonly unknown[] }

const C100 = 'C100';

const pageOf = (b: AnchorBody) => ({ start: b.start ?? 0, limit: b.limit ?? 5 });

/** @named SQL numbered once as the service numbers it (named-values.ts); a request's values go in that order. */
function bound(text: string, values: (body: AnchorBody) => Readonly<Record<string, unknown>>): Bound {
  const [sqlText, order] = numbered(text, Object.fromEntries(Object.keys(values({})).map((name) => [name, name])));
  return { text: sqlText, params: (b) => { const v = values(b); return (order as string[]).map((name) => v[name]); } };
}

/** A count asked as a scalar subquery: a number (a sum comes as numeric); nothing to count is 0. */
const scalarCount = (plan: ListPlan): string => (plan ? `(${plan.count.text})::bigint` : '0');

/** On the pools of a serving instance: `sql` planned once, `searching` for the name searches' walks (connection.ts, planning). */
export async function pgAnchorStatements(sql: PgSql, searching: PgSql): Promise<Record<string, PgAnchorReply>> {
  const rows = (text: string, params: readonly unknown[], on: PgSql = sql): Promise<RawRow[]> =>
    on.unsafe(text, params as never[], { prepare: true }).values() as unknown as Promise<RawRow[]>;
  const names = async (text: string): Promise<string[]> => (await sql.unsafe(text, [], { prepare: true }).describe()).columns.map((c) => c.name);
  const first = async (b: Bound, body: AnchorBody): Promise<unknown> => (await rows(b.text, b.params(body)))[0]?.[0];

  /**
   * { data: [the page's rows], total }, as the repository reads them: the page with its total as
   * its last column (paged.ts), the total asked apart only for an empty page.
   */
  async function listAnchor(row: Fields, paged: Bound, total: Bound): Promise<PgAnchorReply> {
    const columnNames = await names(paged.text);
    const write = objectWriter(row, columnNames);
    const totalAt = columnNames.length - 1;
    return async (b) => {
      const found = await rows(paged.text, paged.params(b));
      const n = found.length > 0 ? found[0]![totalAt] : await first(total, b);
      return `{"data":[${items(found, write)}],"total":${Number(n ?? 0)}}`;
    };
  }
  const planList = (plan: NonNullable<ListPlan>): Promise<PgAnchorReply> => listAnchor(HIDDEN,
    bound(withTotal(plan.page.text, plan.count.text), (b) => ({ ...plan.count.values, ...plan.page.values, ...pageOf(b) })),
    bound(plan.count.text, () => plan.count.values));
  /** A list of positional SQL ($1 the person, $2 the company, $3 the start, $4 the page's length). */
  const personList = (row: Fields, list: { page: string; total: string }, person: string): Promise<PgAnchorReply> => listAnchor(row,
    { text: withTotal(list.page, list.total), params: (b) => { const p = pageOf(b); return [person, C100, p.start, p.limit]; } },
    { text: list.total, params: () => [person, C100] });

  /** A hidden-danger list as the repository reads it: the search forms for a name, else the list's plan. */
  async function hiddenList(q: HiddenQuery): Promise<PgAnchorReply> {
    const plan = listPlan(q);
    if (q.name) {
      const { range, walk } = searchPlans({ ...q, name: q.name });
      const small = range && Number(await first(bound(range.size.text, () => range.size.values), {})) < SEARCH_RANGE;
      const chosen: Plan | undefined = small ? range.walk : walk;
      if (chosen) {
        // The walk's row_seq up to its reach; the page's records are read by them and the total counts them.
        const walked = bound(chosen.text, (b) => ({ ...chosen.values, reach: small ? null : searchReach(pageOf(b).start, pageOf(b).limit) }));
        const [bySeqs] = numbered(BY_SEQS, { seqs: [] });
        const write = objectWriter(HIDDEN, await names(bySeqs));
        return async (b) => {
          const { start, limit } = pageOf(b);
          const seqs = (await rows(walked.text, walked.params(b), searching)).map((r) => r[0]);
          const page = seqs.slice(start, start + limit);
          const found = page.length === 0 ? [] : await rows(bySeqs, [page]);
          return `{"data":[${items(found, write)}],"total":${seqs.length}}`;
        };
      }
    }
    if (!plan) return () => Promise.resolve('{"data":[],"total":0}');
    return planList(plan);
  }

  const rectify = (person: string): HiddenQuery => ({ corporationId: C100, isStatus: 'running', reformer: person });
  const approving = (person: string): HiddenQuery => ({ corporationId: C100, approval: { person, pending: true, done: false } });
  const toScreen = pgTaskListSql({ status: 1, name: false, site: false });
  const screened = pgTaskListSql({ status: 2, name: false, site: false });

  // The badges and the dashboard: the counts as scalar subqueries of one statement, with the values
  // of all of them in one object (they name the same person and company).
  const P104 = 'P104';
  const person = { corporationId: C100, person: P104 };
  const toScreenTotal = `(${toScreenCount(P104, C100).text})::bigint`;
  const mine = listPlan(rectify(P104));
  const overdue = listPlan({ ...rectify(P104), limitBefore: todayText(systemClock) });
  const accepting = listPlan({ corporationId: C100, acceptor: P104 });
  const awaiting = listPlan(approving(P104));
  const badges = bound(`SELECT ${toScreenTotal} AS wdrw, ${scalarCount(mine)} AS wdyh, ${scalarCount(awaiting)} AS wdsp`,
    () => ({ ...mine?.count.values, ...awaiting?.count.values, ...person }));
  const writeBadges = objectWriter(columns({ wdrw: 'wdrw', wdyh: 'wdyh', wdsp: 'wdsp' }), await names(badges.text));

  // The dashboard: the company's tiles (sums, as numbers), the person's counts and the newest notice beside them, or none.
  const dashboard = bound(`SELECT t.zdyh::bigint AS zdyh, t.ybyh::bigint AS ybyh, t.wzgyh::bigint AS wzgyh, t.yzgyh::bigint AS yzgyh,
      ${toScreenTotal} AS execute_screen_task, ${scalarCount(mine)} AS execute_hidden,
      ${scalarCount(overdue)} AS execute_hidden_yq, ${scalarCount(accepting)} AS accept_hidden, i.*
    FROM (${COMPANY_TILES_SQL}) t LEFT JOIN LATERAL (${INFORM_SQL.page}) i ON true`,
  () => ({ ...mine?.count.values, ...overdue?.count.values, ...accepting?.count.values, ...person, start: 0, limit: 1 }));
  const dashboardNames = await names(dashboard.text);
  const informAt = dashboardNames.indexOf('inform_id');
  const writeInform = objectWriter([...INFORM, ['hiddenBasicInfo', nested(objectWriter(HIDDEN, dashboardNames, informAt))]], dashboardNames, informAt);
  const writeDashboard = objectWriter([
    ...columns({
      zdyh: 'zdyh', ybyh: 'ybyh', wzgyh: 'wzgyh', yzgyh: 'yzgyh', executeScreenTask: 'execute_screen_task',
      executeHidden: 'execute_hidden', executeHiddenYq: 'execute_hidden_yq', acceptHidden: 'accept_hidden',
    }),
    ['hiddenInform', nestedOrNull('inform_id', writeInform)],
  ], dashboardNames);

  // The detail: the record with its pending delay and its latest reform beside it, as the repository orders them.
  const detailText = `SELECT ${HIDDEN_SELECT}, d.*, r.* FROM hidden_dangers h
    LEFT JOIN LATERAL (SELECT ${DELAY_COLUMNS.join(', ')} FROM hidden_delays WHERE hidden_id = h.id AND status = '0'
      ORDER BY create_date DESC, row_seq DESC LIMIT 1) d ON true
    LEFT JOIN LATERAL (SELECT ${REFORM_COLUMNS.join(', ')} FROM hidden_reforms WHERE hidden_id = h.id
      ORDER BY create_date DESC, row_seq DESC LIMIT 1) r ON true
    WHERE h.id = $1 AND h.corporation_id = $2`;
  const detailNames = await names(detailText);
  const delayAt = HIDDEN_COLUMNS.length;
  const reformAt = delayAt + DELAY_COLUMNS.length;
  // Where the outer joins found nothing, the id is null.
  const [delayId, reformId] = [detailNames.indexOf('id', delayAt), detailNames.indexOf('id', reformAt)];
  const detailHidden = objectWriter(HIDDEN, detailNames);
  const detailDelay = objectWriter(DELAY, detailNames, delayAt);
  const detailReform = objectWriter(REFORM, detailNames, reformAt);

  return {
    'my-hidden': await hiddenList(rectify(P104)),
    'my-approval': await hiddenList(approving('P102')),
    'name-search': await hiddenList({ corporationId: C100, isStatus: 'wzg', name: '灭火器过期' }),
    'badges': async () => writeBadges((await rows(badges.text, badges.params({})))[0]!),
    'dashboard': async () => writeDashboard((await rows(dashboard.text, dashboard.params({})))[0]!),
    'detail': async (b) => {
      const [h] = await rows(detailText, [b.id ?? '', C100]);
      if (!h) return '{"hiddenBasicInfo":[],"hiddenDelayInfo":null,"hiddenReformInfo":[]}';
      return `{"hiddenBasicInfo":[${detailHidden(h)}],"hiddenDelayInfo":${h[delayId] === null ? 'null' : detailDelay(h)},`
        + `"hiddenReformInfo":[${h[reformId] === null ? '' : detailReform(h)}]}`;
    },
    'to-screen': await personList(TASK, toScreen, 'P105'),
    'screened': await personList(TASK, screened, 'P105'),
    'my-tickets': await personList(TICKET, { page: PG_JOB_TICKET_LIST_SQL.mine, total: PG_JOB_TICKET_LIST_SQL.mineCount }, 'P105'),
    'to-audit': await personList(STEP, { page: PG_JOB_TICKET_LIST_SQL.audit.page, total: PG_JOB_TICKET_LIST_SQL.audit.count }, 'P103'),
    'to-operate': await personList(STEP, { page: PG_JOB_TICKET_LIST_SQL.operate.page, total: PG_JOB_TICKET_LIST_SQL.operate.count }, 'P102'),
  };
}
