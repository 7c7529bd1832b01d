import type { EndpointKey } from '@client/endpoints';
import type { ScreenContext, ScreenParams } from '@client/host';
import type { PageReply, PageRequest } from '@client/paged-list';
import { callService } from '@client/service';
import type { HiddenInform, HiddenRisk } from '@records/hidden-risk';
import { requestUser, useHiddenRows } from '../hidden-rows';

export type InformSign = 'zd' | 'yb' | 'wzg' | 'yzg' | 'gz';

export const informTypes: Readonly<Record<InformSign, { title: string; endpoint: EndpointKey }>> = {
  zd: { title: '重大隐患', endpoint: 'hiddenListUrl' },
  yb: { title: '一般隐患', endpoint: 'hiddenListUrl' },
  wzg: { title: '未整改隐患', endpoint: 'hiddenListUrl' },
  yzg: { title: '已整改隐患', endpoint: 'hiddenListUrl' },
  gz: { title: '隐患告知', endpoint: 'hiddenInformListUrl' },
};

export function informTypeOf(sign: unknown): { title: string; endpoint: EndpointKey } {
  const known = Object.hasOwn(informTypes, String(sign)) ? informTypes[sign as InformSign] : undefined;
  // An unknown code lists like the other hidden-danger lists, without a title.
  return known ?? { title: '', endpoint: 'hiddenListUrl' };
}

/** A filter the opener did not pass is left out of the body. */
const given = (value: unknown): string | number | undefined =>
  typeof value === 'string' || typeof value === 'number' ? value : undefined;

export interface InformQuery {
  endpoint: EndpointKey;
  body: Record<string, unknown>;
}

/** The typed list's request: the code picks the endpoint; only the notices name the informer. */
export function informQuery(params: ScreenParams, user: ReturnType<typeof requestUser>, page: PageRequest): InformQuery {
  const notices = params.sign === 'gz';
  return {
    endpoint: informTypeOf(params.sign).endpoint,
    body: {
      name: page.name,
      enterpriseId: user.corporationId,
      informer: notices ? user.employeeOrganId : undefined,
      isStatus: given(params.isStatus),
      hiddenLevel: given(params.hiddenLevel),
      start: page.start,
      limit: page.limit,
    },
  };
}

function dataOf<Row>(reply: PageReply<unknown>): Row[] {
  // Both endpoints answer with the page shape; the caller names the row type.
  return Array.isArray(reply?.data) ? (reply.data as Row[]) : [];
}

/** Notice rows wrap their hidden danger; a row without one has nothing to show. */
export function noticeRows(reply: PageReply<unknown>): HiddenRisk[] {
  return dataOf<HiddenInform | null>(reply).flatMap((row) => (row?.hiddenBasicInfo ? [row.hiddenBasicInfo] : []));
}

export function useHiddenRiskInform(screen: ScreenContext) {
  const notices = screen.params.sign === 'gz';
  const rows = useHiddenRows<PageReply<unknown>>(screen, {
    request: (page) => {
      const query = informQuery(screen.params, requestUser(), page);
      return callService<PageReply<unknown>>(query.endpoint, query.body);
    },
    rowsOf: (reply) => (notices ? noticeRows(reply) : dataOf<HiddenRisk>(reply)),
    detailParams: (row) => ({ hiddenId: row.id, sign: 'myHiddenbtn' }),
  });
  return { ...rows, title: informTypeOf(screen.params.sign).title };
}
