export type { HiddenRisk, HiddenReform, HiddenDelay, WorkflowStep, HiddenAssessment, HiddenInform } from './hidden-risk';
export { delayStatusText, FINISHED_STEP, workflowResultText, assessmentDetailText } from './detail-texts';
export { processingMode, asProcessingMode, type ProcessingMode, type ProcessingDecision, type DetailSign } from './processing-mode';
export { remainingDays, remainingDaysBadge, type RemainingDaysBadge, type RemainingDaysStyle } from './remaining-days';
export { badgeColours, levelColour, listStatusColour, approvalStatusColour, type BadgeColour } from './badge-colours';
export { hasMoreRows } from './paging';
export { riskGradeColour, riskBand, riskGradeTextColour, type RiskSite, type RiskBand } from './risk-site';
export { personChoiceOf, personChoiceFrom, indentOf, type PersonChoice, type OrganNode } from './person-choice';
export {
  KIND_ICONS, kindIconAt, kindIconOf, roleOf, carries, isRequiredField, choicesOf, displayValue, auditStateText,
  type JobTicket, type JobTicketType, type JobTicketAttr, type JobTicketAuditRecord, type SafeMeasure, type DictItem, type FieldRole,
} from './job-ticket';
