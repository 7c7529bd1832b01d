import { ref } from 'vue';
import type { ScreenContext } from '@client/host';
import type { PageReply, PageRequest } from '@client/paged-list';
import { callService } from '@client/service';
import type { HiddenRisk } from '@records/hidden-risk';
import type { ProcessingMode } from '@records/processing-mode';
import { requestUser, useHiddenRows } from '../hidden-rows';

export const approvalTabs = ['待审批', '已审批'] as const;
export type ApprovalTab = 0 | 1;

/** The body of `hiddenListUrl` for the user's approvals: awaiting on the first tab, done on the second. */
export function approvalBody(tab: ApprovalTab, user: ReturnType<typeof requestUser>, page: PageRequest): Record<string, unknown> {
  const me = user.employeeOrganId;
  return {
    name: page.name,
    enterpriseId: user.corporationId,
    myHiddenApproval: me,
    myHiddenApprovaling: tab === 0 ? me : '',
    myHiddenApprovaled: tab === 0 ? '' : me,
    start: page.start,
    limit: page.limit,
  };
}

/** The mode the approval list hands to the detail screen: the reviewer's controls for its status. */
export function approvalType(status: HiddenRisk['status']): ProcessingMode | undefined {
  if (status === '31') return 'examine';
  if (status === '35') return 'accept';
  return undefined;
}

export function approvalDetailParams(row: HiddenRisk): Record<string, unknown> {
  const type = approvalType(row.status);
  return type ? { hiddenId: row.id, sign: 'myApprovalbtn', type } : { hiddenId: row.id, sign: 'myApprovalbtn' };
}

export function useHiddenRiskApproval(screen: ScreenContext) {
  const tab = ref<ApprovalTab>(0);
  const rows = useHiddenRows(screen, {
    request: (page) => callService<PageReply<HiddenRisk>>('hiddenListUrl', approvalBody(tab.value, requestUser(), page)),
    detailParams: approvalDetailParams,
  });

  function selectTab(index: ApprovalTab): void {
    tab.value = index;
    void rows.list.refresh();
  }

  // An opener may hand the flag over as its text form.
  const isChild = screen.params.isChild === true || screen.params.isChild === 'true';
  return { ...rows, tab, selectTab, isChild };
}
