/*
 * Lists the user's own hidden dangers on two tabs and opens the registration screen. Each page
 * request is built from the selected tab and the stored user, while the shared row logic handles
 * the list itself.
 */
import { ref } from 'vue';
import type { ScreenContext } from '@client/host';
import type { PageReply, PageRequest } from '@client/paged-list';
import { callService } from '@client/service';
import type { HiddenRisk } from '@records/hidden-risk';
import { requestUser, useHiddenRows } from '../hidden-rows';

export const REGISTER_PATH = 'hiddenrisk/screen/hiddenrisk_register_add';

/**
 * The position is the tab number: ListTab indexes this array, so reordering the entries changes
 * what each tab asks for.
 */
export const listTabs = [
  { title: '待整改隐患', isStatus: 'running' },
  { title: '已整改隐患', isStatus: 'notRunning' },
] as const;

export type ListTab = 0 | 1;

/** The body of `hiddenListUrl` for the user's own hidden dangers on one tab. */
export function myHiddenBody(tab: ListTab, user: ReturnType<typeof requestUser>, page: PageRequest): Record<string, unknown> {
  return {
    name: page.name,
    enterpriseId: user.corporationId,
    isStatus: listTabs[tab].isStatus,
    reformer: user.employeeOrganId,
    start: page.start,
    limit: page.limit,
  };
}

export function useHiddenRiskList(screen: ScreenContext) {
  const tab = ref<ListTab>(0);
  const rows = useHiddenRows(screen, {
    // The tab and user are read on each request, not once at setup.
    request: (page) => callService<PageReply<HiddenRisk>>('hiddenListUrl', myHiddenBody(tab.value, requestUser(), page)),
    detailParams: (row) => ({ hiddenId: row.id, sign: 'myHiddenbtn' }),
  });

  function selectTab(index: ListTab): void {
    // Set before the refresh, since the request reads the tab when it is built.
    tab.value = index;
    void rows.list.refresh();
  }

  function register(): void {
    screen.open(REGISTER_PATH, REGISTER_PATH, { hiddenId: '', sign: 'add' }, { animation: 'slide' });
  }

  return { ...rows, tab, selectTab, register };
}
