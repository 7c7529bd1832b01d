import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchReportOf, holdFetchReports, type FetchReports, type StandInAnswer } from '../fetch-reports.test-support';
import { eraseStore, writeStore } from '../store';
import type { EntryKind, OutboxEntry } from './entry';
import { onlyStatusReports, standInService, type StandInService } from './outbox.test-support';

let service: StandInService;
let reports: FetchReports;
/**
 * Only a type is taken here, which loads nothing at run time; the module itself is imported in
 * beforeAll, after standInService has resolved.
 */
let deliver: typeof import('./deliver').deliver;

beforeAll(async () => {
  service = await standInService();
  ({ deliver } = await import('./deliver'));
});
afterAll(() => service.close());
beforeEach(() => {
  // Empties the array in place. The tests compare the whole list, so a request left from an
  // earlier test would fail the next one.
  service.received.length = 0;
  // The expected upload bodies below carry these two ids, P104 and C100.
  writeStore('employeeOrganId', 'P104');
  writeStore('corporationId', 'C100');
  reports = holdFetchReports();
});
afterEach(() => {
  reports.release();
  eraseStore();
});

const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
/**
 * What the blob above must look like in an upload: its four bytes give eight base64 characters,
 * the last two of them padding.
 */
const JPEG_URL = 'data:image/jpeg;base64,/9j/2Q==';
/**
 * The null in the registration and the empty picture field in the feedback must arrive as they
 * stand. The photos' batch id comes from `id` for a registration (h1) and from `hiddenId` for a
 * feedback (h2).
 */
const bodies: Record<EntryKind, Record<string, unknown>> = {
  registration: { id: 'h1', name: '护栏缺失', status: '22', rectifyBeforePicId: null },
  feedback: { hiddenId: 'h2', status: '99', reformSituation: '已整改', rectifyAfterPicId: '', clientRequestId: 'r1' },
  screening: { screenTaskId: 'T1', screenRecordId: 'R1', clientRequestId: 'r2' },
};
/**
 * Written out here and not read from entryKinds, so an entry sent to the wrong endpoint fails the
 * test.
 */
const paths: Record<EntryKind, string> = { registration: 'hiddenrisk/save', feedback: 'hiddenrisk/saveFeedback', screening: 'screentask/save' };
/**
 * Every entry shares the body object of its kind. That works because deliver puts a file id into a
 * copy and leaves the body it was given unchanged.
 */
const entryOf = (kind: EntryKind, photos: OutboxEntry['photos'] = {}): OutboxEntry => ({
  id: 'e1', kind, made: 1, subject: '', body: bodies[kind], photos, form: { path: 'p', params: {} },
});

describe('an entry delivered', () => {
  // The same reply can mean different things: `{}` is sent for a registration or a screening,
  // where only `success: false` refuses, but refused for a feedback, which needs `success: true`.
  // Among the 4xx rows, 400, 403 and 413 judge the body and refuse it, while 401 and 429 leave the
  // entry unreached, and only 401 sets signedOut. A refusal without a message takes the words of
  // its kind.
  it.each<[EntryKind, string, StandInAnswer, unknown]>([
    ['registration', 'any reply', [200, '{}'], { kind: 'sent' }],
    ['registration', 'success false', [200, '{"success":false,"message":"无权登记"}'], { kind: 'refused', reason: '无权登记' }],
    ['registration', 'a refusal without a reason', [200, '{"success":false}'], { kind: 'refused', reason: '保存失败' }],
    ['feedback', 'success true', [200, '{"success":true}'], { kind: 'sent' }],
    ['feedback', 'a reply without success', [200, '{}'], { kind: 'refused', reason: '提交失败' }],
    ['feedback', 'a record that moved on', [200, '{"success":false,"message":"隐患当前状态为「待验收」，不能整改反馈"}'],
      { kind: 'refused', reason: '隐患当前状态为「待验收」，不能整改反馈' }],
    ['screening', 'any reply', [200, '{}'], { kind: 'sent' }],
    ['screening', 'another user\'s record', [200, '{"success":false,"message":"只有本条排查记录的排查人可以操作"}'],
      { kind: 'refused', reason: '只有本条排查记录的排查人可以操作' }],
    ['registration', 'a 400 that judges the body', [400, '{"success":false,"message":"隐患名称不能超过200个字"}'],
      { kind: 'refused', reason: '隐患名称不能超过200个字' }],
    ['feedback', 'a 403', [403, '{"success":false,"message":"不能以他人身份操作"}'], { kind: 'refused', reason: '不能以他人身份操作' }],
    ['screening', 'a 413 without a reason', [413, 'too large'], { kind: 'refused', reason: '排查记录未提交' }],
    ['registration', 'a 401: the session ended', [401, '{}'], { kind: 'unreached', reason: '登录已失效，重新登录后自动提交', signedOut: true }],
    ['feedback', 'a 429', [429, '{"success":false,"message":"操作过于频繁"}'], { kind: 'unreached', reason: '服务器链接失败', signedOut: false }],
    ['screening', 'a 500', [500, '{"success":false}'], { kind: 'unreached', reason: '服务器链接失败', signedOut: false }],
    ['registration', 'a reply that is not JSON', [200, '<html></html>'], { kind: 'unreached', reason: '服务器链接失败', signedOut: false }],
    ['feedback', 'no reply at all', 'hang up', { kind: 'unreached', reason: '服务器链接失败', signedOut: false }],
  ])('%s after %s: %j', async (kind, _case, answer, delivery) => {
    service.answer = () => answer;
    const result = await deliver(entryOf(kind));
    // Sent as it was made: the same members, null included.
    expect(service.received).toEqual([{ path: paths[kind], body: bodies[kind] }]);
    expect(result.delivery).toEqual(delivery);
    expect(reports.printed()).toMatch(fetchReportOf(paths[kind], answer));
  });

  it('uploads its photos first, under the record\'s id, and names them in the body it sends', async () => {
    // Ids are given in the order the uploads arrive, so f1 and f2 in the final body show which
    // photo went first.
    let next = 0;
    service.answer = (path) => (path === 'hiddenrisk/uploadFile' ? [200, `{"success":true,"fileId":"f${++next}"}`] : [200, '{}']);
    const progress: OutboxEntry[] = [];
    // `void` drops the number push returns, so the callback resolves to nothing, as progress
    // requires.
    const result = await deliver(entryOf('registration', { rectifyBeforePicId: jpeg, rectifyAfterPicId: jpeg }), async (e) => void progress.push(e));
    // The order counts: both uploads must come before the body that names their ids.
    expect(service.received).toEqual([
      { path: 'hiddenrisk/uploadFile', body: { flie: JPEG_URL, uploadBatchId: 'h1', description: '整改前照片', employeeOrganId: 'P104', corporationId: 'C100' } },
      { path: 'hiddenrisk/uploadFile', body: { flie: JPEG_URL, uploadBatchId: 'h1', description: '整改后照片', employeeOrganId: 'P104', corporationId: 'C100' } },
      { path: 'hiddenrisk/save', body: { ...bodies.registration, rectifyBeforePicId: 'f1', rectifyAfterPicId: 'f2' } },
    ]);
    expect(result).toEqual({ delivery: { kind: 'sent' }, entry: expect.objectContaining({ photos: {} }) });
    // Each photo that went up is kept as gone, so a later attempt does not upload it again.
    expect(progress.map((e) => [e.body.rectifyBeforePicId, e.body.rectifyAfterPicId ?? null, Object.keys(e.photos)])).toEqual([
      ['f1', null, ['rectifyAfterPicId']],
      ['f1', 'f2', []],
    ]);
  });

  // The first row ends in the 'unanswered' branch of deliver, the second in its 'refused' branch.
  it.each<[string, StandInAnswer, string]>([
    ['got no answer', [500, '{}'], 'unreached'],
    ['was refused', [200, '{"success":false,"message":"只有登记人或整改责任人可以为本条隐患上传照片"}'], 'refused'],
  ])('stops before the body when a photo %s, keeping the photo', async (_case, answer, kind) => {
    // The body would get this answer too, so the single request below shows that it was never
    // sent.
    service.answer = () => answer;
    const result = await deliver(entryOf('feedback', { rectifyAfterPicId: jpeg }));
    expect(service.received.map((r) => [r.path, r.body.uploadBatchId])).toEqual([['hiddenrisk/uploadFile', 'h2']]);
    expect(result.delivery.kind).toBe(kind);
    // The very same Blob: the field is filled and the photo dropped only after a successful
    // upload, so a later attempt still has it to send.
    expect(result.entry.photos.rectifyAfterPicId).toBe(jpeg);
    expect(onlyStatusReports(reports.printed())).toBe(true);
  });
});
