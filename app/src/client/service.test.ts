/*
 * Runs the service client against a local HTTP server and pins both what goes out on the wire and
 * how each kind of answer is read. The server logs a request in `seen` once its body is complete,
 * then answers by path from `replies`, so a test makes one call and looks at the last entry. The
 * failure cases also hold the console reports of fetch while they run. The refusal tables need no
 * request: they pass literal replies and errors straight to the functions that judge them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchReportOf, holdFetchReports, type FetchReports, type StandInAnswer } from './fetch-reports.test-support';

// A real HTTP server on this machine stands in for the service; the client under test
// is loaded after the page moves to the server's origin, so its catalogue points there.
interface Seen { method: string; url: string; type: string | undefined; body: string }
const seen: Seen[] = [];
/**
 * Keyed by path without the query. A pair is status and body; a path that is not listed gets a 404
 * with an empty body.
 */
const replies: Record<string, StandInAnswer> = {
  '/VQX/service/mobile/hiddenrisk/count': [200, '{"wdrw":1,"wdyh":0}'],
  '/VQX/service/bsp/user/pubKey': [200, 'a1b2c3'],
  '/VQX/service/mobile/jobticket/jobstate': [200, '{"data":[]}'],
  '/VQX/service/mobile/jobticket/revoke': [200, 'true'],
  '/VQX/service/mobile/hiddenrisk/query': [500, '{"success":false}'],
  '/VQX/service/mobile/hiddenrisk/detail': [200, '<html>not json</html>'],
  '/VQX/service/mobile/hiddenrisk/check': 'hang up',
};

let server: Server;
/**
 * `typeof import` is only a type and loads nothing. A normal import would run the module before
 * the page has the server's address.
 */
let service: typeof import('./service');
let endpoints: typeof import('./endpoints');

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // The body arrives in pieces, so logging and answering wait for the end. By the time a call
    // settles, its request is already in `seen`.
    req.on('end', () => {
      const url = req.url ?? '';
      seen.push({ method: req.method ?? '', url, type: req.headers['content-type'], body });
      // The query is cut off for the lookup only: `/revoke?id=T+7` finds the `/revoke` entry,
      // while `seen` keeps the full address for the assertions.
      const reply = replies[url.split('?')[0] ?? ''] ?? [404, ''];
      // Closing the socket with no response makes fetch itself reject, which callService turns
      // into a failure without a status.
      if (reply === 'hang up') return req.socket.destroy();
      res.writeHead(reply[0]).end(reply[1]);
    });
  });
  // Port 0 lets the system pick a free port, so it can be read only once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`http://127.0.0.1:${port}/`);
  endpoints = await import('./endpoints');
  service = await import('./service');
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

const lastSeen = (): Seen | undefined => seen[seen.length - 1];

describe('callService', () => {
  it('POSTs the parameters as JSON, leaving out undefined and keeping null', async () => {
    const reply = await service.callService('hiddenCountUrl', {
      start: 0, name: 'x', empty: null, unset: undefined, list: [1, 'a'], nested: { ok: true },
    });
    expect(reply).toEqual({ wdrw: 1, wdyh: 0 });
    // The body is compared as text, so member order counts too, and `start: 0` shows that only
    // undefined is dropped, not every falsy value.
    expect(lastSeen()).toMatchObject({
      method: 'POST',
      type: 'application/json; charset=utf-8',
      body: '{"start":0,"name":"x","empty":null,"list":[1,"a"],"nested":{"ok":true}}',
    });
  });

  // The space in `T 7` becomes `+` because URLSearchParams encodes it so. The row with a ready
  // address must still go out as GET: its part before `?` leads back to the endpoint key. The
  // public key `a1b2c3` is not valid JSON, so it resolves only because that endpoint skips
  // parsing.
  it.each<[string, Parameters<typeof service.callService>[0] | 'revoke address', Record<string, unknown>, string, unknown]>([
    ['state names', 'jobTicketStateUrl', {}, '/VQX/service/mobile/jobticket/jobstate', { data: [] }],
    ['revoke by key', 'jobTicketRevokeUrl', { id: 'T 7' }, '/VQX/service/mobile/jobticket/revoke?id=T+7', true],
    ['revoke by address', 'revoke address', {}, '/VQX/service/mobile/jobticket/revoke?id=T7', true],
    ['public key as text', 'jiamiPswUrl', {}, '/VQX/service/bsp/user/pubKey', 'a1b2c3'],
  ])('sends %s with GET and no body', async (_, target, params, url, reply) => {
    // The table is built before beforeAll has loaded `endpoints`, so the row carries a marker and
    // the real address is put together here.
    const to = target === 'revoke address' ? { url: endpoints.baseServiceUrl.jobTicketRevokeUrl + '?id=T7' } : target;
    await expect(service.callService(to, params)).resolves.toEqual(reply);
    expect(lastSeen()).toMatchObject({ method: 'GET', url, body: '' });
  });

  describe('failures', () => {
    let reports: FetchReports;
    beforeEach(() => { reports = holdFetchReports(); });
    afterEach(() => reports.release());

    it.each([
      ['a non-2xx status', 'hiddenListUrl', '/VQX/service/mobile/hiddenrisk/query', 500],
      ['a body that is not JSON', 'hiddenDetailUrl', '/VQX/service/mobile/hiddenrisk/detail', undefined],
      ['no reply', 'hiddenCheckUrl', '/VQX/service/mobile/hiddenrisk/check', undefined],
    ] as const)('rejects with ServiceFailure on %s, reported on the console as a browser does', async (_, key, path, status) => {
      // The rejection becomes a plain value. If the call resolved instead, its reply would fail
      // the instance check below.
      const failure = await service.callService(key).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(service.ServiceFailure);
      // Only a non-2xx answer carries a status. The HTML page came with 200, yet its failure has
      // undefined, just like the dropped connection.
      expect((failure as InstanceType<typeof service.ServiceFailure>).status).toBe(status);
      expect(reports.printed()).toMatch(fetchReportOf(path, replies[path]!));
    });
  });
});

describe('refusals', () => {
  // Only the boolean false refuses; the text 'false' does not.
  it.each([
    [{ success: false, msg: '无权操作' }, true],
    [{ success: true }, false],
    [{ data: [] }, false],
    [{ success: 'false' }, false],
    [null, false],
    [true, false],
    ['text', false],
  ])('isRefusal(%o) is %s', (reply, refused) => {
    expect(service.isRefusal(reply)).toBe(refused);
  });

  // `message` is tried before `msg`, and a blank or non-text value counts as missing: `'  '` and
  // 42 both end at the fallback.
  it.each([
    [{ success: false, message: '只有验收人可以验收' }, '只有验收人可以验收'],
    [{ success: false, msg: '无权操作' }, '无权操作'],
    [{ success: false, message: '', msg: '无权操作' }, '无权操作'],
    [{ success: false, message: '  ' }, '操作失败'],
    [{ success: false }, '操作失败'],
    [{ success: false, msg: 42 }, '操作失败'],
    [null, '操作失败'],
  ])('refusalReason(%o) is %s', (reply, reason) => {
    expect(service.refusalReason(reply, '操作失败')).toBe(reason);
  });

  // The two rules differ only for a reply that says nothing about success.
  it.each<[string, unknown, boolean, boolean]>([
    ['success', { success: true }, true, true],
    ['refusal', { success: false, message: '不能核查' }, false, false],
    ['no success field', { data: [] }, false, true],
    ['success as text', { success: 'true' }, false, true],
    ['no body', null, false, true],
  ])('a reply with %s: done when success is tested %s, when any reply counts %s', (_case, reply, ifSuccess, anyReply) => {
    // For `{ data: [] }` the first rule finds no `success` true and refuses, while the second
    // finds no `success: false` and accepts.
    expect(service.outcomeIfSuccess(reply, '操作失败').accepted).toBe(ifSuccess);
    expect(service.outcomeOfAnyReply(reply, '操作失败').accepted).toBe(anyReply);
  });

  // 400 and 413 judge the body, so they give a reason, the fallback when no reply was decoded. 401
  // is among the transient codes and yields null although its reply has a message.
  it.each<[string, number | undefined, unknown, string | null]>([
    ['a 400 with the reason', 400, { success: false, message: '审核意见不能超过2000个字' }, '审核意见不能超过2000个字'],
    ['a 413 without a body', 413, undefined, '操作失败'],
    ['a 401 (the session ended)', 401, { success: false, message: '请先登录' }, null],
    ['a 500', 500, undefined, null],
    ['no answer', undefined, undefined, null],
  ])('a failure with %s is refused with %j', (_case, status, reply, reason) => {
    const error = new service.ServiceFailure('failed', status, { reply });
    expect(service.refusalOfFailure(error, '操作失败')?.reason ?? null).toBe(reason);
  });
});
