// A feedback or a screening confirmation that a phone sends again, from its outbox, after it got
// no answer: with the id the phone gave it (clientRequestId), the repeat gets the first answer and
// changes nothing; another id is a new attempt, judged as any; the answers are kept per user and
// cleared in time.
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addDays, formatDate } from '../clock.js';
import { createTestApp, drivenClock, meetingPoint, SETUP_TIMEOUT, type TestApp } from '../test-support.js';

const HOUR = 60 * 60 * 1000;
const clock = drivenClock();
/**
 * Has to exist before the app, which takes its onRoute hook while the routes are being registered.
 */
const meeting = meetingPoint();
let t: TestApp;
/**
 * Looked up by post() at each call, so a new sign-in takes effect for the requests after it.
 */
const cookies: Record<string, string> = {};
const signIn = async () => {
  for (const user of ['zhangsan', 'wangwu']) cookies[user] = await t.login(user);
};
beforeAll(async () => {
  // Two kinds of time meet here: the clean-up runs every 20 real milliseconds, while the age of an
  // answer is measured on the driven clock. A test can therefore jump a day and then wait only
  // briefly.
  t = await createTestApp({ clock, limits: { cleanupIntervalMs: 20, repeatAnswerMs: 24 * HOUR }, onRoute: meeting.onRoute });
  await signIn();
}, SETUP_TIMEOUT);
afterAll(() => t.close());

/**
 * 32 hex digits, used for record ids and request ids alike.
 */
const newId = (): string => crypto.randomBytes(16).toString('hex');
const post = async (user: string, endpoint: string, body: object) => {
  const res = await t.post(endpoint, body, cookies[user]);
  // Status and body travel together, so one toEqual shows that a repeat matches the first answer
  // in both.
  return { status: res.statusCode, body: res.json() as unknown };
};

/** A record of zhangsan's, in rectification. */
async function rectifying(): Promise<string> {
  // A new record for each test, since an accepted feedback moves it on and a second one would be
  // refused.
  const id = newId();
  // The limit date is reckoned from the driven clock, so it stays ten days ahead even after
  // another test has advanced the time.
  const saved = await post('zhangsan', '/mobile/hiddenrisk/save', {
    id, name: '护栏缺失', status: '22', hiddenLevel: '0', limitDate: formatDate(addDays(new Date(clock.now()), 10)),
    enterpriseId: 'C100', registrant: 'P104',
  });
  expect(saved.body).toEqual({ success: true });
  return id;
}

/**
 * The status sent, 35, is also the one the record must show afterwards. The body is the same for
 * the same arguments on the same day, which makes a second call a true repeat.
 */
const feedbackOf = (hiddenId: string, clientRequestId: string, reformer = 'P104') => ({
  hiddenId, status: '35', reformSituation: '已加装护栏', reformDate: formatDate(new Date(clock.now())), rectifyAfterPicId: '',
  expectAcceptor: 'P102', expectAcceptorName: '刘敏', expectAcceptorDept: 'U110', reformer, reformDept: '', clientRequestId,
});
const FEEDBACK = '/mobile/hiddenrisk/saveFeedback';
const CONFIRM = '/mobile/hiddenrisk/screentask/save';

/** What a feedback changes: the record's status, its rectifications and its workflow steps. */
const feedbackTrace = async (id: string) => ({
  status: await t.value('SELECT status FROM hidden_dangers WHERE id = ?', id),
  reforms: await t.value('SELECT count(*) FROM hidden_reforms WHERE hidden_id = ?', id),
  steps: await t.query('SELECT link_kind, status FROM hidden_workflow WHERE hidden_id = ? ORDER BY seq', id),
});
/**
 * Serves as the trace of a confirmation: it changes when the record is confirmed again and stays
 * when a stored answer is given.
 */
const finishDate = (record: string) => t.value('SELECT finish_date FROM screen_records WHERE id = ?', record);

describe('a repeated request id', () => {
  it('of a feedback answers as the first did and changes nothing; a new id is judged as any', async () => {
    const id = await rectifying();
    const before = await feedbackTrace(id);
    const first = newId();
    expect(await post('zhangsan', FEEDBACK, feedbackOf(id, first))).toEqual({ status: 200, body: { success: true } });
    const after = await feedbackTrace(id);
    expect(after).toMatchObject({ status: '35', reforms: Number(before.reforms) + 1 });

    // By now the record has status 35 and would turn the feedback down, as the new id below shows;
    // a success can only be the stored answer.
    expect(await post('zhangsan', FEEDBACK, feedbackOf(id, first))).toEqual({ status: 200, body: { success: true } });
    expect(await feedbackTrace(id)).toEqual(after);
    // The same feedback under a new id is a second attempt: the record has moved on to acceptance.
    expect(await post('zhangsan', FEEDBACK, feedbackOf(id, newId()))).toEqual({
      status: 200, body: { success: false, message: expect.stringContaining('不能') as unknown },
    });
    expect(await feedbackTrace(id)).toEqual(after);
  });

  it('of a feedback sent twice at the same moment moves the record once, and both get its answer', async () => {
    const id = await rectifying();
    const before = await feedbackTrace(id);
    const twice = newId();
    // Takes functions, not promises, so that neither request is under way before together() starts
    // them.
    const answers = await meeting.together(
      () => post('zhangsan', FEEDBACK, feedbackOf(id, twice)),
      () => post('zhangsan', FEEDBACK, feedbackOf(id, twice)),
    );
    // Judged separately, the later of the two would have been refused, because the first has
    // already moved the record.
    expect(answers).toEqual([{ status: 200, body: { success: true } }, { status: 200, body: { success: true } }]);
    expect(await feedbackTrace(id)).toMatchObject({ status: '35', reforms: Number(before.reforms) + 1 });
  });

  it('answers a refusal again as a refusal, and another user\'s id is theirs alone', async () => {
    const id = await rectifying();
    const before = await feedbackTrace(id);
    // One id used by both users: were answers found by the id alone, zhangsan would be given the
    // refusal meant for wangwu.
    const shared = newId();
    // wangwu is not the rectifier: refused, and the refusal is what a repeat of wangwu's gets.
    const refused = await post('wangwu', FEEDBACK, feedbackOf(id, shared, 'P105'));
    expect(refused.body).toMatchObject({ success: false });
    expect(await post('wangwu', FEEDBACK, feedbackOf(id, shared, 'P105'))).toEqual(refused);
    // The same id from zhangsan is zhangsan's first request.
    expect((await post('zhangsan', FEEDBACK, feedbackOf(id, shared))).body).toEqual({ success: true });
    // One more rectification in total, so neither the refused request nor its repeat has left one
    // behind.
    expect(await feedbackTrace(id)).toMatchObject({ status: '35', reforms: Number(before.reforms) + 1 });
  });

  it('of a screening confirmation answers as the first did without confirming again; a new id confirms again', async () => {
    const confirm = (clientRequestId: string) =>
      post('wangwu', CONFIRM, { screenTaskId: 'T102', screenRecordId: 'T102-P105', employeeOrganId: 'P105', clientRequestId });
    const first = newId();
    expect((await confirm(first)).body).toEqual({ success: true });
    const confirmedAt = await finishDate('T102-P105');
    // Needed for the comparison below to mean anything: two nulls would be equal as well.
    expect(confirmedAt).not.toBeNull();
    // Moves the time on a minute, so that a second confirmation would write another finish date.
    // Without the step an unchanged date would prove nothing.
    clock.advance(60_000);
    expect((await confirm(first)).body).toEqual({ success: true });
    expect(await finishDate('T102-P105')).toBe(confirmedAt);
    // An edited record is confirmed again, with the time of the new confirmation.
    expect((await confirm(newId())).body).toEqual({ success: true });
    expect(await finishDate('T102-P105')).not.toBe(confirmedAt);
  });

  // Both requests of a case are identical, so a missing or empty id must not be taken for a
  // repeated one. The two cases share record T103, which works because a confirmed record can be
  // confirmed again.
  it.each([
    ['without an id', {}],
    ['with an empty id', { clientRequestId: '' }],
  ])('does not hold back a request %s: each one is judged', async (_case, request) => {
    const confirm = () => post('wangwu', CONFIRM, { screenTaskId: 'T103', screenRecordId: 'T103-P105', ...request });
    expect((await confirm()).body).toEqual({ success: true });
    const confirmedAt = await finishDate('T103-P105');
    clock.advance(60_000);
    expect((await confirm()).body).toEqual({ success: true });
    expect(await finishDate('T103-P105')).not.toBe(confirmedAt);
  });

  // The value is refused by its shape with a 400, unlike the refusals of a feedback above, which
  // come with status 200 and success false.
  it('is refused with the field\'s title when it is no id', async () => {
    const res = await post('wangwu', CONFIRM, { screenTaskId: 'T102', screenRecordId: 'T102-P105', clientRequestId: '../x' });
    expect(res).toEqual({ status: 400, body: { success: false, message: expect.stringContaining('提交编号') as unknown } });
  });

  // Keep this test last, or sign in again after it: it moves the shared clock on by a day.
  it('is forgotten by the clean-up timer once its answer is older than the limit, and judged anew', async () => {
    const id = await rectifying();
    const kept = newId();
    expect((await post('zhangsan', FEEDBACK, feedbackOf(id, kept))).body).toEqual({ success: true });
    // Counts by the id alone, without the user, which is enough because the id is random and sent
    // by one user.
    const answers = () => t.value('SELECT count(*) FROM repeat_answers WHERE request_id = ?', kept);
    expect(await answers()).toBe(1);
    clock.advance(24 * HOUR + 1000);
    // Waits in real time for a round of the timer; the answer is one second past its 24 hours on
    // the driven clock.
    await vi.waitFor(async () => expect(await answers()).toBe(0), { timeout: 5000 });
    // New sessions after the jump of a day, so that the refusal below is about the feedback and
    // not about an old session.
    await signIn();
    // The refusal is the proof: an answer still kept would have been a success, whereas a new
    // judgement finds the record already moved on.
    expect((await post('zhangsan', FEEDBACK, feedbackOf(id, kept))).body).toMatchObject({ success: false });
  });
});
