/*
 * Drives the app through injected HTTP requests and checks who gets in and how bad input is
 * refused. One app instance and one signed-in cookie are created before all tests and shared by
 * most of the suites, so the order matters: a test that ends sessions has to leave a live cookie
 * behind for the later ones. The refusals come from the guard in auth.ts, which checks the session
 * before the body is read and the acting user after it is validated.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../clock.js';
import { DEFAULT_LIMITS } from '../limits.js';
import { createAuth, NOT_SIGNED_IN, SESSION_MEMO_MS } from './auth.js';
import { createTestApp, SETUP_TIMEOUT, type TestApp } from '../test-support.js';

let t: TestApp;
/**
 * A ready Cookie header value, reassigned when a test expires the session behind it.
 */
let zhangsan: string;
beforeAll(async () => {
  t = await createTestApp();
  zhangsan = await t.login('zhangsan');
}, SETUP_TIMEOUT);
afterAll(() => t.close());

describe('session required', () => {
  // The malformed token holds characters outside TOKEN_PATTERN, so resolve returns null before it
  // hashes or looks up anything, as it does for a missing cookie.
  it.each([
    ['no cookie', undefined],
    ['a token never issued', 'sso_token=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a malformed token', 'sso_token=%27%20OR%201%3D1'],
  ])('answers 401 with a message for %s', async (_case, cookie) => {
    const res = await t.post('/mobile/hiddenrisk/count', {}, cookie);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, message: expect.stringContaining('登录') });
  });

  it('refuses a session past its expiry', async () => {
    const cookie = await t.login('wangwu');
    // Without a WHERE clause this expires every session, the shared one included. Login puts
    // nothing in the memo, so the next request must read the changed row.
    await t.query('UPDATE sessions SET expires_at = ?', Date.now() - 1);
    expect((await t.post('/mobile/hiddenrisk/count', {}, cookie)).statusCode).toBe(401);
    // Later suites send this cookie and would get 401 from the session expired above.
    zhangsan = await t.login('zhangsan');
  });

  it('refuses a session ended in the database once the short memo of its lookup is over', async () => {
    const cookie = await t.login('lisi');
    // This first request also puts the session in the memo, which the rest of the test depends on.
    expect((await t.post('/mobile/hiddenrisk/count', {}, cookie)).statusCode).toBe(200);
    // Deleting the row directly announces no ending, unlike logout, so only the age of the memo
    // entry can make the app look again.
    await t.query('DELETE FROM sessions WHERE user_id = ?', 'u103');
    // Only Date is faked; real timers keep running, so the request and the database work behind it
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The memo serves an entry while its age is below SESSION_MEMO_MS. The entry was stored at
      // or before this moment, so its age is now at least 1000 ms and the lookup is repeated.
      vi.setSystemTime(Date.now() + SESSION_MEMO_MS);
      expect((await t.post('/mobile/hiddenrisk/count', {}, cookie)).statusCode).toBe(401);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the session memo', () => {
  it('keeps nothing of a session that a sign-out ended while its lookup was under way', async () => {
    const storage = t.storage;
    const auth = createAuth(storage.accounts, { clock: systemClock, limits: DEFAULT_LIMITS });
    const account = await storage.accounts.findAccount('wangwu');
    const { token } = await auth.openSession(account!, { deviceImei: null, pushToken: null, pushClientId: null });
    const looking = auth.resolve(token);
    await auth.logout(token);
    // Asked before the sign-out, the lookup still finds the user; nothing asked after it does.
    expect((await looking)?.loginId).toBe('wangwu');
    expect(await auth.resolve(token)).toBeNull();
  });
});

/** Every route of the app as [method, path], read from Fastify's printed tree of routes. */
function routesOf(printed: string): Array<[string, string]> {
  const stack: string[] = [];
  const routes: Array<[string, string]> = [];
  for (const line of printed.split('\n')) {
    // Each level of the tree is indented by four characters, either a bar with three spaces or
    // four spaces. The groups are the indent, the path part and the optional method list.
    const m = /^((?:│   |    )*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!m) continue;
    const depth = m[1]!.length / 4;
    // Cuts the stack back to the ancestors of this line. With a at depth 0 and b (GET, HEAD) at
    // depth 1, the stack becomes [a, b] and gives GET ab and HEAD ab.
    stack.length = depth;
    stack.push(m[2]!);
    // A line without methods is only a shared path part: it stays on the stack for its children
    // and adds no route.
    for (const method of m[3]?.split(', ') ?? []) routes.push([method, stack.join('')]);
  }
  return routes;
}

describe('every endpoint', () => {
  const PUBLIC = ['POST /VQX/service/mobile/login', 'GET /VQX/service/bsp/user/pubKey', 'HEAD /VQX/service/bsp/user/pubKey'];

  it('needs a session but the login and its key, whatever the method (HEAD of a GET included)', async () => {
    const routes = routesOf(t.app.printRoutes({ commonPrefix: false })).filter(([, url]) => url.startsWith('/VQX/service/'));
    // Guards the parser: if it caught little more than the public routes, the comparison at the
    // end could still pass.
    expect(routes.length).toBeGreaterThan(50);
    const open: string[] = [];
    for (const [method, url] of routes) {
      const res = await t.app.inject({ method: method as 'GET', url, headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? '{}' : undefined });
      // Any status but 401 counts as open, so the login's refusal of an empty object is enough to
      // list it. HEAD answers carry no body to compare.
      if (res.statusCode !== 401) open.push(`${method} ${url}`);
      else if (method !== 'HEAD') expect(res.json()).toEqual({ success: false, message: NOT_SIGNED_IN });
    }
    expect(open.sort()).toEqual([...PUBLIC].sort());
  });
});

describe('acting user', () => {
  it.each([
    ['another person', { employeeOrganId: 'P105' }],
    ['another company', { corporationId: 'C200' }],
    ['the right person in another company', { employeeOrganId: 'P104', corporationId: 'C200' }],
  ])('answers 403 when the body names %s', async (_case, body) => {
    // A field the body leaves out names nobody, so the company-only case passes the person check
    // and is refused by the company check.
    const res = await t.post('/mobile/hiddenrisk/count', body, zhangsan);
    expect(res.statusCode).toBe(403);
    expect(res.json().success).toBe(false);
  });

  it.each([
    ['the session user', { employeeOrganId: 'P104', corporationId: 'C100' }],
    ['nobody (null and empty values)', { employeeOrganId: null, corporationId: '' }],
  ])('accepts a body that names %s', async (_case, body) => {
    expect((await t.post('/mobile/hiddenrisk/count', body, zhangsan)).statusCode).toBe(200);
  });
});

describe('malformed requests', () => {
  const json = 'application/json; charset=utf-8';
  // The numeric employeeOrganId expects 400, not 403: the type is refused before the acting-user
  // check compares it. The 1,100,000-character password must stay above the body limit to get 413.
  it.each([
    ['not JSON', '/mobile/login', '{"j_username": "a",', json, 400],
    ['an empty body', '/mobile/login', '', json, 400],
    ['an array', '/mobile/login', '[]', json, 400],
    ['a wrong type', '/mobile/login', '{"j_username": 5, "j_password": "x"}', json, 400],
    ['a missing field', '/mobile/login', '{"j_username": "zhangsan"}', json, 400],
    ['a poisoned prototype', '/mobile/login', '{"__proto__": {"x": 1}, "j_username": "a", "j_password": "b"}', json, 400],
    ['an over-long text', '/mobile/login', JSON.stringify({ j_username: 'a'.repeat(101), j_password: 'b' }), json, 400],
    ['a wrong type behind the session', '/mobile/hiddenrisk/count', '{"employeeOrganId": 104}', json, 400],
    ['a body over the size limit', '/mobile/login', JSON.stringify({ j_username: 'a', j_password: 'x'.repeat(1_100_000) }), json, 413],
    ['a text body', '/mobile/login', 'j_username=a', 'text/plain', 400],
    ['an unknown body type', '/mobile/login', 'a', 'application/xml', 415],
  ])('refuses %s with a clear message', async (_case, endpoint, payload, contentType, status) => {
    // Injected directly because the payloads must arrive as raw text with their own content type.
    // The cookie lets the hiddenrisk case past the session check.
    const res = await t.app.inject({
      method: 'POST',
      url: `/VQX/service${endpoint}`,
      headers: { 'content-type': contentType, cookie: zhangsan },
      payload,
    });
    expect(res.statusCode).toBe(status);
    const body = res.json();
    expect(body.success).toBe(false);
    // At least one Chinese character shows that the message was written for the app's users and is
    // not the framework's English default.
    expect(body.message).toMatch(/[\u4e00-\u9fff]/);
    expect(body.message).not.toMatch(/SQL|Error|at .*\.ts/);
  });

  const ENDPOINTS = [
    // Logout is left out: it would end the session the other requests need.
    '/mobile/login', '/mobile/hiddenrisk/count', '/mobile/hiddenrisk/indexInfo',
    '/mobile/hiddenrisk/query', '/mobile/hiddenrisk/informquery', '/mobile/hiddenrisk/detail',
    '/mobile/hiddenrisk/workflow/query', '/mobile/hiddenrisk/delay/query', '/mobile/hiddenrisk/assessment/query',
  ];
  // The doubled backslashes leave the escapes to the JSON parser, so the handlers receive a real
  // NUL character, LIKE wildcards and a lone surrogate.
  const ODD_BODIES = [
    'null', '"text"', '42', '{"a":{"b":{"c":{"d":[[[[1]]]]}}}}',
    '{"id":"H01\\u0000","name":"\\u0000%_\\\\","start":1000000,"limit":100}',
    '{"id":["H01"],"businessId":{"x":1},"hiddenId":true,"start":1.5}',
    '{"j_username":"","j_password":"","isStatus":"running","myHiddenApprovaled":"P104","name":"\\ud800"}',
  ];
  it.each(ENDPOINTS)('never fails with a 500 on odd bodies: %s', async (endpoint) => {
    for (const payload of ODD_BODIES) {
      const res = await t.app.inject({
        method: 'POST', url: `/VQX/service${endpoint}`, payload,
        headers: { 'content-type': 'application/json', cookie: zhangsan },
      });
      expect(res.statusCode, `${payload} -> ${res.body}`).toBeLessThan(500);
      // A 401 would mean that the guard answered before the body was looked at, and the check
      // above would prove nothing.
      expect(res.statusCode).not.toBe(401);
    }
  });

  it('names the field at fault', async () => {
    const res = await t.post('/mobile/login', { j_username: 'zhangsan' });
    expect(res.json().message).toBe('请填写密码');
  });

  it('answers an unknown endpoint with 404', async () => {
    const res = await t.post('/mobile/nothing-here', {}, zhangsan);
    expect(res.statusCode).toBe(404);
    // Fastify's default 404 body has no success field, so this needs the app's own handler.
    expect(res.json().success).toBe(false);
  });
});
