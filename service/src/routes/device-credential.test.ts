/*
 * Drives the service through its HTTP endpoints to check the life of a remembered sign-in: a
 * password login that asks for it hands out a credential, a successful use swaps it for a new one,
 * and expiry, sign-out, a plain login or a password change ends it. The cases share one app, one
 * database and one clock that only moves forward. Each starts from a fresh password login, so a
 * case that changes an account's password has to come after the others that use that account.
 */
import crypto from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CREDENTIAL_LIFETIME_MS } from '../auth/device-credentials.js';
import { createTestApp, drivenClock, encryptForService, PASSWORD, SETUP_TIMEOUT, type DrivenClock, type TestApp } from '../test-support.js';

// "记住密码" keeps a credential of the service on the phone instead of the password.

let t: TestApp;
let clock: DrivenClock;
let modulus: string;
beforeAll(async () => {
  clock = drivenClock();
  t = await createTestApp({ clock });
  modulus = (await t.get('/bsp/user/pubKey')).body;
}, SETUP_TIMEOUT);
afterAll(() => t.close());

const DEVICE = 'phone-1';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const REFUSED = { status: false, errMsg: '记住的密码已失效，请重新输入密码' };

const cookieOf = (res: LightMyRequestResponse): string => `sso_token=${res.cookies.find((c) => c.name === 'sso_token')?.value}`;

const passwordLogin = (account: string, remember: boolean) =>
  t.post('/mobile/login', { j_username: account, j_password: PASSWORD, deviceImeiCode: DEVICE, token: null, clientid: null, remember });

/**
 * A set credential makes the login route call credentials.signIn and leave j_password unread. With
 * remember true, a successful use brings a new credential back.
 */
const credentialLogin = (account: string, credential: string, device = DEVICE) =>
  t.post('/mobile/login', { j_username: account, j_password: '', credential, deviceImeiCode: device, token: null, clientid: null, remember: true });

/** Signs in with the password and 记住密码 ticked: the session and the credential the device keeps. */
async function remembered(account: string): Promise<{ credential: string; cookie: string }> {
  const res = await passwordLogin(account, true);
  const credential = res.json().credential as unknown;
  // A failed setup throws here, so it cannot pass for the refusal a case is looking for.
  if (res.json().status !== true || typeof credential !== 'string') throw new Error(`no credential for ${account}: ${res.body}`);
  return { credential, cookie: cookieOf(res) };
}

/**
 * The old password sent is the fixed PASSWORD, so this fits an account only until its first change
 * to something else.
 */
const changePassword = (cookie: string, newPassword: string, remember: boolean) =>
  t.post('/mobile/changPsw', {
    oldpassword: encryptForService(PASSWORD, modulus), newpassword: encryptForService(newPassword, modulus), remember,
  }, cookie);

const signedIn = async (cookie: string): Promise<boolean> => (await t.post('/mobile/hiddenrisk/count', {}, cookie)).statusCode === 200;

// Every case signs in with the password first, at the real scrypt cost.
describe('a remembered sign-in', { timeout: SETUP_TIMEOUT }, () => {
  it('is 256 random bits, kept on the service only as a hash, and signs in once as the password would', async () => {
    const { credential } = await remembered('zhangsan');
    // 256 bits at 6 bits a character come to 42.67, so unpadded base64url takes 43 characters.
    expect(credential).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The whole result is compared, so this also shows that the user has a single row. expires_at
    // can match to the millisecond because the driven clock stands still between advances.
    const rows = await t.query("SELECT token_hash, user_id, device_hash, expires_at FROM device_credentials WHERE user_id = 'u104'");
    expect(rows).toEqual([{
      token_hash: crypto.hash('sha256', credential, 'hex'),
      user_id: 'u104',
      device_hash: crypto.hash('sha256', DEVICE, 'hex'),
      expires_at: clock.now() + CREDENTIAL_LIFETIME_MS,
    }]);

    const used = await credentialLogin('zhangsan', credential);
    expect(used.json()).toMatchObject({ status: true, userInfo: { userId: 'u104', userName: '张三' }, corporationName: '华晟精细化工有限公司' });
    expect(await signedIn(cookieOf(used))).toBe(true);
    // Used once, it is replaced: the old one no longer signs in, the new one does.
    const renewed = used.json().credential as string;
    expect(renewed).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(renewed).not.toBe(credential);
    // The spent credential is tried before the new one, so the next line also shows that a refused
    // attempt leaves the new one working.
    expect((await credentialLogin('zhangsan', credential)).json()).toEqual(REFUSED);
    expect((await credentialLogin('zhangsan', renewed)).json().status).toBe(true);
  });

  it('lasts 30 days from the password however often it is renewed, and a login without 记住密码 ends it', async () => {
    const first = await remembered('anquan');
    // Counted from the password login, the uses fall at day 20, at day 30 less one minute, and at
    // exactly day 30, which is refused. Had renewal restarted the term, the use at day 20 would
    // have carried it to day 50.
    clock.advance(20 * DAY);
    const renewed = await credentialLogin('anquan', first.credential);
    expect(renewed.json().status).toBe(true);
    clock.advance(10 * DAY - MINUTE);
    const last = await credentialLogin('anquan', renewed.json().credential as string);
    expect(last.json().status).toBe(true);
    clock.advance(MINUTE);
    expect((await credentialLogin('anquan', last.json().credential as string)).json()).toEqual(REFUSED);

    const again = await remembered('anquan');
    // Same account and device as the login before; with remember false the route's replace call
    // ends the stored credential and the reply has no such key.
    const plain = await passwordLogin('anquan', false);
    expect(plain.json().status).toBe(true);
    expect(plain.json()).not.toHaveProperty('credential');
    expect((await credentialLogin('anquan', again.credential)).json()).toEqual(REFUSED);
  });

  it.each<[string, string, (given: { credential: string; cookie: string }) => Promise<LightMyRequestResponse>]>([
    ['from another device', 'wangwu', ({ credential }) => credentialLogin('wangwu', credential, 'phone-2')],
    ['for another account', 'zhaoliu', ({ credential }) => credentialLogin('admin', credential)],
    ['never given', 'chenqi', () => credentialLogin('chenqi', 'A'.repeat(43))],
    ['at 30 days', 'chenqi', ({ credential }) => {
      // Lands exactly on the expiry time, the first moment of refusal. The clock stays there, but
      // later rows get their credentials after the jump and are unaffected.
      clock.advance(CREDENTIAL_LIFETIME_MS);
      return credentialLogin('chenqi', credential);
    }],
    ['after the device signed out', 'admin', async ({ credential, cookie }) => {
      // The route finds the device by the session token before it ends the session, so the
      // device's credential ends too.
      expect((await t.post('/mobile/logout', {}, cookie)).statusCode).toBe(200);
      return credentialLogin('admin', credential);
    }],
    ['after a password change', 'lisi', async ({ credential, cookie }) => {
      expect((await changePassword(cookie, 'Another#2026', false)).json()).toEqual({ success: true });
      return credentialLogin('lisi', credential);
    }],
  ])('is refused %s, with no session', async (_case, account, attempt) => {
    const res = await attempt(await remembered(account));
    expect(res.json()).toEqual(REFUSED);
    // The login route returns its refusal before it reaches setCookie.
    expect(res.cookies).toHaveLength(0);
  });

  it('is given anew to the device that changed the password when it asks, and only that one works', async () => {
    const before = await remembered('zhangsan');
    const res = await changePassword(before.cookie, 'Another#2026', true);
    expect(res.json()).toEqual({ success: true, credential: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
    expect((await credentialLogin('zhangsan', before.credential)).json()).toEqual(REFUSED);
    expect((await credentialLogin('zhangsan', res.json().credential as string)).json().status).toBe(true);
  });
});
