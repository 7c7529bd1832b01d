// The anchors' replies: for each request the load benchmark sends, the statements the service's
// repository runs for it on the same grown database (its own SQL, so the plans are the same: a
// list's page and its total, the detail's record, pending delay and latest reform; the counts of
// the badges and of the dashboard as scalar subqueries of one statement), read as raw rows, and
// the reply's JSON written from them by a writer generated once per reply kind (row-writer.ts).
// Joined into one statement, the reads cost more (SQLite materialises each part first), and JSON
// built inside SQLite cost more still. What is left between the anchor and the service is then
// the service's own cost: its hooks, session, validation, row objects and serialisation. The
// bench checks once that both answer the same bytes.
import { HIDDEN_LEVEL_NAMES, SCREEN_TYPE_NAMES, SOURCE_NAMES, STATUS_NAMES } from '@tervana/common/hidden-codes';
import type Database from 'better-sqlite3';
import { todayText, systemClock } from '../../service/src/clock';
import { INFORM_SQL, listPlan, searchPlans } from '../../service/src/db/hidden-plans';
import { COMPANY_TILES_SQL, SEARCH_RANGE, searchReach, type HiddenQuery } from '../../service/src/storage/hidden-lists';
import { JOB_TICKET_LIST_SQL } from '../../service/src/db/job-tickets';
import { taskListSql } from '../../service/src/db/screening';
import { codeName, column, computed, nested, objectWriter, written, type Fields, type RawRow, type Value } from './row-writer';

export type Params = Record<string, string | number>;
export interface AnchorBody { start?: number; limit?: number; id?: string }
/** An anchor: the reply's JSON text for a request body. */
export type AnchorReply = (body: AnchorBody) => string;

/** Reply fields that are the columns of the same names, in order. */
const columns = (pairs: Readonly<Record<string, string>>): [string, Value][] =>
  Object.entries(pairs).map(([field, name]) => [field, column(name)]);

const HIDDEN: Fields = [
  ...columns({
    id: 'id', name: 'name', hiddenLevel: 'hidden_level', screenType: 'screen_type', discription: 'discription',
    reason: 'reason', source: 'source', sourceDiscription: 'source_discription', status: 'status',
    riskSiteId: 'risk_site_id', riskSiteName: 'risk_site_name', screenTaskId: 'screen_task_id',
    screenTaskName: 'screen_task_name', screenRecordId: 'screen_record_id', screenItemId: 'screen_item_id',
    screenItemName: 'screen_item_name', hazardId: 'hazard_id', deptId: 'dept_id', deptName: 'dept_name',
    reformer: 'reformer', reformerName: 'reformer_name', reformDept: 'reform_dept', reformDeptName: 'reform_dept_name',
    limitDate: 'limit_date', rectifyBeforePicId: 'rectify_before_pic_id', rectifyAfterPicId: 'rectify_after_pic_id',
    registrant: 'registrant', registrantName: 'registrant_name', registerDate: 'register_date', createDate: 'create_date',
    enterpriseId: 'corporation_id', geo: 'geo', checkStaffId: 'check_staff_id', delayStaffId: 'delay_staff_id',
    acceptor: 'acceptor', editorName: 'editor_name', editDate: 'edit_date',
  }),
  ['hiddenLevelName', codeName(HIDDEN_LEVEL_NAMES, 'hidden_level')],
  ['screenTypeName', codeName(SCREEN_TYPE_NAMES, 'screen_type')],
  ['sourceName', codeName(SOURCE_NAMES, 'source')],
  ['statusName', codeName(STATUS_NAMES, 'status')],
];
const DELAY = columns({
  id: 'id', hiddenId: 'hidden_id', delayDate: 'delay_date', delayReason: 'delay_reason', delayStaffId: 'delay_staff_id',
  delayStaffName: 'delay_staff_name', delayDeptId: 'delay_dept_id', delayDeptName: 'delay_dept_name', creater: 'creater',
  createrName: 'creater_name', status: 'status', opinion: 'opinion', createDate: 'create_date', examineDate: 'examine_date',
});
const REFORM = columns({
  id: 'id', hiddenId: 'hidden_id', assignorName: 'assignor_name', assignDeptName: 'assign_dept_name', limitDate: 'limit_date',
  reformSituation: 'reform_situation', reformDate: 'reform_date', capitalSource: 'capital_source', capital: 'capital',
  temporaryMeasures: 'temporary_measures', emergency: 'emergency', reformer: 'reformer', reformerName: 'reformer_name',
  reformDept: 'reform_dept', reformDeptName: 'reform_dept_name', submitDate: 'submit_date', acceptorName: 'acceptor_name',
  acceptDeptName: 'accept_dept_name', acceptDate: 'accept_date', rectifyBeforePicId: 'rectify_before_pic_id',
  rectifyAfterPicId: 'rectify_after_pic_id', status: 'status', expectAcceptor: 'expect_acceptor',
  expectAcceptorName: 'expect_acceptor_name', expectAcceptorDept: 'expect_acceptor_dept',
  expectAcceptorDeptName: 'expect_acceptor_dept_name', createDate: 'create_date',
});
const TICKET = columns({
  id: 'id', jobName: 'job_name', applicantId: 'applicant_id', applicantName: 'applicant_name', jobState: 'job_state',
  createTime: 'create_time', risksiteId: 'risksite_id', risksiteName: 'risksite_name', jobTicketTypeId: 'type_id',
});
const STEP: Fields = [
  ...columns({
    id: 'id', jobTicketId: 'ticket_id', auditorType: 'auditor_type', jobName: 'job_name', applicantName: 'applicant_name',
    jobState: 'job_state', createTime: 'create_time', risksiteName: 'risksite_name', jobTicketTypeId: 'type_id',
  }),
];
const TASK: Fields = [
  ...columns({
    ID: 'id', SCREEN_TASK_ID: 'task_id', SCREEN_TASK_NAME: 'task_name', HIDDEN_TYPE_ID: 'hidden_type_id',
    START_DATE: 'start_date', END_DATE: 'end_date', STATUS: 'status', FINISH_DATE: 'finish_date',
  }),
  ['recordResult', computed((status: number, items: number, found: number) =>
    (status === 2 ? `已排查，共${items}项，异常${found}项` : `待排查，共${items}项`), 'status', 'items', 'found')],
  ['hiddenResult', computed((found: number, open: number) =>
    (found === 0 ? '未发现隐患' : `发现隐患${found}条，未整改完成${open}条`), 'found', 'open')],
];

const names = (statement: Database.Statement): string[] => statement.columns().map((c) => c.name);

/** Writes a page's rows, each by `write`, as the items of a JSON array. */
function items(rows: RawRow[], write: (row: RawRow) => string): string {
  let out = '';
  for (let i = 0; i < rows.length; i++) out += (i === 0 ? '' : ',') + write(rows[i]!);
  return out;
}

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
    ...columns({ id: 'inform_id', informer: 'informer_id', informerName: 'informer_name', createDate: 'inform_date' }),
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
