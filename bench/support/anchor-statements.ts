// The anchors' replies: for each request the load benchmark sends, ONE prepared statement on the
// same grown database that reads the rows the service reads (by the service's own SQL, so the
// plans are the same) as raw rows, and a writer generated once per reply kind that writes the
// reply's JSON from them (row-writer.ts). What is left between the anchor and the service is then
// the service's own cost: its hooks, session, validation, repository calls and serialisation.
// The bench checks once that both answer the same bytes.
import { HIDDEN_LEVEL_NAMES, SCREEN_TYPE_NAMES, SOURCE_NAMES, STATUS_NAMES } from '@tervana/common/hidden-codes';
import type Database from 'better-sqlite3';
import { todayText, systemClock } from '../../service/src/clock';
import { INFORM_SQL, listPlan, searchPlans } from '../../service/src/db/hidden-plans';
import { COMPANY_TILES_SQL, SEARCH_RANGE, type HiddenQuery } from '../../service/src/storage/hidden-lists';
import { JOB_TICKET_LIST_SQL } from '../../service/src/db/job-tickets';
import { taskListSql } from '../../service/src/db/screening';
import { codeName, column, computed, constant, nested, objectWriter, type Fields, type RawRow, type Value } from './row-writer';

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
  ...columns({ id: 'id', jobTicketId: 'ticket_id', auditorType: 'auditor_type', jobName: 'job_name' }),
  ['applicantId', constant('')],
  ...columns({ applicantName: 'applicant_name', jobState: 'job_state', createTime: 'create_time' }),
  ['risksiteId', constant('')],
  ...columns({ risksiteName: 'risksite_name', jobTicketTypeId: 'type_id' }),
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

/**
 * { data: [the page's rows], total } from one statement: the total on a row of its own, joined
 * to the page's rows (a row of nulls for an empty page). `prefix` is a WITH the two may read.
 */
function listAnchor(db: Database.Database, row: Fields, page: string, total: string, params: (body: AnchorBody) => Params, prefix = ''): AnchorReply {
  const statement = db.prepare(`${prefix}SELECT t.total, p.* FROM (SELECT coalesce((${total}), 0) AS total) t LEFT JOIN (${page}) p`).raw(true);
  const columnNames = names(statement);
  const write = objectWriter(row, columnNames, 1);
  const id = columnNames.indexOf('id', 1);
  return (body) => {
    const rows = statement.all(params(body)) as RawRow[];
    let data = '';
    if (rows[0]![id] !== null) for (let i = 0; i < rows.length; i++) data += (i === 0 ? '' : ',') + write(rows[i]!);
    return `{"data":[${data}],"total":${rows[0]![0] as number}}`;
  };
}

/** An object from the one row of one statement. */
function objectAnchor(db: Database.Database, fields: (names: string[]) => Fields, sql: string, params: () => Params): AnchorReply {
  const statement = db.prepare(sql).raw(true);
  const write = objectWriter(fields(names(statement)), names(statement));
  return () => write(statement.get(params()) as RawRow);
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
      // The walk's rowids up to its reach; the page is taken from them and the total counts them.
      return listAnchor(db, HIDDEN,
        'SELECT h.* FROM w CROSS JOIN hidden_dangers h ON h.rowid = w.seq WHERE w.n > @start AND w.n <= @start + @limit ORDER BY w.n',
        'SELECT count(*) FROM w',
        (b) => ({ ...walk.params, start: b.start ?? 0, limit: b.limit ?? 5, reach: small ? -1 : (b.start ?? 0) + 2 * (b.limit ?? 5) }),
        `WITH w AS MATERIALIZED (SELECT seq, row_number() OVER () AS n FROM (${walk.page})) `);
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

  // The badges and the dashboard: each count as its own scalar subquery, with the parameters of
  // all of them in one object (they name the same person and company).
  const P104 = 'P104';
  const mine = listPlan(rectify(P104));
  const overdue = listPlan({ ...rectify(P104), limitBefore: todayText(systemClock) });
  const accepting = listPlan({ corporationId: C100, acceptor: P104 });
  const awaiting = listPlan(approving(P104));
  const person = { corporationId: C100, person: P104 };
  const TILES = ['zdyh', 'ybyh', 'wzgyh', 'yzgyh', 'executeScreenTask', 'executeHidden', 'executeHiddenYq', 'acceptHidden'];

  // The detail's three reads (the record, its pending delay, its latest reform) as one row; each
  // part's columns follow the one before.
  const detail = db.prepare(`SELECT h.*, d.*, r.* FROM (SELECT 1)
      LEFT JOIN (SELECT * FROM hidden_dangers WHERE id = @id AND corporation_id = @corporationId) h
      LEFT JOIN (SELECT * FROM hidden_delays WHERE hidden_id = @id AND status = '0' ORDER BY create_date DESC, rowid DESC LIMIT 1) d
      LEFT JOIN (SELECT * FROM hidden_reforms WHERE hidden_id = @id ORDER BY create_date DESC, rowid DESC LIMIT 1) r`).raw(true);
  const detailNames = names(detail);
  const delayAt = names(db.prepare('SELECT * FROM hidden_dangers')).length;
  const reformAt = delayAt + names(db.prepare('SELECT * FROM hidden_delays')).length;
  const detailHidden = objectWriter(HIDDEN, detailNames);
  const detailDelay = objectWriter(DELAY, detailNames, delayAt);
  const detailReform = objectWriter(REFORM, detailNames, reformAt);

  return {
    'my-hidden': hiddenList(db, rectify(P104)),
    'my-approval': hiddenList(db, approving('P102')),
    'name-search': hiddenList(db, { corporationId: C100, isStatus: 'wzg', name: '灭火器过期' }),
    'badges': objectAnchor(db, () => columns({ wdrw: 'wdrw', wdyh: 'wdyh', wdsp: 'wdsp' }),
      `SELECT (${toScreen.total}) AS wdrw, (${mine.count}) AS wdyh, (${awaiting.count}) AS wdsp`,
      () => ({ ...mine.params, ...awaiting.params, ...person })),
    'dashboard': objectAnchor(db, (columnNames) => {
      const informAt = TILES.length;
      const hidden = objectWriter(HIDDEN, columnNames, informAt);
      const inform = objectWriter([
        ...columns({ id: 'inform_id', informer: 'informer_id', informerName: 'informer_name', createDate: 'inform_date' }),
        ['hiddenBasicInfo', nested(hidden)],
      ], columnNames, informAt);
      return [
        ...columns(Object.fromEntries(TILES.map((t) => [t, t]))),
        ['hiddenInform', nested((r) => (r[informAt] === null ? 'null' : inform(r)))],
      ];
    },
    `SELECT t.zdyh, t.ybyh, t.wzgyh, t.yzgyh, (${toScreen.total}) AS executeScreenTask, (${mine.count}) AS executeHidden,
        (${overdue.count}) AS executeHiddenYq, (${accepting.count}) AS acceptHidden, i.*
      FROM (${COMPANY_TILES_SQL}) t LEFT JOIN (${INFORM_SQL.page}) i`,
    () => ({ ...mine.params, ...overdue.params, ...accepting.params, ...person, start: 0, limit: 1 })),
    'detail': (b) => {
      const r = detail.get({ id: b.id ?? '', corporationId: C100 }) as RawRow;
      if (r[0] === null) return '{"hiddenBasicInfo":[],"hiddenDelayInfo":null,"hiddenReformInfo":[]}';
      return `{"hiddenBasicInfo":[${detailHidden(r)}],"hiddenDelayInfo":${r[delayAt] === null ? 'null' : detailDelay(r)},`
        + `"hiddenReformInfo":[${r[reformAt] === null ? '' : detailReform(r)}]}`;
    },
    'to-screen': listAnchor(db, TASK, toScreen.page, toScreen.total, paged({ corporationId: C100, person: 'P105' })),
    'screened': listAnchor(db, TASK, screened.page, screened.total, paged({ corporationId: C100, person: 'P105' })),
    'my-tickets': listAnchor(db, TICKET, JOB_TICKET_LIST_SQL.mine, JOB_TICKET_LIST_SQL.mineCount, paged({ corporationId: C100, person: 'P105' })),
    'to-audit': listAnchor(db, STEP, JOB_TICKET_LIST_SQL.audit.page, JOB_TICKET_LIST_SQL.audit.count, paged({ corporationId: C100, person: 'P103' })),
    'to-operate': listAnchor(db, STEP, JOB_TICKET_LIST_SQL.operate.page, JOB_TICKET_LIST_SQL.operate.count, paged({ corporationId: C100, person: 'P102' })),
  };
}
