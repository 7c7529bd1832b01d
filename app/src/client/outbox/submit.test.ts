/*
 * Checks what submitEntry reports to the form, what it leaves in the outbox and whether it starts
 * the retries, for the different answers of a real local server. Outbox and sender are the real
 * ones, built before each test on a shelf in memory and a timer that only notes the pauses. No
 * retry ever runs here, so the shelf shows just what the submission itself did.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { holdFetchReports, type FetchReports, type StandInAnswer } from '../fetch-reports.test-support';
import { eraseStore, writeStore } from '../store';
import type { OutboxEntry } from './entry';
import { createOutbox, STORAGE_FAILED, STORAGE_FULL, type Outbox } from './outbox-store';
import { memoryShelf, onlyStatusReports, standInService, type StandInService } from './outbox.test-support';
import type { Sender } from './sender';

let service: StandInService;
let reports: FetchReports;
// Loaded once the page points at the stand-in: the service's address is read as the client loads.
let submit: typeof import('./submit');
let createSender: typeof import('./sender').createSender;

beforeAll(async () => {
  service = await standInService();
  [submit, { createSender }] = await Promise.all([import('./submit'), import('./sender')]);
});
afterAll(() => service.close());

let shelf: ReturnType<typeof memoryShelf>;
let outbox: Outbox;
let tries: number[];
let sender: Sender;

beforeEach(() => {
  writeStore('employeeOrganId', 'P104');
  shelf = memoryShelf();
  outbox = createOutbox(shelf);
  tries = [];
  // The callback is dropped and only the pause noted; push returns the new length, which serves as
  // the handle.
  sender = createSender(outbox, { set: (_fn, ms) => tries.push(ms), clear: () => undefined });
  // The answer is not set back here, so a test that sends must set its own first.
  service.received.length = 0;
  reports = holdFetchReports();
});
afterEach(() => {
  reports.release();
  eraseStore();
});

const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
/**
 * The id 'e1' decides between new and mending: a list that already holds an 'e1' makes the
 * submission a mending of that entry.
 */
const feedback = (over: Partial<OutboxEntry> = {}): OutboxEntry => ({
  id: 'e1', kind: 'feedback', made: 1, subject: '护栏缺失', body: { hiddenId: 'h1', status: '99', rectifyAfterPicId: '', clientRequestId: 'r2' },
  photos: {}, form: { path: 'hiddenrisk/screen/hiddenrisk_detail', params: { hiddenId: 'h1' } }, ...over,
});
/**
 * The third argument replaces the app's own outbox and sender, which submitEntry would use by
 * default.
 */
const send = (entry: OutboxEntry, uploaded?: (e: OutboxEntry) => void) => submit.submitEntry(entry, uploaded, { outbox, sender });
const inOutbox = () => (shelf.lists.get('P104') ?? []).map((e) => ({ id: e.id, body: e.body, refused: e.refused, lastFailure: e.lastFailure }));

describe('a form\'s submission', () => {
  // After the title come the answer, the list before, the outcome, the list after and the pauses.
  // Mended entries start with an empty body, so finding the full body afterwards proves that the
  // typed text replaced the old. A refusal can arrive with status 200, told by `success` being
  // false.
  it.each<[string, StandInAnswer, OutboxEntry[], unknown, unknown[], number[]]>([
    ['sent, new: nothing is kept', [200, '{"success":true}'], [], { kind: 'sent' }, [], []],
    ['sent, mending an entry: it leaves the outbox', [200, '{"success":true}'], [feedback({ body: {}, refused: '旧的理由' })], { kind: 'sent' }, [], []],
    ['refused, new: nothing is kept, the form shows why', [200, '{"success":false,"message":"整改情况不能为空"}'], [],
      { kind: 'refused', reason: '整改情况不能为空' }, [], []],
    ['refused again, mending: what was typed is kept with the new reason', [200, '{"success":false,"message":"整改情况不能为空"}'],
      [feedback({ body: {}, refused: '旧的理由' })], { kind: 'refused', reason: '整改情况不能为空' },
      [{ id: 'e1', body: feedback().body, refused: '整改情况不能为空', lastFailure: undefined }], []],
    ['unanswered, new: it waits last in the outbox, and the tries begin', [502, ''], [feedback({ id: 'older' })],
      { kind: 'kept', signedOut: false },
      [expect.objectContaining({ id: 'older' }), { id: 'e1', body: feedback().body, refused: undefined, lastFailure: '服务器链接失败' }], [15_000]],
    ['unanswered, mending: it waits in its place, no longer refused', [502, ''], [feedback({ body: {}, refused: '旧的理由' }), feedback({ id: 'later' })],
      { kind: 'kept', signedOut: false },
      [{ id: 'e1', body: feedback().body, refused: undefined, lastFailure: '服务器链接失败' }, expect.objectContaining({ id: 'later' })], [15_000]],
    ['the session ended: it waits for the next login, with no tries before', [401, '{}'], [], { kind: 'kept', signedOut: true },
      [{ id: 'e1', body: feedback().body, refused: undefined, lastFailure: '登录已失效，重新登录后自动提交' }], []],
  ])('%s', async (_case, answer, before, outcome, after, tried) => {
    shelf.lists.set('P104', before);
    service.answer = () => answer;
    expect(await send(feedback())).toEqual(outcome);
    // toEqual treats a key set to undefined like a missing one, so the rows' undefined marks mean
    // only that no mark is set.
    expect(inOutbox()).toEqual(after);
    // entryKept asks for its pause before submitEntry returns, so no polling is needed.
    expect(tries).toEqual(tried);
    expect(onlyStatusReports(reports.printed())).toBe(true);
  });

  it.each([
    ['a full disk', new DOMException('full', 'QuotaExceededError'), STORAGE_FULL],
    ['storage the browser withholds', new DOMException('no', 'InvalidStateError'), STORAGE_FAILED],
  ])('unanswered, and the phone cannot keep it (%s): the form stays, and says so', async (_case, failure, words) => {
    // From here every change of the shelf throws this error, while reading still works.
    shelf.failWith = failure;
    service.answer = () => [503, ''];
    expect(await send(feedback())).toEqual({ kind: 'not-kept', reason: words });
    // The failed put returns before entryKept is reached: with nothing kept there is nothing to
    // retry.
    expect(tries).toEqual([]);
    expect(onlyStatusReports(reports.printed())).toBe(true);
  });

  it('hands the form each photo that went up, and keeps it uploaded when the body gets no answer', async () => {
    service.answer = (path) => (path === 'hiddenrisk/uploadFile' ? [200, '{"fileId":"f7"}'] : [500, '']);
    const uploaded: unknown[] = [];
    // The callback receives the entry as it stands after the upload, with the file id already in
    // its body.
    const outcome = await send(feedback({ photos: { rectifyAfterPicId: jpeg } }), (e) => uploaded.push(e.body.rectifyAfterPicId));
    expect(outcome).toEqual({ kind: 'kept', signedOut: false });
    expect(uploaded).toEqual(['f7']);
    // What is kept is the entry as far as delivery got, not the one passed in. Keeping the latter
    // would bring the photo back and upload it a second time.
    expect(shelf.lists.get('P104')?.[0]).toMatchObject({ body: { rectifyAfterPicId: 'f7' }, photos: {} });
    expect(onlyStatusReports(reports.printed())).toBe(true);
  });

  it.each([
    [false, '服务器链接失败，已将本条隐患保存至缓存，网络恢复后自动提交'],
    [true, '登录已失效，已将本条隐患保存至缓存，重新登录后自动提交'],
  ])('says what it kept (session ended: %s)', (signedOut, words) => {
    // The record's name goes into the middle of the sentence; the flag picks both the cause and
    // what will trigger the sending.
    expect(submit.keptWords('本条隐患', signedOut)).toBe(words);
  });
});
