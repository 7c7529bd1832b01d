// Code tables of the hidden-danger record; the display texts the service sends beside each code.

export const HIDDEN_LEVEL_NAMES: Readonly<Record<string, string>> = {
  '0': '一般隐患',
  '1': '重大隐患',
};

export const SCREEN_TYPE_NAMES: Readonly<Record<string, string>> = {
  '0': '生产现场类',
  '1': '基础管理类',
};

export const SOURCE_NAMES: Readonly<Record<string, string>> = {
  '0': '排查发现',
  '1': '第三方检查',
  '2': '上级检查',
  '3': '执法检查',
};

// 92, 93 and 96 are all "completed after the deadline"; we tell apart how the deadline was missed.
export const STATUS_NAMES: Readonly<Record<string, string>> = {
  '15': '登记核查中',
  '22': '整改中',
  '31': '延期申请中',
  '35': '验收中',
  '91': '核查驳回',
  '92': '逾期完成',
  '93': '逾期验收完成',
  '96': '延期后逾期完成',
  '98': '现场解决',
  '99': '已完成',
};

export const ASSESSMENT_TYPE_NAMES: Readonly<Record<string, string>> = {
  '1': '奖励',
  '2': '处罚',
  '3': '其他',
};

// Risk sites: the grade colours red, orange, yellow and blue stand for these levels of risk.
export const RISK_GRADE_NAMES: Readonly<Record<string, string>> = {
  '1': '重大风险',
  '2': '较大风险',
  '3': '一般风险',
  '4': '低风险',
};

/** The kinds of workflow steps and the names the history shows for them. */
export const LINK_NAMES = {
  register: '隐患登记',
  check: '隐患核查',
  reform: '隐患整改',
  delay: '延期审批',
  accept: '隐患验收',
  solve: '现场解决',
  send: '隐患下发',
  report: '隐患上报',
  inform: '隐患告知',
} as const;

export type StepKind = keyof typeof LINK_NAMES;

export type HiddenStatus = '15' | '22' | '31' | '35' | '91' | '92' | '93' | '96' | '98' | '99';

/**
 * 91: the check found it no hidden danger. The record keeps its history but is neither open nor
 * finished: no list or count shows it except the checker's processed approvals (and the
 * registrant's notice).
 */
export const REJECTED_STATUS = '91' satisfies HiddenStatus;
/** Statuses below 90: the workflow still runs. */
export const OPEN_STATUSES: readonly HiddenStatus[] = ['15', '22', '31', '35'];
/** Statuses from 92 up: finished. */
export const FINISHED_STATUSES: readonly HiddenStatus[] = ['92', '93', '96', '98', '99'];
/** The rectifier still has to act: under rectification, or a delay is pending (feedback stays possible). */
export const TO_RECTIFY_STATUSES: readonly HiddenStatus[] = ['22', '31'];
/** The rectifier's part is done: handed in for acceptance, or finished. */
export const RECTIFIED_STATUSES: readonly HiddenStatus[] = ['35', ...FINISHED_STATUSES];

export function nameOf(table: Readonly<Record<string, string>>, code: string | null): string | null {
  return code === null ? null : (table[code] ?? null);
}
