import { preloadScreen, type ScreenContext } from '@client/host';
import { usePagedList, type PagedList, type PageReply, type PageRequest } from '@client/paged-list';
import { readStore } from '@client/store';
import type { HiddenRisk } from '@records/hidden-risk';

export const DETAIL_PATH = 'hiddenrisk/screen/hiddenrisk_detail';
export const PAGE_SIZE = 5;

export interface HiddenRowsOptions<Reply extends PageReply<unknown>> {
  request: (page: PageRequest) => Promise<Reply>;
  rowsOf?: (reply: Reply) => HiddenRisk[];
  /** The detail screen's parameters for a row. */
  detailParams: (row: HiddenRisk) => Record<string, unknown>;
}

export interface HiddenRows {
  list: PagedList<HiddenRisk>;
  /** The service's time at sign-in: "today" for the remaining days. */
  loginTime: string | null;
  openDetail(row: HiddenRisk): void;
}

/**
 * What the three hidden-danger lists share: five rows a page, the first load on opening,
 * "reload" starting the screen afresh, a row opening the detail screen.
 */
export function useHiddenRows<Reply extends PageReply<unknown> = PageReply<HiddenRisk>>(
  screen: ScreenContext,
  options: HiddenRowsOptions<Reply>,
): HiddenRows {
  const list = usePagedList<HiddenRisk, Reply>({ limit: PAGE_SIZE, request: options.request, rowsOf: options.rowsOf });
  screen.on('reload', () => screen.reload());
  // Once the first page is in, the detail's code comes ahead, so that the first row tapped opens
  // as fast as the ones after it.
  const preloadDetail = (): void => preloadScreen(DETAIL_PATH);
  void list.firstLoad().then(preloadDetail, preloadDetail);
  return {
    list,
    loginTime: readStore('loginTime'),
    openDetail(row) {
      screen.open(DETAIL_PATH, DETAIL_PATH, options.detailParams(row), { animation: 'slide' });
    },
  };
}

/** The user's fields every list request names, read when the request is built. */
export function requestUser(): { corporationId: string | null; employeeOrganId: string | null } {
  return { corporationId: readStore('corporationId'), employeeOrganId: readStore('employeeOrganId') };
}
