import { sendEvent, type ScreenContext } from '../../../client/host';
import { usePagedList, type PageReply, type PageRequest } from '../../../client/paged-list';
import { callService } from '../../../client/service';
import { readStore } from '../../../client/store';
import type { RiskSite } from '../../../records/risk-site';

export const PAGE_SIZE = 5;

/** The body of `risksiteListUrl`: the company's complete risk sites, for choosing. */
export function riskSiteQuery(page: PageRequest, corporationId: string | null): Record<string, unknown> {
  return {
    name: page.name,
    enterpriseId: corporationId,
    condition: 'COMPLETE',
    status: '9',
    sign: 'choose',
    start: page.start,
    limit: page.limit,
  };
}

export function useRiskSitePicker(screen: ScreenContext) {
  const list = usePagedList<RiskSite>({
    limit: PAGE_SIZE,
    request: (page) => callService<PageReply<RiskSite>>('risksiteListUrl', riskSiteQuery(page, readStore('corporationId'))),
  });
  screen.on('reload', () => screen.reload());
  void list.firstLoad();

  /** Hands the row to the opener by the event it named; without a name or an opener, just closes. */
  function choose(site: RiskSite): void {
    const eventName = screen.params.callbackPageEvent;
    const opener = screen.opener;
    if (typeof eventName === 'string' && eventName !== '' && opener?.isOpen()) {
      sendEvent(opener, eventName, { data: { risksiteId: site.id, risksiteName: site.name } });
    }
    screen.close();
  }

  return { list, choose };
}
