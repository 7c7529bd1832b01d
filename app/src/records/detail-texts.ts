// How the detail screen words the codes of its history lists: the delays, the workflow steps
// and the rewards and penalties.
import { nameOf } from '@tervana/common/code-tables';
import { ASSESSMENT_KINDS, DELAY_STATUS_TEXTS } from '@tervana/common/hidden-codes';
import type { WorkflowStep } from './hidden-risk';

/** Text of a delay application's status; any other status shows nothing. */
export function delayStatusText(status: string | null | undefined): string {
  return nameOf(DELAY_STATUS_TEXTS, status) ?? '';
}

/** "COMPLELE" is the service's own spelling of a finished step. */
export const FINISHED_STEP = 'COMPLELE';

export function workflowResultText(step: Pick<WorkflowStep, 'status' | 'examineStatus'>): string {
  if (step.status !== FINISHED_STEP) return '进行中';
  // The service may send the examine status as a number or as its text.
  switch (String(step.examineStatus)) {
    case '1': return '通过';
    case '2': return '驳回';
    // A delay step that ended because its application was withdrawn: nobody decided it.
    case '3': return '已撤回';
    default: return '已完成';
  }
}

export function assessmentDetailText(code: string | null | undefined): string {
  return ASSESSMENT_KINDS.find((kind) => kind.code === code)?.detailText ?? '';
}
