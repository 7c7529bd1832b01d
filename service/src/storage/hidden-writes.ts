import type { StepKind } from '../db/codes.js';
import type { Description, Handler, NewAssessment, NewInform, StepEnd, WorkflowState } from './hidden-write-rows.js';
import type { DelayRow, HiddenRow, ReformRow } from '../db/hidden-rows.js';

/** The writes behind the hidden-danger workflow, which decides when each runs (domain/workflow.ts). */
export interface HiddenWritesRepository {
  insertRecord(row: HiddenRow): Promise<void>;
  describe(id: string, description: Description): Promise<void>;
  saveState(id: string, state: WorkflowState): Promise<void>;
  /** A step that is now waiting for the given persons. */
  openStep(hiddenId: string, kind: StepKind, handlers: readonly Handler[], at: string): Promise<void>;
  /** A step that began and ended with this action. */
  doneStep(hiddenId: string, kind: StepKind, by: Handler, at: string, opinion?: string | null): Promise<void>;
  /** Ends the waiting step of the kind, naming who ended it. */
  closeStep(hiddenId: string, kind: StepKind, end: StepEnd): Promise<void>;
  /** The waiting step of the kind now waits for other persons. */
  repointStep(hiddenId: string, kind: StepKind, handlers: readonly Handler[]): Promise<void>;
  insertReform(row: ReformRow): Promise<void>;
  acceptReform(reformId: string, by: { name: string; deptName: string }, at: string): Promise<void>;
  moveAssignmentLimit(hiddenId: string, limitDate: string): Promise<void>;
  insertDelay(row: DelayRow): Promise<void>;
  /** '1' approved, '2' rejected, '3' withdrawn. */
  endDelay(delayId: string, status: '1' | '2' | '3', opinion: string | null, at: string): Promise<void>;
  hadApprovedDelay(hiddenId: string): Promise<boolean>;
  insertInform(inform: NewInform): Promise<void>;
  /** Whether any company holds a record with this id (ids are shared by all companies). */
  idTaken(id: string): Promise<boolean>;
  /** Several rewards and penalties, all or none. */
  insertAssessments(assessments: readonly NewAssessment[]): Promise<void>;
  removeRecord(id: string, corporationId: string): Promise<void>;
}
