/*
 * Runs the service on a clock set to June 2021 and checks the times it stores or returns, the day
 * it holds a birthday against, and its idea of overdue. The cases share one app, its seeded data
 * and one clock, which stands still until the last case moves it three days on. Expected values
 * are worked out from that same clock, so a time taken from the machine would not match. Session
 * cookies sit in a shared map that signIn fills again after the jump.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, formatDate, formatDateTime } from '../clock.js';
import { createTestApp, drivenClock, PASSWORD, SETUP_TIMEOUT, type TestApp } from '../test-support.js';

// The service on a clock far from the wall clock: every time it writes and every day it compares
// is the clock's, the seed's too, so the workflow's "overdue" and the dashboard's agree.

const DAY = 24 * 60 * 60 * 1000;
// Mid-June: no change of summer time near it in any zone.
const clock = drivenClock(new Date(2021, 5, 14, 9, 30, 0).getTime());
const now = (): Date => new Date(clock.now());
/**
 * Reads the clock at each call: day(2) is 16 June 2021 at the start and 19 June after the
 * three-day jump.
 */
const day = (offset: number): string => formatDate(addDays(now(), offset));

let t: TestApp;
const cookies: Record<string, string> = {};
const signIn = async (): Promise<void> => {
  await Promise.all(['zhangsan', 'lisi', 'wangwu'].map(async (u) => (cookies[u] = await t.login(u))));
};
beforeAll(async () => {
  t = await createTestApp({ clock });
  await signIn();
}, SETUP_TIMEOUT);
afterAll(() => t.close());

const post = async (user: string, endpoint: string, body: object) => (await t.post(endpoint, body, cookies[user])).json();
const column = (sql: string): Promise<unknown> => t.value(sql);

describe('the times the service writes', () => {
  // Each row causes or finds a write and gives back the resulting time, with the format it is
  // expected in: schema_version keeps ISO text, the others the formatDateTime form.
  it.each<[string, () => Promise<unknown>, (at: Date) => string]>([
    ['a picture of the seed', async () => column('SELECT create_date FROM pictures WHERE uploaded_at IS NULL LIMIT 1'), formatDateTime],
    ['a step of the schema', async () => column('SELECT max(applied_at) FROM schema_version'), (at) => at.toISOString()],
    ['登录时间 of a login', async () => (await t.post('/mobile/login', { j_username: 'admin', j_password: PASSWORD })).json().loginTime,
      formatDateTime],
    ['a reward or penalty entry', async () => {
      const entry = {
        assessmentId: 'P104', assessmentName: '张三', assessmentType: '2', assessmentTypeName: '处罚', reason: '未按期整改',
        opinion: '', businessType: 'HIDDEN', businessId: 'H02', businessName: '配电柜柜门未关闭', state: 1, enterpriseId: 'C100', creater: 'P103',
      };
      expect(await post('lisi', '/mobile/hiddenrisk/assessment/save', { changedRows: JSON.stringify([entry]) })).toEqual({ success: true });
      // Takes the entry inserted last, in case P103 has others; SQLite orders by its built-in
      // rowid, PostgreSQL by a row_seq column.
      return column(`SELECT create_date FROM hidden_assessments WHERE creater = 'P103' ORDER BY ${t.backend === 'postgres' ? 'row_seq' : 'rowid'} DESC LIMIT 1`);
    }, formatDateTime],
    ['a screening confirmed', async () => {
      const confirmed = await post('wangwu', '/mobile/hiddenrisk/screentask/save', { screenTaskId: 'T108', screenRecordId: 'T108-P105', employeeOrganId: 'P105' });
      expect(confirmed).toEqual({ success: true });
      return column("SELECT finish_date FROM screen_records WHERE id = 'T108-P105'");
    }, formatDateTime],
    ['a job ticket withdrawn', async () => {
      expect((await t.get('/mobile/jobticket/revoke?id=J003', cookies.wangwu)).json().success).toBe(true);
      return column("SELECT edit_time FROM job_tickets WHERE id = 'J003'");
    }, formatDateTime],
  ])('dates %s by the clock', async (_case, written, form) => {
    expect(await written()).toBe(form(now()));
  });

  // On the driven clock today is 14 June 2021 and tomorrow the 15th. By the wall clock both are
  // long past, so the refusal of tomorrow shows which clock is used.
  it.each([
    ['today', 0, { success: true }],
    ['tomorrow', 1, { success: false, message: '出生日期不能晚于今天' }],
  ])('takes a birthday of %s by the clock\'s day', async (_case, offset, reply) => {
    const form = { organId: 'P104', name: '张三', sex: '1', nationalityName: '汉族', birthday: day(offset), eduName: '大专', contact: '' };
    expect(await post('zhangsan', '/mobile/savePersonInfo', form)).toEqual(reply);
  });
});

describe('overdue', () => {
  let made = 0;
  /** A record of zhangsan's, registered now, due in two days. */
  async function registered(): Promise<string> {
    const id = crypto.randomBytes(16).toString('hex');
    const saved = await post('zhangsan', '/mobile/hiddenrisk/save', {
      id, name: `到期隐患${++made}`, status: '22', hiddenLevel: '0', limitDate: day(2), enterpriseId: 'C100', registrant: 'P104',
    });
    expect(saved).toEqual({ success: true });
    return id;
  }
  const overdueCount = async (): Promise<number> => (await post('zhangsan', '/mobile/hiddenrisk/indexInfo', {})).executeHiddenYq;
  /** Rectified and completed by zhangsan at once; gives the record and its history afterwards. */
  async function completed(id: string) {
    // Asks for status 99 in both uses; whether the record ends as 99 or as 92, finished late, is
    // the service's decision.
    const done = await post('zhangsan', '/mobile/hiddenrisk/saveFeedback', {
      id: null, hiddenId: id, status: '99', reformSituation: '已整改完毕', reformDate: day(0), rectifyAfterPicId: '', reformer: 'P104', reformDept: '',
    });
    expect(done).toEqual({ success: true });
    const detail = await post('zhangsan', '/mobile/hiddenrisk/detail', { id });
    const steps = await post('zhangsan', '/mobile/hiddenrisk/workflow/query', { businessId: id });
    return { record: detail.hiddenBasicInfo[0], steps: steps.data as { linkName: string; endDate: string | null }[] };
  }

  it('is the same for the workflow and the dashboard before and after the deadline', async () => {
    // Both are registered on 14 June and due on the 16th; one is finished before the deadline, the
    // other left open past it.
    const [early, late] = [await registered(), await registered()];
    expect((await post('zhangsan', '/mobile/hiddenrisk/detail', { id: late })).hiddenBasicInfo[0].registerDate).toBe(formatDateTime(now()));

    // Before the deadline: in time for the workflow, not counted overdue by the dashboard.
    const before = await overdueCount();
    const inTime = await completed(early);
    expect(inTime.record).toMatchObject({ status: '99', statusName: '已完成' });
    expect(await overdueCount()).toBe(before);

    // Three days on, past the deadline: the dashboard counts the open record, the workflow finishes it late.
    clock.advance(3 * DAY);
    // New sessions, so that what follows does not depend on cookies three days old.
    await signIn();
    // A fresh baseline: the jump to 17 June may have made other open records overdue too, so this
    // is not compared with the earlier count.
    const counted = await overdueCount();
    const afterDeadline = await completed(late);
    expect(afterDeadline.record).toMatchObject({ status: '92', statusName: '逾期完成' });
    expect(afterDeadline.steps.find((s) => s.linkName === '隐患整改')?.endDate).toBe(formatDateTime(now()));
    // The late record was in the count while open and leaves it once completed, even though its
    // status is 92.
    expect(await overdueCount()).toBe(counted - 1);
  });
});
