/*
 * Checks the hidden-danger queries against the seeded records: list filters, paging, counts,
 * notices, refusals and the separation of companies. Most cases go through list, which posts a
 * filter as one user, insists on 200 and returns the rows with the total; toRectify, pending and
 * decided build the common filters. The cases only log in and query, so they share one app. The
 * overdue count has a second app, because its clock is moved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, formatDate } from '../clock.js';
import { createTestApp, drivenClock, SETUP_TIMEOUT, type TestApp } from '../test-support.js';

let t: TestApp;
const cookies: Record<string, string> = {};
/**
 * Every key is logged in below and also gets its own case under "counts agree with the lists", so
 * a user added here is checked there too.
 */
const ME: Record<string, string> = {
  admin: 'P101', anquan: 'P102', lisi: 'P103', zhangsan: 'P104', wangwu: 'P105', zhaoliu: 'P106', chenqi: 'P201',
};

beforeAll(async () => {
  t = await createTestApp();
  await Promise.all(Object.keys(ME).map(async (u) => (cookies[u] = await t.login(u))));
}, SETUP_TIMEOUT);
afterAll(() => t.close());

/**
 * The fields these cases read. limitDate is text and may be empty.
 */
interface Row { id: string; status: string; limitDate: string; enterpriseId: string; name: string }
const list = async (user: string, body: object): Promise<{ data: Row[]; total: number }> => {
  const res = await t.post('/mobile/hiddenrisk/query', body, cookies[user]);
  // The body is passed as the failure message, so an unexpected refusal shows its reason beside
  // the status code.
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
};
/**
 * Sorted, so comparisons through it ignore the order of the rows. Digits sort before letters: H29
 * comes before HR01, and the expected lists have to be written that way.
 */
const ids = (rows: Row[]): string[] => rows.map((r) => r.id).sort();

const companyOf = (u: string): string => (u === 'chenqi' ? 'C200' : 'C100');
/**
 * The empty name sets no filter; a case that searches by name spreads this first and then puts its
 * own name over it.
 */
const toRectify = (u: string) => ({ enterpriseId: companyOf(u), isStatus: 'running', reformer: ME[u], name: '' });
/**
 * myHiddenApproval names the approver, and whichever of the other two is filled picks the list:
 * Approvaling for what still waits, Approvaled in the next line for what is decided.
 */
const pending = (u: string) => ({ myHiddenApproval: ME[u], myHiddenApprovaling: ME[u], myHiddenApprovaled: '' });
const decided = (u: string) => ({ myHiddenApproval: ME[u], myHiddenApprovaling: '', myHiddenApprovaled: ME[u] });

describe('hidden-danger list filters', () => {
  it.each([
    // H08 names P1041 and must not count for P104.
    ['running: what the rectifier still has to do', 'zhangsan', toRectify('zhangsan'), ['H01', 'H02', 'H03', 'H04', 'H05', 'H06']],
    ['notRunning: what the rectifier has handed in or finished', 'zhangsan',
      { isStatus: 'notRunning', reformer: 'P104' }, ['H09', 'H10', 'H11', 'H12']],
    ['running for a second rectifier of a record', 'lisi', toRectify('lisi'), ['H17']],
    ['approvals pending: checks, delay approvals, acceptances', 'anquan', pending('anquan'), ['H09', 'H22', 'H23', 'H25', 'H26']],
    ['approvals pending of the delay approver', 'lisi', pending('lisi'), ['H05', 'H06', 'H16', 'H17', 'H18', 'H23']],
    ['hiddenLevel 1: the major ones of the company', 'zhangsan', { hiddenLevel: '1' },
      ['H01', 'H05', 'H13', 'H20', 'H23', 'H25', 'H29', 'HR02', 'HR03', 'HR07', 'HR09', 'HR12']],
    ['hiddenLevel with wzg', 'wangwu', { hiddenLevel: '1', isStatus: 'wzg' }, ['H01', 'H05', 'H13', 'H23', 'H25', 'HR09', 'HR12']],
    ['yzg: every finished status', 'admin', { isStatus: 'yzg' },
      ['H10', 'H11', 'H12', 'H19', 'H20', 'H21', 'H29', 'HR01', 'HR02', 'HR03', 'HR04', 'HR05', 'HR06', 'HR07', 'HR08']],
    ['riskSiteId alone, unpaged', 'zhaoliu', { riskSiteId: 'RS102' }, ['H05', 'H25']],
    ['name: part of the name', 'zhangsan', { name: '防护罩' }, ['H13']],
    ['name with the rectifier filter', 'zhangsan', { ...toRectify('zhangsan'), name: '安全阀' }, ['H01']],
    ['name with LIKE wildcards taken literally', 'zhangsan', { name: '%' }, []],
    ['the other company', 'chenqi', { isStatus: 'wzg' }, ['B01', 'B03']],
  ])('%s', async (_case, user, body, expected) => {
    // The longest expected list has 15 ids, so a page of 20 holds each result whole, and the total
    // must equal the number of ids.
    const page = await list(user, { start: 0, limit: 20, ...body });
    expect(ids(page.data)).toEqual(expected);
    expect(page.total).toBe(expected.length);
  });

  it('wzg and yzg split the company between them', async () => {
    const [all, open, done] = await Promise.all([
      list('admin', {}), list('admin', { isStatus: 'wzg' }), list('admin', { isStatus: 'yzg' }),
    ]);
    // 41 is the number of seeded records of this company. With 15 finished ones in the table
    // above, 26 must be open.
    expect(all.total).toBe(41);
    // A record in both lists or in neither would make the two sides differ, so this also shows
    // that they do not overlap.
    expect(ids([...open.data, ...done.data])).toEqual(ids(all.data));
  });

  it('lists as decided exactly the records whose workflow holds a finished review by the user', async () => {
    const done = await list('lisi', decided('lisi'));
    // Only asks for these three to be there; whether the others belong in the list is checked row
    // by row in the loop.
    expect(done.data.map((r) => r.id)).toEqual(expect.arrayContaining(['H01', 'H20', 'H03']));
    for (const row of done.data) {
      const steps = (await t.post('/mobile/hiddenrisk/workflow/query', { businessId: row.id }, cookies.lisi)).json();
      const reviews = steps.data.filter(
        (s: { linkName: string; status: string; handleStaffName: string }) =>
          ['隐患核查', '延期审批', '隐患验收'].includes(s.linkName) && s.status === 'COMPLELE' && s.handleStaffName === '李四',
      );
      // At least one step must be a check, delay approval or acceptance, be finished and carry
      // lisi's display name. The row's id is shown if none does.
      expect(reviews.length, row.id).toBeGreaterThan(0);
    }
    // Pending and decided together, or the approver filter alone, is either of the two.
    const [waiting, either, both] = await Promise.all([
      list('lisi', pending('lisi')),
      list('lisi', { myHiddenApproval: 'P103' }),
      list('lisi', { myHiddenApproval: 'P103', myHiddenApprovaling: 'P103', myHiddenApprovaled: 'P103' }),
    ]);
    // The Set drops the double of a record that is in both lists, one that waits for the user
    // again after an earlier decision.
    const union = [...new Set([...waiting.data, ...done.data].map((r) => r.id))].sort();
    expect(ids(either.data)).toEqual(union);
    expect(ids(both.data)).toEqual(union);
  });
});

describe('paging', () => {
  it('pages through six rows as 5 + 1 with the total on every page', async () => {
    const first = await list('zhangsan', { ...toRectify('zhangsan'), start: 0, limit: 5 });
    const second = await list('zhangsan', { ...toRectify('zhangsan'), start: 5, limit: 5 });
    // start counts rows, not pages: 5 skips the first five, and 10 lies past the sixth and last
    // row. The page is empty then, but the total stays 6.
    const beyond = await list('zhangsan', { ...toRectify('zhangsan'), start: 10, limit: 5 });
    expect([first.data.length, second.data.length, beyond.data.length]).toEqual([5, 1, 0]);
    expect([first.total, second.total, beyond.total]).toEqual([6, 6, 6]);
    expect(ids([...first.data, ...second.data])).toEqual(['H01', 'H02', 'H03', 'H04', 'H05', 'H06']);
  });

  it.each([
    ['wangwu', toRectify('wangwu')],
    ['anquan', pending('anquan')],
  ])('gives %s exactly one full page of 5', async (user, body) => {
    const page = await list(user, { ...body, start: 0, limit: 5 });
    // The edge where the total equals the page size: five rows fill the page and no sixth is
    // counted.
    expect([page.data.length, page.total]).toEqual([5, 5]);
  });

  it('keeps the order stable, newest registration first', async () => {
    // A limit of 50 is more than the 41 records, so this is the complete order.
    const { data } = await list('admin', { limit: 50 });
    const keys = data.map((r) => r.id);
    const again = (await list('admin', { limit: 50 })).data.map((r) => r.id);
    expect(again).toEqual(keys);
    // Rows 1 to 10 and the remaining 31, fetched separately, must join to the same sequence; an
    // order that varied between queries could repeat or drop a row at the border.
    const pages = [...(await list('admin', { start: 0, limit: 10 })).data, ...(await list('admin', { start: 10, limit: 40 })).data];
    expect(pages.map((r) => r.id)).toEqual(keys);
  });
});

describe('counts agree with the lists', () => {
  it.each(Object.keys(ME))('for %s', async (user) => {
    const counts = (await t.post('/mobile/hiddenrisk/count', {}, cookies[user])).json();
    const index = (await t.post('/mobile/hiddenrisk/indexInfo', {}, cookies[user])).json();
    const mine = await list(user, toRectify(user));
    const waiting = await list(user, pending(user));
    const today = formatDate(new Date());
    // The counts come from other endpoints than the lists, so each number is held against the
    // total of the list it belongs to.
    expect(counts.wdyh).toBe(mine.total);
    expect(counts.wdsp).toBe(waiting.total);
    expect(index.executeScreenTask).toBe(counts.wdrw);
    expect(index.executeHidden).toBe(mine.total);
    // The dates are compared as text, which works because year, month and day stand in that order
    // at fixed width. A deadline of today is not overdue yet.
    expect(index.executeHiddenYq).toBe(mine.data.filter((r) => r.limitDate < today).length);
    // The pending list mixes checks, delay approvals and acceptances; status '35' picks out the
    // acceptances.
    expect(index.acceptHidden).toBe(waiting.data.filter((r) => r.status === '35').length);
    // These four are counted over the company and not per person, so their filters name nobody.
    for (const [field, body] of [
      ['zdyh', { hiddenLevel: '1' }], ['ybyh', { hiddenLevel: '0' }], ['wzgyh', { isStatus: 'wzg' }], ['yzgyh', { isStatus: 'yzg' }],
    ] as const) {
      expect(index[field], field).toBe((await list(user, body)).total);
    }
  });

  it('gives the dashboard the latest notice, the first row of the notice list', async () => {
    const index = (await t.post('/mobile/hiddenrisk/indexInfo', { employeeOrganId: 'P104' }, cookies.zhangsan)).json();
    const notices = (await t.post('/mobile/hiddenrisk/informquery', { informer: 'P104', start: 0, limit: 5 }, cookies.zhangsan)).json();
    expect(notices.total).toBe(2);
    // Compares the whole row, so the dashboard's notice must have the same fields as the list's,
    // not just the same record.
    expect(index.hiddenInform).toEqual(notices.data[0]);
    expect(index.hiddenInform).toMatchObject({
      informerName: '刘敏',
      hiddenBasicInfo: { id: 'H13', name: '包装机防护罩缺失', hiddenLevelName: '重大隐患', statusName: '整改中' },
    });
  });
});

describe("the dashboard's overdue count", () => {
  // The service's clock, not the machine's, says which day it is: set a month back, nothing of
  // the seed is overdue yet; a month on, all of it is.
  let driven: TestApp;
  // Made outside the hook because the cases move it while the app is running on it.
  const clock = drivenClock();
  beforeAll(async () => { driven = await createTestApp({ clock }); }, SETUP_TIMEOUT);
  afterAll(() => driven.close());

  it.each([-30, 0, 3, 30])('counts the deadlines before the clock\'s day, %i days from now', async (days) => {
    const at = addDays(new Date(), days).getTime();
    // Advances by the difference to the wanted time, so a case does not depend on where the one
    // before left the clock; from -30 to 0 that is about 30 days.
    clock.advance(at - clock.now());
    // Logged in after the clock was moved, so the session starts on the day under test and is not
    // carried across the jump.
    const cookie = await driven.login('zhangsan');
    const day = formatDate(new Date(at));
    const index = (await driven.post('/mobile/hiddenrisk/indexInfo', {}, cookie)).json();
    const mine = (await driven.post('/mobile/hiddenrisk/query', toRectify('zhangsan'), cookie)).json() as { data: Row[] };
    // An empty deadline has to be left out explicitly, because '' sorts before any date and would
    // count as overdue.
    const overdue = mine.data.filter((r) => r.limitDate !== '' && r.limitDate < day).length;
    expect(index.executeHiddenYq).toBe(overdue);
    // The comparison above would also hold if nothing ever became overdue; the two ends pin it
    // down, with none a month back and all of them a month on.
    if (days === -30) expect(overdue).toBe(0);
    if (days === 30) expect(overdue).toBe(mine.data.length);
  });
});

describe('notice list', () => {
  // Returns the raw response, and the enterpriseId is fixed, so it suits users of C100 unless the
  // body replaces it.
  const notices = (user: string, body: object) =>
    t.post('/mobile/hiddenrisk/informquery', { enterpriseId: 'C100', informer: ME[user], ...body }, cookies[user]);

  it('lists the notices addressed to the user, newest first, with search and paging', async () => {
    const all = (await notices('lisi', { start: 0, limit: 5 })).json();
    expect(all.data.map((n: { hiddenBasicInfo: Row }) => n.hiddenBasicInfo.id)).toEqual(['H01', 'H05']);
    expect(all.data[0]).toMatchObject({ informerName: '刘敏', createDate: expect.any(String) });
    const searched = (await notices('lisi', { name: '接地', start: 0, limit: 5 })).json();
    expect([searched.total, searched.data[0].hiddenBasicInfo.id]).toEqual([1, 'H05']);
    // Offset 1 with one row per page gives the second of the two notices, H05, while the total
    // still says 2.
    const second = (await notices('lisi', { start: 1, limit: 1 })).json();
    expect([second.total, second.data.length, second.data[0].hiddenBasicInfo.id]).toEqual([2, 1, 'H05']);
  });

  it("refuses to list another person's notices", async () => {
    // Cookie and informer disagree, P104 against P103; the answer is 403 and not an empty list.
    expect((await t.post('/mobile/hiddenrisk/informquery', { informer: 'P103' }, cookies.zhangsan)).statusCode).toBe(403);
  });
});

describe('list requests refused', () => {
  // The cookie is zhangsan's, so each row names a person other than P104 or a company other than
  // C100.
  it.each([
    ['reformer', { reformer: 'P105' }],
    ['myHiddenApproval', { myHiddenApproval: 'P103' }],
    ['myHiddenApprovaling', { myHiddenApprovaling: 'P102' }],
    ['informer', { informer: 'P101' }],
    ['enterpriseId', { enterpriseId: 'C200' }],
  ])('with 403 when %s names someone else', async (_field, body) => {
    expect((await t.post('/mobile/hiddenrisk/query', body, cookies.zhangsan)).statusCode).toBe(403);
  });

  // The edge values lie just outside what is allowed: 101 rows where 100 pass, 101 characters
  // where 100 do. '0' as text is refused and not turned into a number.
  it.each([
    ['an unknown isStatus', { isStatus: 'done' }, '隐患状态不正确'],
    ['an unknown level', { hiddenLevel: '2' }, '隐患等级不正确'],
    ['a negative start', { start: -1 }, '起始行不能小于0'],
    ['a zero limit', { limit: 0 }, '每页行数不能小于1'],
    ['a limit above 100', { limit: 101 }, '每页行数不能大于100'],
    ['a start sent as text', { start: '0' }, '起始行格式不正确'],
    ['an over-long name', { name: '隐'.repeat(101) }, '隐患名称不能超过100个字'],
    ['an id with a quote', { riskSiteId: "RS1' OR '1'='1" }, '所属风险点格式不正确'],
  ])('with 400 for %s', async (_case, body, message) => {
    const res = await t.post('/mobile/hiddenrisk/query', body, cookies.zhangsan);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });
});

describe('company isolation', () => {
  it('shows every user only the rows of their own company', async () => {
    // A limit of 100 is above the 41 seeded records of C100, so no row is left out of the check.
    const [a, b] = [await list('zhangsan', { limit: 100 }), await list('chenqi', { limit: 100 })];
    expect(new Set(a.data.map((r) => r.enterpriseId))).toEqual(new Set(['C100']));
    expect(ids(b.data)).toEqual(['B01', 'B02', 'B03']);
    // Both companies have a record with this word in its name: the same search gave zhangsan H13
    // above, and here it must give B01 alone.
    expect(ids((await list('chenqi', { name: '防护罩' })).data)).toEqual(['B01']);
  });

  it('finds nothing of another company by id', async () => {
    const asZhangsan = (endpoint: string, body: object) => t.post(endpoint, body, cookies.zhangsan).then((r) => r.json());
    // A foreign id gets the same shape as a record that is not there, with empty lists and no 403,
    // so the answer does not reveal that B01 exists.
    expect(await asZhangsan('/mobile/hiddenrisk/detail', { id: 'B01' })).toEqual({
      hiddenBasicInfo: [], hiddenDelayInfo: null, hiddenReformInfo: [],
    });
    for (const [endpoint, body] of [
      ['/mobile/hiddenrisk/workflow/query', { businessId: 'B02' }],
      ['/mobile/hiddenrisk/delay/query', { hiddenId: 'B01' }],
      ['/mobile/hiddenrisk/assessment/query', { businessId: 'B02' }],
    ] as const) {
      expect(await asZhangsan(endpoint, body), endpoint).toEqual({ data: [], total: 0 });
    }
    // The counter-check: B02 does have workflow steps for its own company, so the empty answers
    // above are not due to missing data.
    const own = (await t.post('/mobile/hiddenrisk/workflow/query', { businessId: 'B02' }, cookies.chenqi)).json();
    expect(own.total).toBeGreaterThan(0);
  });
});
