/*
 * Runs the screening flow against one app: the task list, a record's checklist, registering and
 * taking back hidden dangers, confirming a record, and the counts that follow. The tests run in
 * order on shared data, so the fixed totals near the top hold because records are confirmed
 * further down. Tests that change data mostly work on task records of their own. The last block
 * sends pairs of requests through a meeting point so that they overlap, and checks that each pair
 * ends as if carried out one after the other.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, formatDate } from '../clock.js';
import { createTestApp, meetingPoint, SETUP_TIMEOUT, type TestApp } from '../test-support.js';

let t: TestApp;
const cookies: Record<string, string> = {};
const meeting = meetingPoint();
beforeAll(async () => {
  // The meeting point has to be given while the app is being built, because it attaches through
  // the route hook; the tests of simultaneous moves depend on it.
  t = await createTestApp({ onRoute: meeting.onRoute });
  await Promise.all(['wangwu', 'zhangsan', 'anquan', 'chenqi'].map(async (u) => (cookies[u] = await t.login(u))));
}, SETUP_TIMEOUT);
afterAll(() => t.close());

/**
 * Returns the status without checking it, since many tests here expect refusals, and those come as
 * 200, 400, 403 or 404.
 */
const post = async (endpoint: string, body: object, user = 'wangwu') => {
  const res = await t.post(endpoint, body, cookies[user]);
  return { status: res.statusCode, body: res.json() };
};
const tasks = (body: object, user = 'wangwu') => post('/mobile/hiddenrisk/screentask/query', body, user);
const items = (body: object, user = 'wangwu') => post('/mobile/hiddenrisk/queryScreenItem', body, user);
const confirm = (body: object, user = 'wangwu') => post('/mobile/hiddenrisk/screentask/save', body, user);
const remove = (body: object, user = 'wangwu') => post('/mobile/hiddenrisk/delete', body, user);
/**
 * Sixteen random bytes give 32 hex characters. The sender chooses the id of a new hidden danger,
 * so a fresh one is needed for each registration.
 */
const newId = (): string => crypto.randomBytes(16).toString('hex');
/**
 * The person filter is sent for wangwu alone; for anyone else it is empty, as naming P105 in
 * another user's session would be refused with 403.
 */
const pageOf = async (status: number, start: number, name = '', user = 'wangwu') =>
  (await tasks({ screenTaskName: name, screenPersonOrganids: user === 'wangwu' ? 'P105' : '', status, start, limit: 5 }, user)).body;
const itemPage = async (task: string, record: string, start = 0, user = 'wangwu') =>
  (await items({ screenTaskId: task, screenRecordId: record, sign: 'add', status: 1, start, limit: 5 }, user)).body;
/**
 * Joins the two pages at 0 and 5, so it finds an item among the first ten of a checklist and gives
 * undefined for one further down.
 */
const itemOf = async (task: string, record: string, id: string) =>
  [...(await itemPage(task, record, 0)).data, ...(await itemPage(task, record, 5)).data].find((i: { id: string }) => i.id === id);

/** The registration screen's save for a checklist item, as wangwu sends it. */
const registration = (id: string, task: string, record: string, item: string, more: object = {}) => ({
  id, name: '护栏缺失', hiddenLevel: '0', screenType: '0', status: '22', source: '0', reformer: 'P105',
  limitDate: formatDate(addDays(new Date(), 5)), registrant: 'P105', enterpriseId: 'C100',
  screenTaskId: task, screenRecordId: record, screenItemId: item, screenItemName: 'x', ...more,
});
const register = (body: object, user = 'wangwu') => post('/mobile/hiddenrisk/save', body, user);

describe('the task list', () => {
  it('gives twelve tasks to screen in pages of 5, 5 and 2, most urgent first, with upper-case fields', async () => {
    const pages = [await pageOf(1, 0), await pageOf(1, 5), await pageOf(1, 10)];
    expect(pages.map((p) => [p.total, p.data.length])).toEqual([[12, 5], [12, 5], [12, 2]]);
    const rows = pages.flatMap((p) => p.data);
    const ends = rows.map((r: { END_DATE: string }) => r.END_DATE);
    // Sorting as text is enough because the dates are zero-padded from year to minute, the form
    // checked on the next line. Ascending end dates put the most urgent task first.
    expect(ends).toEqual([...ends].sort());
    expect(ends.every((e: string) => /^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(e))).toBe(true);
    // A record's id joins the task and the person, here T102 and P105. The danger already counted
    // in hiddenResult belongs to a record that is still to be screened.
    expect(rows.find((r: { ID: string }) => r.ID === 'T102-P105')).toEqual({
      ID: 'T102-P105', SCREEN_TASK_ID: 'T102', SCREEN_TASK_NAME: '二车间周巡检', HIDDEN_TYPE_ID: 0,
      START_DATE: expect.any(String), END_DATE: expect.any(String), STATUS: 1, FINISH_DATE: null,
      recordResult: '待排查，共10项', hiddenResult: '发现隐患1条，未整改完成1条',
    });
    expect(new Set(rows.map((r: { HIDDEN_TYPE_ID: number }) => r.HIDDEN_TYPE_ID))).toEqual(new Set([0, 1]));
  });

  it('gives the screened ones on the second tab, the earlier weeks of the weekly round among them', async () => {
    const page = await pageOf(2, 0);
    // Eight holds at this point of the file; the confirmations further down move more records to
    // this tab.
    expect(page.total).toBe(8);
    expect(page.data[0]).toMatchObject({ STATUS: 2, FINISH_DATE: expect.stringMatching(/^\d{4}-/), recordResult: expect.stringMatching(/^已排查/) });
  });

  it.each([
    ['part of a name', '周巡', 1],
    ['a name nobody gave', '不存在的任务', 0],
    ['a wildcard, taken literally', '%', 0],
  ])('searches by %s', async (_case, name, total) => {
    // "%" finding nothing shows that it is taken literally, as a wildcard would have matched all
    // twelve tasks.
    expect((await pageOf(1, 0, name)).total).toBe(total);
  });

  it('searches Latin letters of a name in either case, and "_" as itself', async () => {
    const [{ name }] = await t.query<{ name: string }>("SELECT name FROM screen_tasks WHERE id = 'T102'");
    await t.query("UPDATE screen_tasks SET name = 'B_Round 二车间' WHERE id = 'T102'");
    try {
      const found = async (part: string) => (await pageOf(1, 0, part)).data.map((r: { ID: string }) => r.ID);
      for (const part of ['round', 'ROUND', 'b_r', '_Round 二']) expect(await found(part), part).toEqual(['T102-P105']);
      for (const part of ['B_Rounds', 'bxround', 'roünd']) expect(await found(part), part).toEqual([]);
    } finally {
      // The old name must return even after a failed expectation, since the records test below
      // expects T102 under it.
      await t.query("UPDATE screen_tasks SET name = ? WHERE id = 'T102'", name);
    }
  });

  it('finds the user\'s task still to screen at a risk site ("kpc"), and nothing at another company\'s site', async () => {
    // Sends no status, which the ordinary query requires; with "kpc" the site is required in its
    // place.
    const kpc = (site: string, user = 'wangwu') => tasks({ riskSiteId: site, screenPersonOrganids: '', isStatus: 'kpc' }, user);
    expect((await kpc('RS103')).body.data.map((r: { ID: string }) => r.ID)).toEqual(['T102-P105']);
    expect((await kpc('RS101', 'zhangsan')).body.data.map((r: { ID: string }) => r.ID)).toEqual(['T101-P104']);
    // RS101 does have an open task, but it is zhangsan's, so wangwu gets an empty list: the query
    // goes by the user as well as the site.
    expect((await kpc('RS101')).body).toEqual({ data: [], total: 0 });
    expect((await kpc('RS201')).body).toEqual({ data: [], total: 0 });
    expect((await kpc('RS999')).body).toEqual({ data: [], total: 0 });
  });

  it.each([
    ['a status outside 1 and 2', { status: 3 }, 400],
    ['no status', {}, 400],
    ['a huge page', { status: 1, limit: 100000 }, 400],
    ['a negative start', { status: 1, start: -1 }, 400],
    ['another person', { status: 1, screenPersonOrganids: 'P104' }, 403],
    ['another company', { status: 1, enterpriseId: 'C200' }, 403],
    ['"kpc" without a site', { isStatus: 'kpc' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const res = await tasks(body);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('needs a session', async () => {
    // Posted directly, because the post helper would send a cookie.
    const res = await t.post('/mobile/hiddenrisk/screentask/query', { status: 1 });
    expect(res.statusCode).toBe(401);
  });
});

describe('the checklist of a record', () => {
  it('comes in pages of 5, both kinds, an abnormal item carrying its hidden danger and its status as text', async () => {
    const first = await itemPage('T102', 'T102-P105', 0);
    const second = await itemPage('T102', 'T102-P105', 5);
    expect([first.total, first.data.length, second.data.length]).toEqual([10, 5, 5]);
    // Looked up by name, so its exact place on the second page does not matter, though it must
    // fall among items 6 to 10.
    const fan = second.data.find((i: { measuresName: string }) => i.measuresName === '排风扇运行无异响');
    expect(fan).toMatchObject({
      screenItemType: 0, hazardName: '排风系统', risksiteId: 'RS103', risksiteName: '二车间包装线', hiddenId: 'H16', status: '31',
    });
    expect(first.data[0]).toMatchObject({ id: 'T102-I01', screenItemId: 'T102-I01', hiddenId: null, status: null });
    // An item of type 1 is described by its content and class and has no risk site, unlike the
    // type 0 items of T102.
    const basic = (await itemPage('T109', 'T109-P105')).data[0];
    expect(basic).toMatchObject({ screenItemType: 1, contentName: '隐患台账及时更新', className: '隐患治理', risksiteId: null });
  });

  it.each([
    ['an unknown record', 'T102', 'T999-P105', 'wangwu', 404],
    ['a record of another task', 'T103', 'T102-P105', 'wangwu', 404],
    ['another user\'s record', 'T101', 'T101-P104', 'wangwu', 403],
    ['another company\'s record', 'T201', 'T201-P201', 'wangwu', 404],
    ['a record of the other company asked from there', 'T102', 'T102-P105', 'chenqi', 404],
  ])('refuses %s', async (_case, task, record, user, status) => {
    // A colleague's record is refused with 403, while a record of another company, or one paired
    // with the wrong task, gets the same 404 as an unknown one.
    const res = await items({ screenTaskId: task, screenRecordId: record, start: 0, limit: 5 }, user);
    expect([res.status, res.body.success]).toEqual([status, false]);
  });
});

describe('registering for an item, taking it back, confirming', () => {
  it('links a registration to its item; the screener may take it back while 22, also with other rectifiers', async () => {
    const id = newId();
    // Two rectifiers are named on purpose: the screener must still be able to take the danger back
    // when others share the rectifying.
    expect((await register(registration(id, 'T107', 'T107-P105', 'T107-I01', { reformer: 'P104,P105' }))).body).toEqual({ success: true });
    expect(await itemOf('T107', 'T107-P105', 'T107-I01')).toMatchObject({ hiddenId: id, status: '22' });
    // A second hidden danger for the same item of the same record is refused.
    expect((await register(registration(newId(), 'T107', 'T107-P105', 'T107-I01'))).body)
      .toEqual({ success: false, message: '本排查项在本条排查记录中已登记隐患' });
    // The rectifier who did not register it may not take it back from the checklist.
    expect((await remove({ id, screenItemId: 'T107-I01', screenRecordId: 'T107-P105' }, 'zhangsan')).body)
      .toEqual({ success: false, message: '只有本条排查记录的排查人可以操作' });
    // The right screener and record but the wrong item. The refusals come first, while the danger
    // still exists, and the successful removal comes last.
    expect((await remove({ id, screenItemId: 'T107-I02', screenRecordId: 'T107-P105', employeeOrganId: 'P105' })).body)
      .toEqual({ success: false, message: '该隐患不是本排查项登记的隐患' });
    expect((await remove({ id, screenItemId: 'T107-I01', screenRecordId: 'T107-P105', employeeOrganId: 'P105' })).body)
      .toEqual({ success: true });
    expect(await itemOf('T107', 'T107-P105', 'T107-I01')).toMatchObject({ hiddenId: null, status: null });
    // For an id with no stored danger, queryById answers with the id 'add'; the tests use this to
    // prove that nothing is kept.
    expect((await post('/mobile/hiddenrisk/queryById', { id })).body.data.id).toBe('add');
  });

  it.each([
    ['moved on (31)', 'H16', 'T102-I08', 'T102-P105', '隐患当前状态为「延期申请中」，不能删除'],
    ['of another item', 'H16', 'T102-I01', 'T102-P105', '该隐患不是本排查项登记的隐患'],
    ['unknown', 'H99', 'T102-I01', 'T102-P105', '隐患不存在或已被删除'],
    ['of another company', 'B01', 'T102-I01', 'T102-P105', '隐患不存在或已被删除'],
    ['in an unknown record', 'H16', 'T102-I08', 'T999', '排查记录不存在'],
  ])('refuses to take back a hidden danger %s and keeps it', async (_case, id, item, record, message) => {
    const res = await remove({ id, screenItemId: item, screenRecordId: record });
    // Some of these refusals come as 200 and others as 400; the exact message below is what tells
    // the cases apart.
    expect([200, 400]).toContain(res.status);
    expect(res.body).toEqual({ success: false, message });
    // H16 is the one danger here that wangwu can read back. Its status must still be 31, whichever
    // reason caused the refusal.
    if (id === 'H16') expect((await post('/mobile/hiddenrisk/queryById', { id })).body.data.status).toBe('31');
  });

  it('names the task of the record when a registration gave only the record', async () => {
    const id = newId();
    // The null task and type override the helper's defaults, leaving the record id to lead the
    // server to the task.
    expect((await register(registration(id, '', 'T110-P105', 'T110-I01', { screenTaskId: null, screenType: null }))).body).toEqual({ success: true });
    // Task id, task name and type are filled in from the record, and the item's stored name
    // replaces the 'x' that was sent.
    expect((await post('/mobile/hiddenrisk/queryById', { id })).body.data).toMatchObject({
      screenTaskId: 'T110', screenTaskName: '特种作业人员持证检查', screenType: '1', screenRecordId: 'T110-P105',
      screenItemId: 'T110-I01', screenItemName: '新员工三级安全教育记录齐全',
    });
  });

  it('refuses a registration into another user\'s record, an unknown one, or an item of another task', async () => {
    // A colleague's record is refused with 200 and a rule message. A record or item that cannot be
    // found for this task and company gives 400, and another company's record reads as not
    // existing.
    const cases: [object, number, string][] = [
      [{ screenTaskId: 'T101', screenRecordId: 'T101-P104', screenItemId: 'T101-I01' }, 200, '只有本条排查记录的排查人可以操作'],
      [{ screenTaskId: 'T102', screenRecordId: 'T102-P999', screenItemId: 'T102-I01' }, 400, '排查记录不存在'],
      [{ screenTaskId: 'T102', screenRecordId: 'T102-P105', screenItemId: 'T101-I01' }, 400, '排查项不存在'],
      [{ screenTaskId: 'T102', screenRecordId: 'T201-P201', screenItemId: 'T201-I01' }, 400, '排查记录不存在'],
    ];
    for (const [change, status, message] of cases) {
      const id = newId();
      const res = await register(registration(id, 'T102', 'T102-P105', 'T102-I01', change));
      expect([res.status, res.body]).toEqual([status, { success: false, message }]);
      // Each case has a fresh id, so finding 'add' under it shows that the refused registration
      // did not store the danger without its link.
      expect((await post('/mobile/hiddenrisk/queryById', { id })).body.data.id).toBe('add');
    }
  });

  it('confirms the record: it moves to the second tab, the badge and the site\'s counts follow, and a late registration still goes in', async () => {
    // The badge is compared with its value before the confirmation, so the test does not rest on
    // how many tasks other tests left open.
    const count = async () => (await post('/mobile/hiddenrisk/count', {})).body.wdrw;
    const before = await count();
    const siteRecords = async () => (await post('/mobile/hiddenrisk/record/list', { riskSiteId: 'RS108' })).body;
    const screened = async () =>
      (await post('/mobile/hiddenrisk/screentask/count', { screenTaskId: 'T108', screenPersonOrganids: 'P105' })).body.count;
    expect((await siteRecords()).data).toEqual([expect.objectContaining({ id: 'T108-P105', statusName: '待排查', editorName: null })]);
    expect(await screened()).toBe(0);

    expect((await confirm({ screenTaskId: 'T108', screenRecordId: 'T108-P105', employeeOrganId: 'P105' })).body).toEqual({ success: true });
    // One confirmation must show in each view: the badge falls by one, the task changes tabs, the
    // site's record gains its screener's name, the screened count goes from 0 to 1 and the "kpc"
    // query no longer finds it.
    expect(await count()).toBe(before - 1);
    expect((await pageOf(1, 0, '装卸站台')).total).toBe(0);
    expect((await pageOf(2, 0, '装卸站台')).data.map((r: { ID: string }) => r.ID)).toEqual(['T108-P105']);
    expect((await siteRecords()).data).toEqual([
      expect.objectContaining({ id: 'T108-P105', status: 2, statusName: '已排查', editorName: '王五' }),
    ]);
    expect(await screened()).toBe(1);
    expect((await tasks({ riskSiteId: 'RS108', isStatus: 'kpc' })).body.total).toBe(0);

    // A registration that waited on the phone arrives after the confirmation.
    const late = newId();
    // Refusing this because the record is already confirmed would lose a finding made on site
    // before the confirmation.
    expect((await register(registration(late, 'T108', 'T108-P105', 'T108-I02'))).body).toEqual({ success: true });
    expect(await itemOf('T108', 'T108-P105', 'T108-I02')).toMatchObject({ hiddenId: late });
    // The summary follows the late registration without a second confirmation, so it reflects the
    // dangers linked now and not those at the time of confirming.
    expect((await pageOf(2, 0, '装卸站台')).data[0].hiddenResult).toBe('发现隐患1条，未整改完成1条');
  });

  it.each([
    ['an unknown record', { screenTaskId: 'T102', screenRecordId: 'T102-P999' }, 'wangwu', 400],
    ['a record of another task', { screenTaskId: 'T103', screenRecordId: 'T102-P105' }, 'wangwu', 400],
    ['another user\'s record', { screenTaskId: 'T101', screenRecordId: 'T101-P104' }, 'wangwu', 200],
    ['another company\'s record', { screenTaskId: 'T102', screenRecordId: 'T102-P105' }, 'chenqi', 400],
    ['in another person\'s name', { screenTaskId: 'T102', screenRecordId: 'T102-P105', employeeOrganId: 'P104' }, 'wangwu', 403],
  ])('refuses to confirm %s and changes nothing', async (_case, body, user, status) => {
    const res = await confirm(body, user);
    expect([res.status, res.body.success]).toEqual([status, false]);
    const states = await t.query("SELECT id, status FROM screen_records WHERE id IN ('T102-P105', 'T101-P104')");
    // Both records are read from the database, since a refused reply alone would not prove that
    // nothing was written. arrayContaining is used because the query sets no row order.
    expect(states).toEqual(expect.arrayContaining([{ id: 'T102-P105', status: 1 }, { id: 'T101-P104', status: 1 }]));
  });
});

describe('the records of a risk site', () => {
  it('lists the user\'s records there, newest first, the screener named once confirmed; the count agrees', async () => {
    const { data, total } = (await post('/mobile/hiddenrisk/record/list', { riskSiteId: 'RS103' })).body;
    expect(total).toBe(8);
    expect(data[0]).toMatchObject({ id: 'T102-P105', statusName: '待排查', editorName: null, screenTaskName: '二车间周巡检' });
    expect(data.slice(1).every((r: { editorName: string }) => r.editorName === '王五')).toBe(true);
    const starts = data.map((r: { startDate: string }) => r.startDate);
    // Start dates sort correctly as text, so the reversed sort is newest first; records with equal
    // dates may stand in either order.
    expect(starts).toEqual([...starts].sort().reverse());
    const screened = (await post('/mobile/hiddenrisk/screentask/count', { screenTaskId: 'T102', screenPersonOrganids: 'P105' })).body;
    // The count covers confirmed records alone. The open T102-P105 at the top of the list is left
    // out of it.
    expect(screened).toEqual({ count: data.filter((r: { status: number }) => r.status === 2).length });
  });

  it.each([
    ['another company\'s site', 'wangwu', { riskSiteId: 'RS201' }, 200, { data: [], total: 0 }],
    ['a site asked from the other company', 'chenqi', { riskSiteId: 'RS103' }, 200, { data: [], total: 0 }],
    ['a malformed site id', 'wangwu', { riskSiteId: "RS1' OR 1=1" }, 400, expect.objectContaining({ success: false })],
  ])('gives nothing for %s', async (_case, user, body, status, reply) => {
    const res = await post('/mobile/hiddenrisk/record/list', body, user);
    expect([res.status, res.body]).toEqual([status, reply]);
  });

  it.each([
    ['another company\'s task', 'wangwu', { screenTaskId: 'T201', screenPersonOrganids: 'P105' }, 200, { count: 0 }],
    ['another person', 'wangwu', { screenTaskId: 'T102', screenPersonOrganids: 'P104' }, 403, expect.objectContaining({ success: false })],
  ])('counts nothing for %s', async (_case, user, body, status, reply) => {
    const res = await post('/mobile/hiddenrisk/screentask/count', body, user);
    // Another company's task gives an ordinary count of 0, while asking in another person's name
    // is refused with 403.
    expect([res.status, res.body]).toEqual([status, reply]);
  });
});

describe('the same move twice at once', () => {
  // Two phones of the screener (or one that sends twice) at the same moment: the moves are
  // carried out one after the other.
  it('takes an item\'s hidden danger back once: the other is refused as one that is gone', async () => {
    const id = newId();
    expect((await register(registration(id, 'T112', 'T112-P105', 'T112-I01'))).body).toEqual({ success: true });
    const takeBack = () => remove({ id, screenItemId: 'T112-I01', screenRecordId: 'T112-P105', employeeOrganId: 'P105' });
    const answers = (await meeting.together(takeBack, takeBack)).map((r) => r.body);
    // Either request may come first, so the two answers are matched in any order. Both must be
    // present, which rules out two successes.
    expect(answers).toEqual(expect.arrayContaining([{ success: true }, { success: false, message: '隐患不存在或已被删除' }]));
    expect(await itemOf('T112', 'T112-P105', 'T112-I01')).toMatchObject({ hiddenId: null, status: null });
  });

  it('links one hidden danger to an item when two are registered for it at once', async () => {
    const [first, second] = [newId(), newId()];
    const answers = (await meeting.together(
      () => register(registration(first, 'T112', 'T112-P105', 'T112-I02')),
      () => register(registration(second, 'T112', 'T112-P105', 'T112-I02')),
    )).map((r) => r.body);
    expect(answers).toEqual(expect.arrayContaining([{ success: true }, { success: false, message: '本排查项在本条排查记录中已登记隐患' }]));
    const linked = (await itemOf('T112', 'T112-P105', 'T112-I02')).hiddenId;
    expect([first, second]).toContain(linked);
    // Which registration wins is left open, so the loser is worked out from the link. It must not
    // be stored at all, or a danger would remain that belongs to no item.
    const other = linked === first ? second : first;
    expect((await post('/mobile/hiddenrisk/queryById', { id: other })).body.data.id).toBe('add');
  });

  it('confirms a record once when the same confirmation comes twice at once: both get its answer, one answer is kept', async () => {
    // Made once, outside the closure, so both requests carry the same id and count as one
    // confirmation sent twice. The second then gets the kept answer, and one row in repeat_answers
    // proves it.
    const clientRequestId = newId();
    const confirming = () => confirm({ screenTaskId: 'T115', screenRecordId: 'T115-P105', employeeOrganId: 'P105', clientRequestId });
    expect((await meeting.together(confirming, confirming)).map((r) => r.body)).toEqual([{ success: true }, { success: true }]);
    // Number() keeps the check independent of whether the driver returns the count as a number, a
    // string or a bigint.
    expect(Number(await t.value('SELECT count(*) FROM repeat_answers WHERE request_id = ?', clientRequestId))).toBe(1);
    expect(await t.value("SELECT status FROM screen_records WHERE id = 'T115-P105'")).toBe(2);
  });

  it('confirms a record twice at once as one after the other: both done, counted once in the badge and the tabs', async () => {
    const counts = async () => [
      (await post('/mobile/hiddenrisk/count', {})).body.wdrw,
      (await pageOf(1, 0)).total,
      (await pageOf(2, 0)).total,
    ];
    // Read afresh, because earlier tests have already confirmed T108 and T115 and the totals at
    // the top of the file no longer hold.
    const [badge, toScreen, screened] = await counts();
    // No clientRequestId is sent, so neither request can be answered as a repeat of the other,
    // unlike in the test above.
    const confirming = () => confirm({ screenTaskId: 'T113', screenRecordId: 'T113-P105', employeeOrganId: 'P105' });
    // Confirming again is allowed (an edited record), so the second is done too.
    expect((await meeting.together(confirming, confirming)).map((r) => r.body)).toEqual([{ success: true }, { success: true }]);
    // Two successful confirmations still move each figure by one and not by two, because the
    // counts follow the record's state and not the number of confirmations.
    expect(await counts()).toEqual([badge - 1, toScreen - 1, screened + 1]);
  });
});
