/*
 * Exercises the risk-site list behind the site picker: paging, filters, name search, company
 * separation and the fields of a row. Two users of different companies share one app, and the list
 * helper posts as one of them and insists on a 200. The expected ids and totals rest on the seeded
 * sites, so a test that alters a site has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, SETUP_TIMEOUT, type TestApp } from '../test-support.js';

let t: TestApp;
const cookies: Record<string, string> = {};
beforeAll(async () => {
  t = await createTestApp();
  [cookies.wangwu, cookies.chenqi] = await Promise.all([t.login('wangwu'), t.login('chenqi')]);
}, SETUP_TIMEOUT);
afterAll(() => t.close());

interface Site { id: string; name: string; riskGrade: string; riskGradeName: string; typeName: string; controlLevelName: string }
/**
 * For accepted queries; the refusal test at the end posts directly, since a 403 would fail here.
 */
const list = async (body: object, user = 'wangwu'): Promise<{ data: Site[]; total: number }> => {
  const res = await t.post('/mobile/hiddenrisk/risksitequery', body, cookies[user]);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
};
/** What the picker sends. */
const picker = (more: object = {}) => ({ name: '', enterpriseId: 'C100', condition: 'COMPLETE', status: '9', sign: 'choose', start: 0, limit: 5, ...more });

describe('risk site list', () => {
  it('pages the sites the picker may offer: 11 of them, 5 to a page', async () => {
    const pages = await Promise.all([0, 5, 10].map((start) => list(picker({ start }))));
    // Starts 0, 5 and 10 give 5, 5 and 1 rows, and the total stays 11 on every page, even the
    // short last one.
    expect(pages.map((p) => [p.data.length, p.total])).toEqual([[5, 11], [5, 11], [1, 11]]);
    const ids = pages.flatMap((p) => p.data.map((s) => s.id));
    // Eleven different ids over three separate requests mean that no site was repeated or skipped
    // between pages, which needs a steady order in the query.
    expect(new Set(ids).size).toBe(11);
    expect(new Set(pages.flatMap((p) => p.data.map((s) => s.riskGrade)))).toEqual(new Set(['1', '2', '3', '4']));
  });

  it.each([
    ['a part of the name', picker({ name: '车间', limit: 20 }), ['RS101', 'RS103', 'RS110']],
    ['a name with no match', picker({ name: '不存在' }), []],
    ['drafts', picker({ condition: '', status: '1' }), ['RS112']],
    ['sites still being assessed', picker({ condition: 'ASSESSING', status: '' }), ['RS112']],
    ['sites out of use', picker({ condition: '', status: '0' }), ['RS113']],
  ])('filters by %s', async (_case, body, expected) => {
    const page = await list(body);
    expect(page.data.map((s) => s.id).sort()).toEqual(expected);
    expect(page.total).toBe(expected.length);
  });

  it('searches Latin letters of a name in either case, and "%" as itself', async () => {
    // Keeps the seeded name so that the finally block can restore it even when an expectation
    // fails; a later test looks for RS104 by that name.
    const [{ name }] = await t.query<{ name: string }>("SELECT name FROM risk_sites WHERE id = 'RS104'");
    await t.query("UPDATE risk_sites SET name = 'Tank 100% 成品仓库' WHERE id = 'RS104'");
    try {
      const found = async (part: string) => (await list(picker({ name: part }))).data.map((s) => s.id);
      for (const part of ['tank', 'TANK', '100%', 'k 100% 成']) expect(await found(part), part).toEqual(['RS104']);
      // "10%" tells a literal percent sign from a wildcard: as a wildcard it would match the "100"
      // in the name, but the text "10%" does not occur in "100%". "tänk" shows that accents are
      // not ignored as case is.
      for (const part of ['tanks', '10%', 'tänk']) expect(await found(part), part).toEqual([]);
    } finally {
      await t.query("UPDATE risk_sites SET name = ? WHERE id = 'RS104'", name);
    }
  });

  it('gives all sites of the company without filters, and only those', async () => {
    // The 13 are the 11 sites the picker may offer plus the draft RS112 and the out-of-use RS113,
    // which the picker's filters leave out.
    expect((await list({})).total).toBe(13);
    expect((await list({}, 'chenqi')).data.map((s) => s.id)).toEqual(['RS201']);
  });

  it('gives a row the fields the picker shows', async () => {
    const [site] = (await list(picker({ name: '成品仓库' }))).data;
    expect(site).toMatchObject({ id: 'RS104', name: '成品仓库', riskGrade: '4', riskGradeName: '低风险', typeName: '场所区域', controlLevelName: '部门级' });
  });

  it('refuses another company in the request', async () => {
    expect((await t.post('/mobile/hiddenrisk/risksitequery', picker({ enterpriseId: 'C200' }), cookies.wangwu)).statusCode).toBe(403);
  });
});
