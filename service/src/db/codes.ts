// The kinds of workflow steps and the names the history shows for them. The code tables the
// phone shares are @tervana/common/hidden-codes and @tervana/common/risk-grades.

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
