export type CountKey = 'wdrw' | 'wdyh' | 'wdsp';

export interface PortalTab {
  label: string;
  /** The tab screen's layout path, which is also its identifier. */
  path: string;
  /** Title bar text while the tab is active. */
  title: string;
  badge?: CountKey;
  icon: string;
}

export const PORTAL_TITLE = 'Morvessa';

/** A tab tells the portal that its badge count changed (a screening record was confirmed). */
export const COUNTS_CHANGED = 'refreshCount';

export const portalTabs: readonly PortalTab[] = [
  { label: '首页', path: 'hiddenrisk/index', title: PORTAL_TITLE, icon: 'wap-home-o' },
  { label: '我的任务', path: 'hiddenrisk/screen/hiddenrisk_task_list', title: '我的任务', badge: 'wdrw', icon: 'todo-list-o' },
  { label: '我的隐患', path: 'hiddenrisk/screen/hiddenrisk_list', title: '我的隐患', badge: 'wdyh', icon: 'warning-o' },
  { label: '我的审批', path: 'hiddenrisk/screen/hiddenrisk_approval', title: '我的审批', badge: 'wdsp', icon: 'passed' },
  { label: '我的信息', path: 'public/myself', title: '我的信息', icon: 'user-o' },
];
