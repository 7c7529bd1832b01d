/*
 * Turns the storage's job ticket rows into the replies the client gets, renaming the columns and
 * filling a few gaps on the way. The functions are pure and each handles one row; a form field is
 * the one case where the result depends on more than the row, through the optional map of values.
 */
import type { Static } from '@sinclair/typebox';
import type { StepRowSchema, StepSchema } from '@tervana/common/job-ticket-rows';
import type { Attr, MeasureRow, StepListRow, StepRow, TicketRow } from '../storage/job-ticket-rows.js';
import type { AttrSchema } from '../http/schemas/job-tickets.js';

// The wire form of the job tickets' rows (schemas in http/schemas/job-tickets.ts and, the ones the
// screens read too, @tervana/common/job-ticket-rows).

const CHOICE_TYPES: ReadonlySet<string> = new Set(['select', 'checkbox', 'radio']);

/**
 * With values the field also carries attrValue, null when the map has nothing for its id; without
 * the map the key is missing, as on an empty form. The options in commonDictItems go out for
 * select, checkbox and radio fields alone.
 */
export function toAttr(a: Attr, values?: ReadonlyMap<string, string | null>): Static<typeof AttrSchema> {
  return {
    id: a.id,
    attrCode: a.attr_code,
    attrName: a.attr_name,
    inputType: a.input_type,
    attrType: a.attr_type ?? '',
    // Optional fields send the empty text: the client counts any other value as required.
    isRequired: a.is_required === '1' ? '1' : '',
    attrValidRule: a.attr_valid_rule ?? '',
    ...(CHOICE_TYPES.has(a.input_type) ? { commonDictItems: a.items } : {}),
    ...(values ? { attrValue: values.get(a.id) ?? null } : {}),
  };
}

export const toStep = (s: StepRow): Static<typeof StepSchema> => ({
  id: s.id,
  jobTicketId: s.ticket_id,
  attrId: s.attr_id,
  auditorId: s.auditor_id,
  auditorName: s.auditor_name,
  auditorType: s.auditor_type,
  auditState: s.audit_state,
  auditOpinion: s.audit_opinion,
  editTime: s.edit_time,
  signImgDocId: s.sign_img_doc_id,
});

export const toTicket = (t: TicketRow) => ({
  id: t.id,
  jobName: t.job_name,
  applicantId: t.applicant_id,
  applicantName: t.applicant_name,
  jobState: t.job_state,
  createTime: t.create_time,
  risksiteId: t.risksite_id,
  risksiteName: t.risksite_name,
  jobTicketTypeId: t.type_id,
});

/**
 * The id is the step's own here and the ticket's in toTicket.
 */
export const toStepListRow = (s: StepListRow): Static<typeof StepRowSchema> => ({
  id: s.id,
  jobTicketId: s.ticket_id,
  auditorType: s.auditor_type,
  jobName: s.job_name,
  applicantName: s.applicant_name,
  jobState: s.job_state,
  createTime: s.create_time,
  risksiteName: s.risksite_name,
  jobTicketTypeId: s.type_id,
});

export const toMeasure = (m: MeasureRow) => ({ id: m.id, safeMeasure: m.text, isSelected: m.is_selected });
