// The anchors' statements: for each request the load benchmark sends, ONE statement on the same
// grown database that reads the rows the service reads (by the service's own SQL, so the plans
// are the same) and writes the reply's JSON text itself. What is left between the anchor and the
// service is then the service's own cost: its hooks, session, validation, repository calls and
// serialisation. The bench checks once that both answer the same bytes.
import { nameOf } from '@tervana/common/code-tables';
import { HIDDEN_LEVEL_NAMES, SCREEN_TYPE_NAMES, SOURCE_NAMES, STATUS_NAMES } from '@tervana/common/hidden-codes';
import type Database from 'better-sqlite3';
import { todayText, systemClock } from '../../service/src/clock';
import { INFORM_SQL, listPlan, searchPlans } from '../../service/src/db/hidden-plans';
import { COMPANY_TILES_SQL, SEARCH_RANGE, type HiddenQuery } from '../../service/src/storage/hidden-lists';
import { JOB_TICKET_LIST_SQL } from '../../service/src/db/job-tickets';
import { taskListSql } from '../../service/src/db/screening';

export type Params = Record<string, string | number>;

export interface AnchorStatement {
  /** One statement whose single column is the reply's JSON text. */
  sql: string;
  /** Its parameters for a request body (the page the body asks for). */
  params: (body: { start?: number; limit?: number; id?: string }) => Params;
}

const quote = (text: string): string => `'${text.replaceAll("'", "''")}'`;

/** A code's text as nameOf gives it: the table's own entries, else null. */
const nameCase = (table: Readonly<Record<string, string>>, column: string): string =>
  `CASE ${column} ${Object.keys(table).map((code) => `WHEN ${quote(code)} THEN ${quote(nameOf(table, code)!)}`).join(' ')} ELSE NULL END`;

/** json_object of reply fields and the SQL expressions that give them. */
const object = (fields: readonly (readonly [string, string])[]): string =>
  `json_object(${fields.map(([field, sql]) => `${quote(field)}, ${sql}`).join(', ')})`;

const columns = (alias: string, pairs: Readonly<Record<string, string>>): [string, string][] =>
  Object.entries(pairs).map(([field, column]) => [field, `${alias}.${column}`]);

const HIDDEN = {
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
};
const hidden = (h: string): string => object([
  ...columns(h, HIDDEN),
  ['hiddenLevelName', nameCase(HIDDEN_LEVEL_NAMES, `${h}.hidden_level`)],
  ['screenTypeName', nameCase(SCREEN_TYPE_NAMES, `${h}.screen_type`)],
  ['sourceName', nameCase(SOURCE_NAMES, `${h}.source`)],
  ['statusName', nameCase(STATUS_NAMES, `${h}.status`)],
]);

const DELAY = {
  id: 'id', hiddenId: 'hidden_id', delayDate: 'delay_date', delayReason: 'delay_reason', delayStaffId: 'delay_staff_id',
  delayStaffName: 'delay_staff_name', delayDeptId: 'delay_dept_id', delayDeptName: 'delay_dept_name', creater: 'creater',
  createrName: 'creater_name', status: 'status', opinion: 'opinion', createDate: 'create_date', examineDate: 'examine_date',
};
const REFORM = {
  id: 'id', hiddenId: 'hidden_id', assignorName: 'assignor_name', assignDeptName: 'assign_dept_name', limitDate: 'limit_date',
  reformSituation: 'reform_situation', reformDate: 'reform_date', capitalSource: 'capital_source', capital: 'capital',
  temporaryMeasures: 'temporary_measures', emergency: 'emergency', reformer: 'reformer', reformerName: 'reformer_name',
  reformDept: 'reform_dept', reformDeptName: 'reform_dept_name', submitDate: 'submit_date', acceptorName: 'acceptor_name',
  acceptDeptName: 'accept_dept_name', acceptDate: 'accept_date', rectifyBeforePicId: 'rectify_before_pic_id',
  rectifyAfterPicId: 'rectify_after_pic_id', status: 'status', expectAcceptor: 'expect_acceptor',
  expectAcceptorName: 'expect_acceptor_name', expectAcceptorDept: 'expect_acceptor_dept',
  expectAcceptorDeptName: 'expect_acceptor_dept_name', createDate: 'create_date',
};
const TICKET = {
  id: 'id', jobName: 'job_name', applicantId: 'applicant_id', applicantName: 'applicant_name', jobState: 'job_state',
  createTime: 'create_time', risksiteId: 'risksite_id', risksiteName: 'risksite_name', jobTicketTypeId: 'type_id',
};
const step = (s: string): string => object([
  ['id', `${s}.id`], ['jobTicketId', `${s}.ticket_id`], ['auditorType', `${s}.auditor_type`], ['jobName', `${s}.job_name`],
  ['applicantName', `${s}.applicant_name`], ['jobState', `${s}.job_state`],
  ['createTime', `${s}.create_time`], ['risksiteName', `${s}.risksite_name`], ['jobTicketTypeId', `${s}.type_id`],
]);
const taskRow = (r: string): string => object([
  ['ID', `${r}.id`], ['SCREEN_TASK_ID', `${r}.task_id`], ['SCREEN_TASK_NAME', `${r}.task_name`],
  ['HIDDEN_TYPE_ID', `${r}.hidden_type_id`], ['START_DATE', `${r}.start_date`], ['END_DATE', `${r}.end_date`],
  ['STATUS', `${r}.status`], ['FINISH_DATE', `${r}.finish_date`],
  ['recordResult', `CASE WHEN ${r}.status = 2 THEN '已排查，共' || ${r}.items || '项，异常' || ${r}.found || '项' ELSE '待排查，共' || ${r}.items || '项' END`],
  ['hiddenResult', `CASE WHEN ${r}.found = 0 THEN '未发现隐患' ELSE '发现隐患' || ${r}.found || '条，未整改完成' || ${r}.open || '条' END`],
]);

/** { data: [rows of the page], total } in one statement. */
const listReply = (row: (alias: string) => string, page: string, total: string): string =>
  `SELECT json_object('data', (SELECT coalesce(json_group_array(${row('p')}), json('[]')) FROM (${page}) p), 'total', coalesce((${total}), 0))`;

const paged = (fixed: Params) => (body: { start?: number; limit?: number }): Params =>
  ({ ...fixed, start: body.start ?? 0, limit: body.limit ?? 5 });

/** A hidden-danger list as the repository reads it: the search forms for a name, else the list's plan. */
function hiddenList(db: Database.Database, q: HiddenQuery): AnchorStatement {
  if (q.name) {
    const forms = searchPlans({ ...q, name: q.name });
    const small = forms.range
      && (db.prepare(forms.range.size.count).pluck().get(forms.range.size.params) as number) < SEARCH_RANGE;
    const walk = small ? forms.range!.search : forms.text;
    if (walk.walk) {
      // The walk's rowids up to its reach; the page is taken from them and the total counts them.
      const sql = `WITH w AS MATERIALIZED (SELECT seq, row_number() OVER () AS n FROM (${walk.page}))
        SELECT json_object('data', (SELECT coalesce(json_group_array(${hidden('h')}), json('[]'))
            FROM (SELECT seq FROM w WHERE n > @start AND n <= @start + @limit ORDER BY n) p CROSS JOIN hidden_dangers h ON h.rowid = p.seq),
          'total', (SELECT count(*) FROM w))`;
      return { sql, params: (b) => ({ ...walk.params, start: b.start ?? 0, limit: b.limit ?? 5, reach: small ? -1 : (b.start ?? 0) + 2 * (b.limit ?? 5) }) };
    }
  }
  const c = listPlan(q);
  return { sql: listReply(hidden, c.page, c.count), params: paged(c.params) };
}

const C100 = 'C100';

/** The statements of the measured requests, by the request's key; each names its body's persons. */
export function anchorStatements(db: Database.Database): Record<string, AnchorStatement> {
  const rectify = (person: string): HiddenQuery => ({ corporationId: C100, isStatus: 'running', reformer: person });
  const approving = (person: string): HiddenQuery => ({ corporationId: C100, approval: { person, pending: true, done: false } });
  const toScreen = taskListSql({ status: 1, name: false, site: false });
  const screened = taskListSql({ status: 2, name: false, site: false });

  // The badges and the dashboard: each count as its own scalar subquery, with the parameters of
  // all of them in one object (they name the same person and company).
  const count = (q: HiddenQuery) => listPlan(q);
  const P104 = 'P104';
  const mine = count(rectify(P104));
  const overdue = count({ ...rectify(P104), limitBefore: todayText(systemClock) });
  const accepting = count({ corporationId: C100, acceptor: P104 });
  const awaiting = count(approving(P104));
  const person = { corporationId: C100, person: P104 };

  return {
    'my-hidden': hiddenList(db, rectify(P104)),
    'my-approval': hiddenList(db, approving('P102')),
    'name-search': hiddenList(db, { corporationId: C100, isStatus: 'wzg', name: '灭火器过期' }),
    'badges': {
      sql: `SELECT json_object('wdrw', (${toScreen.total}), 'wdyh', (${mine.count}), 'wdsp', (${awaiting.count}))`,
      params: () => ({ ...mine.params, ...awaiting.params, ...person }),
    },
    'dashboard': {
      sql: `SELECT json_object('zdyh', t.zdyh, 'ybyh', t.ybyh, 'wzgyh', t.wzgyh, 'yzgyh', t.yzgyh,
          'executeScreenTask', (${toScreen.total}), 'executeHidden', (${mine.count}), 'executeHiddenYq', (${overdue.count}),
          'acceptHidden', (${accepting.count}),
          'hiddenInform', (SELECT ${object([['id', 'i.inform_id'], ['informer', 'i.informer_id'], ['informerName', 'i.informer_name'],
            ['createDate', 'i.inform_date'], ['hiddenBasicInfo', hidden('i')]])} FROM (${INFORM_SQL.page}) i))
        FROM (${COMPANY_TILES_SQL.replace('corporation_id = ?', 'corporation_id = @corporationId')}) t`,
      params: () => ({ ...mine.params, ...overdue.params, ...accepting.params, ...person, start: 0, limit: 1 }),
    },
    'detail': {
      sql: `SELECT json_object(
          'hiddenBasicInfo', (SELECT coalesce(json_group_array(${hidden('h')}), json('[]')) FROM hidden_dangers h WHERE h.id = @id AND h.corporation_id = @corporationId),
          'hiddenDelayInfo', (SELECT ${object(columns('d', DELAY))} FROM hidden_delays d
            WHERE d.hidden_id = @id AND d.status = '0' ORDER BY d.create_date DESC, d.rowid DESC LIMIT 1),
          'hiddenReformInfo', (SELECT coalesce(json_group_array(${object(columns('r', REFORM))}), json('[]')) FROM
            (SELECT * FROM hidden_reforms WHERE hidden_id = @id ORDER BY create_date DESC, rowid DESC LIMIT 1) r))`,
      params: (b) => ({ id: b.id ?? '', corporationId: C100 }),
    },
    'to-screen': { sql: listReply(taskRow, toScreen.page, toScreen.total), params: paged({ corporationId: C100, person: 'P105' }) },
    'screened': { sql: listReply(taskRow, screened.page, screened.total), params: paged({ corporationId: C100, person: 'P105' }) },
    'my-tickets': {
      sql: listReply((t) => object(columns(t, TICKET)), JOB_TICKET_LIST_SQL.mine, JOB_TICKET_LIST_SQL.mineCount),
      params: paged({ corporationId: C100, person: 'P105' }),
    },
    'to-audit': { sql: listReply(step, JOB_TICKET_LIST_SQL.audit.page, JOB_TICKET_LIST_SQL.audit.count), params: paged({ corporationId: C100, person: 'P103' }) },
    'to-operate': { sql: listReply(step, JOB_TICKET_LIST_SQL.operate.page, JOB_TICKET_LIST_SQL.operate.count), params: paged({ corporationId: C100, person: 'P102' }) },
  };
}
