// The code tables of the hidden-danger record, one for the phone and the service: the service
// keeps the codes and sends each one's text beside it (`hiddenLevelName`, `statusName`, ...), the
// phone offers the codes in its forms and reads the status.

export type HiddenLevel = '0' | '1';
export const HIDDEN_LEVEL_NAMES: Readonly<Record<HiddenLevel, string>> = {
  '0': '一般隐患',
  '1': '重大隐患',
};

export type ScreenType = '0' | '1';
export const SCREEN_TYPE_NAMES: Readonly<Record<ScreenType, string>> = {
  '0': '生产现场类',
  '1': '基础管理类',
};

export type Source = '0' | '1' | '2' | '3';
export const SOURCE_NAMES: Readonly<Record<Source, string>> = {
  '0': '排查发现',
  '1': '第三方检查',
  '2': '上级检查',
  '3': '执法检查',
};

export type HiddenStatus = '15' | '22' | '31' | '35' | '91' | '92' | '93' | '96' | '98' | '99';

/** open: the workflow still runs; finished: remedied; rejected: the check found no hidden danger. */
type Phase = 'open' | 'rejected' | 'finished';

interface StatusInfo {
  /** What the service calls the status: the `statusName` every screen shows. */
  name: string;
  /** How the phone's own rules group it. */
  label: string;
  phase: Phase;
}

export const HIDDEN_STATUSES: Readonly<Record<HiddenStatus, StatusInfo>> = {
  '15': { name: '登记核查中', label: '登记核查中', phase: 'open' },
  '22': { name: '整改中', label: '整改中', phase: 'open' },
  '31': { name: '延期申请中', label: '延期申请中', phase: 'open' },
  '35': { name: '验收中', label: '验收中', phase: 'open' },
  // The record keeps its history but is neither open nor finished: no list or count shows it
  // except the checker's processed approvals (and the registrant's notice).
  '91': { name: '核查驳回', label: '核查驳回', phase: 'rejected' },
  // All three are completed after the deadline. The service's names tell apart how the deadline
  // was missed; the phone treats the three alike, as one kind.
  '92': { name: '逾期完成', label: '逾期完成类', phase: 'finished' },
  '93': { name: '逾期验收完成', label: '逾期完成类', phase: 'finished' },
  '96': { name: '延期后逾期完成', label: '逾期完成类', phase: 'finished' },
  '98': { name: '现场解决', label: '现场解决', phase: 'finished' },
  '99': { name: '已完成', label: '已完成', phase: 'finished' },
};

// What is derived from the tables is marked pure, so a bundle leaves out what it does not use.
const ALL_STATUSES = Object.keys(HIDDEN_STATUSES) as HiddenStatus[];
const statusesIn = (phase: Phase): readonly HiddenStatus[] => ALL_STATUSES.filter((code) => HIDDEN_STATUSES[code].phase === phase);
const statusNames = (): Readonly<Record<string, string>> => Object.fromEntries(ALL_STATUSES.map((code) => [code, HIDDEN_STATUSES[code].name]));

/** The service's name of each status, by code. */
export const STATUS_NAMES = /* @__PURE__ */ statusNames();

export const REJECTED_STATUS = '91' satisfies HiddenStatus;
/** Statuses below 90: the workflow still runs. */
export const OPEN_STATUSES = /* @__PURE__ */ statusesIn('open');
/** Statuses from 92 up: finished. */
export const FINISHED_STATUSES = /* @__PURE__ */ statusesIn('finished');
/** The rectifier still has to act: under rectification, or a delay is pending (feedback stays possible). */
export const TO_RECTIFY_STATUSES: readonly HiddenStatus[] = ['22', '31'];
/** The rectifier's part is done: handed in for acceptance, or finished. */
export const RECTIFIED_STATUSES: readonly HiddenStatus[] = /* @__PURE__ */ (['35'] as HiddenStatus[]).concat(FINISHED_STATUSES);

/**
 * How the phone reads a status it was sent: open means numerically below 90; a missing or
 * non-numeric status is neither open nor anything else.
 */
export function isOpenStatus(status: string | null | undefined): boolean {
  if (status === null || status === undefined || status.trim() === '') return false;
  const value = Number(status);
  return Number.isFinite(value) && value < 90;
}

export type DelayStatus = '0' | '1' | '2' | '3';
export const DELAY_STATUS_TEXTS: Readonly<Record<DelayStatus, string>> = {
  '0': '申请中',
  '1': '通过',
  '2': '不通过',
  // The rectifier handed in the feedback while the application was pending.
  '3': '已撤回',
};

export type AssessmentKind = '1' | '2' | '3';

/**
 * Kinds of reward and penalty. The service names them as the entry screen offers them; the
 * detail's list words the penalty differently ("惩罚").
 */
export const ASSESSMENT_KINDS: readonly { code: AssessmentKind; name: string; detailText: string }[] = [
  { code: '1', name: '奖励', detailText: '奖励' },
  { code: '2', name: '处罚', detailText: '惩罚' },
  { code: '3', name: '其他', detailText: '其他' },
];

const assessmentNames = (): Readonly<Record<string, string>> => Object.fromEntries(ASSESSMENT_KINDS.map((kind) => [kind.code, kind.name]));

/** The service's name of each kind, by code. */
export const ASSESSMENT_TYPE_NAMES = /* @__PURE__ */ assessmentNames();
