/*
 * Checks the sender's passes, its retries and its handling of a changed user against a real local
 * server, a shelf in memory and a timer run by hand. The server starts once and the sender is
 * loaded after it; outbox, timer and sender are built anew before each test. Typically a test lays
 * entries straight on the shelf, sets the service's answer and calls sendNow, then compares the
 * requests received, the entries kept and the pauses asked for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { holdFetchReports, type FetchReports, type StandInAnswer } from '../fetch-reports.test-support';
import { eraseStore, writeStore } from '../store';
import type { OutboxEntry } from './entry';
import { createOutbox, type Outbox } from './outbox-store';
import { memoryShelf, onlyStatusReports, standInService, type StandInService } from './outbox.test-support';
import type { RetryTimer, Sender } from './sender';

let service: StandInService;
let reports: FetchReports;
// Loaded once the page points at the stand-in: the service's address is read as the client loads.
let createSender: typeof import('./sender').createSender;
let RETRY_PAUSES_MS: readonly number[];

beforeAll(async () => {
  service = await standInService();
  ({ createSender, RETRY_PAUSES_MS } = await import('./sender'));
});
afterAll(() => service.close());

/** The tries the sender asks for, run by the test's hand. */
function handTimer(): RetryTimer & { pauses: number[]; runNext(): void; pending(): number } {
  // Handles are positions in this queue counted from one: the first set returns 1, and clear(1)
  // reaches index 0.
  const waiting: Array<() => void> = [];
  return {
    pauses: [],
    set(fn, ms) {
      // The list is reached through `this`, so set has to be called as a method of the timer, as
      // the sender does.
      this.pauses.push(ms);
      waiting.push(fn);
      return waiting.length;
    },
    clear(handle) {
      // A cleared try becomes a function that does nothing; cutting it out would move those behind
      // it away from their handles.
      waiting[Number(handle) - 1] = () => undefined;
    },
    runNext() {
      // The try leaves the queue before it runs. Its callback drops the run's promise, so tests
      // have to poll for the result afterwards.
      waiting.shift()?.();
    },
    pending: () => waiting.length,
  };
}

let owner: string | null;
let shelf: ReturnType<typeof memoryShelf>;
let outbox: Outbox;
let timer: ReturnType<typeof handTimer>;
let sender: Sender;

beforeEach(() => {
  owner = 'P104';
  writeStore('employeeOrganId', 'P104');
  shelf = memoryShelf();
  // The owner is asked for through a function, so a test that assigns `owner` while a request is
  // on its way changes the signed-in user in the middle of a pass.
  outbox = createOutbox(shelf, () => owner);
  timer = handTimer();
  sender = createSender(outbox, timer);
  // The server outlives the single test, so its record and answer are set back here; otherwise
  // earlier requests would count in the next test.
  service.received.length = 0;
  service.answer = () => [200, '{"success":true}'];
  reports = holdFetchReports();
});
afterEach(() => {
  reports.release();
  eraseStore();
});

const registration = (name: string, over: Partial<OutboxEntry> = {}): OutboxEntry => ({
  id: name, kind: 'registration', made: 1, subject: name, body: { id: name, name }, photos: {}, form: { path: 'p', params: {} }, ...over,
});
const confirmation: OutboxEntry = {
  id: 'c', kind: 'screening', made: 2, subject: '月度排查', body: { screenTaskId: 'T1', screenRecordId: 'R1', clientRequestId: 'r1' },
  photos: {}, form: { path: 'p', params: {} },
};
/**
 * A confirmation has no name in its body and shows by its record id instead, here 'R1'.
 */
const sentNames = () => service.received.map((r) => String(r.body.name ?? r.body.screenRecordId));
/**
 * Gives id, last failure and refusal, with null for what is unset. An emptied list and one never
 * set both give [].
 */
const kept = (who = 'P104') => (shelf.lists.get(who) ?? []).map((e) => [e.id, e.lastFailure ?? null, e.refused ?? null]);

describe('the sender', () => {
  it('sends in the order made, each once, and the outbox empties; the screens hear of it once', async () => {
    shelf.lists.set('P104', [registration('a'), registration('b'), confirmation]);
    await sender.sendNow();
    expect(sentNames()).toEqual(['a', 'b', 'R1']);
    expect(kept()).toEqual([]);
    expect(outbox.summary.value).toEqual({ waiting: 0, refused: 0 });
    // Three entries went, but the sender raises this once, when the run ends.
    expect(outbox.delivered.value).toBe(1);
    expect(timer.pauses).toEqual([]);
    await sender.sendNow();
    expect(service.received).toHaveLength(3);
  });

  it('stops at the first that gets no answer, so none overtakes it, and tries again after a pause', async () => {
    shelf.lists.set('P104', [registration('a'), registration('b')]);
    // The 500 counts as no answer, so the pass returns at 'a' before it reaches 'b', although 'b'
    // would have been taken.
    service.answer = (_path, body) => (body.name === 'a' ? [500, '{}'] : [200, '{}']);
    await sender.sendNow();
    expect(sentNames()).toEqual(['a']);
    expect(kept()).toEqual([['a', '服务器链接失败', null], ['b', null, null]]);
    expect(timer.pauses).toEqual([RETRY_PAUSES_MS[0]]);
    service.answer = () => [200, '{}'];
    timer.runNext();
    await expect.poll(() => kept()).toEqual([]);
    expect(sentNames()).toEqual(['a', 'a', 'b']);
    expect(onlyStatusReports(reports.printed())).toBe(true);
  });

  it('tries again with a growing pause, then every few minutes, and at once when asked', async () => {
    shelf.lists.set('P104', [registration('a')]);
    service.answer = () => [503, '{}'];
    await sender.sendNow();
    // The first send asked for one pause and each turn adds one, hence i + 2. A pause is recorded
    // only after its run has ended, so the next runNext starts a new run instead of joining the
    // old one.
    for (let i = 0; i < 6; i++) {
      timer.runNext();
      await expect.poll(() => timer.pauses.length).toBe(i + 2);
    }
    expect(timer.pauses).toEqual([15_000, 30_000, 60_000, 120_000, 300_000, 300_000, 300_000]);
    // The network back (or "立即发送"): sent at once, and the pauses start small again.
    await sender.sendNow();
    // Seven failures had been counted by now; sendNow sets the count to zero before it runs, so
    // the pause comes from the first place of the list again.
    expect(timer.pauses.at(-1)).toBe(15_000);
    expect(onlyStatusReports(reports.printed())).toBe(true);
  });

  it('marks a refused one with the service\'s reason and goes on past it; a refused one is not sent again', async () => {
    shelf.lists.set('P104', [registration('a'), registration('b'), registration('old', { refused: '保存失败' })]);
    service.answer = (_path, body) => (body.name === 'a' ? [400, '{"success":false,"message":"隐患名称不能超过200个字"}'] : [200, '{}']);
    await sender.sendNow();
    expect(sentNames()).toEqual(['a', 'b']);
    expect(kept()).toEqual([['a', null, '隐患名称不能超过200个字'], ['old', null, '保存失败']]);
    // Refused entries are counted among the waiting ones too: 'a' and 'old' make 2 and 2.
    expect(outbox.summary.value).toEqual({ waiting: 2, refused: 2 });
    expect(timer.pauses).toEqual([]);
    expect(onlyStatusReports(reports.printed())).toBe(true);
  });

  it('waits for the next login once the session ended: no tries meanwhile', async () => {
    shelf.lists.set('P104', [registration('a')]);
    service.answer = () => [401, '{}'];
    await sender.sendNow();
    expect(kept()).toEqual([['a', '登录已失效，重新登录后自动提交', null]]);
    // A signed-out end sets no timer, since a repeat before the next login would meet the same
    // 401.
    expect(timer.pauses).toEqual([]);
    expect(onlyStatusReports(reports.printed())).toBe(true);
  });

  // The last column is what stays in P104's list. A 'sent' answer is settled even after the user
  // changed, so 'a' goes and 'b' stays; any other answer is dropped unsettled, so both stay
  // unmarked.
  it.each<[string, StandInAnswer, string[]]>([
    ['the one on its way was taken', [200, '{}'], ['b']],
    ['the new session turned the one on its way away', [403, '{"success":false,"message":"不能以他人身份操作"}'], ['a', 'b']],
  ])('sends nothing of one user once another has signed in, and only the signed-in user\'s (%s)', async (_case, answer, waiting) => {
    shelf.lists.set('P104', [registration('a'), registration('b')]);
    shelf.lists.set('P105', [registration('w')]);
    // This runs in the server's handler, so the user changes after 'a' was sent and before its
    // answer arrives.
    service.answer = () => {
      owner = 'P105';
      return answer;
    };
    await sender.sendNow();
    expect(sentNames()).toEqual(['a']);
    // Nothing is marked refused for what the other user's session answered.
    expect(kept()).toEqual(waiting.map((id) => [id, null, null]));
    service.answer = () => [200, '{}'];
    // The new pass reads P105's list and sends 'w'; P104's list has to look the same afterwards.
    await sender.sendNow();
    expect(sentNames()).toEqual(['a', 'w']);
    expect(kept()).toEqual(waiting.map((id) => [id, null, null]));
    expect(onlyStatusReports(reports.printed())).toBe(true);
  });

  it('runs one pass at a time: asked again meanwhile, it passes once more, and nothing goes twice', async () => {
    shelf.lists.set('P104', [registration('a')]);
    const first = sender.sendNow();
    expect(sender.sending.value).toBe(true);
    await outbox.put(registration('b'));
    // With a run on its way this only asks for one more pass and returns the same promise. That
    // pass reads the list afresh, when 'a' has already been removed.
    const second = sender.sendNow();
    await Promise.all([first, second]);
    expect(sentNames()).toEqual(['a', 'b']);
    expect(sender.sending.value).toBe(false);
  });

  it('keeps the photo it uploaded, so a later try does not upload it again', async () => {
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    shelf.lists.set('P104', [registration('a', { photos: { rectifyBeforePicId: jpeg } })]);
    // The upload succeeds and the save after it loses its connection, which leaves an entry that
    // is half delivered.
    service.answer = (path): StandInAnswer => (path === 'hiddenrisk/uploadFile' ? [200, '{"fileId":"f1"}'] : 'hang up');
    await sender.sendNow();
    // The file id has taken the photo's place under the same key, and the photo itself is gone
    // from the entry. The shelf holds this before the retry, which therefore has only the body
    // left to send.
    expect(shelf.lists.get('P104')?.[0]).toMatchObject({ body: { rectifyBeforePicId: 'f1' }, photos: {} });
    service.answer = () => [200, '{}'];
    timer.runNext();
    await expect.poll(() => kept()).toEqual([]);
    expect(service.received.map((r) => r.path)).toEqual(['hiddenrisk/uploadFile', 'hiddenrisk/save', 'hiddenrisk/save']);
    expect(service.received[2]!.body).toEqual({ id: 'a', name: 'a', rectifyBeforePicId: 'f1' });
    // A dropped connection has no status, so the report is a socket error and onlyStatusReports
    // would not match it.
    expect(reports.printed()).toMatch(/^Error: socket hang up/);
  });

  it('passes again when asked during a pass the session had ended for: the login that asked sends it', async () => {
    shelf.lists.set('P104', [registration('a')]);
    // The login comes while the first try is on its way, which the ended session turns away.
    let afterLogin: Promise<void> | undefined;
    // The first request calls sendNow from inside the running pass and is then answered 401; the
    // second finds afterLogin set and is taken. Without the extra pass the entry would stay,
    // because a signed-out end schedules nothing.
    service.answer = (): StandInAnswer => {
      if (afterLogin) return [200, '{}'];
      afterLogin = sender.sendNow();
      return [401, '{}'];
    };
    await sender.sendNow();
    await afterLogin;
    expect(kept()).toEqual([]);
    expect(sentNames()).toEqual(['a', 'a']);
    expect(onlyStatusReports(reports.printed())).toBe(true);
  });

  it('begins its tries when a form keeps an entry, unless they run already', async () => {
    sender.entryKept();
    // The first call left a try waiting, so this one returns early; otherwise a second pause would
    // be recorded.
    sender.entryKept();
    expect(timer.pauses).toEqual([RETRY_PAUSES_MS[0]]);
  });
});
