// The anchors' replies: for each request the load benchmark sends, the statements the service's
// repository runs for it on the same grown database (its own SQL, so the plans are the same: a
// list's page and its total, the detail's record, pending delay and latest reform; the counts of
// the badges and of the dashboard as scalar subqueries of one statement), read as raw rows, and
// the reply's JSON written from them by a writer generated once per reply kind (row-writer.ts).
// Joined into one statement, the reads cost more (SQLite materialises each part first), and JSON
// built inside SQLite cost more still. What is left between the anchor and the service is then
// the service's own cost: its hooks, session, validation, row objects and serialisation. The
// bench checks once that both answer the same bytes.
import type Database from 'better-sqlite3';
import { todayText, systemClock } from '../../service/src/clock';
import { INFORM_SQL, listPlan, searchPlans } from '../../service/src/db/hidden-plans';
import { COMPANY_TILES_SQL, SEARCH_RANGE, searchReach, type HiddenQuery } from '../../service/src/storage/hidden-lists';
import { JOB_TICKET_LIST_SQL } from '../../service/src/db/job-tickets';
import { taskListSql } from '../../service/src/db/screening';
import { columns, DELAY, HIDDEN, INFORM, REFORM, STEP, TASK, TICKET } from './reply-fields';
import { items, nested, objectWriter, written, type Fields, type RawRow } from './row-writer';

export type Params = Record<string, string | number>;
export interface AnchorBody { start?: number; limit?: number; id?: string }
/** An anchor: the reply's JSON text for a request body. */
export type AnchorReply = (body: AnchorBody) => string;

const names = (statement: Database.Statement): string[] => statement.columns().map((c) => c.name);

/** { data: [the page's rows], total } from the page's statement and the total's, as the repository runs them. */
function listAnchor(db: Database.Database, row: Fields, page: string, total: string, params: (body: AnchorBody) => Params): AnchorReply {
  const pageStatement = db.prepare(page).raw(true);
  const totalStatement = db.prepare(total).pluck();
  const write = objectWriter(row, names(pageStatement));
  return (body) => {
    const p = params(body);
    return `{"data":[${items(pageStatement.all(p) as RawRow[], write)}],"total":${(totalStatement.get(p) as number | undefined) ?? 0}}`;
  };
}

const paged = (fixed: Params) => (body: AnchorBody): Params => ({ ...fixed, start: body.start ?? 0, limit: body.limit ?? 5 });

/** A hidden-danger list as the repository reads it: the search forms for a name, else the list's plan. */
function hiddenList(db: Database.Database, q: HiddenQuery): AnchorReply {
  if (q.name) {
    const forms = searchPlans({ ...q, name: q.name });
    const small = forms.range
      && (db.prepare(forms.range.size.count).pluck().get(forms.range.size.params) as number) < SEARCH_RANGE;
    const walk = small ? forms.range!.search : forms.text;
    if (walk.walk) {
      // The walk's rowids up to its reach; the page's records are read by them and the total counts them.
      const walkStatement = db.prepare(walk.page).pluck();
      const byRowids = db.prepare('SELECT h.* FROM json_each(?) j CROSS JOIN hidden_dangers h ON h.rowid = j.value ORDER BY j.key').raw(true);
      const write = objectWriter(HIDDEN, names(byRowids));
      return (b) => {
        const start = b.start ?? 0;
        const limit = b.limit ?? 5;
        const seqs = walkStatement.all({ ...walk.params, reach: small ? -1 : searchReach(start, limit) }) as number[];
        const page = seqs.slice(start, start + limit);
        const rows = page.length === 0 ? [] : byRowids.all(JSON.stringify(page)) as RawRow[];
        return `{"data":[${items(rows, write)}],"total":${seqs.length}}`;
      };
    }
  }
  const c = listPlan(q);
  return listAnchor(db, HIDDEN, c.page, c.count, paged(c.params));
}

const C100 = 'C100';

/** The anchors of the measured requests, by the request's key; each names its body's persons. */
export function anchorStatements(db: Database.Database): Record<string, AnchorReply> {
  const rectify = (person: string): HiddenQuery => ({ corporationId: C100, isStatus: 'running', reformer: person });
  const approving = (person: string): HiddenQuery => ({ corporationId: C100, approval: { person, pending: true, done: false } });
  const toScreen = taskListSql({ status: 1, name: false, site: false });
  const screened = taskListSql({ status: 2, name: false, site: false });

  // The badges and the dashboard: the counts as scalar subqueries of one statement, with the
  // parameters of all of them in one object (they name the same person and company).
  const P104 = 'P104';
  const mine = listPlan(rectify(P104));
  const overdue = listPlan({ ...rectify(P104), limitBefore: todayText(systemClock) });
  const accepting = listPlan({ corporationId: C100, acceptor: P104 });
  const awaiting = listPlan(approving(P104));
  const person = { corporationId: C100, person: P104 };
  const badges = db.prepare(`SELECT (${toScreen.total}) AS wdrw, (${mine.count}) AS wdyh, (${awaiting.count}) AS wdsp`).raw(true);
  const badgesParams = { ...mine.params, ...awaiting.params, ...person };
  const writeBadges = objectWriter(columns({ wdrw: 'wdrw', wdyh: 'wdyh', wdsp: 'wdsp' }), names(badges));

  // The dashboard: the company's tiles, the person's counts, the newest notice (written apart:
  // the reply's last field takes its JSON).
  const tiles = db.prepare(COMPANY_TILES_SQL).raw(true);
  const counts = db.prepare(`SELECT (${toScreen.total}) AS executeScreenTask, (${mine.count}) AS executeHidden,
      (${overdue.count}) AS executeHiddenYq, (${accepting.count}) AS acceptHidden`).raw(true);
  const countsParams = { ...mine.params, ...overdue.params, ...accepting.params, ...person };
  const latestInform = db.prepare(INFORM_SQL.page).raw(true);
  const informParams = { ...person, start: 0, limit: 1 };
  const informNames = names(latestInform);
  const writeInform = objectWriter([
    ...INFORM,
    ['hiddenBasicInfo', nested(objectWriter(HIDDEN, informNames))],
  ], informNames);
  const dashboardNames = [...names(tiles), ...names(counts), 'hiddenInform'];
  const writeDashboard = objectWriter([
    ...columns(Object.fromEntries(dashboardNames.slice(0, -1).map((n) => [n, n]))),
    ['hiddenInform', written('hiddenInform')],
  ], dashboardNames);

  // The detail: the record, then its pending delay and its latest reform, as the repository reads them.
  const record = db.prepare('SELECT * FROM hidden_dangers WHERE id = ? AND corporation_id = ?').raw(true);
  const pendingDelay = db.prepare(`SELECT * FROM hidden_delays WHERE hidden_id = ? AND status = '0' ORDER BY create_date DESC, rowid DESC LIMIT 1`).raw(true);
  const latestReform = db.prepare('SELECT * FROM hidden_reforms WHERE hidden_id = ? ORDER BY create_date DESC, rowid DESC LIMIT 1').raw(true);
  const idAt = names(record).indexOf('id');
  const detailHidden = objectWriter(HIDDEN, names(record));
  const detailDelay = objectWriter(DELAY, names(pendingDelay));
  const detailReform = objectWriter(REFORM, names(latestReform));

  return {
    'my-hidden': hiddenList(db, rectify(P104)),
    'my-approval': hiddenList(db, approving('P102')),
    'name-search': hiddenList(db, { corporationId: C100, isStatus: 'wzg', name: '灭火器过期' }),
    'badges': () => writeBadges(badges.get(badgesParams) as RawRow),
    'dashboard': () => {
      const latest = latestInform.get(informParams) as RawRow | undefined;
      return writeDashboard([...tiles.get(person) as RawRow, ...counts.get(countsParams) as RawRow, latest ? writeInform(latest) : 'null']);
    },
    'detail': (b) => {
      const h = record.get(b.id ?? '', C100) as RawRow | undefined;
      if (!h) return '{"hiddenBasicInfo":[],"hiddenDelayInfo":null,"hiddenReformInfo":[]}';
      const d = pendingDelay.get(h[idAt]) as RawRow | undefined;
      const r = latestReform.get(h[idAt]) as RawRow | undefined;
      return `{"hiddenBasicInfo":[${detailHidden(h)}],"hiddenDelayInfo":${d ? detailDelay(d) : 'null'},"hiddenReformInfo":[${r ? detailReform(r) : ''}]}`;
    },
    'to-screen': listAnchor(db, TASK, toScreen.page, toScreen.total, paged({ corporationId: C100, person: 'P105' })),
    'screened': listAnchor(db, TASK, screened.page, screened.total, paged({ corporationId: C100, person: 'P105' })),
    'my-tickets': listAnchor(db, TICKET, JOB_TICKET_LIST_SQL.mine, JOB_TICKET_LIST_SQL.mineCount, paged({ corporationId: C100, person: 'P105' })),
    'to-audit': listAnchor(db, STEP, JOB_TICKET_LIST_SQL.audit.page, JOB_TICKET_LIST_SQL.audit.count, paged({ corporationId: C100, person: 'P103' })),
    'to-operate': listAnchor(db, STEP, JOB_TICKET_LIST_SQL.operate.page, JOB_TICKET_LIST_SQL.operate.count, paged({ corporationId: C100, person: 'P102' })),
  };
}
