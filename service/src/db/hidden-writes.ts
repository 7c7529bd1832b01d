/*
 * Prepares the INSERT, UPDATE and DELETE statements once, when the repository is made, and returns
 * short methods that shape their arguments into rows and run them. The column lists shape the SQL
 * text, and the helpers of hidden-write-rows.ts make the objects bound to it, so a column and the
 * key of its value must have the same name. A step of the workflow is a row that is inserted open
 * or already ended; while its status is RUNNING it can be closed or given to other handlers. No
 * method reads a record back: callers bring the ids and the new values.
 */
import type { StepKind } from './codes.js';
import type { Db } from './database.js';
import type { AssessmentRow, DelayRow, HiddenRow, ReformRow } from './hidden-rows.js';
import {
  ASSESSMENT_COLUMNS, assessmentRow, DELAY_COLUMNS, DESCRIPTION_COLUMNS, HIDDEN_COLUMNS, INFORM_COLUMNS, informRow,
  REFORM_COLUMNS, STATE_COLUMNS, STEP_END_COLUMNS, stepEndColumns, stepHandlers, stepRow,
  type Description, type Handler, type InformRow, type NewAssessment, type NewInform, type StepEnd, type StepEndColumns,
  type WorkflowState,
} from '../storage/hidden-write-rows.js';

// The writes behind the hidden-danger workflow. Which of them run, and when, is decided in
// domain/workflow.ts; every one is called inside that module's transaction.

const insertInto = (table: string, columns: readonly string[]): string =>
  `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`;
const assignments = (columns: readonly string[]): string => columns.map((c) => `${c} = @${c}`).join(', ');

export function hiddenWritesRepository(db: Db) {
  const insertRecord = db.prepare<[HiddenRow]>(insertInto('hidden_dangers', HIDDEN_COLUMNS));
  const describe = db.prepare<[Description & { id: string }]>(
    `UPDATE hidden_dangers SET ${assignments(DESCRIPTION_COLUMNS)} WHERE id = @id`,
  );
  // The id is bound beside the state but stands only in the WHERE clause; the columns that change
  // are those of STATE_COLUMNS.
  const saveState = db.prepare<[WorkflowState & { id: string }]>(`UPDATE hidden_dangers SET ${assignments(STATE_COLUMNS)} WHERE id = @id`);
  // The aggregate without GROUP BY yields one row even when the record has no steps: max(seq) is
  // then null and the first step gets 1. With steps 1 to 3 the new one gets 4. Numbering inside
  // the INSERT spares a separate read.
  const insertStep = db.prepare<[ReturnType<typeof stepRow>]>(
    `INSERT INTO hidden_workflow (
       id, hidden_id, seq, link_kind, link_name, handle_staff_id, handle_staff_name, accept_date, end_date, status, opinion)
     SELECT @id, @hidden_id, coalesce(max(seq), 0) + 1, @link_kind, @link_name, @handle_staff_id, @handle_staff_name,
            @accept_date, @end_date, @status, @opinion
     FROM hidden_workflow WHERE hidden_id = @hidden_id`,
  );
  // Matching on RUNNING keeps steps that have already ended as they are; when no step of the kind
  // is running, nothing changes.
  const closeRunning = db.prepare<[StepEndColumns & { hiddenId: string; kind: StepKind }]>(
    `UPDATE hidden_workflow SET ${assignments(STEP_END_COLUMNS)}
     WHERE hidden_id = @hiddenId AND link_kind = @kind AND status = 'RUNNING'`,
  );
  // Finds its row as closeRunning does, but changes the handlers alone, so the step keeps its
  // number, its accept date and its status.
  const repointRunning = db.prepare<[ReturnType<typeof stepHandlers> & { hiddenId: string; kind: StepKind }]>(
    `UPDATE hidden_workflow SET handle_staff_id = @handle_staff_id, handle_staff_name = @handle_staff_name
     WHERE hidden_id = @hiddenId AND link_kind = @kind AND status = 'RUNNING'`,
  );
  const insertReform = db.prepare<[ReformRow]>(insertInto('hidden_reforms', REFORM_COLUMNS));
  const acceptReform = db.prepare<[string, string, string, string]>(
    'UPDATE hidden_reforms SET acceptor_name = ?, accept_dept_name = ?, accept_date = ? WHERE id = ?',
  );
  // The assignment rows (no feedback handed in) carry the deadline the rectifier works to.
  const moveAssignmentLimit = db.prepare<[string, string]>(
    'UPDATE hidden_reforms SET limit_date = ? WHERE hidden_id = ? AND submit_date IS NULL',
  );
  const insertDelay = db.prepare<[DelayRow]>(insertInto('hidden_delays', DELAY_COLUMNS));
  const endDelay = db.prepare<[string, string | null, string, string]>(
    'UPDATE hidden_delays SET status = ?, opinion = ?, examine_date = ? WHERE id = ?',
  );
  // Status '1' is the approved one here; an application still waiting has '0' and is not counted.
  const approvedDelays = db.prepare<[string], { n: number }>(
    `SELECT count(*) AS n FROM hidden_delays WHERE hidden_id = ? AND status = '1'`,
  );
  const insertInform = db.prepare<[InformRow]>(insertInto('hidden_informs', INFORM_COLUMNS));
  const insertAssessment = db.prepare<[AssessmentRow]>(insertInto('hidden_assessments', ASSESSMENT_COLUMNS));
  // Assessments point at their record by business_type and business_id, so they are deleted by a
  // statement of their own. The type keeps an assessment of another kind with the same business id
  // out of it.
  const removeAssessments = db.prepare<[string, string]>(
    `DELETE FROM hidden_assessments WHERE business_type = 'HIDDEN' AND business_id = ? AND corporation_id = ?`,
  );
  // Looks across all companies, unlike the deletions, which also ask for the corporation.
  const idTaken = db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM hidden_dangers WHERE id = ?');
  // Rectifications, delays, steps, notices and role rows go with the record (ON DELETE CASCADE).
  const removeRecord = db.prepare<[string, string]>('DELETE FROM hidden_dangers WHERE id = ? AND corporation_id = ?');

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
    // The handlers start at the given time; the two nulls leave the end date and the opinion
    // empty.
    openStep(hiddenId: string, kind: StepKind, handlers: readonly Handler[], at: string): void {
      insertStep.run(stepRow(hiddenId, kind, handlers, at, null, null));
    },
    // For a step that begins and ends in one act: the same time serves as accept date and end
    // date, and no closeStep is needed after it.
    doneStep(hiddenId: string, kind: StepKind, by: Handler, at: string, opinion: string | null = null): void {
      insertStep.run(stepRow(hiddenId, kind, [by], at, at, opinion));
    },
    closeStep(hiddenId: string, kind: StepKind, end: StepEnd): void {
      closeRunning.run({ ...stepEndColumns(end), hiddenId, kind });
    },
    repointStep(hiddenId: string, kind: StepKind, handlers: readonly Handler[]): void {
      repointRunning.run({ ...stepHandlers(handlers), hiddenId, kind });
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
    // The type leaves out '0', the status of a waiting application, so a decision cannot put a
    // delay back to waiting.
    endDelay(delayId: string, status: '1' | '2' | '3', opinion: string | null, at: string): void {
      endDelay.run(status, opinion, at, delayId);
    },
    hadApprovedDelay(hiddenId: string): boolean {
      return (approvedDelays.get(hiddenId)?.n ?? 0) > 0;
    },
    insertInform(inform: NewInform): void {
      insertInform.run(informRow(inform));
    },
    idTaken(id: string): boolean {
      return (idTaken.get(id)?.n ?? 0) > 0;
    },
    // All the rows go in or none. Inside a transaction that is already open, better-sqlite3 makes
    // this one a savepoint, so it can be called from the workflow's own. An empty list writes
    // nothing.
    insertAssessments(assessments: readonly NewAssessment[]): void {
      db.transaction(() => {
        for (const a of assessments) insertAssessment.run(assessmentRow(a));
      })();
    },
    // Both deletions ask for the corporation, so an id of another company removes nothing, and the
    // caller is not told whether a record was there.
    removeRecord(id: string, corporationId: string): void {
      removeAssessments.run(id, corporationId);
      removeRecord.run(id, corporationId);
    },
  };
}
