/*
 * Sends requests into the app without a network and checks that the id in the reply's header is
 * the one on the request's log lines. The logger writes into one array that is never emptied, and
 * a test finds its lines by id, so an id sent and accepted in one test must not be used in
 * another. The last test closes the storage all tests share, so tests that need the database have
 * to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTEXT, createTestApp, SETUP_TIMEOUT, type TestApp } from '../test-support.js';
import { SERVICE_UNAVAILABLE } from './database-unavailable.js';

interface LogLine {
  reqId?: string;
  msg?: string;
  level: number;
}

/**
 * A random (version 4) UUID as crypto.randomUUID writes it: the third group starts with 4, the
 * fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Pino logs levels as numbers, and error is 50.
 */
const ERROR_LEVEL = 50;

let t: TestApp;
const lines: LogLine[] = [];
beforeAll(async () => {
  // Every request is logged at info: the lines are kept here instead of printed.
  t = await createTestApp({ logger: { level: 'info', stream: { write: (line: string) => lines.push(JSON.parse(line) as LogLine) } } });
}, SETUP_TIMEOUT);
afterAll(() => t.close());

const send = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });
const loggedWith = (id: string): string[] => lines.filter((l) => l.reqId === id).map((l) => l.msg ?? '');

describe('the request id', () => {
  it.each([
    ['a uuid', '0f8e2b1c-7a8d-4c1e-9b0a-3d5e6f708192'],
    ['a load balancer\'s trace id', 'Root-1-67a0b1c2.lb:edge_7'],
    ['one character', 'x'],
    ['128 characters', 'a'.repeat(128)],
  ])('given as %s is answered and logged with every line of the request', async (_case, id) => {
    const res = await send('/healthz', { 'x-request-id': id });
    expect(res.headers['x-request-id']).toBe(id);
    // The exact list also proves that no further line was logged under the id.
    expect(loggedWith(id)).toEqual(['incoming request', 'request completed']);
  });

  // Each case breaks the accepted pattern in one way: 129 characters is one above the limit, and
  // "../etc" fails by its slash alone, since dots are allowed.
  it.each([
    ['too long', 'a'.repeat(129)],
    ['with a blank', 'req 1'],
    ['with a line break', 'req1\r\nlevel: 60'],
    ['with quotes', '"req1"'],
    ['empty', ''],
    ['with a slash', '../etc'],
  ])('given %s is replaced by a new one', async (_case, id) => {
    const res = await send('/healthz', { 'x-request-id': id });
    expect(res.headers['x-request-id']).toMatch(UUID);
    // Looking the lines up by the id from the reply shows that header and log got the same new
    // one, not one each.
    expect(loggedWith(String(res.headers['x-request-id']))).toEqual(['incoming request', 'request completed']);
  });

  it('not given is a new one for every request, refusals and unknown addresses included', async () => {
    const replies = await Promise.all([
      send('/healthz'),
      send(`/${CONTEXT}/service/mobile/no-such-endpoint`),
      t.app.inject({ method: 'POST', url: `/${CONTEXT}/service/mobile/logout`, headers: { origin: 'https://elsewhere.example' } }),
    ]);
    // The POST names a foreign origin and is refused with 403, yet its reply must carry an id too.
    expect(replies.map((r) => r.statusCode)).toEqual([200, 404, 403]);
    const ids = replies.map((r) => String(r.headers['x-request-id']));
    expect(ids.filter((id) => UUID.test(id))).toHaveLength(3);
    expect(new Set(ids).size).toBe(3);
  });

  it('is on the error line of a request that failed', async () => {
    // The login needs the storage open; closing it afterwards makes the count request fail with
    // 503.
    const cookie = await t.login('zhangsan');
    await t.storage.close();
    const id = 'lb-7f3a';
    const res = await t.app.inject({ method: 'POST', url: `/${CONTEXT}/service/mobile/hiddenrisk/count`, headers: { cookie, 'x-request-id': id }, payload: {} });
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 503, body: { success: false, message: SERVICE_UNAVAILABLE } });
    expect(res.headers['x-request-id']).toBe(id);
    // The request's info lines carry the same id, so the level picks out the failure, which must
    // be logged exactly once.
    const failed = lines.filter((l) => l.reqId === id && l.level === ERROR_LEVEL);
    expect(failed.map((l) => l.msg)).toEqual(['database unavailable']);
  });
});
