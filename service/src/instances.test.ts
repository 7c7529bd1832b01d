// Several instances behind a load balancer without sticky sessions, over one database: what one
// counted, made or ended, the others know. Two apps over one database (on SQLite two connections
// to one file, on PostgreSQL two pools), on one driven clock that stands still unless a test moves it, so a session memo
// never runs out by itself here.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp, type AppOptions } from './app.js';
import { LOGIN_TOO_OFTEN } from './routes/account.js';
import {
  CONTEXT, createTestApp, drivenClock, encryptForService, PASSWORD, SETUP_TIMEOUT, type DrivenClock, type TestApp,
} from './test-support.js';

const url = (endpoint: string): string => `/${CONTEXT}/service${endpoint}`;

/**
 * The first instance comes with the test helpers and keeps its Fastify app in `a.app`; the second
 * is the bare app.
 */
interface Instances {
  a: TestApp;
  /** The second instance, over the database of `a`. */
  b: FastifyInstance;
  /**
   * Both instances hold this same clock, so advancing it moves time for both.
   */
  clock: DrivenClock;
}

/**
 * Filled in the order things are opened and closed in reverse, so whatever borrows the database of
 * `a` is closed before `a` itself.
 */
let opened: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const one of opened.reverse()) await one.close();
  opened = [];
});

/**
 * The limits go to both instances, but `options.logger` reaches only the first; the second logs
 * through `secondLogger` or not at all. The high login and create limits given to `b` are defaults
 * that `options.limits` overrides, because it is spread last.
 */
async function twoInstances(options: Pick<AppOptions, 'limits' | 'logger'> = {}, secondLogger?: AppOptions['logger']): Promise<Instances> {
  const clock = drivenClock();
  const a = await createTestApp({ clock, ...options });
  opened.push(a);
  // The other instance's own data folder: it shares nothing with the first but the database.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hd-second-instance-'));
  const storage = a.anotherStorage();
  const b = buildApp({
    storage, dataDir, serviceContext: CONTEXT, secureCookie: false, clock,
    limits: { createsPerUserPerMinute: 100_000, loginsPerAddressPerMinute: 100_000, ...options.limits },
    logger: secondLogger ?? false,
  });
  // Registered before `ready`, so a failed start is cleaned up too. The app closes before the
  // storage it uses, and the folder goes last.
  opened.push({ close: async () => { await b.close(); await storage.close(); fs.rmSync(dataDir, { recursive: true, force: true }); } });
  await b.ready();
  return { a, b, clock };
}

/**
 * Every login made here comes from one fixed remote address, so they all count towards the same
 * address limit, whichever instance takes them.
 */
const login = (app: FastifyInstance, account: string, password = PASSWORD) =>
  app.inject({
    method: 'POST', url: url('/mobile/login'), remoteAddress: '10.9.0.1',
    headers: { 'content-type': 'application/json' }, payload: { j_username: account, j_password: password },
  });

/**
 * Gives the Cookie header value of a new session. A refused login can also answer 200, so the
 * body's status is checked and a failed set-up throws here instead of surfacing later as a
 * puzzling 401.
 */
async function sessionOn(app: FastifyInstance, account: string): Promise<string> {
  const res = await login(app, account);
  const session = res.cookies.find((c) => c.name === 'sso_token');
  if (res.json().status !== true || !session) throw new Error(`login of ${account} failed: ${res.body}`);
  return `sso_token=${session.value}`;
}

const post = (app: FastifyInstance, endpoint: string, body: unknown, cookie: string) =>
  app.inject({ method: 'POST', url: url(endpoint), headers: { 'content-type': 'application/json', cookie }, payload: JSON.stringify(body) });
/**
 * 200 while the instance accepts the session, 401 once it does not.
 */
const asked = (app: FastifyInstance, cookie: string) => post(app, '/mobile/queryPersonInfo', {}, cookie).then((r) => r.statusCode);

describe('several instances over one database', { timeout: SETUP_TIMEOUT }, () => {
  it('count the logins of an address into one window: 2 on one and 2 on the other pass a limit of 3 by one', async () => {
    const { a, b, clock } = await twoInstances({ limits: { loginsPerAddressPerMinute: 3 } });
    const answers = [];
    // One after the other, because the order decides who is refused: the fourth login, the second
    // on `b`, is the first past 3. With a count per instance each would stand at 2 and none would
    // be refused.
    for (const app of [a.app, a.app, b, b]) answers.push(await login(app, 'nobody', 'x'));
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200, 429]);
    expect(answers[3]?.json()).toMatchObject({ status: false, errMsg: LOGIN_TOO_OFTEN });
    // The right password does not help, and `a` refuses although it took only two of the logins
    // itself.
    expect((await login(a.app, 'zhangsan')).statusCode).toBe(429);
    clock.advance(61_000);
    expect((await login(b, 'zhangsan')).json().status).toBe(true);
  });

  it('count the failed guesses of an account together: 2 on one and 1 on the other lock it on both', async () => {
    const { a, b } = await twoInstances({ limits: { failedLoginsPerHour: 3 } });
    // The third guess still gets the wrong-password answer; the lock shows from the next login on.
    for (const app of [a.app, a.app, b]) expect((await login(app, 'zhaoliu', 'guess')).json().errMsg).toBe('账号或密码错误');
    const locked = { status: false, errMsg: '登录失败次数过多，请一小时后再试' };
    // Sent with the right password, so only the lock can be the reason for the refusal.
    expect((await login(b, 'zhaoliu')).json()).toEqual(locked);
    expect((await login(a.app, 'zhaoliu')).json()).toEqual(locked);
  });

  it('use one password key: what a client encrypted under the key of one decrypts on the other', async () => {
    const { a, b } = await twoInstances();
    const modulus = (await a.get('/bsp/user/pubKey')).body;
    expect((await b.inject({ method: 'GET', url: url('/bsp/user/pubKey') })).body).toBe(modulus);
    const cookie = await sessionOn(b, 'lisi');
    // An equal modulus shows only that the public halves match; this change succeeds only if `b`
    // can also decrypt with the private half.
    const res = await post(b, '/mobile/changPsw', { oldpassword: encryptForService(PASSWORD, modulus), newpassword: encryptForService('新的密码Abc9', modulus) }, cookie);
    expect(res.json()).toEqual({ success: true });
    expect((await login(a.app, 'lisi', '新的密码Abc9')).json().status).toBe(true);
  });

  it('make one password key when they start at once on a database that has none', async () => {
    const { a } = await twoInstances();
    // Removes the key that the running instances already use, so the two apps started next both
    // find none.
    await a.query('DELETE FROM service_keys');
    // `map` starts both without waiting for either, so their starts overlap; awaiting one first
    // would let the second simply find the finished key.
    const starting = [0, 1].map(() => {
      const storage = a.anotherStorage();
      const app = buildApp({ storage, dataDir: a.dataDir, serviceContext: CONTEXT, secureCookie: false });
      opened.push({ close: async () => { await app.close(); await storage.close(); } });
      return app.ready().then(() => app.inject({ method: 'GET', url: url('/bsp/user/pubKey') })).then((r) => r.body);
    });
    const [first, second] = await Promise.all(starting);
    // 512 hex digits are a 2048-bit modulus. Without this check two equal error bodies would pass
    // the comparison below.
    expect(first).toMatch(/^[0-9a-f]{512}$/);
    expect(second).toBe(first);
  });

  it.each<[string, (i: Instances, cookie: string) => Promise<unknown>]>([
    ['a sign-out on one', (i, cookie) => post(i.a.app, '/mobile/logout', {}, cookie)],
    ['a login on one that replaces the session', (i, cookie) => post(i.a.app, '/mobile/login', { j_username: 'wangwu', j_password: PASSWORD }, cookie)],
    ['a password change on one, from another session of the user', async (i) => {
      // The change is made from a second session, so the one under test ends without having sent
      // the request itself.
      const modulus = (await i.a.get('/bsp/user/pubKey')).body;
      const other = await i.a.login('wangwu');
      return post(i.a.app, '/mobile/changPsw', { oldpassword: encryptForService(PASSWORD, modulus), newpassword: encryptForService('新的密码Abc9', modulus) }, other);
    }],
  ])('end a session on the other at once with %s, without waiting for its memo to run out', async (_case, ending) => {
    const instances = await twoInstances();
    const cookie = await sessionOn(instances.a.app, 'wangwu');
    // Found once on the other, and kept in its memo.
    expect(await asked(instances.b, cookie)).toBe(200);
    await ending(instances, cookie);
    // The clock stands still: only the news of the ending can make the other forget it.
    await vi.waitFor(async () => expect(await asked(instances.b, cookie)).toBe(401), { timeout: 5000, interval: 20 });
  });

  it('run the clean-up once when both are due: the instance that holds the round, the other not', async () => {
    const rounds = { a: 0, b: 0 };
    // A logger that counts finished rounds by finding the quoted message in each log line.
    const counting = (name: keyof typeof rounds) => ({
      level: 'info',
      stream: { write: (line: string) => { if (line.includes('"clean-up round done"')) rounds[name] += 1; } },
    });
    // The 30 ms rounds come in real time while the driven clock stands still, so the lease cannot
    // run out before the test advances it.
    const { clock } = await twoInstances({ logger: counting('a'), limits: { cleanupIntervalMs: 30 } }, counting('b'));
    // Both started due; the first took the round, and keeps taking it while its lease runs.
    await vi.waitFor(() => expect(rounds.a).toBeGreaterThanOrEqual(3), { timeout: 5000 });
    // Checked after `a` has done at least three rounds, so a zero means more than `b` being slow
    // to start.
    expect(rounds.b).toBe(0);
    // Past the lease, whichever comes first takes the rounds over; the other still runs none.
    clock.advance(1000);
    // A copy, since the loggers go on changing `rounds` during the wait.
    const before = { ...rounds };
    await vi.waitFor(() => expect(rounds.a + rounds.b).toBeGreaterThan(before.a + before.b + 2), { timeout: 5000 });
    // Counts the instances that ran a round since the copy. Either may have taken over, but both
    // having run would make it 2.
    expect([rounds.a > before.a, rounds.b > before.b].filter(Boolean)).toHaveLength(1);
  });
});
