// The wire form of the hidden-danger records and their reply schemas (helpers in http/wire.ts).
import { Type } from '@sinclair/typebox';
import { nameOf } from '@tervana/common/code-tables';
import {
  ASSESSMENT_TYPE_NAMES, HIDDEN_LEVEL_NAMES, SCREEN_TYPE_NAMES, SOURCE_NAMES, STATUS_NAMES,
} from '@tervana/common/hidden-codes';
import type { AssessmentRow, DelayRow, HiddenRow, InformRow, ReformRow, WorkflowRow } from '../db/hidden-rows.js';
import { Count, mapper, schemaOf } from '../http/wire.js';

export { ListReply } from '../http/wire.js';

/**
 * Keys are the wire names and values the row columns. `satisfies` makes the compiler reject a
 * value that is no key of `HiddenRow`, while `as const` keeps the literal types that the mapper's
 * type arguments need. Most pairs differ in case style alone, but `enterpriseId` reads
 * `corporation_id`, and `discription` is spelled that way on both sides, so neither can be tidied
 * here alone.
 */
const HIDDEN_COLUMNS = {
  id: 'id',
  name: 'name',
  hiddenLevel: 'hidden_level',
  screenType: 'screen_type',
  discription: 'discription',
  reason: 'reason',
  source: 'source',
  sourceDiscription: 'source_discription',
  status: 'status',
  riskSiteId: 'risk_site_id',
  riskSiteName: 'risk_site_name',
  screenTaskId: 'screen_task_id',
  screenTaskName: 'screen_task_name',
  screenRecordId: 'screen_record_id',
  screenItemId: 'screen_item_id',
  screenItemName: 'screen_item_name',
  hazardId: 'hazard_id',
  deptId: 'dept_id',
  deptName: 'dept_name',
  reformer: 'reformer',
  reformerName: 'reformer_name',
  reformDept: 'reform_dept',
  reformDeptName: 'reform_dept_name',
  limitDate: 'limit_date',
  rectifyBeforePicId: 'rectify_before_pic_id',
  rectifyAfterPicId: 'rectify_after_pic_id',
  registrant: 'registrant',
  registrantName: 'registrant_name',
  registerDate: 'register_date',
  createDate: 'create_date',
  enterpriseId: 'corporation_id',
  geo: 'geo',
  checkStaffId: 'check_staff_id',
  delayStaffId: 'delay_staff_id',
  acceptor: 'acceptor',
  editorName: 'editor_name',
  editDate: 'edit_date',
} as const satisfies Record<string, keyof HiddenRow>;

/**
 * Fields computed from a code column while a row is mapped, so they have no column of their own. A
 * row with status '98', for example, gets the `statusName` '现场解决'. Keep these keys distinct from
 * those of `HIDDEN_COLUMNS`, since both sets end up in one flat object.
 */
const HIDDEN_NAMED = {
  hiddenLevelName: (row: HiddenRow) => nameOf(HIDDEN_LEVEL_NAMES, row.hidden_level),
  screenTypeName: (row: HiddenRow) => nameOf(SCREEN_TYPE_NAMES, row.screen_type),
  sourceName: (row: HiddenRow) => nameOf(SOURCE_NAMES, row.source),
  statusName: (row: HiddenRow) => nameOf(STATUS_NAMES, row.status),
};

/**
 * Built from the same two objects as the mapper below, so a field added to either reaches schema
 * and reply together. Fastify serialises a reply by its response schema, which is why the two must
 * not drift apart. The blank record for a new registration also takes its keys from this schema.
 */
export const HiddenRiskSchema = schemaOf([...Object.keys(HIDDEN_COLUMNS), ...Object.keys(HIDDEN_NAMED)]);

export const toHiddenRisk = mapper<HiddenRow, typeof HIDDEN_COLUMNS, typeof HIDDEN_NAMED>(HIDDEN_COLUMNS, HIDDEN_NAMED);

/** A notice row: the notice's own fields with the record it is about under hiddenBasicInfo. */
export const InformSchema = Type.Object({
  id: Type.String(),
  informer: Type.String(),
  informerName: Type.String(),
  createDate: Type.String(),
  hiddenBasicInfo: HiddenRiskSchema,
});

/**
 * The row carries the notice and its record side by side, so the whole row can go to
 * `toHiddenRisk`. The notice's own id and date must come from `inform_id` and `inform_date`,
 * because `id` and `create_date` are what the record's mapping reads.
 */
export function toInform(row: InformRow) {
  return {
    id: row.inform_id,
    informer: row.informer_id,
    informerName: row.informer_name,
    createDate: row.inform_date,
    hiddenBasicInfo: toHiddenRisk(row),
  };
}

/**
 * There is no computed name here, so `status` goes out as the bare code. The `acceptor…` and
 * `expectAcceptor…` fields come from separate columns and must not stand in for each other.
 */
const REFORM_COLUMNS = {
  id: 'id',
  hiddenId: 'hidden_id',
  assignorName: 'assignor_name',
  assignDeptName: 'assign_dept_name',
  limitDate: 'limit_date',
  reformSituation: 'reform_situation',
  reformDate: 'reform_date',
  capitalSource: 'capital_source',
  capital: 'capital',
  temporaryMeasures: 'temporary_measures',
  emergency: 'emergency',
  reformer: 'reformer',
  reformerName: 'reformer_name',
  reformDept: 'reform_dept',
  reformDeptName: 'reform_dept_name',
  submitDate: 'submit_date',
  acceptorName: 'acceptor_name',
  acceptDeptName: 'accept_dept_name',
  acceptDate: 'accept_date',
  rectifyBeforePicId: 'rectify_before_pic_id',
  rectifyAfterPicId: 'rectify_after_pic_id',
  status: 'status',
  expectAcceptor: 'expect_acceptor',
  expectAcceptorName: 'expect_acceptor_name',
  expectAcceptorDept: 'expect_acceptor_dept',
  expectAcceptorDeptName: 'expect_acceptor_dept_name',
  createDate: 'create_date',
} as const satisfies Record<string, keyof ReformRow>;

export const ReformSchema = schemaOf(Object.keys(REFORM_COLUMNS));
export const toReform = mapper<ReformRow, typeof REFORM_COLUMNS>(REFORM_COLUMNS);

/**
 * `hiddenId` ties the row to its record, while `id` is the row's own. The spelling `creater` is
 * part of both the wire name and the column name.
 */
const DELAY_COLUMNS = {
  id: 'id',
  hiddenId: 'hidden_id',
  delayDate: 'delay_date',
  delayReason: 'delay_reason',
  delayStaffId: 'delay_staff_id',
  delayStaffName: 'delay_staff_name',
  delayDeptId: 'delay_dept_id',
  delayDeptName: 'delay_dept_name',
  creater: 'creater',
  createrName: 'creater_name',
  status: 'status',
  opinion: 'opinion',
  createDate: 'create_date',
  examineDate: 'examine_date',
} as const satisfies Record<string, keyof DelayRow>;

export const DelaySchema = schemaOf(Object.keys(DELAY_COLUMNS));
export const toDelay = mapper<DelayRow, typeof DELAY_COLUMNS>(DELAY_COLUMNS);

/**
 * The client knows the record's id as `businessId`, though the column is `hidden_id`; the workflow
 * query takes it under that same name.
 */
const WORKFLOW_COLUMNS = {
  id: 'id',
  businessId: 'hidden_id',
  linkName: 'link_name',
  handleStaffId: 'handle_staff_id',
  handleStaffName: 'handle_staff_name',
  acceptDate: 'accept_date',
  endDate: 'end_date',
  status: 'status',
  examineStatus: 'examine_status',
  opinion: 'opinion',
} as const satisfies Record<string, keyof WorkflowRow>;

/**
 * `examineStatus` is given `Count` in place of the type `schemaOf` would otherwise assign;
 * `status` beside it keeps the default.
 */
export const WorkflowStepSchema = schemaOf(Object.keys(WORKFLOW_COLUMNS), { examineStatus: Count });
export const toWorkflowStep = mapper<WorkflowRow, typeof WORKFLOW_COLUMNS>(WORKFLOW_COLUMNS);

/**
 * Here `businessId` has a real `business_id` column, unlike in the workflow steps, where the same
 * wire name reads `hidden_id`. `enterpriseId` again comes from `corporation_id`.
 */
const ASSESSMENT_COLUMNS = {
  id: 'id',
  assessmentId: 'assessment_id',
  assessmentName: 'assessment_name',
  assessmentAmount: 'assessment_amount',
  assessmentType: 'assessment_type',
  reason: 'reason',
  opinion: 'opinion',
  businessType: 'business_type',
  businessId: 'business_id',
  businessName: 'business_name',
  state: 'state',
  enterpriseId: 'corporation_id',
  creater: 'creater',
  createDate: 'create_date',
} as const satisfies Record<string, keyof AssessmentRow>;

const ASSESSMENT_NAMED = {
  assessmentTypeName: (row: AssessmentRow) => nameOf(ASSESSMENT_TYPE_NAMES, row.assessment_type),
};

/**
 * The computed name must be listed beside the columns, since the schema learns its keys from this
 * array alone. `state` is the one field that departs from the default type.
 */
export const AssessmentSchema = schemaOf([...Object.keys(ASSESSMENT_COLUMNS), ...Object.keys(ASSESSMENT_NAMED)], { state: Count });
export const toAssessment = mapper<AssessmentRow, typeof ASSESSMENT_COLUMNS, typeof ASSESSMENT_NAMED>(ASSESSMENT_COLUMNS, ASSESSMENT_NAMED);
