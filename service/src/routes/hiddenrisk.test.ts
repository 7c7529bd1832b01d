/*
 * Checks the three badge counts for seven seeded accounts, first as seeded and then after rows are
 * changed directly in the database. The tests share one app, and the changes of the last one are
 * not undone, so the seeded figures have to be checked before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, SETUP_TIMEOUT, type TestApp } from '../test-support.js';

let t: TestApp;
const cookies: Record<string, string> = {};
const USERS = ['admin', 'anquan', 'lisi', 'zhangsan', 'wangwu', 'zhaoliu', 'chenqi'];

beforeAll(async () => {
  t = await createTestApp();
  await Promise.all(USERS.map(async (u) => (cookies[u] = await t.login(u))));
}, SETUP_TIMEOUT);
afterAll(() => t.close());

describe('portal counts', () => {
  // The figures the seed is built to give (see seed-data.ts).
  it.each([
    ['admin', { wdrw: 1, wdyh: 0, wdsp: 1 }],
    ['anquan', { wdrw: 1, wdyh: 0, wdsp: 5 }],
    ['lisi', { wdrw: 1, wdyh: 1, wdsp: 6 }],
    ['zhangsan', { wdrw: 1, wdyh: 6, wdsp: 0 }],
    ['wangwu', { wdrw: 12, wdyh: 5, wdsp: 0 }],
    ['zhaoliu', { wdrw: 1, wdyh: 1, wdsp: 0 }],
    ['chenqi', { wdrw: 1, wdyh: 1, wdsp: 1 }],
  ])('gives %s the seeded counts', async (user, counts) => {
    const res = await t.post('/mobile/hiddenrisk/count', {}, cookies[user]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(counts);
  });

  it('follows changes of the role fields and of the status', async () => {
    const count = async () => (await t.post('/mobile/hiddenrisk/count', {}, cookies.zhangsan)).json();
    // H08 belongs to P1041; naming P104 as well makes it zhangsan's.
    await t.query("UPDATE hidden_dangers SET reformer = 'P1041,P104' WHERE id = 'H08'");
    // Seeded 6 and one more: a person counts when named second in the comma-separated list, while
    // P1041 alone did not count for P104.
    expect((await count()).wdyh).toBe(7);
    await t.query("UPDATE hidden_dangers SET status = '35', acceptor = 'P104' WHERE id = 'H08'");
    // H08 leaves the rectifying count, 7 to 6, and enters the approvals, 0 to 1.
    expect(await count()).toMatchObject({ wdyh: 6, wdsp: 1 });
    await t.query("UPDATE screen_records SET status = 2 WHERE person_id = 'P104'");
    expect((await count()).wdrw).toBe(0);
  });
});
