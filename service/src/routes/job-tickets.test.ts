/*
 * Drives the job ticket routes through a test app, from the list of kinds and the empty form over
 * applying, deciding steps, lists and revoking to editing and moves sent at the same moment. The
 * helpers build on one another: application fills the form the server gives, apply stores it as
 * wangwu, show reads the sheet back, and decision with decide answers one of its steps. All tests
 * share one database, so tickets made by earlier tests stay, and wangwu's counts are lower bounds
 * or compared with a figure read just before.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawSignature } from '../db/seed-job-tickets.js';
import { png } from '../images/png-fixtures.js';
import { MAX_SIGNATURE_BYTES } from './signature-body.js';
import { createTestApp, meetingPoint, SETUP_TIMEOUT, type TestApp } from '../test-support.js';

let t: TestApp;
const c: Record<string, string> = {};
const ACCOUNTS = ['wangwu', 'lisi', 'zhaoliu', 'anquan', 'chenqi', 'zhangsan'] as const;
/**
 * Made before the app, which takes its onRoute at creation; the group of simultaneous moves later
 * sends its requests through it.
 */
const meeting = meetingPoint();
beforeAll(async () => {
  t = await createTestApp({ onRoute: meeting.onRoute });
  const sessions = await Promise.all(ACCOUNTS.map((a) => t.login(a)));
  ACCOUNTS.forEach((a, i) => { c[a] = sessions[i]!; });
}, SETUP_TIMEOUT);
afterAll(() => t.close());

interface Attr {
  id: string;
  attrCode: string;
  attrName: string;
  inputType: string;
  attrType: string;
  isRequired: string;
  attrValidRule: string;
  commonDictItems?: { itemCode: string; itemName: string }[];
  attrValue?: string | null;
}
interface Step {
  id: string;
  auditorId: string;
  auditorType: string;
  auditState: string;
  auditOpinion: string | null;
  signImgDocId: string | null;
  attrId: string;
}
interface Sheet {
  attrs: Attr[];
  jobTicket: { id: string; jobState: string; jobName: string; operJobAuditRecords: Step[] };
  safeMeasures: { id: string; safeMeasure: string; isSelected: string | null }[];
  auditRecordId: string;
  auditorType: string;
}

/**
 * Also lets refusals through: a request turned down for its content or state comes back as 200
 * with success false, so callers check that flag themselves. The body is the failure message, and
 * the cast to T checks nothing at run time.
 */
const ok = async <T>(res: Promise<{ statusCode: number; body: string; json(): unknown }>): Promise<T> => {
  const r = await res;
  expect(r.statusCode, r.body).toBe(200);
  return r.json() as T;
};
/**
 * These are the approvers the applications name. zhou is not among the ACCOUNTS, so a step given
 * to him can't be decided through a request in these tests.
 */
const PERSONS = { lisi: { id: 'P103', name: '李四' }, zhaoliu: { id: 'P106', name: '赵六' }, anquan: { id: 'P102', name: '刘敏' }, zhou: { id: 'P108', name: '周九' } };
/**
 * A data URL cut at its comma, prefix and base64 text as two elements. Later tests compare stored
 * pictures with a fresh drawSignature(1), so the same argument has to draw the same bytes.
 */
const SIGNATURE = ['data:image/png;base64', drawSignature(1).toString('base64')];

/** A filled application of the hot work kind at RS101, as the form sends it. */
async function application(change: (body: Record<string, unknown>, attrs: Attr[]) => void = () => {}) {
  const form = await ok<{ attrs: Attr[]; measures: { measures: string }[] }>(
    t.post('/mobile/jobticket/toapply', { jobTicketTypeId: '1', riskSiteId: 'RS101', riskSiteName: '一车间反应釜区', organId: 'U122' }, c.wangwu));
  // An empty attrType marks a field of basic information; 1, 2 and 3 mark the approver fields,
  // which go into auditors instead.
  const basic = form.attrs.filter((a) => a.attrType === '');
  const value = (a: Attr): string => {
    switch (a.inputType) {
      case 'select': case 'radio': return a.commonDictItems![0]!.itemCode;
      // The second option goes first, so the sheet's 'qh,dh' later shows that the order sent is
      // kept.
      case 'checkbox': return `${a.commonDictItems![1]!.itemCode},${a.commonDictItems![0]!.itemCode}`;
      case 'date': return '2030-05-01 08:30';
      default: return `${a.attrName}的内容`;
    }
  };
  const who: Record<string, (typeof PERSONS)[keyof typeof PERSONS][]> = {
    auditor: [PERSONS.lisi], countersigner: [PERSONS.zhou], operator: [PERSONS.zhaoliu], acceptor: [PERSONS.anquan],
  };
  const body: Record<string, unknown> = {
    baseInfo: basic.map((a) => ({ name: a.attrCode, value: value(a), attrId: a.id })),
    measures: [...form.measures.map((m) => m.measures), '作业现场配备专职监护人'],
    auditors: form.attrs.filter((a) => a.attrType !== '').flatMap((a) =>
      (who[a.attrCode] ?? []).map((p) => ({ attrCode: a.attrCode, auditorId: p.id, auditorName: p.name, attrId: a.id, attrType: a.attrType }))),
    loginUserId: 'P105', loginUserName: '王五', risksiteId: 'RS101', risksiteName: '一车间反应釜区', jobTicketTypeId: '1',
  };
  // Called last and in place, so a test can bend one detail of an otherwise valid body; the form's
  // fields come along for looking up a field's id.
  change(body, form.attrs);
  return body;
}

async function apply(body: Record<string, unknown>): Promise<string> {
  const reply = await ok<{ success: boolean; id: string; message?: string }>(t.post('/mobile/jobticket/apply', body, c.wangwu));
  expect(reply.success, reply.message).toBe(true);
  return reply.id;
}

/**
 * With a step the sheet is opened for that step, and the reply then names it in auditRecordId and
 * auditorType; without one only the ticket is asked for.
 */
const show = (id: string, user = 'wangwu', step?: Step) =>
  ok<Sheet>(t.post('/mobile/jobticket/toshow', { jobTicketId: id, organId: '', ...(step ? { id: step.id, auditorType: step.auditorType } : {}) }, c[user]));

/**
 * A passing decision with no measures, which suits audits and the acceptance; the operator's step
 * needs the measures as well. more is spread last and so overrides any default. auditorId says
 * 'lisi' whoever decides, because the session settles who is acting.
 */
const decision = (sheet: Sheet, step: Step, more: Record<string, unknown> = {}) => ({
  measures: [], jobTicketId: sheet.jobTicket.id, auditorType: step.auditorType, auditRecordId: step.id, auditOpinion: '',
  auditState: '1', auditorId: 'lisi', enterpriseId: '', userId: '', signature: SIGNATURE, ...more,
});
const decide = (user: string, body: Record<string, unknown>) => t.post('/mobile/jobticket/audit', body, c[user]);

describe('job ticket kinds and forms', () => {
  it('offers the eight kinds in order', async () => {
    const { data } = await ok<{ data: { id: string; typeName: string; typeDesc: string }[] }>(t.post('/mobile/jobticket/typelist', {}, c.wangwu));
    expect(data.map((k) => k.typeName)).toEqual(['动火作业', '吊装作业', '动土作业', '断路作业', '高处作业', '临时用电', '盲板抽堵', '受限空间']);
    expect(data.every((k) => k.typeDesc.length > 0)).toBe(true);
  });

  it('gives every input type, both ways of being required, the three approver kinds and preset measures', async () => {
    const forms = await Promise.all(['1', '2', '3', '4', '5', '6', '7', '8'].map((id) =>
      ok<{ attrs: Attr[]; measures: unknown[]; riskSiteName: string }>(t.post('/mobile/jobticket/toapply', { jobTicketTypeId: id, riskSiteId: 'RS102', riskSiteName: 'x' }, c.wangwu))));
    const attrs = forms.flatMap((f) => f.attrs);
    expect(new Set(attrs.map((a) => a.inputType))).toEqual(new Set(['input', 'dept', 'textarea', 'select', 'checkbox', 'radio', 'date', 'textdept', 'person']));
    expect(new Set(attrs.map((a) => a.attrType))).toEqual(new Set(['', '1', '2', '3']));
    expect(attrs.some((a) => a.isRequired === '1')).toBe(true);
    // A field may be required by its rule although isRequired is not '1', so both have to be
    // looked at.
    expect(attrs.some((a) => a.isRequired !== '1' && a.attrValidRule !== '')).toBe(true);
    expect(attrs.filter((a) => ['select', 'checkbox', 'radio'].includes(a.inputType)).every((a) => a.commonDictItems!.length > 1)).toBe(true);
    // The request sent the name 'x' for RS102, and the reply gives another one, so the form does
    // not take the name from the client.
    expect(forms.every((f) => f.measures.length > 0 && f.riskSiteName === '储罐区')).toBe(true);
  });

  it.each([
    ['a kind that does not exist', { jobTicketTypeId: '99', riskSiteId: 'RS101' }, 'wangwu', 404],
    ['a risk site of another company', { jobTicketTypeId: '1', riskSiteId: 'RS201' }, 'wangwu', 404],
    ['another department as organId', { jobTicketTypeId: '1', riskSiteId: 'RS101', organId: 'U121' }, 'wangwu', 403],
    ['a missing kind', { riskSiteId: 'RS101' }, 'wangwu', 400],
  ])('refuses the form for %s', async (_case, body, user, status) => {
    expect((await t.post('/mobile/jobticket/toapply', body, c[user])).statusCode).toBe(status);
  });

  it('answers 401 without a session', async () => {
    expect((await t.post('/mobile/jobticket/typelist', {})).statusCode).toBe(401);
    expect((await t.get('/mobile/jobticket/jobstate')).statusCode).toBe(401);
  });
});

describe('applying', () => {
  it('stores the fields, measures and one step per chosen approver, awaiting its audit', async () => {
    const id = await apply(await application((b, attrs) => {
      const auditor = attrs.find((a) => a.attrCode === 'auditor')!;
      (b.auditors as unknown[]).splice(1, 0, { attrCode: 'auditor', auditorId: 'P108', auditorName: '周九', attrId: auditor.id, attrType: '1' });
    }));
    const sheet = await show(id);
    expect(sheet.jobTicket.jobState).toBe('1');
    expect(sheet.jobTicket.jobName).toBe('作业名称的内容');
    // P108 appears twice with type 1, once as second auditor and once as countersigner: both
    // fields belong to the audit stage, and one person may hold a step in each. What tells the two
    // apart is attrId, checked further down.
    expect(sheet.jobTicket.operJobAuditRecords.map((s) => [s.auditorId, s.auditorType, s.auditState])).toEqual([
      ['P103', '1', '0'], ['P108', '1', '0'], ['P108', '1', '0'], ['P106', '2', '0'], ['P102', '3', '0'],
    ]);
    const auditor = sheet.attrs.find((a) => a.attrCode === 'auditor')!;
    expect(auditor.attrValue).toBe('李四,周九');
    expect(sheet.jobTicket.operJobAuditRecords.slice(0, 2).every((s) => s.attrId === auditor.id)).toBe(true);
    expect(sheet.attrs.find((a) => a.inputType === 'checkbox')!.attrValue).toBe('qh,dh');
    expect(sheet.safeMeasures.map((m) => m.safeMeasure).at(-1)).toBe('作业现场配备专职监护人');
    expect(sheet.attrs.find((a) => a.attrCode === 'guardian')!.attrValue).toBe('监护人的内容');
  });

  // These are slips a user can make in the form, so each answers 200 with a text to show. An input
  // counts as missing both when its value is empty and when its entry is absent, as with endTime,
  // and a measure of two spaces counts as empty.
  it.each([
    ['a required field left empty', (b: Record<string, unknown>) => { (b.baseInfo as { name: string; value: string }[]).find((f) => f.name === 'fireLevel')!.value = ''; }, '动火等级不允许为空'],
    ['a field required by its rule only', (b: Record<string, unknown>) => { b.baseInfo = (b.baseInfo as { name: string }[]).filter((f) => f.name !== 'endTime'); }, '作业结束时间不允许为空'],
    ['no operator', (b: Record<string, unknown>) => { b.auditors = (b.auditors as { attrCode: string }[]).filter((a) => a.attrCode !== 'operator'); }, '操作人不允许为空'],
    ['an empty measure', (b: Record<string, unknown>) => { (b.measures as string[]).push('  '); }, '安全措施不允许为空'],
  ])('refuses %s with the reason, storing nothing', async (_case, change, message) => {
    // The total covers the whole list and not the page of ten, so a ticket stored in spite of the
    // refusal would raise it by one.
    const before = (await ok<{ total: number }>(t.post('/mobile/jobticket/list', { applicantId: 'P105', start: 0, limit: 10 }, c.wangwu))).total;
    const reply = await ok<{ success: boolean; message: string }>(t.post('/mobile/jobticket/apply', await application(change), c.wangwu));
    expect(reply).toEqual({ success: false, message });
    expect((await ok<{ total: number }>(t.post('/mobile/jobticket/list', { applicantId: 'P105', start: 0, limit: 10 }, c.wangwu))).total).toBe(before);
  });

  // These bodies could not come from a properly filled form, so they answer 4xx instead of 200
  // with a reason. 'dh,zz' holds one valid choice and is refused as a whole, 2030-02-30 has the
  // right pattern but is no day of the calendar, and naming P104 as applicant differs from the
  // session and gives 403.
  it.each([
    ['a field of another kind', (b: Record<string, unknown>) => { (b.baseInfo as { attrId: string }[])[0]!.attrId = 'A201'; }, 400],
    ['an approver field given as basic information', (b: Record<string, unknown>, attrs: Attr[]) => { (b.baseInfo as unknown[]).push({ name: 'auditor', value: 'x', attrId: attrs.find((a) => a.attrCode === 'auditor')!.id }); }, 400],
    ['a choice the field does not have', (b: Record<string, unknown>) => { (b.baseInfo as { name: string; value: string }[]).find((f) => f.name === 'fireMode')!.value = 'dh,zz'; }, 400],
    ['a date that is no date', (b: Record<string, unknown>) => { (b.baseInfo as { name: string; value: string }[]).find((f) => f.name === 'startTime')!.value = '2030-02-30 08:00'; }, 400],
    ['an approver of another company', (b: Record<string, unknown>) => { (b.auditors as { auditorId: string }[])[0]!.auditorId = 'P201'; }, 400],
    ['a risk site of another company', (b: Record<string, unknown>) => { b.risksiteId = 'RS201'; }, 400],
    ['another applicant', (b: Record<string, unknown>) => { b.loginUserId = 'P104'; }, 403],
    ['a value that is a number', (b: Record<string, unknown>) => { (b.baseInfo as { value: unknown }[])[0]!.value = 5; }, 400],
    ['an oversized text', (b: Record<string, unknown>) => { (b.baseInfo as { value: unknown }[])[0]!.value = 'x'.repeat(2001); }, 400],
  ])('answers %s with a 4xx', async (_case, change, status) => {
    const res = await t.post('/mobile/jobticket/apply', await application(change), c.wangwu);
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json()).toMatchObject({ success: false });
  });

  it('answers garbage with 400', async () => {
    expect((await t.post('/mobile/jobticket/apply', '{"baseInfo": ', c.wangwu)).statusCode).toBe(400);
    expect((await t.post('/mobile/jobticket/apply', { baseInfo: 'x' }, c.wangwu)).statusCode).toBe(400);
  });
});

describe('deciding the steps', () => {
  it('runs audits, confirmation and acceptance in order, each by its own approver from the session', async () => {
    const id = await apply(await application());
    let sheet = await show(id);
    // The steps come in the order the form lists its approver fields, so the four names can be
    // taken by position. The test then follows the ticket's state from 1 over 2, 3 and 5 to 7.
    const [audit, cosign, operate, accept] = sheet.jobTicket.operJobAuditRecords as [Step, Step, Step, Step];

    // Out of order, and on another's step: refused, nothing changes.
    expect((await ok<{ success: boolean }>(decide('zhaoliu', decision(sheet, operate, { measures: sheet.safeMeasures.map((m) => ({ id: m.id, isSelected: '1' })) })))).success).toBe(false);
    expect((await ok<{ success: boolean }>(decide('zhaoliu', decision(sheet, audit)))).success).toBe(false);
    // The sheet's readings of department and person are accepted; the user name in auditorId is not trusted.
    expect(await ok(decide('lisi', decision(sheet, audit, { enterpriseId: 'U120', userId: 'P103', auditorId: 'zhaoliu', auditOpinion: '同意' })))).toEqual({ success: true });
    expect((await ok<{ success: boolean; message: string }>(decide('lisi', decision(sheet, audit)))).message).toBe('该审批步骤已经处理过了');
    sheet = await show(id);
    // One of the two audits is passed, which gives state 2; state 3 needs both.
    expect(sheet.jobTicket.jobState).toBe('2');
    expect(await ok(decide('wangwu', decision(sheet, cosign)))).toMatchObject({ success: false });

    // The countersigner 周九 has no account; as the auditor's step is done the stage waits on him.
    expect((await show(id)).jobTicket.jobState).toBe('2');
    // The step and the ticket are both set by hand, because a direct update does not go through
    // the route that would move the ticket on to state 3.
    await t.query("UPDATE job_ticket_steps SET audit_state = '1' WHERE id = ?", cosign.id);
    await t.query("UPDATE job_tickets SET job_state = '3' WHERE id = ?", id);

    sheet = await show(id, 'zhaoliu', operate);
    expect([sheet.auditRecordId, sheet.auditorType]).toEqual([operate.id, '2']);
    const all = sheet.safeMeasures.map((m) => ({ id: m.id, isSelected: '1' }));
    // The operator has to answer for each measure: with the first left out the request is a 400.
    // So is a failed confirmation, state '2', while all measures are ticked, because the two
    // contradict each other.
    expect((await decide('zhaoliu', decision(sheet, operate, { measures: all.slice(1) }))).statusCode).toBe(400);
    expect((await decide('zhaoliu', decision(sheet, operate, { measures: all, auditState: '2' }))).statusCode).toBe(400);
    expect(await ok(decide('zhaoliu', decision(sheet, operate, { measures: all, auditOpinion: '确认成功！', userId: 'P106', enterpriseId: 'U131' })))).toEqual({ success: true });
    sheet = await show(id);
    expect(sheet.jobTicket.jobState).toBe('5');
    expect(sheet.safeMeasures.every((m) => m.isSelected === '1')).toBe(true);

    expect(await ok(decide('anquan', decision(sheet, accept, { auditOpinion: '验收合格' })))).toEqual({ success: true });
    sheet = await show(id);
    expect(sheet.jobTicket.jobState).toBe('7');
    const decided = sheet.jobTicket.operJobAuditRecords.find((s) => s.id === audit.id)!;
    expect(decided).toMatchObject({ auditState: '1', auditOpinion: '同意' });
    // The picture comes back byte for byte to another person of the same company, while chenqi, of
    // another company, gets a 404.
    const picture = await t.get(`/common/download/showPicture?id=${decided.signImgDocId}`, c.zhaoliu);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload.equals(drawSignature(1))).toBe(true);
    expect((await t.get(`/common/download/showPicture?id=${decided.signImgDocId}`, c.chenqi)).statusCode).toBe(404);
  });

  it('keeps a signature where its engine keeps it: the row\'s bytes on PostgreSQL, a file of the data folder on SQLite, and a file gone shows nothing', async () => {
    const id = await apply(await application());
    const sheet = await show(id, 'lisi');
    expect(await ok(decide('lisi', decision(sheet, sheet.jobTicket.operJobAuditRecords[0]!)))).toEqual({ success: true });
    const sign = (await show(id)).jobTicket.operJobAuditRecords[0]!.signImgDocId!;
    const shown = async () => (await t.get(`/common/download/showPicture?id=${sign}`, c.lisi)).statusCode;
    // The path the SQLite backend is expected to use, with the signature's id as the file name. On
    // PostgreSQL no file may be there.
    const file = path.join(t.dataDir, 'signatures', `${sign}.png`);
    expect(Number(await t.value('SELECT size FROM job_ticket_signatures WHERE id = ?', sign))).toBe(drawSignature(1).length);
    if (t.backend === 'postgres') {
      expect(Buffer.from(await t.value('SELECT bytes FROM job_ticket_signatures WHERE id = ?', sign) as Uint8Array).equals(drawSignature(1))).toBe(true);
      expect(fs.existsSync(file)).toBe(false);
      expect(await shown()).toBe(200);
    } else {
      expect(fs.readFileSync(file).equals(drawSignature(1))).toBe(true);
      // The row stays while the file goes, so this 404 comes from the missing file and not from an
      // unknown id.
      fs.rmSync(file);
      expect(await shown()).toBe(404);
    }
  });

  // kind is the type of the step that fails, 1 for the audit and 2 for the operation, and state is
  // where the ticket ends: 8 or 9.
  it.each([
    ['an operation with a measure off', '2', '9'],
    ['a rejected audit', '1', '8'],
  ])('ends the ticket on %s', async (_case, kind, state) => {
    // Without the countersigner the audit stage has a single step, so lisi's decision alone brings
    // the ticket to the operator, and the first two steps are the audit and the operation.
    const id = await apply(await application((b) => { b.auditors = (b.auditors as { attrCode: string }[]).filter((a) => a.attrCode !== 'countersigner'); }));
    let sheet = await show(id);
    const [audit, operate] = sheet.jobTicket.operJobAuditRecords as [Step, Step];
    if (kind === '2') {
      await ok(decide('lisi', decision(sheet, audit)));
      sheet = await show(id);
      // One measure is off and the others are on. That goes together with auditState '2', and the
      // answers are kept although the ticket ends.
      const measures = sheet.safeMeasures.map((m, i) => ({ id: m.id, isSelected: i === 0 ? '0' : '1' }));
      expect(await ok(decide('zhaoliu', decision(sheet, operate, { measures, auditState: '2', auditOpinion: '确认失败！' })))).toEqual({ success: true });
      expect((await show(id)).safeMeasures.map((m) => m.isSelected)).toEqual(measures.map((m) => m.isSelected));
    } else {
      expect(await ok(decide('lisi', decision(sheet, audit, { auditState: '2' })))).toEqual({ success: true });
    }
    sheet = await show(id);
    expect(sheet.jobTicket.jobState).toBe(state);
    expect((await ok<{ success: boolean }>(decide('anquan', decision(sheet, sheet.jobTicket.operJobAuditRecords.at(-1)!)))).success).toBe(false);
  });

  // Faults of form give 400 or 413 and a foreign person or department 403, while a step of another
  // ticket is a plain refusal with status 200. The 33 bytes are the 8-byte PNG signature and the
  // 25-byte IHDR chunk, so the header is whole and the picture data is absent. The oversized text
  // uses 4 * ceil(n / 3), the base64 length of n bytes, with n 3000 above the limit.
  it.each([
    ['a signature that is not a PNG', { signature: ['data:image/png;base64', Buffer.from('GIF89a-not-a-png-at-all-000000000000').toString('base64')] }, 400],
    ['a bare PNG header of 33 bytes', { signature: ['data:image/png;base64', drawSignature(1).subarray(0, 33).toString('base64')] }, 400],
    ['a PNG header followed by HTML', { signature: ['data:image/png;base64', Buffer.concat([drawSignature(1).subarray(0, 33), Buffer.from('<html><script>alert(1)</script></html>')]).toString('base64')] }, 400],
    ['an empty pad (fully transparent)', { signature: ['data:image/png;base64', png({ width: 300, height: 150, pixel: () => [0, 0, 0, 0] }).toString('base64')] }, 400],
    ['another media type', { signature: ['data:image/jpeg;base64', SIGNATURE[1]] }, 400],
    ['a signature of one text', { signature: [SIGNATURE[1]] }, 400],
    ['an oversized signature', { signature: ['data:image/png;base64', 'A'.repeat(4 * Math.ceil((MAX_SIGNATURE_BYTES + 3000) / 3))] }, 413],
    ['another department', { enterpriseId: 'U110' }, 403],
    ['another person', { userId: 'P106' }, 403],
    ['the company as enterpriseId', { enterpriseId: 'C100' }, 403],
    ['a step of another ticket', { auditRecordId: 'J013S1' }, 200],
    ['a wrong auditorType', { auditorType: '3' }, 400],
  ])('answers %s without deciding', async (_case, more, status) => {
    // The cases all use the seeded ticket J001, so its first step must stay undecided; the last
    // line checks that for this case and for the next one.
    const sheet = await show('J001', 'lisi');
    const step = sheet.jobTicket.operJobAuditRecords[0]!;
    const res = await decide('lisi', decision(sheet, step, more));
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json()).toMatchObject({ success: false });
    expect((await show('J001')).jobTicket.operJobAuditRecords[0]!.auditState).toBe('0');
  });
});

describe('lists, states and revoke', () => {
  it('pages the applicant\'s tickets and the steps awaiting each approver', async () => {
    const page = (path: string, body: object, user: string) => ok<{ data: { id: string; jobTicketId?: string; auditorType?: string; jobState: string }[]; total: number }>(t.post(`/mobile/jobticket/${path}`, { start: 0, limit: 10, ...body }, c[user]));
    expect((await t.post('/mobile/jobticket/list', { applicantId: 'P105' }, c.zhangsan)).statusCode).toBe(403);
    const zhangsan = await page('list', { applicantId: 'P104' }, 'zhangsan');
    expect([zhangsan.data.length, zhangsan.total]).toEqual([10, 10]);
    expect((await page('auditlist', { auditorId: 'P104' }, 'zhangsan')).total).toBe(0);
    const mine = await page('list', { applicantId: 'P105' }, 'wangwu');
    expect([mine.data.length, mine.total > 20]).toEqual([10, true]);
    const lisi = await page('auditlist', { auditorId: 'P103' }, 'lisi');
    expect(lisi.data).toHaveLength(10);
    expect(lisi.total).toBeGreaterThan(10);
    expect(lisi.data.every((r) => r.auditorType === '1' && ['1', '2'].includes(r.jobState))).toBe(true);
    const zhaoliu = await page('operatelist', { auditorId: 'P106' }, 'zhaoliu');
    expect(zhaoliu.total).toBeGreaterThan(10);
    expect(zhaoliu.data.every((r) => r.auditorType === '2')).toBe(true);
    const anquan = await page('auditlist', { auditorId: 'P102' }, 'anquan');
    // anquan is the acceptor of tickets made above too, yet just two rows come: an acceptance step
    // enters the list when its ticket has got that far, not at the application.
    expect(anquan.data.map((r) => r.auditorType)).toEqual(['3', '3']);
    expect((await t.post('/mobile/jobticket/auditlist', { auditorId: 'P102' }, c.lisi)).statusCode).toBe(403);
    expect((await page('auditlist', { auditorId: 'P201' }, 'chenqi')).data.map((r) => r.jobTicketId)).toEqual(['J033']);
  });

  const TICKET_SHOWN = ['jobName', 'applicantName', 'jobState', 'createTime', 'risksiteName', 'jobTicketTypeId'];
  it.each([
    ['the applicant\'s tickets: whole tickets', 'list', { applicantId: 'P105' }, 'wangwu', ['id', 'applicantId', 'risksiteId', ...TICKET_SHOWN]],
    ['the steps to audit: the step and what its ticket\'s row shows', 'auditlist', { auditorId: 'P103' }, 'lisi', ['id', 'jobTicketId', 'auditorType', ...TICKET_SHOWN]],
    ['the steps to operate: the same', 'operatelist', { auditorId: 'P106' }, 'zhaoliu', ['id', 'jobTicketId', 'auditorType', ...TICKET_SHOWN]],
  ])('sends in each row of %s', async (_, path, body, user, fields) => {
    const { data } = await ok<{ data: Record<string, unknown>[] }>(t.post(`/mobile/jobticket/${path}`, { start: 0, limit: 10, ...body }, c[user]));
    expect(data.length).toBeGreaterThan(0);
    // Compares the exact set of names, so a missing field fails as well as an extra one. Sorting
    // takes the order out of it, and the copy keeps sort from changing the array of the case.
    for (const row of data) expect(Object.keys(row).sort()).toEqual([...fields].sort());
  });

  it('gives the state texts, every seeded state among wangwu\'s tickets', async () => {
    const { data } = await ok<{ data: Record<string, string> }>(t.get('/mobile/jobticket/jobstate', c.wangwu));
    expect(data).toMatchObject({ '1': '待审核', '7': '验收完成', '8': '审批失败', '9': '确认失败', '10': '验收失败' });
    // A limit of 100 is to bring all of wangwu's tickets in one page. The sets must then be equal:
    // a state without a ticket fails, and so does a ticket whose state has no text.
    const all = await ok<{ data: { jobState: string }[]; total: number }>(t.post('/mobile/jobticket/list', { applicantId: 'P105', start: 0, limit: 100 }, c.wangwu));
    expect(new Set(all.data.map((r) => r.jobState))).toEqual(new Set(Object.keys(data)));
  });

  it.each([
    ['another user', 'J002', 'lisi', false],
    ['a finished ticket', 'J030', 'wangwu', false],
    ['a ticket of another company', 'J033', 'wangwu', 404],
    ['the applicant, in progress', 'J003', 'wangwu', true],
  ])('revokes only for the applicant of a ticket in progress: %s', async (_case, id, user, expected) => {
    const res = await t.get(`/mobile/jobticket/revoke?id=${id}`, c[user]);
    if (typeof expected === 'number') return expect(res.statusCode).toBe(expected);
    expect(res.json().success).toBe(expected);
    const state = await t.value('SELECT job_state FROM job_tickets WHERE id = ?', id);
    // State 11 is the withdrawn one, so it must be there exactly when the revoke succeeded.
    expect(state === '11').toBe(expected);
  });

  // Another company's ticket answers 404 and not 403, so the reply does not tell that it exists.
  // chenqi, on that side, sees one ticket.
  it('keeps tickets of another company out of reach', async () => {
    expect((await t.post('/mobile/jobticket/toshow', { jobTicketId: 'J033' }, c.wangwu)).statusCode).toBe(404);
    expect((await t.post('/mobile/jobticket/toedit', { id: 'J033' }, c.wangwu)).statusCode).toBe(404);
    expect((await ok<{ total: number }>(t.post('/mobile/jobticket/list', { applicantId: 'P201' }, c.chenqi))).total).toBe(1);
  });
});

describe('editing', () => {
  it('gives the applicant the values with the field of each step, and replaces them in one save', async () => {
    const id = await apply(await application());
    const loaded = await ok<Sheet & { records: Step[] }>(t.post('/mobile/jobticket/toedit', { id, organId: 'U122' }, c.wangwu));
    const auditor = loaded.attrs.find((a) => a.attrCode === 'auditor')!;
    expect(loaded.records[0]).toMatchObject({ auditorId: 'P103', attrId: auditor.id });
    expect((await t.post('/mobile/jobticket/toedit', { id }, c.lisi)).statusCode).toBe(403);
    // Saves a smaller ticket than was loaded: one measure, one auditor and no countersigner, with
    // P106 for both the operation and the acceptance. The fields carry their id as id, where an
    // application sends attrId.
    const body = {
      baseInfo: loaded.attrs.filter((a) => a.attrType === '').map((a) => ({ name: a.attrCode, value: a.attrValue, id: a.id })),
      measures: ['只剩这一条'],
      auditors: [
        { attrCode: 'auditor', auditorId: 'P108', auditorName: '周九', attrId: auditor.id, attrType: '1' },
        ...loaded.attrs.filter((a) => a.attrType === '2' || a.attrType === '3').map((a) => ({ attrCode: a.attrCode, auditorId: 'P106', auditorName: '赵六', attrId: a.id, attrType: a.attrType })),
      ],
      loginUserId: 'P105', loginUserName: '王五', jobTicketId: id, records: [],
    };
    // lisi audits this ticket but did not apply for it. The body names no user, so the refusal
    // rests on the session alone.
    expect(await ok(t.post('/mobile/jobticket/edit', { ...body, loginUserId: '' }, c.lisi))).toMatchObject({ success: false });
    expect(await ok(t.post('/mobile/jobticket/edit', body, c.wangwu))).toEqual({ success: true });
    const sheet = await show(id);
    // The save replaces rather than merges: none of the preset measures is left and the four steps
    // have become three.
    expect(sheet.safeMeasures.map((m) => m.safeMeasure)).toEqual(['只剩这一条']);
    expect(sheet.jobTicket.operJobAuditRecords.map((s) => s.auditorId)).toEqual(['P108', 'P106', 'P106']);
    expect(sheet.attrs.find((a) => a.attrCode === 'auditor')!.attrValue).toBe('周九');
    // Once a step is decided the ticket no longer awaits its audit.
    expect(await ok(t.post('/mobile/jobticket/edit', { ...body, jobTicketId: 'J013' }, c.wangwu))).toMatchObject({ success: false });
  });
});

describe('the same move twice at once', () => {
  // Two phones (or one that sends twice) at the same moment: the moves are carried out one after
  // the other, so a step is decided once and a ticket's state follows all of its steps.
  const answers = async (...sends: (() => Promise<{ json(): unknown }>)[]) => (await meeting.together(...sends)).map((r) => r.json());

  it('decides a step once: the other decision is refused as one already made, and keeps no signature', async () => {
    const id = await apply(await application());
    const sheet = await show(id, 'lisi');
    const step = sheet.jobTicket.operJobAuditRecords[0]!;
    const signatures = async () => Number(await t.value('SELECT count(*) FROM job_ticket_signatures'));
    const before = await signatures();
    const deciding = () => decide('lisi', decision(sheet, step, { auditOpinion: '同意' }));
    expect(await answers(deciding, deciding)).toEqual(expect.arrayContaining([
      { success: true }, { success: false, message: '该审批步骤已经处理过了' },
    ]));
    expect((await show(id)).jobTicket.operJobAuditRecords[0]).toMatchObject({ auditState: '1', auditOpinion: '同意' });
    // One row more for two requests that each carried a signature: the loser's is not stored.
    expect(await signatures()).toBe(before + 1);
  });

  it('moves a ticket on when its two audits are passed at once, onto the operator\'s desk', async () => {
    const id = await apply(await application((b, attrs) => {
      const auditor = attrs.find((a) => a.attrCode === 'auditor')!;
      // anquan becomes second auditor in place of the countersigner and remains the acceptor. The
      // steps are therefore picked by type below, not by person.
      b.auditors = [
        ...(b.auditors as { attrCode: string }[]).filter((a) => a.attrCode !== 'countersigner'),
        { attrCode: 'auditor', auditorId: PERSONS.anquan.id, auditorName: PERSONS.anquan.name, attrId: auditor.id, attrType: '1' },
      ];
    }));
    const sheet = await show(id);
    const [byLisi, byAnquan] = sheet.jobTicket.operJobAuditRecords.filter((s) => s.auditorType === '1') as [Step, Step];
    expect([byLisi.auditorId, byAnquan.auditorId]).toEqual([PERSONS.lisi.id, PERSONS.anquan.id]);
    expect(await answers(() => decide('lisi', decision(sheet, byLisi)), () => decide('anquan', decision(sheet, byAnquan))))
      .toEqual([{ success: true }, { success: true }]);
    // State 3 needs each decision to take account of the other; if both had read the other step as
    // still open, the ticket would stay in state 2 with nothing left to audit.
    expect((await show(id)).jobTicket.jobState).toBe('3');
    const desk = await ok<{ data: { jobTicketId: string }[] }>(t.post('/mobile/jobticket/operatelist', { auditorId: 'P106', start: 0, limit: 100 }, c.zhaoliu));
    expect(desk.data.map((r) => r.jobTicketId)).toContain(id);
  });

  it('revokes a ticket once: the other is refused as one already revoked', async () => {
    const id = await apply(await application());
    const revoking = () => t.get(`/mobile/jobticket/revoke?id=${id}`, c.wangwu);
    // The second request reads the state the first one left, which is why the message names the
    // withdrawn state.
    expect(await answers(revoking, revoking)).toEqual(expect.arrayContaining([
      { success: true }, { success: false, message: '作业票当前状态为「已撤回」，不能撤回' },
    ]));
  });
});
