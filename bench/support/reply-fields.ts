// The fields of the replies the anchors write, each from its columns: the same tables on SQLite
// (anchor-statements.ts) and on PostgreSQL (pg-anchor-statements.ts), whose rows name their
// columns alike.
import { HIDDEN_LEVEL_NAMES, SCREEN_TYPE_NAMES, SOURCE_NAMES, STATUS_NAMES } from '@tervana/common/hidden-codes';
import { codeName, column, computed, type Fields, type Value } from './row-writer';

/** Reply fields that are the columns of the same names, in order. */
export const columns = (pairs: Readonly<Record<string, string>>): [string, Value][] =>
  Object.entries(pairs).map(([field, name]) => [field, column(name)]);

/**
 * The list order is the key order of the JSON, so the four looked-up names come after all the
 * plain columns. Each name is found by its code in a Map with string keys: a code that arrives as
 * a number, is null or is not in the table gives null. Most keys are the camel-case form of their
 * column, but enterpriseId reads corporation_id.
 */
export const HIDDEN: Fields = [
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
/**
 * The names id, status, create_date and delay_staff_id also occur in HIDDEN. In a row that joins
 * both, objectWriter's `from` must point at the start of this record's columns, or the first
 * match, from the other table, is written without an error.
 */
export const DELAY = columns({
  id: 'id', hiddenId: 'hidden_id', delayDate: 'delay_date', delayReason: 'delay_reason', delayStaffId: 'delay_staff_id',
  delayStaffName: 'delay_staff_name', delayDeptId: 'delay_dept_id', delayDeptName: 'delay_dept_name', creater: 'creater',
  createrName: 'creater_name', status: 'status', opinion: 'opinion', createDate: 'create_date', examineDate: 'examine_date',
});
/**
 * Values keep the type the driver gives: capital goes out bare as a number but quoted as a string,
 * so both databases must return the same type for the replies to match.
 */
export const REFORM = columns({
  id: 'id', hiddenId: 'hidden_id', assignorName: 'assignor_name', assignDeptName: 'assign_dept_name', limitDate: 'limit_date',
  reformSituation: 'reform_situation', reformDate: 'reform_date', capitalSource: 'capital_source', capital: 'capital',
  temporaryMeasures: 'temporary_measures', emergency: 'emergency', reformer: 'reformer', reformerName: 'reformer_name',
  reformDept: 'reform_dept', reformDeptName: 'reform_dept_name', submitDate: 'submit_date', acceptorName: 'acceptor_name',
  acceptDeptName: 'accept_dept_name', acceptDate: 'accept_date', rectifyBeforePicId: 'rectify_before_pic_id',
  rectifyAfterPicId: 'rectify_after_pic_id', status: 'status', expectAcceptor: 'expect_acceptor',
  expectAcceptorName: 'expect_acceptor_name', expectAcceptorDept: 'expect_acceptor_dept',
  expectAcceptorDeptName: 'expect_acceptor_dept_name', createDate: 'create_date',
});
/** A notice's own fields; its record follows as hiddenBasicInfo. */
export const INFORM = columns({ id: 'inform_id', informer: 'informer_id', informerName: 'informer_name', createDate: 'inform_date' });
/**
 * Keys are written exactly as spelled here: risksiteId has a small s, unlike riskSiteId in HIDDEN.
 */
export const TICKET = columns({
  id: 'id', jobName: 'job_name', applicantId: 'applicant_id', applicantName: 'applicant_name', jobState: 'job_state',
  createTime: 'create_time', risksiteId: 'risksite_id', risksiteName: 'risksite_name', jobTicketTypeId: 'type_id',
});
/**
 * Here id is the row's own and the ticket's is ticket_id, so the query must supply both.
 */
export const STEP: Fields = [
  ...columns({
    id: 'id', jobTicketId: 'ticket_id', auditorType: 'auditor_type', jobName: 'job_name', applicantName: 'applicant_name',
    jobState: 'job_state', createTime: 'create_time', risksiteName: 'risksite_name', jobTicketTypeId: 'type_id',
  }),
];
/**
 * Besides its stored columns the row must carry the counts items, found and open, passed to the
 * functions in the order named after them. The comparisons are strict, so status and found must
 * arrive as numbers: '2' would read as pending, and '0' as hazards found. With status 2, items 10,
 * found 3 and open 1 the texts are 已排查，共10项，异常3项 and 发现隐患3条，未整改完成1条.
 */
export const TASK: Fields = [
  ...columns({
    ID: 'id', SCREEN_TASK_ID: 'task_id', SCREEN_TASK_NAME: 'task_name', HIDDEN_TYPE_ID: 'hidden_type_id',
    START_DATE: 'start_date', END_DATE: 'end_date', STATUS: 'status', FINISH_DATE: 'finish_date',
  }),
  ['recordResult', computed((status: number, items: number, found: number) =>
    (status === 2 ? `已排查，共${items}项，异常${found}项` : `待排查，共${items}项`), 'status', 'items', 'found')],
  ['hiddenResult', computed((found: number, open: number) =>
    (found === 0 ? '未发现隐患' : `发现隐患${found}条，未整改完成${open}条`), 'found', 'open')],
];
