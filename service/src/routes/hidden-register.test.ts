/*
 * Drives the by-id, save, workflow, list and photo upload endpoints through HTTP against one test
 * app shared by all cases. The setup logs in three users, and the helpers send requests with the
 * first one's session unless told otherwise. Each case that saves makes its own record id, so
 * cases do not disturb each other despite the common database. Results are read back through the
 * by-id and workflow replies, or by direct SQL where a reply could not show what was stored.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, formatDate } from '../clock.js';
import { encodeBlockJpeg } from '../images/block-jpeg.js';
import { createTestApp, SETUP_TIMEOUT, type TestApp } from '../test-support.js';

let t: TestApp;
/**
 * Session values from the logins, passed as the cookie of a request. The first two users belong to
 * company C100 and the third to C200, which the cases on separate companies rely on.
 */
let zhangsan: string;
let wangwu: string;
let chenqi: string;
beforeAll(async () => {
  t = await createTestApp();
  // `Promise.all` keeps the order of its inputs, so each session lands in the variable of the same
  // name although the logins run at once.
  [zhangsan, wangwu, chenqi] = await Promise.all([t.login('zhangsan'), t.login('wangwu'), t.login('chenqi')]);
}, SETUP_TIMEOUT);
afterAll(() => t.close());

/**
 * Sixteen random bytes give 32 hex characters, so ids from different cases will not meet in the
 * shared database.
 */
const newId = (): string => crypto.randomBytes(16).toString('hex');
/**
 * The default cookie is evaluated at each call, not at definition, so it picks up the session that
 * `beforeAll` has stored by then.
 */
const post = async (endpoint: string, body: object, cookie = zhangsan) => {
  const res = await t.post(endpoint, body, cookie);
  return { status: res.statusCode, body: res.json() };
};
/**
 * An id without a visible record does not fail here; the service answers with a blank record whose
 * id is 'add'.
 */
const byId = async (id: string) => (await post('/mobile/hiddenrisk/queryById', { id })).body.data;
/**
 * Reduces the steps to pairs of link name and status in the order of the reply, so a comparison
 * checks the sequence as well as the states.
 */
const steps = async (id: string) =>
  (await post('/mobile/hiddenrisk/workflow/query', { businessId: id })).body.data.map((s: { linkName: string; status: string }) => [s.linkName, s.status]);
/**
 * The batch id must be the id of the record that will use the photo, because saving refuses a
 * photo belonging to another record. The key `flie` is spelled as the endpoint expects it.
 */
const upload = async (batch: string) =>
  (await post('/mobile/hiddenrisk/uploadFile', {
    flie: `data:image/jpeg;base64,${encodeBlockJpeg(2, 2, () => [200, 40, 40]).toString('base64')}`,
    uploadBatchId: batch, description: '整改前照片', employeeOrganId: 'P104', corporationId: 'C100',
  })).body.fileId as string;

/** What the registration screen sends for a new record it filled in for zhangsan. */
const registration = (id: string, more: object = {}) => ({
  id, name: '配电箱未接地', hiddenLevel: '1', screenType: '0', status: '22', source: '2', discription: '配电箱外壳未接地',
  reformer: 'P104', reformerName: '张三', deptId: 'U121', reformDept: 'U121', deptName: '一车间', reformDeptName: '一车间',
  limitDate: formatDate(addDays(new Date(), 7)), enterpriseId: 'C100', registrant: 'P104', registrantName: '张三',
  geo: '121.4737;31.2304', rectifyBeforePicId: null, hiddenLevelName: '重大隐患', statusName: null,
  ...more,
});

describe('the record for the registration form', () => {
  // Task T104 has kind 1, which is why the reply says '1' where a request without a task would get
  // '0'. The record and item ids are handed back as sent, while the task's name is looked up.
  it('answers an unknown id with a new record marked "add", its kind from the screening task', async () => {
    const res = await post('/mobile/hiddenrisk/queryById', { id: newId(), screenTaskId: 'T104', screenRecordId: 'T104-P104', screenItemId: 'I1' });
    expect(res.body.data).toMatchObject({
      id: 'add', name: null, status: null, hiddenLevel: '0', screenType: '1', screenTypeName: '基础管理类',
      screenTaskId: 'T104', screenTaskName: '安全管理制度执行检查', screenRecordId: 'T104-P104', screenItemId: 'I1',
      rectifyBeforePicId: null, rectifyAfterPicId: null, enterpriseId: 'C100', registrant: 'P104', deptName: '一车间',
    });
  });

  // B01 exists but belongs to C200, so for this user it gets the same 'add' answer as an id that
  // was never used.
  it.each([
    ['a known record', 'H01', 'H01'],
    ['a record of another company', 'B01', 'add'],
  ])('answers %s by its id', async (_case, id, expected) => {
    expect((await byId(id)).id).toBe(expected);
  });
});

describe('registration', () => {
  it('saves a new record once, however often it is sent, and puts it before its rectifier', async () => {
    const id = newId();
    const before = await upload(id);
    const body = registration(id, { rectifyBeforePicId: before });
    expect((await post('/mobile/hiddenrisk/save', body)).body).toEqual({ success: true });
    // The second save has the same id and status but another description; it must update the row,
    // which the count of 1 and the new text below confirm.
    expect((await post('/mobile/hiddenrisk/save', { ...body, discription: '外壳接地线断开' })).body).toEqual({ success: true });

    expect(await t.value('SELECT count(*) FROM hidden_dangers WHERE id = ?', id)).toBe(1);
    expect(await byId(id)).toMatchObject({
      id, status: '22', name: '配电箱未接地', discription: '外壳接地线断开', hiddenLevel: '1', source: '2',
      reformer: 'P104', reformDeptName: '一车间', registrant: 'P104', geo: '121.4737;31.2304', rectifyBeforePicId: before,
      checkStaffId: null,
    });
    // 'COMPLELE' is the spelling the service returns for a finished step, so the expectation has
    // to match it letter for letter.
    expect(await steps(id)).toEqual([['隐患登记', 'COMPLELE'], ['隐患整改', 'RUNNING']]);
    const mine = await post('/mobile/hiddenrisk/query', { isStatus: 'running', reformer: 'P104', start: 0, limit: 20 });
    // Other records may be in the list too, hence a check for membership and not for the exact
    // list.
    expect(mine.body.data.map((r: { id: string }) => r.id)).toContain(id);
  });

  // Status '98' asks for immediate completion: both steps are already finished and no step is left
  // running for a rectifier.
  it('finishes a record solved on the spot at once, with its after photo', async () => {
    const id = newId();
    const after = await upload(id);
    expect((await post('/mobile/hiddenrisk/save', registration(id, { status: '98', rectifyAfterPicId: after }))).body).toEqual({ success: true });
    expect(await byId(id)).toMatchObject({ status: '98', statusName: '现场解决', rectifyAfterPicId: after });
    expect(await steps(id)).toEqual([['隐患登记', 'COMPLELE'], ['现场解决', 'COMPLELE']]);
  });

  it('keeps the screening identifiers and takes the names of task, item, hazard and risk site from the service', async () => {
    const id = newId();
    const screening = {
      screenTaskId: 'T101', screenTaskName: 'x', screenRecordId: 'T101-P104', screenItemId: 'T101-I01', screenItemName: '安全阀校验',
      hazardId: 'HZ3', riskSiteId: 'RS101', riskSiteName: 'y', source: '0',
    };
    await post('/mobile/hiddenrisk/save', registration(id, screening));
    // The later keys override the spread, so identifiers are expected as sent while 'x', 'y' and
    // the sent item name give way to the service's own. The hazard sent as HZ3 comes back as
    // HZ-RS101-01.
    expect(await byId(id)).toMatchObject({
      ...screening, screenTaskName: '一车间月度安全检查', riskSiteName: '一车间反应釜区',
      screenItemName: '安全阀在校验有效期内', hazardId: 'HZ-RS101-01',
    });
  });

  // Empty strings stand for fields left blank on the form. They count as missing, so the defaults
  // apply, including level '0'.
  it('names the registrant as rectifier, and today as deadline, when the form had none', async () => {
    const id = newId();
    await post('/mobile/hiddenrisk/save', registration(id, { reformer: '', reformDept: '', reformDeptName: '', limitDate: '', hiddenLevel: '' }));
    expect(await byId(id)).toMatchObject({
      reformer: 'P104', reformerName: '张三', reformDept: 'U121', limitDate: formatDate(new Date()), hiddenLevel: '0',
    });
  });

  it.each([
    ['by somebody else', 'wangwu', {}, '只有登记人可以修改本条隐患'],
    ['asking another status', 'zhangsan', { status: '98' }, '隐患当前状态为「整改中」，不能修改是否现场解决'],
  ])('refuses to save a known record again %s', async (_case, user, change, message) => {
    const id = newId();
    await post('/mobile/hiddenrisk/save', registration(id));
    // A blank `registrant` keeps the check of the named user against the session from answering
    // first, so the refusal comes from the rule on changing a record.
    const res = await post('/mobile/hiddenrisk/save', registration(id, { name: '改名', registrant: '', ...change }), user === 'wangwu' ? wangwu : zhangsan);
    expect(res.body).toEqual({ success: false, message });
    expect((await byId(id)).name).toBe('配电箱未接地');
  });

  // Each row changes one field of an otherwise valid registration. With 'P104,P999' the message
  // names just P999, which shows that each rectifier in the list is looked up.
  it.each([
    ['without a name', { name: '' }, 400, '请输入隐患名称'],
    ['with a name of spaces', { name: '   ' }, 400, '请输入隐患名称'],
    ['without a status', { status: undefined }, 400, '是否现场解决只能是 22（否）或 98（是）'],
    ['with status 15', { status: '15' }, 400, '是否现场解决只能是 22（否）或 98（是）'],
    ['with an unknown level', { hiddenLevel: '5' }, 400, '隐患等级不正确'],
    ['with the id "add"', { id: 'add' }, 400, '隐患编号不能为 add'],
    ['with a day that does not exist', { limitDate: '2031-02-30' }, 400, '预期整改完成时间不是有效日期'],
    ['with a rectifier nobody knows', { reformer: 'P104,P999' }, 400, '整改责任人不存在：P999'],
    ['with an unknown risk site', { riskSiteId: 'RS999' }, 400, '风险点不存在：RS999'],
    ['with another company\'s risk site', { riskSiteId: 'RS201' }, 400, '风险点不存在：RS201'],
    ['with an unknown screening task', { screenTaskId: 'T999' }, 400, '排查任务不存在：T999'],
    ['with a photo nobody uploaded', { rectifyBeforePicId: '0'.repeat(32) }, 400, `照片不存在：${'0'.repeat(32)}`],
    ['in another person\'s name', { registrant: 'P105' }, 403, '请求中的用户与当前登录用户不一致'],
  ])('refuses a registration %s and keeps nothing of it', async (_case, change, status, message) => {
    const id = newId();
    const body = registration(id, change);
    const res = await post('/mobile/hiddenrisk/save', body);
    expect([res.status, res.body]).toEqual([status, { success: false, message }]);
    // Read from the body, not from `id`, because a case may replace the id, as the one with 'add'
    // does.
    const sent = (body as { id: string }).id;
    if (sent !== 'B01') {
      expect(await t.value('SELECT count(*) FROM hidden_dangers WHERE id = ?', sent)).toBe(0);
      // The workflow table is checked as well, so a refusal that left a step without a record
      // would be noticed.
      expect(await t.value('SELECT count(*) FROM hidden_workflow WHERE hidden_id = ?', sent)).toBe(0);
    }
  });

  it('refuses a photo uploaded for another record, and leaves that photo where it was', async () => {
    const other = newId();
    const photo = await upload(other);
    const id = newId();
    const res = await post('/mobile/hiddenrisk/save', registration(id, { rectifyBeforePicId: photo }));
    expect([res.status, res.body.message]).toEqual([400, `照片属于另一条隐患：${photo}`]);
    // The upload's batch id is stored as the picture's `hidden_id`; it must still name the first
    // record after the refusal.
    expect(await t.value('SELECT hidden_id FROM pictures WHERE id = ?', photo)).toBe(other);
  });

  it('keeps the companies apart: another company\'s id is refused as a record of someone else\'s, without saying it exists', async () => {
    const id = newId();
    await post('/mobile/hiddenrisk/save', registration(id));
    const elsewhere = await post('/mobile/hiddenrisk/save', { ...registration(id), enterpriseId: 'C200', registrant: 'P201' }, chenqi);
    const notOwn = await post('/mobile/hiddenrisk/save', { ...registration(id), registrant: 'P105' }, wangwu);
    expect(elsewhere).toEqual({ status: 200, body: { success: false, message: '只有登记人可以修改本条隐患' } });
    // Comparing the two whole replies proves that a user of another company learns no more than a
    // colleague who is not the registrant.
    expect(elsewhere).toEqual(notOwn);
    // Naming C200 from a C100 session fails the identity check with 403, before the record
    // matters. With the user's own company, the next request reaches the rule on ownership
    // instead.
    expect((await post('/mobile/hiddenrisk/save', { ...registration('B01'), enterpriseId: 'C200', registrant: 'P201' }, zhangsan)).status)
      .toBe(403);
    expect((await post('/mobile/hiddenrisk/save', registration('B01'))).body).toEqual(elsewhere.body);
    // Read by SQL because the by-id endpoint would show this user a blank record, whatever had
    // become of the row.
    expect((await t.query('SELECT corporation_id, name FROM hidden_dangers WHERE id = ?', 'B01'))[0])
      .toEqual({ corporation_id: 'C200', name: '冲压机防护罩缺失' });
  });
});
