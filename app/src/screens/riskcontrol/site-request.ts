import { alertDialog } from '@client/dialogs';
import type { ScreenContext } from '@client/host';
import { callService, isBodyRejected } from '@client/service';
import type { RiskSite } from '@records/risk-site';

/** The app's words for a request that got no usable reply. */
export const FETCH_FAILED = '获取数据失败';

interface ListReply {
  data?: unknown;
  total?: unknown;
}

/** The rows of a list reply; anything that is not a list of records is no rows. */
export function rowsOf<T extends object>(reply: ListReply | null | undefined): T[] {
  const data = reply?.data;
  return Array.isArray(data) ? data.filter((r): r is T => typeof r === 'object' && r !== null) : [];
}

/**
 * The site of the overview and the detail, by the screen's `riskSiteId`: the site, 'none' when
 * the service knows no such site of the user's company (an empty list, or an id it refuses to
 * read), or 'failed' when no usable reply came.
 */
export async function loadRiskSite(screen: ScreenContext, riskSiteId: string): Promise<RiskSite | 'none' | 'failed'> {
  if (riskSiteId.trim() === '') return 'none';
  try {
    const reply = await screen.guard(callService<ListReply>('riskSiteListUrl', { id: riskSiteId }));
    const site = rowsOf<RiskSite>(reply)[0];
    return site && typeof site.id === 'string' ? site : 'none';
  } catch (error) {
    if (isBodyRejected(error)) return 'none';
    return 'failed';
  }
}

/** Says once per opening of the screen that the site could not be fetched: a blank screen tells nothing. */
export function reportSiteFailure(): void {
  void alertDialog(FETCH_FAILED);
}

/** A text parameter of the screen; numbers are read as their text. */
export function textParam(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
