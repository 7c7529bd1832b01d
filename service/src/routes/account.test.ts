/*
 * Exercises signing in, the hourly limit on failed logins and signing out against one test app
 * whose database lasts for the whole file. Whether a session stands is judged from outside, by
 * asking the count endpoint for 200 or 401. The limit tests write failures straight into the table
 * instead of sending that many wrong logins. Those rows stay, so the logout tests sign in with
 * other accounts than the ones used up there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../limits.js';
import { createTestApp, PASSWORD, SETUP_TIMEOUT, type TestApp } from '../test-support.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
}, SETUP_TIMEOUT);
afterAll(() => t.close());

/**
 * Sends the same device fields on each call and no cookie, so no earlier session is involved. The
 * arguments are unknown so that a test may pass values that are not strings.
 */
const login = (j_username: unknown, j_password: unknown) =>
  t.post('/mobile/login', { j_username, j_password, deviceImeiCode: 'imei-1', token: null, clientid: 'cid' });

describe('login', () => {
  it('accepts a demo account and answers with the user, company, department and time', async () => {
    // The spaces around the name are deliberate: they must be trimmed before the account is looked
    // up.
    const res = await login('  zhangsan ', PASSWORD);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toEqual({
      status: true,
      userInfo: {
        userName: '张三', corporationId: 'C100', isAdmin: false, userId: 'u104',
        employeeOrganId: 'P104', departmentId: 'U121', employeeId: 'E104',
      },
      corporationName: '华晟精细化工有限公司',
      departmentName: '一车间',
      loginTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    const cookie = res.cookies.find((c) => c.name === 'sso_token');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    // Accepts the attribute being absent as well as being false.
    expect(cookie?.secure).toBeFalsy();
    // 32 bytes are 256 bits, at 6 bits a character 43 characters of unpadded base64url.
    expect(cookie?.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('gives a new token on every login and ends the session the browser held before', async () => {
    const first = await t.login('admin');
    // The first cookie goes along with the second login; that is how the service knows which
    // session to end.
    const again = await t.post('/mobile/login', { j_username: 'admin', j_password: PASSWORD }, first);
    const second = `sso_token=${again.cookies.find((c) => c.name === 'sso_token')?.value}`;
    expect(second).not.toBe(first);
    expect((await t.post('/mobile/hiddenrisk/count', {}, first)).statusCode).toBe(401);
    expect((await t.post('/mobile/hiddenrisk/count', {}, second)).statusCode).toBe(200);
  });

  // A difference between the two answers would tell a stranger which accounts exist. The refusal
  // is told by status in the body, the HTTP code being 200 as for a success.
  it('refuses a wrong password and an unknown account with the same answer, and sets no cookie', async () => {
    const wrong = await login('zhangsan', 'not-the-password');
    const unknown = await login('nobody', PASSWORD);
    for (const res of [wrong, unknown]) {
      expect(res.statusCode).toBe(200);
      expect(res.cookies).toHaveLength(0);
    }
    expect(wrong.json()).toEqual({ status: false, errMsg: '账号或密码错误' });
    expect(unknown.json()).toEqual(wrong.json());
  });

  it.each([
    ['blank account', '   ', PASSWORD],
    ['empty password', 'zhangsan', ''],
  ])('refuses a %s with a reason', async (_case, account, password) => {
    const res = await login(account, password);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: false, errMsg: '请输入账号和密码' });
  });

  it('keeps passwords only as scrypt hashes', async () => {
    const rows = await t.query<{ h: string }>('SELECT password_hash AS h FROM users');
    expect(rows.length).toBeGreaterThan(5);
    for (const { h } of rows) {
      expect(h).toMatch(/^scrypt\$17\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(h).not.toContain(PASSWORD);
    }
    // No two rows share a hash, although several accounts sign in with the same PASSWORD: that
    // holds only if a salt of its own goes into each.
    expect(new Set(rows.map((r) => r.h)).size).toBe(rows.length);
  });
});

describe('failed-login limit', () => {
  const MAX_FAILED_LOGINS_PER_HOUR = DEFAULT_LIMITS.failedLoginsPerHour;
  // Writes one row per failure, with the time in milliseconds. The account is given in lower case,
  // the form under which the service finds it again.
  const addFailures = async (account: string, count: number, at: number): Promise<void> => {
    for (let i = 0; i < count; i++) await t.query('INSERT INTO login_failures (account, at) VALUES (?, ?)', account, at);
  };

  it('refuses even the right password from a new device once an account had the allowed failures within the hour, known or not', async () => {
    await addFailures('lisi', MAX_FAILED_LOGINS_PER_HOUR, Date.now() - 60_000);
    await addFailures('ghost', MAX_FAILED_LOGINS_PER_HOUR, Date.now() - 60_000);
    // The failures stand under lisi while the login says LiSi: changing the case of letters must
    // not open a fresh allowance.
    const known = await login('LiSi', PASSWORD);
    const unknown = await login('ghost', 'whatever');
    expect(known.json()).toEqual({ status: false, errMsg: '登录失败次数过多，请一小时后再试' });
    expect(unknown.json()).toEqual(known.json());
    expect(known.cookies).toHaveLength(0);
  });

  it('lets the account in below the limit, and forgets failures older than an hour', async () => {
    await addFailures('wangwu', MAX_FAILED_LOGINS_PER_HOUR - 1, Date.now() - 60_000);
    // Both groups together would be 49 above the limit, so the login below succeeds only if the 50
    // rows of 61 minutes ago are left out.
    await addFailures('wangwu', 50, Date.now() - 61 * 60_000);
    expect((await login('wangwu', PASSWORD)).json().status).toBe(true);
    // After a success the device is one the account knows: its typing errors count on their own.
    expect((await login('wangwu', 'typo')).json().errMsg).toBe('账号或密码错误');
  });
});

describe('logout', () => {
  it('ends the session: the old cookie is refused afterwards and the cookie is cleared', async () => {
    const cookie = await t.login('zhaoliu');
    expect((await t.post('/mobile/hiddenrisk/count', {}, cookie)).statusCode).toBe(200);
    const out = await t.post('/mobile/logout', {}, cookie);
    expect(out.statusCode).toBe(200);
    expect(out.json()).toEqual({ success: true });
    expect(out.cookies.find((c) => c.name === 'sso_token')?.value).toBe('');
    const after = await t.post('/mobile/hiddenrisk/count', {}, cookie);
    expect(after.statusCode).toBe(401);
    // Signing out needs a live session itself, so a second attempt with the same cookie is refused
    // and not answered with success.
    expect((await t.post('/mobile/logout', {}, cookie)).statusCode).toBe(401);
  });

  it.each([
    ['no body and no type', {}],
    ['an empty body said to be JSON', { 'content-type': 'application/json' }],
    ['an empty body said to be JSON in UTF-8', { 'content-type': 'application/json; charset=utf-8', 'content-length': '0' }],
  ])('needs no body: %s ends the session', async (_case, headers) => {
    const cookie = await t.login('zhaoliu');
    // Injected directly so that no payload goes along. Fastify's own JSON parser answers an empty
    // body of that type with an error, which would leave the user signed in.
    const out = await t.app.inject({ method: 'POST', url: '/VQX/service/mobile/logout', headers: { cookie, ...headers } });
    expect(out.statusCode).toBe(200);
    expect(out.json()).toEqual({ success: true });
    expect((await t.post('/mobile/hiddenrisk/count', {}, cookie)).statusCode).toBe(401);
  });

  // The leniency covers only an empty body on sign-out: a truncated one is refused there too, and
  // an empty one is refused elsewhere.
  it.each([
    ['sign-out', '/mobile/logout', '请求体不是有效的 JSON', '{"a":'],
    ['any other endpoint', '/mobile/hiddenrisk/count', '请求体为空，应为 JSON 对象', ''],
  ])('still refuses a body that is no JSON on %s', async (_case, endpoint, message, payload) => {
    const cookie = await t.login('zhaoliu');
    const out = await t.post(endpoint, payload, cookie);
    expect(out.statusCode).toBe(400);
    expect(out.json()).toEqual({ success: false, message });
    // The 400 must come before the logout takes effect, so the session still answers.
    expect((await t.post('/mobile/hiddenrisk/count', {}, cookie)).statusCode).toBe(200);
  });

  it('ends only its own session', async () => {
    // Neither login is given the other's cookie, so the second does not replace the first and the
    // account holds two sessions at once.
    const [phone, tablet] = [await t.login('anquan'), await t.login('anquan')];
    await t.post('/mobile/logout', {}, phone);
    expect((await t.post('/mobile/hiddenrisk/count', {}, tablet)).statusCode).toBe(200);
  });
});
