/*
 * Posts processing actions on hidden dangers to one shared test app and compares what the record,
 * its rectification and its workflow steps look like before and after. A table row runs through
 * recordIn, which yields a record id, act, which builds the request from REQUESTS and sends it
 * with the user's cookie, and snapshot, which reads the result back. The cookies are filled in
 * beforeAll, so no request helper works before that hook has run. The cases write to the same
 * database; that is why new records get random ids and numbered names, and why the seed records
 * H22 and H23 are each moved only once.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, formatDate } from '../clock.js';
import { encodeBlockJpeg } from '../images/block-jpeg.js';
import { createTestApp, meetingPoint, SETUP_TIMEOUT, type TestApp } from '../test-support.js';

// The state machine end to end: each case starts from a record in a status, made through the
// endpoints (or a seeded record under check, a status only the service itself creates), acts
// as a demo user and reads the record and its history back.

let t: TestApp;
/**
 * Session cookie by login name, shared by all cases. A name that is not a key of ME has no entry,
 * and post would then pass undefined for it.
 */
const cookies: Record<string, string> = {};
/**
 * Login name to the person id the bodies carry, such as zhangsan to P104. The keys are also the
 * list of users that beforeAll logs in, so a further test user needs an entry here and nothing
 * else.
 */
const ME: Record<string, string> = { admin: 'P101', anquan: 'P102', lisi: 'P103', zhangsan: 'P104', wangwu: 'P105', chenqi: 'P201' };
/**
 * Made before the app, because its onRoute hook goes into createTestApp; the last describe uses
 * its `together` to let two requests for the same move meet.
 */
const meeting = meetingPoint();

beforeAll(async () => {
  t = await createTestApp({ onRoute: meeting.onRoute });
  // The logins run side by side and each writes its own key, so their order does not matter; one
  // failed login fails the whole hook.
  await Promise.all(Object.keys(ME).map(async (u) => (cookies[u] = await t.login(u))));
}, SETUP_TIMEOUT);
afterAll(() => t.close());

/**
 * A day as text, counted from today on the machine's clock. day(10) is the deadline recordIn
 * gives, day(30) the one a delay asks for and day(-1) a deadline that has just passed.
 */
const day = (offset: number): string => formatDate(addDays(new Date(), offset));
/**
 * Gives the status code beside the body, because a move the workflow refuses still answers 200,
 * with success false; the code alone does not show whether a move was carried out.
 */
const post = async (user: string, endpoint: string, body: object) => {
  const res = await t.post(endpoint, body, cookies[user]);
  return { status: res.statusCode, body: res.json() };
};

/**
 * Names of request variants, not of endpoints: the six pass and reject names share three endpoints
 * and differ in opType, and the two feedbacks share one and differ in the status asked for.
 * REQUESTS is a Record over this union, so the compiler demands a request for any name added here.
 */
type Action =
  | 'checkPass' | 'checkReject' | 'examinePass' | 'examineReject' | 'acceptPass' | 'acceptReject'
  | 'delay' | 'feedback35' | 'feedback99' | 'send' | 'report' | 'inform' | 'delete';

/**
 * Endpoint and opType are fixed when REQUESTS is built, user and id come with each call. opType
 * '1' passes and '0' rejects; the opinion is filled in because an empty one is refused with 400.
 */
const review = (endpoint: string, opType: string) => (user: string, id: string) =>
  [endpoint, { id, opType, opinion: '意见', employeeOrganId: ME[user], departmentId: '' }] as const;
/**
 * '35' hands the work in for acceptance and so names an acceptor, P102; '99' completes it directly
 * and leaves the three acceptor fields out. The status is what the client asks for, not what must
 * result: a '99' after the deadline ends as '96' in a case below.
 */
const feedback = (status: string) => (user: string, id: string) =>
  ['/mobile/hiddenrisk/saveFeedback', {
    id: null, hiddenId: id, status, reformSituation: '已整改完毕', reformDate: day(0), rectifyAfterPicId: '',
    ...(status === '35' ? { expectAcceptor: 'P102', expectAcceptorName: '刘敏', expectAcceptorDept: 'U110' } : {}),
    reformer: ME[user], reformDept: '',
  }] as const;

/** The request of each action as the client sends it. */
const REQUESTS: Record<Action, (user: string, id: string) => readonly [string, object]> = {
  checkPass: review('/mobile/hiddenrisk/check', '1'),
  checkReject: review('/mobile/hiddenrisk/check', '0'),
  examinePass: review('/mobile/hiddenrisk/examine', '1'),
  examineReject: review('/mobile/hiddenrisk/examine', '0'),
  acceptPass: review('/mobile/hiddenrisk/accept', '1'),
  acceptReject: review('/mobile/hiddenrisk/accept', '0'),
  // day(30) lies after the day(10) deadline of a new record; a day before the current deadline
  // would be refused. The approver is P103, which is why the cases let lisi decide on the delay.
  delay: (user, id) => ['/mobile/hiddenrisk/saveDelay', {
    hiddenId: id, delayDate: day(30), delayReason: '备件未到货', delayStaffId: 'P103', delayStaffName: '李四',
    delayDeptId: 'U120', delayDeptName: '生产部', creater: ME[user],
  }],
  feedback35: feedback('35'),
  feedback99: feedback('99'),
  // Hands the rectification to P105. From then on zhangsan no longer holds the role, and the next
  // action on the record has to come from wangwu.
  send: (user, id) => ['/mobile/hiddenrisk/send', {
    id, organIds: 'P105', organNames: '王五', deptIds: 'U122', deptNames: '二车间', employeeOrganId: ME[user],
  }],
  // Tells P103 about the record but, unlike send, leaves the rectifier as he was, so the table
  // expects reformer P104 afterwards.
  report: (user, id) => ['/mobile/hiddenrisk/report', {
    id, organIds: 'P103', organNames: '李四', deptIds: 'U120', deptNames: '生产部', employeeOrganId: ME[user],
  }],
  // Here the route splits `id` at the commas as well as organIds, so one request may cover several
  // records; this one names a single record and two persons.
  inform: (user, id) => ['/mobile/hiddenrisk/batchInform', {
    id, organIds: 'P103,P105', organNames: '李四,王五', employeeOrganId: ME[user],
  }],
  // Without screenItemId and screenRecordId the route takes the plain removal, not the take-back
  // from a screening.
  delete: (user, id) => ['/mobile/hiddenrisk/delete', { id, employeeOrganId: ME[user] }],
};

/**
 * Body and cookie name the same person, so a case about a missing role is not stopped with 403 for
 * acting in another's name but gets as far as the rule of the record.
 */
const act = (action: Action, user: string, id: string) => {
  const [endpoint, body] = REQUESTS[action](user, id);
  return post(user, endpoint, body);
};

/**
 * Number put into the name of each new record, which lets a case narrow the list to its own record
 * by name.
 */
let made = 0;
/** A record of zhangsan's registered now and brought into the status; a seed id is used as it is. */
async function recordIn(from: string): Promise<string> {
  // H and digits, such as H22, is a seed id; a status such as '22' does not match and leads to a
  // new record. A seed record is not reset: it is in whatever state earlier cases left it.
  if (/^H\d+$/.test(from)) return from;
  // The id is chosen here and sent with the save, since the reply carries nothing but success; 16
  // random bytes give 32 hex digits.
  const id = crypto.randomBytes(16).toString('hex');
  // A new record is saved as '98' or as '22'; further statuses are reached by an action from '22'.
  // The expected rows and the refused delay to day(5) count on the deadline of day(10).
  const saved = await post('zhangsan', '/mobile/hiddenrisk/save', {
    id, name: `测试隐患${++made}`, status: from === '98' ? '98' : '22', hiddenLevel: '0', limitDate: day(10),
    enterpriseId: 'C100', registrant: 'P104',
  });
  // Checked at once, so that a failed set-up shows here and not later as a puzzling wrong status.
  expect(saved.body).toEqual({ success: true });
  // One action leads from '22' to each of these; '22' and '98' need none. A status that is not
  // listed, such as '15', would stay at '22' without an error, hence the separate putUnderCheck.
  const road: Partial<Record<string, Action>> = { '31': 'delay', '35': 'feedback35', '99': 'feedback99' };
  const step = road[from];
  if (step) expect((await act(step, 'zhangsan', id)).body).toEqual({ success: true });
  return id;
}

/**
 * Puts a record under anquan's check, a status only the service itself creates: here it is done by
 * hand, the check beginning as the record was registered.
 */
async function putUnderCheck(id: string): Promise<void> {
  // P102 is anquan, the person whose request then passes or rejects the check.
  await t.query("UPDATE hidden_dangers SET status = '15', check_staff_id = 'P102' WHERE id = ?", id);
  // The expected rows of the check cases look for this step turning from RUNNING to COMPLELE. The
  // first parameter is the id of the step, the second the record it is selected from; an unknown
  // record id selects nothing and so inserts nothing.
  await t.query(`INSERT INTO hidden_workflow (id, hidden_id, seq, link_kind, link_name, handle_staff_id, handle_staff_name, accept_date, status)
    SELECT ?, id, 99, 'check', '隐患核查', 'P102', '刘敏', register_date, 'RUNNING' FROM hidden_dangers WHERE id = ?`, `${id}-check`, id);
}

/**
 * The part of a workflow step that the cases compare. examineStatus is null where no verdict
 * applies; in the tables 1 goes with a pass, 2 with a rejection and 3 with a delay request that
 * was still open when the feedback came in.
 */
interface Step { id: string; linkName: string; status: string; examineStatus: number | null; handleStaffId: string | null }

/**
 * Reads as admin whoever acts, so the comparison does not hang on what the acting user may see.
 * For a removed record `record` is undefined and `steps` empty. It makes two requests one after
 * the other, so take it only while no move is under way.
 */
async function snapshot(id: string) {
  const detail = await post('admin', '/mobile/hiddenrisk/detail', { id });
  const steps = await post('admin', '/mobile/hiddenrisk/workflow/query', { businessId: id });
  return { record: detail.body.hiddenBasicInfo[0], reform: detail.body.hiddenReformInfo[0], steps: steps.body.data as Step[] };
}

/** The steps that are new or changed, as [name, status, result]. */
const changedSteps = (before: Step[], after: Step[]) =>
  after
    .filter((s) => !before.some((b) => b.id === s.id && b.status === s.status && b.handleStaffId === s.handleStaffId))
    .map((s) => [s.linkName, s.status, s.examineStatus]);

/**
 * Asks as the person concerned, since a notice list cannot be read for somebody else. A match says
 * that this person has some notice about the record among the first 100, not which action caused
 * it.
 */
const notified = async (user: string, id: string) =>
  (await post(user, '/mobile/hiddenrisk/informquery', { informer: ME[user], start: 0, limit: 100 })).body.data
    .some((n: { hiddenBasicInfo: { id: string } }) => n.hiddenBasicInfo.id === id);

describe('transitions', () => {
  const R = 'RUNNING';
  // Both states are compared as exact text, in the spelling the service's replies use.
  const C = 'COMPLELE';
  // Columns: starting status or seed id, action, user, resulting status, fields expected on the
  // record, steps new or changed, persons who must have a notice. 'removed' is no status but asks
  // for the record to be gone. For example, '31' with feedback35 changes three steps: the
  // rectification ends, the open delay request is closed with 3, and the acceptance starts.
  it.each<[string, Action, string, string, object, (string | number | null)[][], string[]]>([
    ['H22', 'checkPass', 'anquan', '22', {}, [['隐患核查', C, 1], ['隐患整改', R, null]], []],
    // anquan is the second of two checkers here; the record stays, wangwu registered it.
    ['H23', 'checkReject', 'anquan', '91', { statusName: '核查驳回' }, [['隐患核查', C, 2]], ['wangwu']],
    ['22', 'delay', 'zhangsan', '31', { delayStaffId: 'P103', limitDate: day(10), editorName: '张三' }, [['延期审批', R, null]], []],
    ['31', 'examinePass', 'lisi', '22', { limitDate: day(30), delayStaffId: null }, [['延期审批', C, 1]], []],
    ['31', 'examineReject', 'lisi', '22', { limitDate: day(10), delayStaffId: null }, [['延期审批', C, 2]], []],
    ['22', 'feedback35', 'zhangsan', '35', { acceptor: 'P102', editorName: '张三' }, [['隐患整改', C, null], ['隐患验收', R, null]], []],
    ['31', 'feedback35', 'zhangsan', '35', { acceptor: 'P102', delayStaffId: null },
      [['隐患整改', C, null], ['延期审批', C, 3], ['隐患验收', R, null]], []],
    ['22', 'feedback99', 'zhangsan', '99', { editorName: null }, [['隐患整改', C, null]], []],
    ['35', 'acceptPass', 'anquan', '99', {}, [['隐患验收', C, 1]], []],
    ['35', 'acceptReject', 'anquan', '22', { acceptor: null }, [['隐患验收', C, 2], ['隐患整改', R, null]], []],
    ['22', 'send', 'zhangsan', '22', { reformer: 'P105', reformerName: '王五', reformDept: 'U122', reformDeptName: '二车间' },
      [['隐患整改', R, null], ['隐患下发', C, null]], []],
    ['22', 'report', 'zhangsan', '22', { reformer: 'P104' }, [['隐患上报', C, null]], ['lisi']],
    ['22', 'inform', 'zhangsan', '22', {}, [['隐患告知', C, null]], ['lisi', 'wangwu']],
    ['22', 'delete', 'zhangsan', 'removed', {}, [], []],
    ['98', 'delete', 'zhangsan', 'removed', {}, [], []],
  ])('%s --%s by %s--> %s', async (from, action, user, to, fields, steps, told) => {
    const id = await recordIn(from);
    // Taken after the set-up, so that the steps recordIn itself caused do not count as changed.
    const before = await snapshot(id);
    expect((await act(action, user, id)).body).toEqual({ success: true });
    const after = await snapshot(id);
    // A removed record has no fields to compare, and the checks further down would fail on
    // undefined.
    if (to === 'removed') {
      expect(after.record).toBeUndefined();
      expect(after.steps).toEqual([]);
      return;
    }
    // Compares just the fields named, so {} checks the status alone; a field given as null, such
    // as delayStaffId after a decision, must be present and null.
    expect(after.record).toMatchObject({ status: to, ...fields });
    // The order counts too. changedSteps also reports a changed handler, which is how send can
    // show a rectification that is RUNNING before and after.
    expect(changedSteps(before.steps, after.steps)).toEqual(steps);
    // An empty list checks nothing here; it does not claim that nobody was told.
    for (const person of told) expect(await notified(person, id)).toBe(true);
  });

  it('keeps a rejected record out of every list and count but its checker\'s decided approvals', async () => {
    const id = await recordIn('22');
    await putUnderCheck(id);
    const { name } = (await snapshot(id)).record;
    // The name keeps other records off the page of 5. The filters are spread last, so they could
    // replace the name or the paging.
    const ids = async (user: string, filters: object) =>
      ((await post(user, '/mobile/hiddenrisk/query', { name, start: 0, limit: 5, ...filters })).body.data as { id: string }[]).map((r) => r.id);
    const index = async () => (await post('admin', '/mobile/hiddenrisk/indexInfo', {})).body;
    // Must be read while the record is still under check; read after the rejection, it would show
    // no difference to the second reading.
    const before = await index();
    expect(await ids('anquan', { myHiddenApproval: 'P102', myHiddenApprovaling: 'P102', myHiddenApprovaled: '' })).toContain(id);

    expect((await act('checkReject', 'anquan', id)).body).toEqual({ success: true });
    expect(await ids('anquan', { myHiddenApproval: 'P102', myHiddenApprovaling: '', myHiddenApprovaled: 'P102' })).toContain(id);
    expect(await ids('anquan', { myHiddenApproval: 'P102', myHiddenApprovaling: 'P102', myHiddenApprovaled: '' })).not.toContain(id);
    // No filter, the open ones, the finished ones and level '0', which is the level recordIn gave
    // this record.
    for (const filters of [{}, { isStatus: 'wzg' }, { isStatus: 'yzg' }, { hiddenLevel: '0' }]) {
      expect(await ids('admin', filters)).not.toContain(id);
    }
    for (const isStatus of ['running', 'notRunning']) expect(await ids('zhangsan', { isStatus, reformer: 'P104' })).not.toContain(id);
    const after = await index();
    // The record had level '0' and was unfinished, so the rejection takes one off ybyh and one off
    // wzgyh; yzgyh stays, because a rejected record does not count as finished.
    expect([after.ybyh, after.wzgyh, after.yzgyh]).toEqual([before.ybyh - 1, before.wzgyh - 1, before.yzgyh]);
    expect(await notified('zhangsan', id)).toBe(true);
    // The decision is final: no second check, no action of the rectifier.
    expect((await act('checkPass', 'anquan', id)).body).toEqual({ success: false, message: '隐患当前状态为「核查驳回」，不能核查' });
    expect((await act('delete', 'zhangsan', id)).body.success).toBe(false);
  });

  it('sends the rectification to the chosen persons: the new rectifier may act, the old one no longer', async () => {
    const id = await recordIn('22');
    await act('send', 'zhangsan', id);
    // The refused try has to come first: once wangwu's delay is accepted the record leaves '22',
    // and zhangsan would be refused for the status and no longer for the role.
    expect((await act('delay', 'zhangsan', id)).body.success).toBe(false);
    expect((await act('delay', 'wangwu', id)).body).toEqual({ success: true });
  });

  it('records the acceptor, the delay outcome and the rectification of each step', async () => {
    // Starts at '31' so that a delay request is still undecided when the feedback comes in.
    const id = await recordIn('31');
    await act('feedback35', 'zhangsan', id);
    const delays = (await post('admin', '/mobile/hiddenrisk/delay/query', { hiddenId: id })).body.data;
    // The delay list gives as text '3' what the workflow step shows as the number 3: closed by the
    // feedback, without a decision.
    expect(delays.map((d: { status: string }) => d.status)).toEqual(['3']);
    await act('acceptPass', 'anquan', id);
    const { reform } = await snapshot(id);
    // The rectification keeps '35', the status the feedback asked for, although the acceptance has
    // moved the record itself on.
    expect(reform).toMatchObject({ status: '35', expectAcceptor: 'P102', reformerName: '张三', acceptorName: '刘敏', acceptDeptName: '安全环保部' });
  });

  // The last column is the final status where a deadline has passed: '93' through an acceptance
  // and '96' through a direct completion, where '99' stands for work finished in time.
  it.each([
    // The feedback was handed in on time (moved back two days), the acceptance came after the deadline.
    ['an acceptance after the deadline of a feedback in time', '35', 'acceptPass', 'anquan', false, '93'],
    ['a direct completion after a moved deadline', '31', 'feedback99', 'zhangsan', true, '96'],
  ] as const)('finishes %s as %s', async (_case, from, action, user, approveFirst, expected) => {
    const id = await recordIn(from);
    // Brings the record from '31' to '22' and its deadline to day(30). It has to run before the
    // update below, or the approval would overwrite the deadline set there.
    if (approveFirst) await act('examinePass', 'lisi', id);
    await t.query('UPDATE hidden_dangers SET limit_date = ? WHERE id = ?', day(-1), id);
    // Puts the hand-in at 10:00 two days ago, a day before yesterday's deadline, so that only the
    // acceptance is late. The condition leaves a rectification alone that has not been handed in
    // yet, as in the second row.
    await t.query('UPDATE hidden_reforms SET submit_date = ? WHERE hidden_id = ? AND submit_date IS NOT NULL', `${day(-2)} 10:00:00`, id);
    expect((await act(action, user, id)).body).toEqual({ success: true });
    expect((await snapshot(id)).record.status).toBe(expected);
  });

  it('takes the photos of a deleted record with it', async () => {
    const id = await recordIn('22');
    const jpeg = encodeBlockJpeg(1, 1, () => [0, 0, 0]).toString('base64');
    // The record's id serves as the upload batch, and in this case nothing else ties the picture
    // to the record.
    const uploaded = await post('zhangsan', '/mobile/hiddenrisk/uploadFile', { flie: `data:image/jpeg;base64,${jpeg}`, uploadBatchId: id });
    const picture = `/mobile/hiddenrisk/showPicture?id=${uploaded.body.fileId}`;
    // Shows that the picture was served before; without this, the 404 below would also pass for an
    // upload that had never worked.
    expect((await t.get(picture, cookies.zhangsan)).statusCode).toBe(200);
    await act('delete', 'zhangsan', id);
    expect((await t.get(picture, cookies.zhangsan)).statusCode).toBe(404);
    // A 404 could also mean that just the database row is gone, so the file on disk is looked for
    // as well.
    expect(fs.existsSync(path.join(t.dataDir, 'pictures', `${uploaded.body.fileId}.jpg`))).toBe(false);
  });

  it('moves the approved deadline into the rectification record as well', async () => {
    const id = await recordIn('31');
    await act('examinePass', 'lisi', id);
    // The transitions table checks the deadline on the record itself; this reads the copy in the
    // rectification, and both must say day(30).
    expect((await snapshot(id)).reform).toMatchObject({ limitDate: day(30), assignorName: '张三' });
  });
});

describe('refusals', () => {
  // Columns: starting status or seed id, action, user and a pattern for the message. Most patterns
  // fix one end of the text and leave the rest open.
  it.each<[string, Action, string, RegExp]>([
    // By role: the status allows the action, the person does not hold the role.
    ['H28', 'checkPass', 'anquan', /^只有核查人员可以核查本条隐患$/],
    ['H24', 'checkReject', 'admin', /^只有核查人员/],
    ['31', 'examinePass', 'zhangsan', /^只有延期审批人员/],
    ['35', 'acceptPass', 'zhangsan', /^只有验收人员可以验收本条隐患$/],
    ['22', 'delay', 'wangwu', /^只有整改责任人可以申请延期本条隐患$/],
    ['22', 'feedback35', 'anquan', /^只有整改责任人可以整改反馈/],
    ['22', 'send', 'lisi', /^只有整改责任人可以下发/],
    ['22', 'report', 'lisi', /^只有整改责任人可以上报/],
    ['22', 'inform', 'lisi', /^只有整改责任人可以告知/],
    ['22', 'delete', 'lisi', /^只有整改责任人可以删除/],
    // H08's rectifier is P1041, which contains zhangsan's P104.
    ['H08', 'delete', 'zhangsan', /^只有整改责任人/],
    // By status: whoever asks, the record is not in a status that allows it.
    ['22', 'checkPass', 'anquan', /^隐患当前状态为「整改中」，不能核查$/],
    ['22', 'examinePass', 'lisi', /「整改中」，不能审批延期$/],
    ['22', 'acceptPass', 'anquan', /「整改中」，不能验收$/],
    ['31', 'delay', 'zhangsan', /「延期申请中」，不能申请延期$/],
    ['31', 'send', 'zhangsan', /「延期申请中」，不能下发$/],
    ['35', 'feedback99', 'zhangsan', /「验收中」，不能整改反馈$/],
    ['35', 'report', 'zhangsan', /「验收中」，不能上报$/],
    ['35', 'delete', 'zhangsan', /「验收中」，不能删除$/],
    ['99', 'inform', 'zhangsan', /「已完成」，不能告知$/],
    ['99', 'acceptReject', 'anquan', /「已完成」，不能验收$/],
    ['98', 'feedback99', 'zhangsan', /「现场解决」，不能整改反馈$/],
    // Another company's record is not there for this user.
    ['22', 'delete', 'chenqi', /^隐患不存在或已被删除$/],
  ])('%s --%s by %s-- is refused', async (from, action, user, message) => {
    const id = await recordIn(from);
    const before = await snapshot(id);
    const res = await act(action, user, id);
    // A refusal by role or status is an ordinary answer with 200; the cases further down get 400
    // for a faulty body and 403 for acting in another person's name.
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ success: false, message: expect.stringMatching(message) });
    // Compares record, rectification and steps as a whole, so a refused action that had still
    // written a step would show.
    expect(await snapshot(id)).toEqual(before);
  });

  it('refuses an inform of several records as a whole when one of them is not the user\'s', async () => {
    // H14 was found at no risk site: only its rectifier informs of it.
    const mine = await recordIn('22');
    // The user's own record comes first in the list: informing one by one would have told lisi
    // about it before H14 was reached. The message opens with the record's name to say which one
    // stopped the request.
    const res = await post('zhangsan', '/mobile/hiddenrisk/batchInform', {
      id: `${mine},H14`, organIds: 'P103', organNames: '李四', employeeOrganId: 'P104',
    });
    expect(res.body).toEqual({ success: false, message: '「灭火器压力不足」：只有整改责任人可以告知本条隐患' });
    expect(await notified('lisi', mine)).toBe(false);
  });

  // What is wrong in the body or names something unknown gives 400; the delay to day(5) gives 200,
  // because it is wrong only against this record's deadline, day(10). P201 exists but belongs to
  // the other company, and 32 times 'f' has the form of an id without any upload behind it.
  it.each([
    ['a feedback for acceptance without an acceptor', '/mobile/hiddenrisk/saveFeedback',
      { status: '35', reformSituation: '已整改', reformDate: day(0), expectAcceptor: '' }, 400, '请选择验收人员'],
    ['an approver who is nobody of the company', '/mobile/hiddenrisk/saveDelay',
      { delayDate: day(30), delayReason: '原因', delayStaffId: 'P201' }, 400, '审批人员不存在：P201'],
    ['a day that does not exist', '/mobile/hiddenrisk/saveDelay',
      { delayDate: '2031-02-30', delayReason: '原因', delayStaffId: 'P103' }, 400, '申请期限不是有效日期'],
    ['a delay to a day before the deadline', '/mobile/hiddenrisk/saveDelay',
      { delayDate: day(5), delayReason: '原因', delayStaffId: 'P103' }, 200, `申请期限应晚于当前整改期限${day(10)}`],
    ['an after photo nobody uploaded', '/mobile/hiddenrisk/saveFeedback',
      { status: '99', reformSituation: '已整改', reformDate: day(0), rectifyAfterPicId: 'f'.repeat(32) }, 400,
      `照片不存在：${'f'.repeat(32)}`],
  ])('refuses %s and changes nothing', async (_case, endpoint, body, status, message) => {
    const id = await recordIn('22');
    const before = await snapshot(id);
    const res = await post('zhangsan', endpoint, { hiddenId: id, ...body });
    expect([res.status, res.body]).toEqual([status, { success: false, message }]);
    expect(await snapshot(id)).toEqual(before);
  });

  it('refuses a review without an opinion with 400', async () => {
    // H22 may have left its check in the first table already. The 400 shows that the body is
    // judged before the record, whose status would be refused with 200.
    const res = await post('anquan', '/mobile/hiddenrisk/check', { id: 'H22', opType: '1', opinion: '' });
    expect(res.status).toBe(400);
  });

  it('refuses a feedback in another person\'s name with 403', async () => {
    const id = await recordIn('22');
    // Takes the complete request of zhangsan and replaces nothing but reformer, so the 403 can be
    // due to that field alone.
    const [endpoint, body] = REQUESTS.feedback99('zhangsan', id);
    const res = await post('zhangsan', endpoint, { ...body, reformer: 'P105' });
    expect(res.status).toBe(403);
  });
});

describe('the same move twice at once', () => {
  // Two phones of the same person (or one that sends twice) act on a record at the same moment:
  // the moves are carried out one after the other, so one moves the record and the other is
  // refused as any move on a record that has moved on.
  const R = 'RUNNING';
  const C = 'COMPLELE';
  // The last column is the message for the request that comes second. It names the status the
  // first one led to: after a passed check the record is in '22', so the other request meets
  // 「整改中」.
  it.each<[string, Action, string, string, (string | number | null)[][], RegExp]>([
    ['15', 'checkPass', 'anquan', '22', [['隐患核查', C, 1], ['隐患整改', R, null]], /「整改中」，不能核查$/],
    ['31', 'examinePass', 'lisi', '22', [['延期审批', C, 1]], /「整改中」，不能审批延期$/],
    ['22', 'feedback35', 'zhangsan', '35', [['隐患整改', C, null], ['隐患验收', R, null]], /「验收中」，不能整改反馈$/],
    ['35', 'acceptPass', 'anquan', '99', [['隐患验收', C, 1]], /「已完成」，不能验收$/],
    ['35', 'acceptReject', 'anquan', '22', [['隐患验收', C, 2], ['隐患整改', R, null]], /「整改中」，不能验收$/],
    ['22', 'delete', 'zhangsan', 'removed', [], /^隐患不存在或已被删除$/],
  ])('%s --%s by %s, twice at once--> %s once, the other refused', async (from, action, user, to, steps, refusal) => {
    // recordIn cannot produce '15', so the record is made as '22' and then put under check by
    // hand.
    const id = await recordIn(from === '15' ? '22' : from);
    if (from === '15') await putUnderCheck(id);
    const before = await snapshot(id);
    const answers = (await meeting.together(() => act(action, user, id), () => act(action, user, id))).map((a) => a.body);
    // Order is ignored, since either request may win, but each of the two expected answers needs a
    // match: two successes or two refusals fail.
    expect(answers).toEqual(expect.arrayContaining([{ success: true }, { success: false, message: expect.stringMatching(refusal) }]));
    const after = await snapshot(id);
    if (to === 'removed') {
      expect(after.record).toBeUndefined();
      return;
    }
    expect(after.record.status).toBe(to);
    // The steps of a single move are expected for two requests; a move carried out twice would
    // leave further steps here.
    expect(changedSteps(before.steps, after.steps)).toEqual(steps);
  });
});
