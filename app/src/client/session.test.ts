/*
 * Checks what a login leaves in the local store and what a sign-out removes from it, from the open
 * screens and from the service's point of view. The login tests write through storeLogin and read
 * back through getLoginUserInfo or the store itself, with localStorage emptied before each. Only
 * the sign-out test needs the server, whose log shows the request that was sent.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

// A real local server stands in for the service, so the sign-out request can be seen.
const requests: string[] = [];
let server: Server;
let session: typeof import('./session');
let signOut: typeof import('./logout');
let store: typeof import('./store');
let host: typeof import('./host');

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success":true}');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`http://127.0.0.1:${port}/`);
  // Loaded only now, after the page has the server's address, so that the sign-out request arrives
  // here.
  [session, signOut, store, host] = await Promise.all([import('./session'), import('./logout'), import('./store'), import('./host')]);
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));
beforeEach(() => localStorage.clear());

/**
 * `isAdmin` is a boolean and `employeeId` a number on purpose: the store holds text, so they must
 * read back as 'false' and '7'.
 */
const accepted = {
  status: true,
  userInfo: { userName: '张三', corporationId: 'c1', isAdmin: false, userId: 'u1', employeeOrganId: 'e1', departmentId: 'd1', employeeId: 7 },
  corporationName: '示范公司',
  departmentName: '一车间',
  loginTime: '2026-12-22 08:00:00',
};

describe('storeLogin', () => {
  it('stores the user fields from userInfo and the top level of the reply', () => {
    session.storeLogin(accepted, 'zhangsan', false, false);
    // `sso_token` is never written by storeLogin; it reads as empty because a missing key becomes
    // ''.
    expect(session.getLoginUserInfo()).toEqual({
      userId: 'u1', employeeOrganId: 'e1', userName: '张三', departmentId: 'd1', departmentName: '一车间',
      corporationId: 'c1', corporationName: '示范公司', isAdmin: 'false', sso_token: '',
    });
    expect([store.readStore('userLoginId'), store.readStore('employeeId'), store.readStore('loginTime')])
      .toEqual(['zhangsan', '7', '2026-12-22 08:00:00']);
  });

  it.each([
    [true, true, 'yes', 'yes'],
    [true, false, 'yes', 'no'],
    [false, true, 'no', 'yes'],
    [false, false, 'no', 'no'],
  ])('remember %s, auto %s store remberPass %s, isAuto %s', (remember, auto, remberPass, isAuto) => {
    session.storeLogin(accepted, 'zhangsan', remember, auto);
    expect([store.readStore('remberPass'), store.readStore('isAuto')]).toEqual([remberPass, isAuto]);
  });

  // A credential survives only with the box ticked and a new one given. In the other two cases
  // null is written, which removes the key.
  it.each([
    ['ticked, keeps the credential given', true, 'c2', 'c2'],
    ['ticked, erases the one before when none is given', true, undefined, null],
    ['clear, erases the one before even when one is given', false, 'c2', null],
  ])('the remember box %s', (_case, remember, credential, kept) => {
    // An earlier credential is put in first, so a null afterwards proves erasure and not just that
    // nothing was written.
    store.writeStore('deviceCredential', 'c1');
    session.storeLogin({ ...accepted, credential }, 'zhangsan', remember, false);
    expect(store.readStore('deviceCredential')).toBe(kept);
  });

  it('leaves no field of an earlier user behind', () => {
    session.storeLogin({ ...accepted, credential: 'c1' }, 'zhangsan', true, false);
    // This reply lacks the department and corporation. storeLogin still writes those keys, as
    // undefined, which clears the first user's values.
    session.storeLogin({ status: true, userInfo: { userName: '李四', userId: 'u2' } }, 'lisi', false, false);
    const info = session.getLoginUserInfo();
    expect([info.userName, info.userId, info.departmentName, info.corporationId]).toEqual(['李四', 'u2', '', '']);
    expect(store.readStore('deviceCredential')).toBeNull();
  });
});

describe('logout', () => {
  it('empties the store, tells the service, and leaves only a fresh login screen', async () => {
    session.storeLogin({ ...accepted, credential: 'c1' }, 'zhangsan', true, true);
    store.writeStore('hiddenInfo', '{"id":"h1"}');
    const oldLogin = host.openScreen('public/login', 'public/login');
    const portal = host.openScreen('index', 'public/portal', {}, { opener: oldLogin });
    host.openScreen('public/myself', 'public/myself', {}, { parent: 'index', opener: portal });
    // The log is emptied in place, so the final check sees only what the sign-out sends.
    requests.length = 0;

    await signOut.logout();

    expect(localStorage.length).toBe(0);
    const screens = host.allScreens();
    expect(screens.map((s) => s.id)).toEqual(['public/login']);
    // The old and the new login screen share one id, so only object identity shows that the screen
    // was opened afresh.
    expect(screens[0]).not.toBe(oldLogin);
    // Sign-out does not wait for the service's reply, so the request may arrive after logout has
    // resolved; polling allows for that.
    await expect.poll(() => requests).toEqual(['POST /VQX/service/mobile/logout']);
  });
});
