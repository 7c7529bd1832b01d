// A job ticket, its approval steps, and a row of the approvers' lists, as the service sends them.
// The service validates and serialises its replies by these schemas; the screens read them as
// these types.
import { Type, type Static } from '@sinclair/typebox';
import { Text } from './wire-fields';

/** An approval step. */
export const StepSchema = Type.Object({
  id: Type.String(),
  jobTicketId: Type.String(),
  /** The approver field the step was chosen in. */
  attrId: Type.String(),
  auditorId: Type.String(),
  auditorName: Type.String(),
  auditorType: Type.String(),
  auditState: Type.String(),
  auditOpinion: Text,
  editTime: Text,
  signImgDocId: Text,
});

const ticketFields = {
  jobName: Type.String(),
  applicantId: Type.String(),
  applicantName: Type.String(),
  jobState: Type.String(),
  createTime: Type.String(),
  risksiteId: Type.String(),
  risksiteName: Type.String(),
  jobTicketTypeId: Type.String(),
};

/** A ticket: a row of the my job tickets list, or the sheet's ticket with its steps. */
export const TicketSchema = Type.Object({ id: Type.String(), ...ticketFields, operJobAuditRecords: Type.Optional(Type.Array(StepSchema)) });

/**
 * A row of the my audits and my operations lists: an approval step joined with what a ticket's row
 * shows. It opens the sheet by its ticket, so the ticket's applicant and risk site ids, which no
 * row shows, are not sent.
 */
const { applicantId: _applicant, risksiteId: _risksite, ...shownFields } = ticketFields;
export const StepRowSchema = Type.Object({ id: Type.String(), jobTicketId: Type.String(), auditorType: Type.String(), ...shownFields });

export type JobTicketStep = Static<typeof StepSchema>;
export type JobTicketRecord = Static<typeof TicketSchema>;
export type JobTicketStepRow = Static<typeof StepRowSchema>;
