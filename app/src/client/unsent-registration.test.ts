/*
 * Checks what happens to a registration kept on the phone when it is sent again: which answers
 * clear it, which leave it waiting and which report a refusal. A test sets `answer`, keeps a
 * record, sends it, then compares the outcome with the stored `hiddenInfo` and with what the
 * server received. Storage, the request log and the held console reports start afresh for each
 * test, but `answer` keeps its last value, so a test that depends on it sets it first.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchReportOf, holdFetchReports, type FetchReports, type StandInAnswer } from './fetch-reports.test-support';

// A real local server stands in for the service; each test says how it answers the save.
let answer: StandInAnswer = [200, '{}'];
let reports: FetchReports;
const received: string[] = [];
let server: Server;
let unsent: typeof import('./unsent-registration');
let store: typeof import('./store');

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Address and body are logged before the connection may be dropped, so even the case without
      // a reply can check what was sent.
      received.push(`${req.url} ${body}`);
      if (answer === 'hang up') return req.socket.destroy();
      res.writeHead(answer[0]).end(answer[1]);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`http://127.0.0.1:${port}/`);
  [unsent, store] = await Promise.all([import('./unsent-registration'), import('./store')]);
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));
beforeEach(() => {
  localStorage.clear();
  received.length = 0;
  reports = holdFetchReports();
});
afterEach(() => reports.release());

const SAVE = '/VQX/service/mobile/hiddenrisk/save';
type ResendKind = 'sent' | 'kept' | 'refused';
/**
 * The null member is there to show that resending does not drop it.
 */
const waiting = { id: 'a1b2', name: '配电柜门未关', status: '22', geo: '116.4;39.9', rectifyBeforePicId: null };

describe('sendUnsentRegistration', () => {
  // A 403 is kept here, although isBodyRejected counts it among the refusals: another user's login
  // may still be able to send the record. A 400 would be answered the same way each time, so it is
  // reported as refused.
  it.each<[string, StandInAnswer, ResendKind]>([
    ['a reply', [200, '{"success":true}'], 'sent'],
    ['a reply without success', [200, '{}'], 'sent'],
    ['a refusal', [200, '{"success":false,"message":"无权登记"}'], 'refused'],
    ['a 4xx, the answer it would get at every login', [400, '{"message":"隐患名称不能超过200个字"}'], 'refused'],
    ['a 401: the session ended, not the body', [401, '{}'], 'kept'],
    ['a 403: saved by another user of this phone', [403, '{}'], 'kept'],
    ['a 5xx', [500, '{}'], 'kept'],
    ['a reply that is not JSON', [200, '<html></html>'], 'kept'],
    ['no reply at all', 'hang up', 'kept'],
  ])('after %s it is %s, and only a sent one stops waiting', async (_, given, kind) => {
    answer = given;
    unsent.keepUnsentRegistration(waiting);
    const outcome = await unsent.sendUnsentRegistration();
    // Sent as it was kept: same members, null included.
    expect(received).toEqual([`${SAVE} ${JSON.stringify(waiting)}`]);
    expect(outcome.kind).toBe(kind);
    // A refused record stays in the store as well; only 'sent' empties the key.
    expect(store.readStore('hiddenInfo') !== null).toBe(kind !== 'sent');
    // The second condition also narrows the type, so that `given[1]` can be read as the reply's
    // body.
    if (outcome.kind === 'refused' && given !== 'hang up') {
      expect(outcome).toEqual({ kind, reason: (JSON.parse(given[1]) as { message: string }).message, record: waiting });
    }
    expect(reports.printed()).toMatch(fetchReportOf(SAVE, given));
  });

  it('a refused one ends only by its own id: saved or discarded, not a newer one', () => {
    unsent.keepUnsentRegistration(waiting);
    // An id that does not match must leave the record alone; only 'a1b2' clears it.
    unsent.forgetUnsentRegistration('c3d4');
    expect(unsent.readUnsentRegistration()).toEqual(waiting);
    unsent.forgetUnsentRegistration('a1b2');
    expect(unsent.readUnsentRegistration()).toBeNull();
  });

  it('sends nothing when none waits', async () => {
    await unsent.sendUnsentRegistration();
    expect(received).toEqual([]);
  });

  it('a newer registration kept while the older is on its way stays for the next login', async () => {
    answer = [200, '{}'];
    unsent.keepUnsentRegistration(waiting);
    // Not awaited, so the next line replaces the stored record while the first request is still
    // under way.
    const sending = unsent.sendUnsentRegistration();
    unsent.keepUnsentRegistration({ ...waiting, id: 'c3d4' });
    await sending;
    // The success of 'a1b2' must not clear the key, which by now holds 'c3d4'.
    expect(JSON.parse(store.readStore('hiddenInfo') ?? 'null')).toMatchObject({ id: 'c3d4' });
  });
});

describe('keepUnsentRegistration', () => {
  it('keeps only the last of two', () => {
    unsent.keepUnsentRegistration(waiting);
    unsent.keepUnsentRegistration({ id: 'c3d4', name: '第二条' });
    // There is one slot, not a queue: the second record overwrites the first, and none of the
    // first one's members are merged in.
    expect(store.readStore('hiddenInfo')).toBe('{"id":"c3d4","name":"第二条"}');
  });
});
