// The rows of the hidden-danger tables as the repositories read them, column by column.

export interface HiddenRow {
  id: string;
  corporation_id: string;
  name: string;
  hidden_level: string;
  screen_type: string | null;
  discription: string | null;
  reason: string | null;
  source: string | null;
  source_discription: string | null;
  status: string;
  risk_site_id: string | null;
  risk_site_name: string | null;
  screen_task_id: string | null;
  screen_task_name: string | null;
  screen_record_id: string | null;
  screen_item_id: string | null;
  screen_item_name: string | null;
  hazard_id: string | null;
  dept_id: string | null;
  dept_name: string | null;
  /**
   * One or more person ids joined by commas, such as P104,P105, so a test for equality misses the
   * records with two rectifiers.
   */
  reformer: string | null;
  reformer_name: string | null;
  reform_dept: string | null;
  reform_dept_name: string | null;
  /**
   * YYYY-MM-DD text, which compares in date order as a string; null when no deadline is set.
   */
  limit_date: string | null;
  rectify_before_pic_id: string | null;
  rectify_after_pic_id: string | null;
  registrant: string | null;
  registrant_name: string | null;
  register_date: string | null;
  /**
   * Text too, YYYY-MM-DD HH:MM:SS, so it sorts by time. Pages run newest first by it, and equal
   * times fall back to the rowid, which this type does not carry.
   */
  create_date: string;
  geo: string | null;
  check_staff_id: string | null;
  delay_staff_id: string | null;
  acceptor: string | null;
  editor_name: string | null;
  edit_date: string | null;
}

/**
 * A row type is a claim about the table: better-sqlite3 returns plain objects keyed by column name
 * and a cast checks nothing, so a renamed column has to be renamed here by hand.
 */
export interface ReformRow {
  id: string;
  hidden_id: string;
  assignor_name: string | null;
  assign_dept_name: string | null;
  limit_date: string | null;
  reform_situation: string | null;
  reform_date: string | null;
  capital_source: string | null;
  capital: string | null;
  temporary_measures: string | null;
  emergency: string | null;
  reformer: string | null;
  reformer_name: string | null;
  reform_dept: string | null;
  reform_dept_name: string | null;
  submit_date: string | null;
  acceptor_name: string | null;
  accept_dept_name: string | null;
  accept_date: string | null;
  rectify_before_pic_id: string | null;
  rectify_after_pic_id: string | null;
  status: string | null;
  expect_acceptor: string | null;
  expect_acceptor_name: string | null;
  expect_acceptor_dept: string | null;
  expect_acceptor_dept_name: string | null;
  create_date: string;
}

export interface DelayRow {
  id: string;
  hidden_id: string;
  delay_date: string;
  delay_reason: string | null;
  delay_staff_id: string | null;
  delay_staff_name: string | null;
  delay_dept_id: string | null;
  delay_dept_name: string | null;
  creater: string;
  creater_name: string | null;
  status: string;
  opinion: string | null;
  create_date: string;
  examine_date: string | null;
}

export interface WorkflowRow {
  id: string;
  hidden_id: string;
  /**
   * Orders the steps of one record; the fixtures count from 1.
   */
  seq: number;
  /**
   * A step kind such as check, delay or accept; the readable name is stored beside it in
   * link_name.
   */
  link_kind: string;
  link_name: string;
  handle_staff_id: string | null;
  handle_staff_name: string | null;
  accept_date: string;
  end_date: string | null;
  status: string;
  examine_status: number | null;
  opinion: string | null;
}

export interface AssessmentRow {
  id: string;
  corporation_id: string;
  business_type: string;
  business_id: string;
  business_name: string | null;
  assessment_id: string | null;
  assessment_name: string | null;
  assessment_amount: string | null;
  assessment_type: string | null;
  reason: string | null;
  opinion: string | null;
  state: number;
  creater: string | null;
  create_date: string;
}

/**
 * The record's columns come from h.*, with the notice's beside them. Both tables have an id and a
 * create_date, so INFORM_SQL renames the notice's to inform_id and inform_date; otherwise one
 * value would overwrite the other in the row object.
 */
export interface InformRow extends HiddenRow {
  inform_id: string;
  informer_id: string;
  informer_name: string;
  inform_date: string;
}
