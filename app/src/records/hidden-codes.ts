import type { WorkflowStep } from './hidden-risk';

export type HiddenLevelCode = '0' | '1';
export const hiddenLevelTexts: Readonly<Record<HiddenLevelCode, string>> = {
  '0': '一般隐患',
  '1': '重大隐患',
};

export type ScreenTypeCode = '0' | '1';
export const screenTypeTexts: Readonly<Record<ScreenTypeCode, string>> = {
  '0': '生产现场类',
  '1': '基础管理类',
};

export type SourceCode = '0' | '1' | '2' | '3';
export const sourceTexts: Readonly<Record<SourceCode, string>> = {
  '0': '排查发现',
  '1': '第三方检查',
  '2': '上级检查',
  '3': '执法检查',
};

export type StatusCode = '15' | '22' | '31' | '35' | '91' | '92' | '93' | '96' | '98' | '99';
export interface StatusInfo {
  label: string;
  open: boolean;
}

export const statusTable: Readonly<Record<StatusCode, StatusInfo>> = {
  '15': { label: '登记核查中', open: true },
  '22': { label: '整改中', open: true },
  '31': { label: '延期申请中', open: true },
  '35': { label: '验收中', open: true },
  // The check found no hidden danger: neither open nor finished, the record and its history stay.
  '91': { label: '核查驳回', open: false },
  // The client does not tell the three kinds of late completion apart.
  '92': { label: '逾期完成类', open: false },
  '93': { label: '逾期完成类', open: false },
  '96': { label: '逾期完成类', open: false },
  '98': { label: '现场解决', open: false },
  '99': { label: '已完成', open: false },
};

/** Open means numerically below 90; a missing or non-numeric status is neither open nor anything else. */
export function isOpenStatus(status: string | null | undefined): boolean {
  if (status === null || status === undefined || status.trim() === '') return false;
  const value = Number(status);
  return Number.isFinite(value) && value < 90;
}

export type DelayStatusCode = '0' | '1' | '2' | '3';
export const delayStatusTexts: Readonly<Record<DelayStatusCode, string>> = {
  '0': '申请中',
  '1': '通过',
  '2': '不通过',
  // The rectifier handed in the feedback while the application was pending.
  '3': '已撤回',
};

/** Text of a delay application's status; any other status shows nothing. */
export function delayStatusText(status: string | null | undefined): string {
  return Object.hasOwn(delayStatusTexts, status ?? '') ? delayStatusTexts[status as DelayStatusCode] : '';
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

export type AssessmentKindCode = '1' | '2' | '3';

/** Kinds of reward and penalty: the entry screen and the detail list word the penalty differently. */
export const assessmentKinds: readonly { code: AssessmentKindCode; entryText: string; detailText: string }[] = [
  { code: '1', entryText: '奖励', detailText: '奖励' },
  { code: '2', entryText: '处罚', detailText: '惩罚' },
  { code: '3', entryText: '其他', detailText: '其他' },
];

export function assessmentDetailText(code: string | null | undefined): string {
  return assessmentKinds.find((kind) => kind.code === code)?.detailText ?? '';
}
