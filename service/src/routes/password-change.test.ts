/*
 * Exercises the password change through HTTP requests: fetching the public key, encrypting both
 * passwords, and checking the reply, the stored hash and later logins. One app and its key are set
 * up once and shared by the first two groups, so changes to accounts last from case to case; the
 * success, refusal and lockout cases therefore use different users. The last group starts its own
 * apps with very small hash limits to force a full queue.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.js';
import { PASSWORD_KEY_FILE } from '../auth/password-key.js';
import { CONTEXT, createTestApp, encryptForService, PASSWORD, SETUP_TIMEOUT, type TestApp } from '../test-support.js';
import { MAX_FAILED_PASSWORD_CHANGES_PER_HOUR, PASSWORD_REFUSALS } from './myself.js';

let t: TestApp;
let modulusHex: string;
beforeAll(async () => {
  t = await createTestApp();
  const res = await t.get('/bsp/user/pubKey');
  expect(res.statusCode).toBe(200);
  modulusHex = res.body;
}, SETUP_TIMEOUT);
afterAll(() => t.close());
// Runs even when a case fails, so the faked date of the lockout case cannot leak into later ones.
afterEach(() => vi.useRealTimers());

/**
 * The default modulus is read at each call, after `beforeAll` has set it. Buffers are accepted so
 * that a case can encrypt bytes that are no valid text.
 */
const encrypt = (clear: string | Buffer, modulus = modulusHex): string => encryptForService(clear, modulus);

const change = (cookie: string, oldpassword: string, newpassword: string, userId?: string) =>
  t.post('/mobile/changPsw', { userId, oldpassword, newpassword }, cookie);

async function loginWith(loginId: string, password: string): Promise<boolean> {
  const res = await t.post('/mobile/login', { j_username: loginId, j_password: password });
  // A refused login can also come with status 200, as the flood case below expects, so the body
  // decides and not the HTTP code.
  return res.json().status === true;
}

describe('the public key for passwords', { timeout: SETUP_TIMEOUT }, () => {
  it('is a 2048-bit modulus in hexadecimal, answered without a session and kept in the data folder', async () => {
    expect(modulusHex).toMatch(/^[0-9a-f]{512}$/);
    // 512 hex digits make 2048 bits only if the top bit is set. A first byte of 0x7f would match
    // the pattern above and still be a 2047-bit modulus.
    expect(Buffer.from(modulusHex, 'hex')[0]).toBeGreaterThanOrEqual(0x80);
    const file = path.join(t.dataDir, PASSWORD_KEY_FILE);
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(fs.statSync(file).mode & 0o077).toBe(0);
    // A restart on the same data folder keeps the key a client may have fetched just before.
    const again = buildApp({ storage: t.storage, dataDir: t.dataDir, serviceContext: CONTEXT, secureCookie: false });
    await again.ready();
    const res = await again.inject({ method: 'GET', url: `/${CONTEXT}/service/bsp/user/pubKey` });
    await again.close();
    expect(res.body).toBe(modulusHex);
  });
});

// Every case hashes with the real scrypt cost, some several times; on a busy machine that takes a while.
describe('password change', { timeout: SETUP_TIMEOUT }, () => {
  // Session cookie shared by the refusal cases; the first of them to run logs in.
  let lisi: string | undefined;
  const passwordHashOf = (userId: string): Promise<unknown> => t.value('SELECT password_hash FROM users WHERE id = ?', userId);

  it('decrypts with the stored key, sets the new password and ends the other sessions only', async () => {
    const [current, other] = [await t.login('zhangsan'), await t.login('zhangsan')];
    // `u104` is zhangsan's own id, so naming it is accepted; the same id sent by lisi further down
    // gets a 403.
    const res = await change(current, encrypt(PASSWORD), encrypt('新的密码Abc9'), 'u104');
    expect(res.json()).toEqual({ success: true });
    expect((await t.post('/mobile/queryPersonInfo', {}, current)).statusCode).toBe(200);
    expect((await t.post('/mobile/queryPersonInfo', {}, other)).statusCode).toBe(401);
    expect(await loginWith('zhangsan', PASSWORD)).toBe(false);
    expect(await loginWith('zhangsan', '新的密码Abc9')).toBe(true);
  });

  // The texts are functions because this table is built while tests are collected, before
  // `beforeAll` has fetched the key that `encrypt` needs.
  it.each([
    ['plain texts', () => [PASSWORD, 'Another#2026'], PASSWORD_REFUSALS.notEncrypted],
    ['a text encrypted under another key', () => {
      const { publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
      // A JWK holds the modulus as base64url without a leading zero byte, so the hex has the same
      // form as the service's own key.
      const other = Buffer.from(publicKey.export({ format: 'jwk' }).n ?? '', 'base64url').toString('hex');
      // Only the old password uses the foreign key; one text that cannot be decrypted is enough
      // for the refusal.
      return [encrypt(PASSWORD, other), encrypt('Another#2026')];
    }, PASSWORD_REFUSALS.notEncrypted],
    ['a decrypted text that is not UTF-8', () => [encrypt(PASSWORD), encrypt(Buffer.from([0x41, 0xff, 0xfe, 0x42, 0x43, 0x44, 0x45, 0x46, 0x47]))],
      PASSWORD_REFUSALS.notEncrypted],
    ['an empty new password', () => [encrypt(PASSWORD), encrypt('')], PASSWORD_REFUSALS.empty],
    ['a new password of blanks', () => [encrypt(PASSWORD), encrypt('          ')], PASSWORD_REFUSALS.empty],
    ['a new password of 7 characters', () => [encrypt(PASSWORD), encrypt('Abc#123')], PASSWORD_REFUSALS.short],
    ['a new password with a trailing blank', () => [encrypt(PASSWORD), encrypt('Another#2026 ')], PASSWORD_REFUSALS.blanks],
  ])('refuses %s with a 400 and keeps the password', async (_case, texts, message) => {
    // Seven cases can share one user although the limit is five failures: these refusals return
    // before the attempt is counted.
    lisi ??= await t.login('lisi');
    const before = await passwordHashOf('u103');
    const [oldpassword, newpassword] = texts();
    const res = await change(lisi, oldpassword, newpassword);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message });
    expect(await passwordHashOf('u103')).toBe(before);
  });

  it('refuses a wrong old password, and another user\'s id', async () => {
    const cookie = await t.login('lisi');
    // The right password plus one blank must count as wrong, which shows that the old password is
    // not trimmed.
    const wrong = await change(cookie, encrypt(`${PASSWORD} `), encrypt('Another#2026'));
    expect(wrong.json()).toEqual({ success: false, message: PASSWORD_REFUSALS.wrongOld });
    const other = await change(cookie, encrypt(PASSWORD), encrypt('Another#2026'), 'u104');
    expect(other.statusCode).toBe(403);
    expect(await loginWith('lisi', PASSWORD)).toBe(true);
    // These texts are not encrypted either, so a 401 instead of a 400 shows that the session is
    // checked first.
    expect((await t.post('/mobile/changPsw', { oldpassword: 'x', newpassword: 'y' })).statusCode).toBe(401);
  });

  it('refuses every change for an hour after too many wrong old passwords', async () => {
    // Only `Date` is faked. Real timers keep running for the requests and hashes, while the clock
    // read by the service stands still until it is set.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date());
    const cookie = await t.login('wangwu');
    // Each attempt is counted before the old password is checked. The fifth finds four earlier
    // failures and is still checked; the sixth, below, finds five and is locked out.
    for (let i = 0; i < MAX_FAILED_PASSWORD_CHANGES_PER_HOUR; i++) {
      expect((await change(cookie, encrypt(`guess-${i}-x`), encrypt('Another#2026'))).json().message).toBe(PASSWORD_REFUSALS.wrongOld);
    }
    // The old password is correct this time, so the refusal can only come from the count.
    const locked = await change(cookie, encrypt(PASSWORD), encrypt('Another#2026'));
    expect(locked.json()).toEqual({ success: false, message: PASSWORD_REFUSALS.locked });
    expect(await loginWith('wangwu', PASSWORD)).toBe(true);

    // The window reaches back 3,600,000 ms and the clock moves 3,601,000 ms, so the failures lie
    // one second outside it.
    vi.setSystemTime(Date.now() + 60 * 60 * 1000 + 1000);
    expect((await change(cookie, encrypt(PASSWORD), encrypt('Another#2026'))).json()).toEqual({ success: true });
  });
});

describe('password changes share the line of password hashes with the logins', { timeout: SETUP_TIMEOUT }, () => {
  it('turns a change away with 429 while its lane is full, and that change changes nothing', async () => {
    // One hash may run and none may wait, so a second simultaneous change has no place.
    const busy = await createTestApp({ limits: { hashesAtOnce: 1, knownHashQueue: 0 } });
    try {
      const key = (await busy.get('/bsp/user/pubKey')).body;
      const users = ['wangwu', 'zhangsan'];
      // The logins run one after the other because they need the same single place.
      const cookies = [await busy.login(users[0]!), await busy.login(users[1]!)];
      const hashOf = (loginId: string): Promise<unknown> => busy.value('SELECT password_hash FROM users WHERE login_id = ?', loginId);
      const before = await Promise.all(users.map(hashOf));
      const body = () => ({ oldpassword: encrypt(PASSWORD, key), newpassword: encrypt('Another#Pass1', key) });
      // Two changes at once, one place in the line: one goes through, the other is turned away.
      const answers = await Promise.all(cookies.map((cookie) => busy.post('/mobile/changPsw', body(), cookie)));
      const statuses = answers.map((a) => a.statusCode);
      // Either change may win, so the statuses are sorted before they are compared.
      expect([...statuses].sort()).toEqual([200, 429]);
      const refused = statuses.indexOf(429);
      expect(answers[refused]!.json().message).toBe(PASSWORD_REFUSALS.busy);
      expect(await hashOf(users[refused]!)).toEqual(before[refused]);
      // With two users, `1 - refused` is the other index: if 1 was refused, user 0 must have a new
      // hash.
      expect(await hashOf(users[1 - refused]!)).not.toEqual(before[1 - refused]);
    } finally {
      await busy.close();
    }
  });

  it('goes through while a flood of made-up names fills the strangers\' lane', async () => {
    // Strangers and known users each get one waiting place of their own, so a change can wait
    // behind the running hash even when the strangers' place is taken.
    const busy = await createTestApp({ limits: { hashesAtOnce: 1, hashQueue: 1, knownHashQueue: 1 } });
    try {
      const key = (await busy.get('/bsp/user/pubKey')).body;
      const cookie = await busy.login('wangwu');
      // An unknown name is checked against a hash made on the first such login: made here, not in the flood.
      await busy.post('/mobile/login', { j_username: 'nobody', j_password: 'x' });
      // Not awaited, so these logins are still under way when the change is sent.
      const flood = ['nobody1', 'nobody2', 'nobody3'].map((name) => busy.post('/mobile/login', { j_username: name, j_password: 'guess' }));
      // One checked, one waiting: the third finds the strangers' lane full and is answered at once.
      expect((await Promise.race(flood)).statusCode).toBe(429);
      const res = await busy.post('/mobile/changPsw', { oldpassword: encrypt(PASSWORD, key), newpassword: encrypt('Another#Pass1', key) }, cookie);
      expect(res.json()).toEqual({ success: true });
      // The two logins that were checked answer 200 though their names do not exist; only the one
      // turned away has a 429.
      expect((await Promise.all(flood)).map((r) => r.statusCode).sort()).toEqual([200, 200, 429]);
    } finally {
      await busy.close();
    }
  });
});
