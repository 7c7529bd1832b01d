/*
 * Job tickets (the jobticket endpoints): the rows both engines give. What the lists hold:
 *
 *   list        the tickets the person applied for, newest first, in every state.
 *   auditlist   the audit ("1") and acceptance ("3") steps of the person that await the
 *               person's decision now: undecided, on a ticket in progress whose current stage
 *               is that kind of step. Newest ticket first, as in the applicant's list.
 *   operatelist the same for the confirmation ("2") steps of the operator.
 *
 * Every query is bound to the session user's company.
 */

export type InputType = 'input' | 'dept' | 'textarea' | 'select' | 'checkbox' | 'radio' | 'date' | 'textdept' | 'person';
export type AuditorType = '1' | '2' | '3';
export type AuditState = '0' | '1' | '2';

export interface TypeRow {
  id: string;
  type_name: string;
  type_desc: string | null;
}

export interface AttrRow {
  id: string;
  type_id: string;
  sort_order: number;
  attr_code: string;
  attr_name: string;
  input_type: InputType;
  attr_type: AuditorType | null;
  is_required: '0' | '1';
  attr_valid_rule: string | null;
}

export interface DictItem {
  itemCode: string;
  itemName: string;
}

export interface Attr extends AttrRow {
  items: DictItem[];
}

export interface TicketRow {
  id: string;
  corporation_id: string;
  type_id: string;
  job_name: string;
  applicant_id: string;
  applicant_name: string;
  job_state: string;
  risksite_id: string;
  risksite_name: string;
  create_time: string;
  edit_time: string | null;
}

export interface MeasureRow {
  id: string;
  ticket_id: string;
  seq: number;
  text: string;
  is_selected: '0' | '1' | null;
}

export interface StepRow {
  id: string;
  ticket_id: string;
  seq: number;
  attr_id: string;
  auditor_type: AuditorType;
  auditor_id: string;
  auditor_name: string;
  audit_state: AuditState;
  audit_opinion: string | null;
  edit_time: string | null;
  sign_img_doc_id: string | null;
}

/** A step row joined with the display fields of its ticket: a row of the approval lists. */
export type StepListRow = StepRow & Pick<TicketRow, 'job_name' | 'applicant_name' | 'job_state' | 'create_time' | 'risksite_name' | 'type_id'>;

export type NewStep = Omit<StepRow, 'audit_state' | 'audit_opinion' | 'edit_time' | 'sign_img_doc_id'>;

/** The approval lists and the kinds of step each shows. */
export const DESK_KINDS: Readonly<Record<'audit' | 'operate', readonly AuditorType[]>> = { audit: ['1', '3'], operate: ['2'] };

/** Signature ids are 32 lowercase hex digits; nothing else is looked up or reaches the file system. */
export const isSignatureId = (id: string): boolean => /^[0-9a-f]{32}$/.test(id);

/** The fields of a form with their choices, from the fields in display order and the choices in theirs. */
export function attrsWithItems(attrs: readonly AttrRow[], items: readonly { attr_id: string; item_code: string; item_name: string }[]): Attr[] {
  const byAttr = new Map<string, DictItem[]>();
  for (const i of items) {
    const list = byAttr.get(i.attr_id) ?? [];
    list.push({ itemCode: i.item_code, itemName: i.item_name });
    byAttr.set(i.attr_id, list);
  }
  return attrs.map((a) => ({ ...a, items: byAttr.get(a.id) ?? [] }));
}

// The columns of the rows, in SQL both engines read alike (t a ticket, s a step, m a measure, a a field).
export const TICKET_COLUMNS = `t.id, t.corporation_id, t.type_id, t.job_name, t.applicant_id, t.applicant_name, t.job_state,
  t.risksite_id, t.risksite_name, t.create_time, t.edit_time`;
export const STEP_COLUMNS = `s.id, s.ticket_id, s.seq, s.attr_id, s.auditor_type, s.auditor_id, s.auditor_name,
  s.audit_state, s.audit_opinion, s.edit_time, s.sign_img_doc_id`;
export const TICKET_MEASURE_COLUMNS = 'm.id, m.ticket_id, m.seq, m.text, m.is_selected';
export const ATTR_COLUMNS = `a.id, a.type_id, a.sort_order, a.attr_code, a.attr_name, a.input_type, a.attr_type,
  a.is_required, a.attr_valid_rule`;
/** The columns of the approval lists' rows beyond the step's own. */
export const STEP_LIST_TICKET_COLUMNS = 't.job_name, t.applicant_name, t.job_state, t.create_time, t.risksite_name, t.type_id';
