/*
 * Checks how the opener's code becomes a title, an endpoint and request filters, and how notice
 * replies become rows. The functions take the user and page as arguments, so neither a store nor a
 * service is needed.
 */
import { describe, expect, it } from 'vitest';
import { informQuery, informTypeOf, noticeRows } from './use-inform';

const user = { corporationId: 'c1', employeeOrganId: 'e7' };
const page = { name: '泵', start: 5, limit: 5 };
// What goes over the wire: members without a value are left out.
const wire = (body: Record<string, unknown>): unknown => JSON.parse(JSON.stringify(body));

describe('informQuery', () => {
  // Only 'gz' uses the notice endpoint and names the informer; the unknown code falls back to the
  // common list with an empty title and no filter.
  it.each([
    [{ sign: 'zd', hiddenLevel: '1' }, '重大隐患', 'hiddenListUrl', { hiddenLevel: '1' }],
    [{ sign: 'yb', hiddenLevel: '0' }, '一般隐患', 'hiddenListUrl', { hiddenLevel: '0' }],
    [{ sign: 'wzg', isStatus: 'wzg' }, '未整改隐患', 'hiddenListUrl', { isStatus: 'wzg' }],
    [{ sign: 'yzg', isStatus: 'yzg' }, '已整改隐患', 'hiddenListUrl', { isStatus: 'yzg' }],
    [{ sign: 'gz' }, '隐患告知', 'hiddenInformListUrl', { informer: 'e7' }],
    [{ sign: 'other' }, '', 'hiddenListUrl', {}],
  ])('%j: title %j, endpoint %s, filters %j', (params, title, endpoint, filters) => {
    const query = informQuery(params, user, page);
    expect(informTypeOf(params.sign).title).toBe(title);
    expect(query.endpoint).toBe(endpoint);
    expect(wire(query.body)).toEqual({ name: '泵', enterpriseId: 'c1', start: 5, limit: 5, ...filters });
  });
});

describe('noticeRows', () => {
  it('unwraps the hidden danger of each notice and skips notices without one', () => {
    // Four notices give two rows: the second has no hidden danger and the third has null, while
    // the order of the others is kept.
    expect(noticeRows({
      data: [
        { hiddenBasicInfo: { id: 'a', name: 'A' }, informerName: '张三' },
        { informerName: '李四' },
        { hiddenBasicInfo: null },
        { hiddenBasicInfo: { id: 'b' } },
      ],
      total: 4,
    })).toEqual([{ id: 'a', name: 'A' }, { id: 'b' }]);
  });

  it.each([[{}], [{ data: null }]])('reads %j as no rows', (reply) => {
    expect(noticeRows(reply)).toEqual([]);
  });
});
