// The login under a flood: per-address limits, the bounded hash queue, the failed-guess limit
// that never locks out a device the account knows, and the two session lifetimes. Small limits
// and a driven clock stand in for minutes, hours and days.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_BUSY, LOGIN_TOO_OFTEN } from '../routes/account.js';
import { createTestApp, drivenClock, PASSWORD, SETUP_TIMEOUT, type TestApp } from '../test-support.js';
import type { Limits } from '../limits.js';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * The running app of the current test, kept at module level so that the hook below can close it
 * even when an assertion throws halfway.
 */
let t: TestApp | undefined;
// A test that fails before its app exists leaves nothing to close, hence the optional call;
// clearing the variable keeps a later hook from closing the same app twice.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

async function start(limits: Partial<Limits>) {
  const clock = drivenClock();
  t = await createTestApp({ limits, clock });
  // A constant for the closures below: t can become undefined again, so TypeScript would not let
  // them use it unchecked.
  const app = t;
  // Without options, logins share one address and name no device, so a test about another limit
  // has to spread its addresses itself.
  const login = (account: string, password: string, options: { device?: string; from?: string } = {}) =>
    app.app.inject({
      method: 'POST',
      url: '/VQX/service/mobile/login',
      remoteAddress: options.from ?? '10.0.0.7',
      headers: { 'content-type': 'application/json' },
      payload: { j_username: account, j_password: password, deviceImeiCode: options.device ?? null, token: null, clientid: null },
    });
  // The body decides, not the HTTP code: a wrong name or password is answered with 200 too.
  const signedIn = async (...args: Parameters<typeof login>): Promise<boolean> => (await login(...args)).json().status === true;
  return { app, clock, login, signedIn };
}

describe('logins from one address', () => {
  it('answers 429 in the login screen\'s words past the limit, for that address only, until the minute is over', async () => {
    const { clock, login } = await start({ loginsPerAddressPerMinute: 3 });
    const answers = [];
    // One after the other and under a new name each time, so only the address can add up: with a
    // limit of 3, i = 0 to 2 pass and i = 3 is refused.
    for (let i = 0; i < 4; i++) answers.push(await login(`nobody${i}`, 'x'));
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200, 429]);
    expect(answers[3]?.json()).toMatchObject({ status: false, errMsg: LOGIN_TOO_OFTEN, success: false });
    // Even the right password is refused, since the address has used up its minute.
    expect((await login('zhangsan', PASSWORD)).statusCode).toBe(429);
    expect((await login('zhangsan', PASSWORD, { from: '10.0.0.8' })).json().status).toBe(true);
    clock.advance(61_000);
    expect((await login('zhangsan', PASSWORD)).json().status).toBe(true);
  }, SETUP_TIMEOUT);

  it('runs a bounded number of password checks at once and turns the rest away at once with 429', async () => {
    const { login } = await start({ hashesAtOnce: 1, hashQueue: 1 });
    // Sent together, with right passwords and from four addresses, so that neither the address
    // limit nor a wrong guess can explain a refusal.
    const answers = await Promise.all(['zhangsan', 'wangwu', 'lisi', 'anquan'].map((a, i) => login(a, PASSWORD, { from: `10.1.0.${i}` })));
    const statuses = answers.map((r) => r.statusCode);
    // One checked, one waiting its turn; the other two find the line full.
    expect([...statuses].sort()).toEqual([200, 200, 429, 429]);
    for (const r of answers.filter((a) => a.statusCode === 429)) expect(r.json()).toMatchObject({ status: false, errMsg: LOGIN_BUSY });
    for (const r of answers.filter((a) => a.statusCode === 200)) expect(r.json().status).toBe(true);
    // Turned away before anything was counted against the account.
    expect(await t?.value('SELECT count(*) FROM login_failures')).toBe(0);
  }, SETUP_TIMEOUT);

  it('lets a device that signed in before past a flood of made-up names, which gets 429 as before', async () => {
    const { login, signedIn } = await start({ hashesAtOnce: 1, hashQueue: 2, knownHashQueue: 1 });
    // This sign-in must come before the flood: it is what makes the device known to the account.
    expect(await signedIn('zhangsan', PASSWORD, { device: 'phone-of-zhangsan' })).toBe(true);
    // An unknown name is checked against a hash made on the first such login: made here, not in the flood.
    await login('nobody', 'x');
    // Deliberately not awaited: the pending logins have to hold the hash slot and the queue while
    // the next two arrive.
    const flood = ['nobody1', 'nobody2', 'nobody3', 'nobody4'].map((name, i) => login(name, 'guess', { from: `10.2.0.${i}` }));
    // One checked, two waiting: the fourth finds the strangers' lane full and is answered at once.
    expect((await Promise.race(flood)).statusCode).toBe(429);
    // Same account and same right password; only the device differs, so the device alone decides
    // which queue a login may wait in.
    const [known, stranger] = await Promise.all([
      login('zhangsan', PASSWORD, { device: 'phone-of-zhangsan', from: '10.3.0.1' }),
      login('zhangsan', PASSWORD, { device: 'a-new-phone', from: '10.3.0.2' }),
    ]);
    expect(known.json().status).toBe(true);
    expect(stranger.statusCode).toBe(429);
    expect(stranger.json()).toMatchObject({ status: false, errMsg: LOGIN_BUSY });
    expect((await Promise.all(flood)).map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 429]);
  }, SETUP_TIMEOUT);
});

describe('failed guesses per account', () => {
  it('throttles strangers after the limit but lets a device that signed in before keep its way in', async () => {
    const { clock, login, signedIn } = await start({ failedLoginsPerHour: 3 });
    expect(await signedIn('zhangsan', PASSWORD, { device: 'phone-of-zhangsan' })).toBe(true);
    // Case and blank variants of the name all count for the one account.
    for (const name of ['ZhangSan', ' zhangsan ', 'ZHANGSAN']) {
      expect((await login(name, 'guess', { device: 'attacker' })).json().errMsg).toBe('账号或密码错误');
    }
    const locked = { status: false, errMsg: '登录失败次数过多，请一小时后再试' };
    // The right password no longer helps a stranger, whether it comes from the guessing device,
    // from no device or from a new one.
    expect((await login('zhangsan', PASSWORD, { device: 'attacker' })).json()).toEqual(locked);
    expect((await login('zhangsan', PASSWORD)).json()).toEqual(locked);
    expect((await login('zhangsan', PASSWORD, { device: 'a-new-phone' })).json()).toEqual(locked);
    // A device identity known to another account opens nothing here.
    expect(await signedIn('wangwu', PASSWORD, { device: 'phone-of-wangwu' })).toBe(true);
    expect((await login('zhangsan', PASSWORD, { device: 'phone-of-wangwu' })).json()).toEqual(locked);

    // Twice, because a successful sign-in must not use up the device's way in.
    expect(await signedIn('zhangsan', PASSWORD, { device: 'phone-of-zhangsan' })).toBe(true);
    expect(await signedIn('zhangsan', PASSWORD, { device: 'phone-of-zhangsan' })).toBe(true);

    clock.advance(HOUR + 1000);
    expect(await signedIn('zhangsan', PASSWORD, { device: 'a-new-phone' })).toBe(true);
  }, SETUP_TIMEOUT);

  it('counts a known device\'s own wrong guesses, so knowing a device id gives no endless guessing', async () => {
    const { clock, login, signedIn } = await start({ failedLoginsPerHour: 2 });
    expect(await signedIn('lisi', PASSWORD, { device: 'phone-of-lisi' })).toBe(true);
    for (let i = 0; i < 2; i++) await login('lisi', 'guess', { device: 'phone-of-lisi' });
    // Two wrong guesses fill the limit of 2, so the known device is now refused with the right
    // password as well.
    expect((await login('lisi', PASSWORD, { device: 'phone-of-lisi' })).json().errMsg).toBe('登录失败次数过多，请一小时后再试');
    // The device's guesses are its own: strangers are not throttled by them.
    expect(await signedIn('lisi', PASSWORD, { device: 'another-phone' })).toBe(true);
    clock.advance(HOUR + 1000);
    expect(await signedIn('lisi', PASSWORD, { device: 'phone-of-lisi' })).toBe(true);
  }, SETUP_TIMEOUT);
});

describe('session lifetimes', () => {
  it('ends an unused session after the idle time, and a used one after the absolute lifetime', async () => {
    const { app, clock } = await start({ sessionIdleMs: 12 * HOUR, sessionMaxMs: 30 * DAY });
    // Asking is itself a use that extends the session, so the idle session must not be asked
    // before its time is over.
    const count = (cookie: string) => app.post('/mobile/hiddenrisk/count', {}, cookie).then((r) => r.statusCode);
    const idle = await app.login('zhaoliu');
    const busy = await app.login('anquan');
    let elapsed = 0;
    // Moves the clock and the running total together; the loop and the last wait below depend on
    // that total.
    const wait = (ms: number): void => {
      clock.advance(ms);
      elapsed += ms;
    };
    wait(11 * HOUR);
    expect(await count(busy)).toBe(200);
    // Now 12 hours and a second after both logins, but only an hour and a second after the busy
    // session's last use.
    wait(HOUR + 1000);
    expect([await count(idle), await count(busy)]).toEqual([401, 200]);
    // Used every 11 hours, the session lives on until its 30 days are up, and not a moment longer.
    while (elapsed + 11 * HOUR < 30 * DAY) {
      wait(11 * HOUR);
      expect(await count(busy)).toBe(200);
    }
    // The loop runs 64 times and stops at 716 hours and a second, so this waits exactly 4 hours.
    // That is well within the 12 idle hours, which leaves the 30-day lifetime as the only reason
    // for the 401.
    wait(30 * DAY - elapsed + 1000);
    expect(await count(busy)).toBe(401);
  }, SETUP_TIMEOUT);

  it('purges ended sessions, old failed logins and expired remembered sign-ins on the clean-up timer', async () => {
    // The 20 milliseconds are real time for the timer, while the driven clock decides what has
    // expired.
    const { app, clock, login } = await start({ cleanupIntervalMs: 20 });
    const rows = async () => (await app.query(`SELECT (SELECT count(*) FROM sessions) AS sessions, (SELECT count(*) FROM login_failures) AS failures,
      (SELECT count(*) FROM device_credentials) AS credentials`))[0];
    // Posted directly because the login helper sends no remember flag; this one request leaves
    // both a session and a credential.
    await app.post('/mobile/login', { j_username: 'zhaoliu', j_password: PASSWORD, deviceImeiCode: 'phone-1', remember: true });
    await login('ghost', 'x');
    expect(await rows()).toEqual({ sessions: 1, failures: 1, credentials: 1 });
    clock.advance(13 * HOUR);
    // Polled, as the purge happens on the timer at some moment after the clock has moved. Thirteen
    // hours end the session and the failure, but not the remembered sign-in.
    await vi.waitFor(async () => expect(await rows()).toEqual({ sessions: 0, failures: 0, credentials: 1 }), { timeout: 5000 });
    clock.advance(30 * DAY);
    await vi.waitFor(async () => expect(await rows()).toEqual({ sessions: 0, failures: 0, credentials: 0 }), { timeout: 5000 });
  }, SETUP_TIMEOUT);
});
