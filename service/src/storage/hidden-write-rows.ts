/*
 * Holds the column lists and row builders for writing hidden-danger records, their steps, notices,
 * rectifications, delays and assessments. A caller passes camelCase input or a list of handlers,
 * and a builder returns a plain object keyed by column name, while the matching column list gives
 * the names to write. Nothing here reaches a database or reads the clock: times arrive as strings
 * from the caller, and new ids come from newId(). A step is built by stepRow, either still waiting
 * or already ended, and stepEndColumns gives the values that later end a waiting one.
 */
import type { HiddenStatus } from '@tervana/common/hidden-codes';
import { LINK_NAMES, type StepKind } from '../db/codes.js';
import type { AssessmentRow, DelayRow, HiddenRow, ReformRow } from '../db/hidden-rows.js';
import { newId } from '../db/ids.js';

// What the hidden-danger writes of every engine share: the values each write puts in which
// columns. Only the SQL that carries them differs.

/** Every column of a row type, listed once; the compiler refuses a list that misses one or names another. */
const columnsOf = <Row>(all: Record<keyof Row & string, true>): readonly (keyof Row & string)[] =>
  Object.keys(all) as (keyof Row & string)[];

/**
 * Object.keys returns these names in the order written here. The compiler checks that each column
 * is present, not where it stands, so values should be matched to columns by name rather than by
 * the position of a field in the row object.
 */
export const HIDDEN_COLUMNS = columnsOf<HiddenRow>({
  id: true, corporation_id: true, name: true, hidden_level: true, screen_type: true, discription: true, reason: true,
  source: true, source_discription: true, status: true, risk_site_id: true, risk_site_name: true, screen_task_id: true,
  screen_task_name: true, screen_record_id: true, screen_item_id: true, screen_item_name: true, hazard_id: true,
  dept_id: true, dept_name: true, reformer: true, reformer_name: true, reform_dept: true, reform_dept_name: true,
  limit_date: true, rectify_before_pic_id: true, rectify_after_pic_id: true, registrant: true, registrant_name: true,
  register_date: true, create_date: true, geo: true, check_staff_id: true, delay_staff_id: true, acceptor: true,
  editor_name: true, edit_date: true,
});

export const REFORM_COLUMNS = columnsOf<ReformRow>({
  id: true, hidden_id: true, assignor_name: true, assign_dept_name: true, limit_date: true, reform_situation: true,
  reform_date: true, capital_source: true, capital: true, temporary_measures: true, emergency: true, reformer: true,
  reformer_name: true, reform_dept: true, reform_dept_name: true, submit_date: true, acceptor_name: true,
  accept_dept_name: true, accept_date: true, rectify_before_pic_id: true, rectify_after_pic_id: true, status: true,
  expect_acceptor: true, expect_acceptor_name: true, expect_acceptor_dept: true, expect_acceptor_dept_name: true,
  create_date: true,
});

export const DELAY_COLUMNS = columnsOf<DelayRow>({
  id: true, hidden_id: true, delay_date: true, delay_reason: true, delay_staff_id: true, delay_staff_name: true,
  delay_dept_id: true, delay_dept_name: true, creater: true, creater_name: true, status: true, opinion: true,
  create_date: true, examine_date: true,
});

/** The columns of a record that only the workflow changes. */
export interface WorkflowState {
  status: HiddenStatus;
  /**
   * May hold several person ids joined by commas, such as "P104,P1041". A test for one person has
   * to compare whole entries, because a plain substring search for P104 would also hit P1041.
   */
  reformer: string | null;
  reformer_name: string | null;
  reform_dept: string | null;
  reform_dept_name: string | null;
  check_staff_id: string | null;
  delay_staff_id: string | null;
  acceptor: string | null;
  /**
   * The deadline as text, year first and zero-padded, so that comparing strings compares dates:
   * "2025-05-09" is less than "2025-05-10". Null means no deadline, and such a record does not
   * count as overdue.
   */
  limit_date: string | null;
  rectify_after_pic_id: string | null;
  editor_name: string | null;
  edit_date: string | null;
}

/**
 * Shares no column with DESCRIPTION_COLUMNS. Saving a description again therefore leaves status,
 * persons and deadline alone, and saving state leaves the described facts alone. Adding a column
 * to both would let one save overwrite the other.
 */
export const STATE_COLUMNS = columnsOf<WorkflowState>({
  status: true, reformer: true, reformer_name: true, reform_dept: true, reform_dept_name: true, check_staff_id: true,
  delay_staff_id: true, acceptor: true, limit_date: true, rectify_after_pic_id: true, editor_name: true, edit_date: true,
});

/** The columns a registration describes; a second save of the same record replaces these. */
export type Description = Pick<
  HiddenRow,
  | 'name' | 'hidden_level' | 'screen_type' | 'discription' | 'reason' | 'source' | 'source_discription'
  | 'risk_site_id' | 'risk_site_name' | 'screen_task_id' | 'screen_task_name' | 'screen_record_id' | 'screen_item_id'
  | 'screen_item_name' | 'hazard_id' | 'rectify_before_pic_id' | 'geo'
>;

/**
 * The picture taken before rectification belongs here, the one taken after to the workflow state.
 * Columns such as id, corporation_id, registrant and create_date are in neither list, so neither
 * kind of save replaces them.
 */
export const DESCRIPTION_COLUMNS = columnsOf<Description>({
  name: true, hidden_level: true, screen_type: true, discription: true, reason: true, source: true,
  source_discription: true, risk_site_id: true, risk_site_name: true, screen_task_id: true, screen_task_name: true,
  screen_record_id: true, screen_item_id: true, screen_item_name: true, hazard_id: true, rectify_before_pic_id: true,
  geo: true,
});

/** Who handled a step: a person, or (for a step nobody decided, such as a withdrawn delay) only a name. */
export interface Handler {
  /**
   * Null when only a name is known. A step ended by such a handler stores null, but in a joined
   * list the id becomes an empty entry.
   */
  id: string | null;
  name: string;
}

export interface StepEnd {
  by: Handler;
  at: string;
  /** 1 passed, 2 sent back, 3 withdrawn (a delay application the feedback made needless). */
  examine?: 1 | 2 | 3 | null;
  /**
   * Left out or null, it is stored as null; an empty string is kept as it is.
   */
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

/**
 * The start time, accept_date, is not among these columns, so ending a step does not replace it.
 * The handler columns are: a step waiting for P102 and P103 that P103 ends is left with P103
 * alone.
 */
export interface StepEndColumns {
  handle_staff_id: string | null;
  handle_staff_name: string;
  end_date: string;
  /**
   * The same literal that stepRow writes for a step ended at once. The two must stay identical,
   * spelling included, or finished steps would carry two different status values.
   */
  status: 'COMPLELE';
  examine_status: 1 | 2 | 3 | null;
  opinion: string | null;
}

export const STEP_END_COLUMNS = columnsOf<StepEndColumns>({
  handle_staff_id: true, handle_staff_name: true, end_date: true, status: true, examine_status: true, opinion: true,
});

/** A row of hidden_informs. */
export interface InformRow {
  id: string;
  corporation_id: string;
  hidden_id: string;
  informer_id: string;
  informer_name: string;
  informed_id: string;
  informed_name: string;
  /**
   * Notices are listed newest first by this text, so it needs a format whose string order is time
   * order, such as "2025-06-01 08:00:00".
   */
  create_date: string;
}

export const INFORM_COLUMNS = columnsOf<InformRow>({
  id: true, corporation_id: true, hidden_id: true, informer_id: true, informer_name: true, informed_id: true,
  informed_name: true, create_date: true,
});

export const ASSESSMENT_COLUMNS = columnsOf<AssessmentRow>({
  id: true, corporation_id: true, business_type: true, business_id: true, business_name: true, assessment_id: true,
  assessment_name: true, assessment_amount: true, assessment_type: true, reason: true, opinion: true, state: true,
  creater: true, create_date: true,
});

/**
 * An empty list gives null, not an empty string. A missing id still takes its place, so ids and
 * names stay aligned: P102 named A, followed by a handler without id named B, give "P102," and
 * "A,B".
 */
const joined = (handlers: readonly Handler[], field: 'id' | 'name'): string | null =>
  handlers.length > 0 ? handlers.map((h) => h[field] ?? '').join(',') : null;

/** The step's persons, as the history keeps them: ids and names, comma-separated. */
export const stepHandlers = (handlers: readonly Handler[]) => ({
  handle_staff_id: joined(handlers, 'id'),
  handle_staff_name: joined(handlers, 'name'),
});

/** A step of the record's history (its number is the next one, given by the SQL); ended when `end` is given. */
export function stepRow(hiddenId: string, kind: StepKind, handlers: readonly Handler[], at: string, end: string | null, opinion: string | null) {
  // Only a null end leaves the step RUNNING; any string, even an empty one, marks it ended. The
  // row carries no examine_status, which comes from stepEndColumns when a waiting step ends.
  return {
    id: newId(),
    hidden_id: hiddenId,
    link_kind: kind,
    link_name: LINK_NAMES[kind],
    ...stepHandlers(handlers),
    accept_date: at,
    end_date: end,
    status: end === null ? 'RUNNING' : 'COMPLELE',
    opinion,
  };
}

/** The columns a waiting step takes as it ends. */
export function stepEndColumns(end: StepEnd): StepEndColumns {
  return {
    handle_staff_id: end.by.id,
    handle_staff_name: end.by.name,
    end_date: end.at,
    status: 'COMPLELE',
    examine_status: end.examine ?? null,
    opinion: end.opinion ?? null,
  };
}

export function informRow(inform: NewInform): InformRow {
  // Each call makes a new id, so building the same notice twice gives two distinct rows.
  return {
    id: newId(),
    corporation_id: inform.corporationId,
    hidden_id: inform.hiddenId,
    informer_id: inform.informerId,
    informer_name: inform.informerName,
    informed_id: inform.informedId,
    informed_name: inform.informedName,
    create_date: inform.at,
  };
}

export function assessmentRow(a: NewAssessment): AssessmentRow {
  // The business type and state are fixed here, so callers cannot choose them; one call builds one
  // row with its own id.
  return {
    id: newId(),
    corporation_id: a.corporationId,
    business_type: 'HIDDEN',
    business_id: a.businessId,
    business_name: a.businessName,
    assessment_id: a.assessmentId,
    assessment_name: a.assessmentName,
    assessment_amount: a.assessmentAmount,
    assessment_type: a.assessmentType,
    reason: a.reason,
    opinion: a.opinion,
    state: 1,
    creater: a.creater,
    create_date: a.at,
  };
}

/** A rectification record with nothing filled in but its ids and creation time. */
export function emptyReform(id: string, hiddenId: string, createDate: string) {
  // Unlike the other builders, this takes its id from the caller, who thus knows it before the row
  // is stored. Every column is named, with null for the unfilled ones, so a caller can spread the
  // result and override just the fields it has.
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
