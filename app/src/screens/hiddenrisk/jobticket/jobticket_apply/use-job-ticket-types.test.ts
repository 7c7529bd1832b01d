/*
 * Checks that icons follow a kind's position in the list and not its id: the ids run from 11 to
 * 19, yet the first row still gets the first icon.
 */
import { describe, expect, it } from 'vitest';
import { kindRows } from './use-job-ticket-types';

describe('the job ticket type list', () => {
  it('gives the n-th kind the n-th icon and a ninth none', () => {
    const kinds = Array.from({ length: 9 }, (_, i) => ({ id: String(i + 11), typeName: `k${i}` }));
    const icons = kindRows(kinds).map((r) => r.icon);
    expect(icons.slice(0, 3)).toEqual(['/jobticket/donghuo.svg', '/jobticket/diaozhuang.svg', '/jobticket/dongtu.svg']);
    expect(icons[7]).toBe('/jobticket/shouxiankongjian.svg');
    expect(icons[8]).toBeUndefined();
  });
});
