export type { HiddenRisk, HiddenReform, HiddenDelay, WorkflowStep, HiddenAssessment, HiddenInform } from './hidden-risk';
export {
  hiddenLevelTexts, screenTypeTexts, sourceTexts, statusTable, isOpenStatus, delayStatusTexts, delayStatusText,
  FINISHED_STEP, workflowResultText, assessmentKinds, assessmentDetailText,
  type HiddenLevelCode, type ScreenTypeCode, type SourceCode, type StatusCode, type StatusInfo,
  type DelayStatusCode, type AssessmentKindCode,
} from './hidden-codes';
export { containsPerson } from './role-test';
export { processingMode, asProcessingMode, type ProcessingMode, type ProcessingDecision, type DetailSign } from './processing-mode';
export { remainingDays, remainingDaysBadge, type RemainingDaysBadge, type RemainingDaysStyle } from './remaining-days';
export { badgeColours, levelColour, listStatusColour, approvalStatusColour, type BadgeColour } from './badge-colours';
export { hasMoreRows } from './paging';
export { riskGradeColour, riskBand, riskGradeTextColour, type RiskSite, type RiskBand } from './risk-site';
export { riskSiteIdOfCode, riskSiteCodeOf } from './risk-site-code';
export { mayInformOf, type InformableRecord } from './inform-rule';
export { personChoiceOf, personChoiceFrom, indentOf, type PersonChoice, type OrganNode } from './person-choice';
export {
  KIND_ICONS, kindIconAt, kindIconOf, roleOf, carries, isRequiredField, choicesOf, displayValue, auditStateText, jobStateTone, ticketButtons,
  type JobTicket, type JobTicketType, type JobTicketAttr, type JobTicketAuditRecord, type SafeMeasure, type DictItem, type FieldRole, type BadgeTone,
} from './job-ticket';
