import type { ScreenContext } from '@client/host';
import { usePagedList, type PageReply } from '@client/paged-list';
import { callService } from '@client/service';
import { readStore } from '@client/store';
import type { RiskSite } from '@records/risk-site';
import { riskSiteQuery } from '../../../screen/risksite_list/use-risk-site-list';

export const APPLICATION_FORM = 'hiddenrisk/jobticket/jobticket_apply/apply';
export const PAGE_SIZE = 10;

/** The risk sites the job can take place at, 10 to a page, with the picker's fixed filter. */
export function useJobTicketRiskSites(screen: ScreenContext) {
  const kind = { jobTicketTypeId: screen.params.jobTicketTypeId, jobTicketTypeName: screen.params.jobTicketTypeName };
  const list = usePagedList<RiskSite>({
    limit: PAGE_SIZE,
    // The chooser has no search field, so its body names no search text.
    request: ({ start, limit }) => callService<PageReply<RiskSite>>('risksiteListUrl', riskSiteQuery({ start, limit }, readStore('corporationId'))),
  });
  void list.firstLoad();

  function choose(site: RiskSite): void {
    screen.open(APPLICATION_FORM, APPLICATION_FORM, { ...kind, riskSiteId: site.id, riskSiteName: site.name ?? '' }, { animation: 'slide' });
  }

  return { list, choose };
}
