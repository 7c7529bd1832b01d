import type { HiddenStatus } from '@tervana/common/hidden-codes';
import { LINK_NAMES, type StepKind } from './codes.js';
import type { Db } from './database.js';
import type { DelayRow, HiddenRow, ReformRow } from './hidden-rows.js';
import { newId } from './ids.js';

// The writes behind the hidden-danger workflow. Which of them run, and when, is decided in
// domain/workflow.ts; every one is called inside that module's transaction.

/** The columns of a record that only the workflow changes. */
export interface WorkflowState {
  status: HiddenStatus;
  reformer: string | null;
  reformer_name: string | null;
  reform_dept: string | null;
  reform_dept_name: string | null;
  check_staff_id: string | null;
  delay_staff_id: string | null;
  acceptor: string | null;
  limit_date: string | null;
  rectify_after_pic_id: string | null;
  editor_name: string | null;
  edit_date: string | null;
}

/** The columns a registration describes; a second save of the same record replaces these. */
export type Description = Pick<
  HiddenRow,
  | 'name' | 'hidden_level' | 'screen_type' | 'discription' | 'reason' | 'source' | 'source_discription'
  | 'risk_site_id' | 'risk_site_name' | 'screen_task_id' | 'screen_task_name' | 'screen_record_id' | 'screen_item_id'
  | 'screen_item_name' | 'hazard_id' | 'rectify_before_pic_id' | 'geo'
>;

/** Who handled a step: a person, or (for a step nobody decided, such as a withdrawn delay) only a name. */
export interface Handler {
  id: string | null;
  name: string;
}

export interface StepEnd {
  by: Handler;
  at: string;
  /** 1 passed, 2 sent back, 3 withdrawn (a delay application the feedback made needless). */
  examine?: 1 | 2 | 3 | null;
  opinion?: string | null;
}

export interface NewInform {
  corporationId: string;
  hiddenId: string;
  informerId: string;
  informerName: string;
  informedId: string;
  informedName: string;
  at: string;
}

export interface NewAssessment {
  corporationId: string;
  businessId: string;
  businessName: string | null;
  assessmentId: string;
  assessmentName: string;
  assessmentAmount: string | null;
  assessmentType: string;
  reason: string;
  opinion: string | null;
  creater: string;
  at: string;
}

const joined = (handlers: readonly Handler[], field: 'id' | 'name'): string => handlers.map((h) => h[field] ?? '').join(',');

export function hiddenWritesRepository(db: Db) {
  const insertRecord = db.prepare<[HiddenRow]>(
    `INSERT INTO hidden_dangers (
       id, corporation_id, name, hidden_level, screen_type, discription, reason, source, source_discription, status,
       risk_site_id, risk_site_name, screen_task_id, screen_task_name, screen_record_id, screen_item_id, screen_item_name,
       hazard_id, dept_id, dept_name, reformer, reformer_name, reform_dept, reform_dept_name, limit_date,
       rectify_before_pic_id, rectify_after_pic_id, registrant, registrant_name, register_date, create_date, geo,
       check_staff_id, delay_staff_id, acceptor, editor_name, edit_date)
     VALUES (
       @id, @corporation_id, @name, @hidden_level, @screen_type, @discription, @reason, @source, @source_discription,
       @status, @risk_site_id, @risk_site_name, @screen_task_id, @screen_task_name, @screen_record_id, @screen_item_id,
       @screen_item_name, @hazard_id, @dept_id, @dept_name, @reformer, @reformer_name, @reform_dept, @reform_dept_name,
       @limit_date, @rectify_before_pic_id, @rectify_after_pic_id, @registrant, @registrant_name, @register_date,
       @create_date, @geo, @check_staff_id, @delay_staff_id, @acceptor, @editor_name, @edit_date)`,
  );
  const describe = db.prepare<[Description & { id: string }]>(
    `UPDATE hidden_dangers SET
       name = @name, hidden_level = @hidden_level, screen_type = @screen_type, discription = @discription,
       reason = @reason, source = @source, source_discription = @source_discription, risk_site_id = @risk_site_id,
       risk_site_name = @risk_site_name, screen_task_id = @screen_task_id, screen_task_name = @screen_task_name,
       screen_record_id = @screen_record_id, screen_item_id = @screen_item_id, screen_item_name = @screen_item_name,
       hazard_id = @hazard_id, rectify_before_pic_id = @rectify_before_pic_id, geo = @geo
     WHERE id = @id`,
  );
  const saveState = db.prepare<[WorkflowState & { id: string }]>(
    `UPDATE hidden_dangers SET
       status = @status, reformer = @reformer, reformer_name = @reformer_name, reform_dept = @reform_dept,
       reform_dept_name = @reform_dept_name, check_staff_id = @check_staff_id, delay_staff_id = @delay_staff_id,
       acceptor = @acceptor, limit_date = @limit_date, rectify_after_pic_id = @rectify_after_pic_id,
       editor_name = @editor_name, edit_date = @edit_date
     WHERE id = @id`,
  );
  const insertStep = db.prepare(
    `INSERT INTO hidden_workflow (
       id, hidden_id, seq, link_kind, link_name, handle_staff_id, handle_staff_name, accept_date, end_date, status,
       examine_status, opinion)
     SELECT @id, @hiddenId, coalesce(max(seq), 0) + 1, @kind, @linkName, @handlerIds, @handlerNames, @at, @endDate,
            @status, NULL, @opinion
     FROM hidden_workflow WHERE hidden_id = @hiddenId`,
  );
  const closeRunning = db.prepare(
    `UPDATE hidden_workflow SET handle_staff_id = @handlerId, handle_staff_name = @handlerName, end_date = @at,
       status = 'COMPLELE', examine_status = @examine, opinion = @opinion
     WHERE hidden_id = @hiddenId AND link_kind = @kind AND status = 'RUNNING'`,
  );
  const repointRunning = db.prepare(
    `UPDATE hidden_workflow SET handle_staff_id = @handlerIds, handle_staff_name = @handlerNames
     WHERE hidden_id = @hiddenId AND link_kind = @kind AND status = 'RUNNING'`,
  );
  const insertReform = db.prepare<[ReformRow]>(
    `INSERT INTO hidden_reforms (
       id, hidden_id, assignor_name, assign_dept_name, limit_date, reform_situation, reform_date, capital_source, capital,
       temporary_measures, emergency, reformer, reformer_name, reform_dept, reform_dept_name, submit_date,
       acceptor_name, accept_dept_name, accept_date, rectify_before_pic_id, rectify_after_pic_id, status,
       expect_acceptor, expect_acceptor_name, expect_acceptor_dept, expect_acceptor_dept_name, create_date)
     VALUES (
       @id, @hidden_id, @assignor_name, @assign_dept_name, @limit_date, @reform_situation, @reform_date, @capital_source,
       @capital, @temporary_measures, @emergency, @reformer, @reformer_name, @reform_dept, @reform_dept_name,
       @submit_date, @acceptor_name, @accept_dept_name, @accept_date, @rectify_before_pic_id, @rectify_after_pic_id,
       @status, @expect_acceptor, @expect_acceptor_name, @expect_acceptor_dept, @expect_acceptor_dept_name, @create_date)`,
  );
  const acceptReform = db.prepare<[string, string, string, string]>(
    'UPDATE hidden_reforms SET acceptor_name = ?, accept_dept_name = ?, accept_date = ? WHERE id = ?',
  );
  // The assignment rows (no feedback handed in) carry the deadline the rectifier works to.
  const moveAssignmentLimit = db.prepare<[string, string]>(
    'UPDATE hidden_reforms SET limit_date = ? WHERE hidden_id = ? AND submit_date IS NULL',
  );
  const insertDelay = db.prepare<[DelayRow]>(
    `INSERT INTO hidden_delays (
       id, hidden_id, delay_date, delay_reason, delay_staff_id, delay_staff_name, delay_dept_id, delay_dept_name,
       creater, creater_name, status, opinion, create_date, examine_date)
     VALUES (
       @id, @hidden_id, @delay_date, @delay_reason, @delay_staff_id, @delay_staff_name, @delay_dept_id, @delay_dept_name,
       @creater, @creater_name, @status, @opinion, @create_date, @examine_date)`,
  );
  const endDelay = db.prepare<[string, string | null, string, string]>(
    'UPDATE hidden_delays SET status = ?, opinion = ?, examine_date = ? WHERE id = ?',
  );
  const approvedDelays = db.prepare<[string], { n: number }>(
    `SELECT count(*) AS n FROM hidden_delays WHERE hidden_id = ? AND status = '1'`,
  );
  const insertInform = db.prepare<[NewInform & { id: string }]>(
    `INSERT INTO hidden_informs (id, corporation_id, hidden_id, informer_id, informer_name, informed_id, informed_name, create_date)
     VALUES (@id, @corporationId, @hiddenId, @informerId, @informerName, @informedId, @informedName, @at)`,
  );
  const insertAssessment = db.prepare<[NewAssessment & { id: string }]>(
    `INSERT INTO hidden_assessments (
       id, corporation_id, business_type, business_id, business_name, assessment_id, assessment_name,
       assessment_amount, assessment_type, reason, opinion, state, creater, create_date)
     VALUES (
       @id, @corporationId, 'HIDDEN', @businessId, @businessName, @assessmentId, @assessmentName,
       @assessmentAmount, @assessmentType, @reason, @opinion, 1, @creater, @at)`,
  );
  const removeAssessments = db.prepare<[string, string]>(
    `DELETE FROM hidden_assessments WHERE business_type = 'HIDDEN' AND business_id = ? AND corporation_id = ?`,
  );
  const idTaken = db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM hidden_dangers WHERE id = ?');
  // Rectifications, delays, steps, notices and role rows go with the record (ON DELETE CASCADE).
  const removeRecord = db.prepare<[string, string]>('DELETE FROM hidden_dangers WHERE id = ? AND corporation_id = ?');

  const step = (hiddenId: string, kind: StepKind, handlers: readonly Handler[], at: string, end: string | null, opinion: string | null) =>
    insertStep.run({
      id: newId(),
      hiddenId,
      kind,
      linkName: LINK_NAMES[kind],
      handlerIds: handlers.length > 0 ? joined(handlers, 'id') : null,
      handlerNames: handlers.length > 0 ? joined(handlers, 'name') : null,
      at,
      endDate: end,
      status: end === null ? 'RUNNING' : 'COMPLELE',
      opinion,
    });

  return {
    insertRecord(row: HiddenRow): void {
      insertRecord.run(row);
    },
    describe(id: string, description: Description): void {
      describe.run({ ...description, id });
    },
    saveState(id: string, state: WorkflowState): void {
      saveState.run({ ...state, id });
    },
    /** A step that is now waiting for the given persons. */
    openStep(hiddenId: string, kind: StepKind, handlers: readonly Handler[], at: string): void {
      step(hiddenId, kind, handlers, at, null, null);
    },
    /** A step that began and ended with this action. */
    doneStep(hiddenId: string, kind: StepKind, by: Handler, at: string, opinion: string | null = null): void {
      step(hiddenId, kind, [by], at, at, opinion);
    },
    /** Ends the waiting step of the kind, naming who ended it. */
    closeStep(hiddenId: string, kind: StepKind, end: StepEnd): void {
      closeRunning.run({
        hiddenId,
        kind,
        handlerId: end.by.id,
        handlerName: end.by.name,
        at: end.at,
        examine: end.examine ?? null,
        opinion: end.opinion ?? null,
      });
    },
    /** The waiting step of the kind now waits for other persons. */
    repointStep(hiddenId: string, kind: StepKind, handlers: readonly Handler[]): void {
      repointRunning.run({ hiddenId, kind, handlerIds: joined(handlers, 'id'), handlerNames: joined(handlers, 'name') });
    },
    insertReform(row: ReformRow): void {
      insertReform.run(row);
    },
    acceptReform(reformId: string, by: { name: string; deptName: string }, at: string): void {
      acceptReform.run(by.name, by.deptName, at, reformId);
    },
    moveAssignmentLimit(hiddenId: string, limitDate: string): void {
      moveAssignmentLimit.run(limitDate, hiddenId);
    },
    insertDelay(row: DelayRow): void {
      insertDelay.run(row);
    },
    /** '1' approved, '2' rejected, '3' withdrawn. */
    endDelay(delayId: string, status: '1' | '2' | '3', opinion: string | null, at: string): void {
      endDelay.run(status, opinion, at, delayId);
    },
    hadApprovedDelay(hiddenId: string): boolean {
      return (approvedDelays.get(hiddenId)?.n ?? 0) > 0;
    },
    insertInform(inform: NewInform): void {
      insertInform.run({ ...inform, id: newId() });
    },
    /** Whether any company holds a record with this id (ids are shared by all companies). */
    idTaken(id: string): boolean {
      return (idTaken.get(id)?.n ?? 0) > 0;
    },
    /** Several rewards and penalties, all or none. */
    insertAssessments(assessments: readonly NewAssessment[]): void {
      db.transaction(() => {
        for (const a of assessments) insertAssessment.run({ ...a, id: newId() });
      })();
    },
    removeRecord(id: string, corporationId: string): void {
      removeAssessments.run(id, corporationId);
      removeRecord.run(id, corporationId);
    },
  };
}

/** A rectification record with nothing filled in but its ids and creation time. */
export function emptyReform(id: string, hiddenId: string, createDate: string) {
  return {
    id,
    hidden_id: hiddenId,
    assignor_name: null,
    assign_dept_name: null,
    limit_date: null,
    reform_situation: null,
    reform_date: null,
    capital_source: null,
    capital: null,
    temporary_measures: null,
    emergency: null,
    reformer: null,
    reformer_name: null,
    reform_dept: null,
    reform_dept_name: null,
    submit_date: null,
    acceptor_name: null,
    accept_dept_name: null,
    accept_date: null,
    rectify_before_pic_id: null,
    rectify_after_pic_id: null,
    status: null,
    expect_acceptor: null,
    expect_acceptor_name: null,
    expect_acceptor_dept: null,
    expect_acceptor_dept_name: null,
    create_date: createDate,
  };
}
