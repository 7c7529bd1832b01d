/*
 * Checks what the read endpoints answer for the seeded records: the detail, the workflow history,
 * the delay applications, the rewards and penalties, the photos and the spread of the seed itself.
 * All requests go through one test app as zhangsan, unless a case passes chenqi's cookie to look
 * from the other company. Nothing is written here, so the expected values follow from the seed and
 * the cases do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate } from '../clock.js';
import { SEEDED_HIDDEN_DANGERS } from '../db/seed.js';
import { createTestApp, SETUP_TIMEOUT, type TestApp } from '../test-support.js';

let t: TestApp;
let zhangsan: string;
let chenqi: string;
beforeAll(async () => {
  t = await createTestApp();
  [zhangsan, chenqi] = await Promise.all([t.login('zhangsan'), t.login('chenqi')]);
}, SETUP_TIMEOUT);
afterAll(() => t.close());

/**
 * Gives back the parsed body alone; the HTTP status is dropped, so a case that needs it has to
 * call the app directly.
 */
const post = (endpoint: string, body: object, cookie = zhangsan) => t.post(endpoint, body, cookie).then((r) => r.json());
const detail = (id: string) => post('/mobile/hiddenrisk/detail', { id, type: 'examine' });

describe('detail', () => {
  it('answers a record in delay approval with its pending delay and its assignment', async () => {
    const d = await detail('H05');
    expect(d.hiddenBasicInfo).toHaveLength(1);
    expect(d.hiddenBasicInfo[0]).toMatchObject({
      id: 'H05', name: '储罐区静电接地线断开', hiddenLevel: '1', hiddenLevelName: '重大隐患', status: '31',
      statusName: '延期申请中', source: '1', sourceName: '第三方检查', screenTypeName: '生产现场类',
      reformer: 'P104', reformerName: '张三', delayStaffId: 'P103', riskSiteName: '储罐区', registrantName: '刘敏',
      editorName: '张三', enterpriseId: 'C100', rectifyBeforePicId: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(d.hiddenDelayInfo).toMatchObject({ hiddenId: 'H05', status: '0', delayStaffId: 'P103', creater: 'P104' });
    // A rectification row exists as soon as the work is assigned. `reformerName` is still null in
    // it because no feedback has been handed in, while the record itself already names its
    // rectifier.
    expect(d.hiddenReformInfo).toEqual([
      expect.objectContaining({ assignorName: '张三', assignDeptName: '一车间', reformerName: null }),
    ]);
  });

  // Exactly one rectification is expected even where the history holds more: H03 was sent back
  // once and has a new step running, yet the detail shows the feedback that was rejected.
  it.each([
    ['under acceptance: the feedback handed in', 'H09', { reformerName: '张三', status: '35', expectAcceptor: 'P102', acceptorName: null }],
    ['sent back once: the rejected feedback', 'H03', { reformSituation: '已清理大部分物料，剩余原料桶待仓库接收。', acceptDate: null }],
    ['completed: the accepted feedback', 'H10', { acceptorName: '刘敏', acceptDeptName: '安全环保部', reformDate: expect.any(String) }],
  ])('gives the latest rectification of a record %s', async (_case, id, fields) => {
    const d = await detail(id);
    expect(d.hiddenDelayInfo).toBeNull();
    expect(d.hiddenReformInfo).toEqual([expect.objectContaining(fields)]);
  });

  // An id that finds nothing is answered with empty lists and a null delay, not with an error, so
  // the client can read the same shape in both cases.
  it.each([
    ['a record under check has no rectification yet', 'H24', 1],
    ['an unknown id finds nothing', 'H99', 0],
  ])('%s', async (_case, id, found) => {
    const d = await detail(id);
    expect([d.hiddenBasicInfo.length, d.hiddenDelayInfo, d.hiddenReformInfo]).toEqual([found, null, []]);
  });
});

describe('workflow, delays, rewards and penalties', () => {
  // Without `isStatus` the value is undefined and JSON leaves the field out of the body.
  const steps = (businessId: string, isStatus?: string) =>
    post('/mobile/hiddenrisk/workflow/query', { businessId, businessType: 'HIDDEN', isStatus });

  it('tells the history of a record in order, with the step results', async () => {
    const { data, total } = await steps('H03', 'runningAndComplete');
    expect(total).toBe(data.length);
    // The order is part of the check. The rectification appears twice, since the rejected
    // acceptance (result 2) opened a new step and did not reopen the completed one.
    expect(data.map((s: { linkName: string; status: string; examineStatus: number | null }) => [s.linkName, s.status, s.examineStatus]))
      .toEqual([
        ['隐患登记', 'COMPLELE', null],
        ['隐患核查', 'COMPLELE', 1],
        ['隐患整改', 'COMPLELE', null],
        ['隐患验收', 'COMPLELE', 2],
        ['隐患整改', 'RUNNING', null],
      ]);
  });

  it.each([
    ['running', ['延期审批', '隐患整改']],
    ['complete', ['隐患核查', '隐患登记']],
  ])('keeps only the %s steps when asked', async (isStatus, names) => {
    const { data } = await steps('H05', isStatus);
    // Both sides are sorted because this case is about which steps are kept; their order is
    // checked above.
    expect(data.map((s: { linkName: string }) => s.linkName).sort()).toEqual(names.sort());
  });

  // H02 has no application and must give an empty list with a total of 0.
  it.each([
    ['H06', ['0']],
    ['H01', ['2']],
    ['H20', ['1']],
    ['H02', []],
  ])('lists the delay applications of %s', async (hiddenId, statuses) => {
    const { data, total } = await post('/mobile/hiddenrisk/delay/query', { hiddenId });
    expect(data.map((d: { status: string }) => d.status)).toEqual(statuses);
    expect(total).toBe(statuses.length);
  });

  // H10 is asked for twice: with the other business type its entry must not be found, so the type
  // takes part in the search and not just the id.
  it.each([
    ['H01', 'HIDDEN', [['张三,钱七', '3', '其他']]],
    ['H10', 'HIDDEN', [['张三', '1', '奖励']]],
    ['H11', 'HIDDEN', [['张三', '2', '处罚']]],
    ['H10', 'JOBTICKET', []],
  ])('lists the rewards and penalties of %s (%s)', async (businessId, businessType, expected) => {
    const { data, total } = await post('/mobile/hiddenrisk/assessment/query', { businessId, businessType });
    expect(data.map((a: Record<string, string>) => [a.assessmentName, a.assessmentType, a.assessmentTypeName])).toEqual(expected);
    expect(total).toBe(expected.length);
  });
});

describe('pictures', () => {
  // An empty cookie text sends no cookie at all.
  const picture = (id: string, cookie = zhangsan) => t.get(`/mobile/hiddenrisk/showPicture?id=${id}`, cookie);

  it('serves every photo the records name as a JPEG', async () => {
    const { data } = await post('/mobile/hiddenrisk/query', { limit: 100 });
    // A record may have a photo from before, one from after, both or none; the nulls are dropped,
    // as they name no photo.
    const pictureIds = data.flatMap((r: { rectifyBeforePicId: string | null; rectifyAfterPicId: string | null }) =>
      [r.rectifyBeforePicId, r.rectifyAfterPicId].filter((id): id is string => id !== null));
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(pictureIds.length).toBeGreaterThan(8);
    for (const id of pictureIds) {
      const res = await picture(id);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      const bytes = res.rawPayload;
      // A JPEG starts with the bytes FF D8 and ends with FF D9, so a file that was cut short fails
      // here.
      expect([bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
      // The frame header says 320 × 240.
      const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
      // After the two marker bytes come two for the length and one for the precision, so the
      // height is at offset 5 and the width at offset 7. Both are big-endian, and the height comes
      // first.
      expect([bytes.readUInt16BE(sof + 5), bytes.readUInt16BE(sof + 7)]).toEqual([240, 320]);
    }
  });

  // The owner's 200 comes first, to show that the photo exists. The other company then gets 404,
  // the same as for an unknown id, and a request without a session gets 401.
  it('keeps a photo within its company and behind the session', async () => {
    const other = (await post('/mobile/hiddenrisk/detail', { id: 'B01' }, chenqi)).hiddenBasicInfo[0].rectifyBeforePicId;
    expect((await picture(other, chenqi)).statusCode).toBe(200);
    expect((await picture(other, zhangsan)).statusCode).toBe(404);
    expect((await picture(other, '')).statusCode).toBe(401);
  });

  // An id has to be 32 lower-case hex digits: the short one has 31, and the upper-case one has the
  // right length but the wrong letters. They are refused for their form with 400, while a
  // well-formed id without a photo gets 404.
  it.each([
    ['a path', '..%2F..%2Fservice.sqlite'],
    ['upper-case hex', 'AA0BF7B9DD51D916E02D32A918EDF0A1'],
    ['a short id', 'aa0bf7b9dd51d916e02d32a918edf0a'],
    ['the text null', 'null'],
    ['nothing', ''],
  ])('refuses %s as id with 400', async (_case, id) => {
    expect((await picture(id)).statusCode).toBe(400);
  });

  it('answers an unknown id with 404', async () => {
    expect((await picture('0'.repeat(32))).statusCode).toBe(404);
  });
});

describe('seed', () => {
  it('holds records in every status, open ones overdue, due today and due later, with and without photos', async () => {
    const { data } = await post('/mobile/hiddenrisk/query', { limit: 100 });
    // Comparing sets fails on a missing status as well as on an additional one. '91' is absent, in
    // line with the rule that rejected records stay out of the lists.
    expect(new Set(data.map((r: { status: string }) => r.status))).toEqual(
      new Set(['15', '22', '31', '35', '92', '93', '96', '98', '99']),
    );
    const day = formatDate(new Date());
    // The statuses below 90 are those still in progress, here '15', '22', '31' and '35'; the
    // others are finished.
    const open = data.filter((r: { status: string }) => Number(r.status) < 90);
    // Dates are compared as text, which gives the right order because year, month and day come in
    // that order with fixed widths.
    expect(open.some((r: { limitDate: string }) => r.limitDate < day)).toBe(true);
    expect(open.some((r: { limitDate: string }) => r.limitDate === day)).toBe(true);
    expect(open.some((r: { limitDate: string }) => r.limitDate > day)).toBe(true);
    expect(data.some((r: { rectifyBeforePicId: string | null }) => r.rectifyBeforePicId === null)).toBe(true);
    // Shows that the page of 100 held all seeded records of the company, so the checks above did
    // not look at a part of them.
    expect(SEEDED_HIDDEN_DANGERS.filter((h) => h.corporationId === 'C100')).toHaveLength(data.length);
  });
});
