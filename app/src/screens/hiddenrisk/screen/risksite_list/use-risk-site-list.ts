import type { ScreenContext } from '@client/host';
import { usePagedList, type PageReply, type PageRequest } from '@client/paged-list';
import { callService } from '@client/service';
import { readStore } from '@client/store';
import type { RiskSite } from '@records/risk-site';

export const PAGE_SIZE = 5;

/**
 * The body of `risksiteListUrl`: the company's complete risk sites, for choosing; with the
 * search text where the list has a search field.
 */
export function riskSiteQuery(page: Omit<PageRequest, 'name'> & { name?: string }, corporationId: string | null): Record<string, unknown> {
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

  function choose(site: RiskSite): void {
    screen.returnChoice({ risksiteId: site.id, risksiteName: site.name });
  }

  return { list, choose };
}
