/*
 * Drives the risk-site routes, the hidden-danger query and inform routes, and the printable code
 * sheet through one app shared by the whole file. Users are logged in once before the tests, and
 * their cookies decide which company a request speaks for. The tests share the app's data and do
 * not undo their writes, so a site added or a danger informed of in one block is still there in
 * the next. Read routes are checked for content, order, company separation and refusal of bad
 * input. The inform tests compare workflow steps and notices before and after a call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../limits.js';
import { RISK_HAZARDS, RISK_MEASURES } from '../db/seed-risk-control.js';
import { createTestApp, SETUP_TIMEOUT, type TestApp } from '../test-support.js';

let t: TestApp;
const cookies: Record<string, string> = {};
const USERS = ['anquan', 'zhangsan', 'wangwu', 'lisi', 'chenqi'] as const;
type User = (typeof USERS)[number];
beforeAll(async () => {
  t = await createTestApp();
  // The logins run side by side, each filling its own key of cookies. A user missing from USERS
  // would have no cookie and would be answered as if not signed in.
  await Promise.all(USERS.map(async (u) => (cookies[u] = await t.login(u))));
}, SETUP_TIMEOUT);
afterAll(() => t.close());

/**
 * A null user sends no cookie, which is how the tests ask without a session.
 */
const post = (user: User | null, endpoint: string, body: object) => t.post(endpoint, body, user ? cookies[user] : undefined);
/**
 * Insists on HTTP 200 and shows the reply body when that fails. It also suits inform calls refused
 * by a business rule, because those come back as 200 with success false.
 */
const ok = async (user: User, endpoint: string, body: object) => {
  const res = await post(user, endpoint, body);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
};

const SITE = '/mobile/risksite/risk/list';
const HAZARDS = '/mobile/risksite/hazard/list';
const MEASURES = '/mobile/risksite/measures/list';
const HIDDEN = '/mobile/hiddenrisk/query';
const INFORM = '/mobile/hiddenrisk/batchInform';

describe('a risk site by its id', () => {
  it('answers the site with every field the overview and the detail show', async () => {
    const reply = await ok('wangwu', SITE, { id: 'RS105' });
    expect(reply.total).toBe(1);
    expect(reply.data[0]).toMatchObject({
      id: 'RS105', name: '危化品库', riskGrade: '1', riskGradeName: '重大风险', typeName: '场所区域',
      injuryTypeName: '火灾,爆炸,中毒和窒息,灼烫', controlLevelName: '公司级', dutyDeptName: '安全环保部',
      loc: '厂区东北角', dutyPerson: 'P102', dutyPersonName: '刘敏',
    });
    // The creation time is matched by shape, not value: seconds are included and a space, not a T,
    // stands between date and time.
    expect(reply.data[0].createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it.each([
    ['an unknown id', 'wangwu', 'RS999'],
    ["another company's site", 'wangwu', 'RS201'],
    ["another company's site, the other way round", 'chenqi', 'RS101'],
  ] as const)('answers an empty list for %s', async (_case, user, id) => {
    // An unknown site and another company's site get the same reply, so the answer does not reveal
    // that the id exists elsewhere.
    expect(await ok(user, SITE, { id })).toEqual({ data: [], total: 0 });
  });

  it.each([
    ['a malformed id', { id: "RS1' OR 1=1" }, 400],
    ['an empty id', { id: '' }, 400],
    ['no id', {}, 400],
    ['a number for the id', { id: 101 }, 400],
    ["another company's enterpriseId", { id: 'RS101', enterpriseId: 'C200' }, 403],
  ])('refuses %s', async (_case, body, status) => {
    const res = await post('wangwu', SITE, body);
    expect(res.statusCode).toBe(status);
    // toEqual also rules out extra fields: a refusal carries success and message, and no data.
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it.each([SITE, HAZARDS, MEASURES])('%s needs a session', async (endpoint) => {
    // One body serves all three routes because it carries both id and riskSiteId. Without the
    // cookie as the sole difference, a 400 for a missing field could hide the 401.
    expect((await post(null, endpoint, { id: 'RS101', riskSiteId: 'RS101' })).statusCode).toBe(401);
  });
});

describe('hazard sources and control measures of a site', () => {
  it('lists the hazard sources in their order, with the grade as text', async () => {
    const reply = await ok('anquan', HAZARDS, { riskSiteId: 'RS105' });
    // If the seed had no entry for RS105, the expected value would be undefined and this line
    // would fail, so the optional chaining does not let an empty seed pass.
    expect(reply.total).toBe(RISK_HAZARDS.RS105?.length);
    // Each seed entry is a tuple that starts with the name. Comparing unsorted arrays pins the
    // order of the reply to the order of the seed.
    expect(reply.data.map((h: { name: string }) => h.name)).toEqual(RISK_HAZARDS.RS105?.map(([name]) => name));
    expect(reply.data[0]).toMatchObject({
      name: '甲类易燃液体储存', riskGrade: '1', riskGradeName: '重大风险', controlLevelName: '公司级', dutyPersonName: '刘敏',
    });
  });

  it('lists the control measures in their order, with their kind', async () => {
    const reply = await ok('anquan', MEASURES, { riskSiteId: 'RS105' });
    expect(reply.data.map((m: { measures: string }) => m.measures)).toEqual(RISK_MEASURES.RS105?.map(([text]) => text));
    expect(reply.data[1]).toMatchObject({ measures: '甲类库房安装防爆电气和防静电接地', typeName: '工程技术' });
  });

  it.each([
    [HAZARDS, 'chenqi', 'RS201', 2],
    [HAZARDS, 'wangwu', 'RS201', 0],
    [HAZARDS, 'chenqi', 'RS105', 0],
    [MEASURES, 'chenqi', 'RS201', 2],
    [MEASURES, 'wangwu', 'RS201', 0],
    [MEASURES, 'wangwu', 'RS999', 0],
    [MEASURES, 'wangwu', 'RS104', 0],
  ] as const)('%s for %s of %s: %i rows, never another company\'s', async (endpoint, user, riskSiteId, n) => {
    const reply = await ok(user, endpoint, { riskSiteId });
    // Rows and total are compared as a pair, so a total that counted another company's rows would
    // show even with empty data. RS201 gives [2, 2] to chenqi but [0, 0] to wangwu, while RS104, a
    // site of wangwu's own company, gives [0, 0] for measures.
    expect([reply.data.length, reply.total]).toEqual([n, n]);
  });

  it.each([HAZARDS, MEASURES])('%s refuses a malformed site id', async (endpoint) => {
    expect((await post('wangwu', endpoint, { riskSiteId: '../RS101' })).statusCode).toBe(400);
  });
});

describe('the hidden dangers of a site', () => {
  it('lists those registered at the site, unpaged', async () => {
    // No start or limit is sent, so all twelve come in one reply. The ids are sorted before the
    // comparison, which leaves the order of the reply open.
    const reply = await ok('wangwu', HIDDEN, { riskSiteId: 'RS105' });
    expect(reply.data.map((h: { id: string }) => h.id).sort()).toEqual(
      ['HR01', 'HR02', 'HR03', 'HR04', 'HR05', 'HR06', 'HR07', 'HR08', 'HR09', 'HR10', 'HR11', 'HR12'],
    );
    expect(reply.total).toBe(12);
  });

  it("gives nothing of another company's site", async () => {
    expect(await ok('wangwu', HIDDEN, { riskSiteId: 'RS201' })).toEqual({ data: [], total: 0 });
  });

  it('caps a very long list and says how many there are in all', async () => {
    // A site of its own with one record more than the cap.
    await t.query(`INSERT INTO risk_sites (id, corporation_id, name, grade) VALUES ('RSX', 'C100', '测试风险点', '3')`);
    // The bound is inclusive, so the loop adds one record more than the cap; with a cap of 500 it
    // would run from X0 to X500, which is 501 records.
    for (let i = 0; i <= DEFAULT_LIMITS.unpagedListRows; i++) {
      // The minute wraps at 60, so record 61 shares 08:01 with record 1. The dates therefore
      // repeat, while the ids X0, X1 and so on stay unique.
      await t.query(
        `INSERT INTO hidden_dangers (id, corporation_id, name, hidden_level, status, risk_site_id, create_date)
         VALUES (?, 'C100', ?, '0', '99', 'RSX', ?)`,
        `X${i}`, `记录${i}`, `2024-01-01 08:${String(i % 60).padStart(2, '0')}:00`,
      );
    }
    const reply = await ok('wangwu', HIDDEN, { riskSiteId: 'RSX' });
    // The rows stop at the cap while the total still counts the record beyond it. That difference
    // is how a client learns that the list was cut.
    expect([reply.data.length, reply.total]).toEqual([DEFAULT_LIMITS.unpagedListRows, DEFAULT_LIMITS.unpagedListRows + 1]);
  });
});

describe('informing of hidden dangers at a site', () => {
  const told = async (user: User, id: string): Promise<boolean> =>
    (await ok(user, '/mobile/hiddenrisk/informquery', { start: 0, limit: 100 })).data
      .some((n: { hiddenBasicInfo: { id: string } }) => n.hiddenBasicInfo.id === id);
  // Counts workflow entries, always asked as anquan, so the number can be read whoever made the
  // move, even a user of another company who could not see the record.
  const steps = async (id: string): Promise<number> =>
    (await ok('anquan', '/mobile/hiddenrisk/workflow/query', { businessId: id })).data.length;

  it.each([
    // 刘敏 (anquan) answers for 危化品库; 李四 (lisi), a department head, neither answers for it nor
    // rectifies any of its hidden dangers, and informs of them all the same.
    ["the site's responsible person", 'anquan', 'P102', 'HR09,HR10', 'wangwu', 'P105', '王五'],
    ['a department head', 'lisi', 'P103', 'HR11,HR12', 'zhangsan', 'P104', '张三'],
  ] as const)('lets %s inform of its open hidden dangers in one go', async (_case, user, me, ids, toldUser, toldId, toldName) => {
    const [a, b] = ids.split(',') as [string, string];
    // Taken before the call because the seeded dangers may already have workflow steps; the test
    // is about one more step on each, not a fixed number.
    const before = await Promise.all([steps(a), steps(b)]);
    const reply = await ok(user, INFORM, { id: ids, organIds: toldId, organNames: toldName, employeeOrganId: me });
    expect(reply).toEqual({ success: true });
    // Both notices are looked up as the person told, which shows that the comma-separated ids were
    // handled one by one.
    expect(await Promise.all([told(toldUser, a), told(toldUser, b)])).toEqual([true, true]);
    expect(await Promise.all([steps(a), steps(b)])).toEqual(before.map((n) => n + 1));
  });

  it.each([
    ['a finished one among them', 'anquan', 'HR11,HR01', '「甲类库房防爆灯罩破损」：隐患当前状态为「已完成」，不能告知'],
    ['a record of no site that is not the user\'s among them', 'lisi', 'HR11,H14', '「灭火器压力不足」：只有整改责任人可以告知本条隐患'],
    ['by a user of another company', 'chenqi', 'HR11', '隐患不存在或已被删除'],
  ] as const)('refuses the whole batch with %s, and changes nothing', async (_case, user, ids, message) => {
    // The person to be told belongs to the sender's own company in each case, so the refusal comes
    // from the records. For HR11 it is wangwu, since the earlier test already informed zhangsan of
    // it and told would be true for him.
    const [toldUser, organIds] = user === 'chenqi' ? ['chenqi', 'P201'] as const : ['wangwu', 'P105'] as const;
    // In the two mixed batches the first id is the acceptable one and the second causes the
    // refusal. A batch handled record by record without undoing would leave its trace on this
    // first one.
    const first = ids.split(',')[0] ?? '';
    const before = await steps(first);
    const reply = await ok(user, INFORM, { id: ids, organIds });
    expect(reply).toEqual({ success: false, message });
    expect(await steps(first)).toBe(before);
    expect(await told(toldUser, first)).toBe(false);
  });
});

describe('the code sheet', () => {
  it("draws one code per site of the user's company, with its name and grade", async () => {
    const res = await t.get('/mobile/risksite/codesheet', cookies.wangwu);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // The expected sites are read from the database and not written as a number, because the cap
    // test above has added RSX to the same company.
    const sites = await t.query<{ id: string; name: string }>(`SELECT id, name FROM risk_sites WHERE corporation_id = 'C100'`);
    expect(res.body.match(/<svg/g)).toHaveLength(sites.length);
    for (const s of sites) expect(res.body).toContain(`data-site="${s.id}"`);
    expect(res.body).toMatch(/<strong>危化品库<\/strong><span>重大风险<\/span>/);
    expect(res.body).not.toContain('冲压车间');
  });

  it('takes its styles from a file of ours, which the content security policy lets in, and none inline', async () => {
    const sheet = await t.get('/mobile/risksite/codesheet', cookies.wangwu);
    expect(sheet.body).not.toMatch(/<style|style=/);
    // The relative address resolves against /mobile/risksite/codesheet to
    // /mobile/risksite/codesheet.css, the route fetched below. Moving one route without the other
    // would leave the sheet unstyled.
    expect(sheet.body).toContain('<link rel="stylesheet" href="codesheet.css">');
    // The space or semicolon after 'self' makes sure the source is a whole entry of the style-src
    // directive, right at its start.
    expect(sheet.headers['content-security-policy']).toMatch(/style-src 'self'[ ;]/);
    const style = await t.get('/mobile/risksite/codesheet.css', cookies.wangwu);
    expect(style.statusCode).toBe(200);
    expect(style.headers['content-type']).toMatch(/^text\/css/);
    expect(style.body).toContain('@page { size: A4;');
  });

  it.each(['/mobile/risksite/codesheet', '/mobile/risksite/codesheet.css'])('%s needs a session', async (url) => {
    expect((await t.get(url)).statusCode).toBe(401);
  });
});
