import type { ProcessingMode } from '@records';

export type DetailTab = 'feedback' | 'basic' | 'reform' | 'other';
export type ReviewMode = Extract<ProcessingMode, 'check' | 'accept' | 'examine'>;
export type DetailFooter = 'review' | 'feedback' | 'delay';

/** What the page shows for a processing mode, and the tab it switches to. */
export interface DetailLayout {
  footer: DetailFooter | null;
  /** The "整改反馈" tab and the feedback form in it. */
  feedbackTab: boolean;
  reviewCard: boolean;
  delayCard: boolean;
  tab: DetailTab;
}

export const reviewHeaders: Readonly<Record<ReviewMode, string>> = {
  check: '隐患核查',
  accept: '隐患验收',
  examine: '延期审批',
};

export function isReviewMode(mode: ProcessingMode | undefined): mode is ReviewMode {
  return mode === 'check' || mode === 'accept' || mode === 'examine';
}

export function layoutFor(mode: ProcessingMode | undefined): DetailLayout {
  const review = isReviewMode(mode);
  const footer: DetailFooter | null = review ? 'review' : mode === 'feedback' || mode === 'delay' ? mode : null;
  return {
    footer,
    feedbackTab: mode === 'feedback',
    reviewCard: review,
    delayCard: mode === 'delay',
    tab: mode === 'feedback' ? 'feedback' : 'basic',
  };
}

/** Left and right button of each footer. */
export const footerButtons: Readonly<Record<DetailFooter, readonly [string, string]>> = {
  review: ['不通过', '通过'],
  feedback: ['提交验收', '直接验收'],
  delay: ['取消', '提交审批'],
};

export type MenuAction = 'report' | 'send' | 'inform' | 'feedback' | 'delay' | 'delete';

export interface MenuEntry {
  action: MenuAction;
  name: string;
  color?: string;
}

/** The rectifier's menu, in its fixed order. */
export const menuEntries: readonly MenuEntry[] = [
  { action: 'report', name: '上报' },
  { action: 'send', name: '下发' },
  { action: 'inform', name: '告知' },
  { action: 'feedback', name: '整改反馈' },
  { action: 'delay', name: '延期申请' },
  { action: 'delete', name: '删除', color: 'var(--van-danger-color)' },
];
