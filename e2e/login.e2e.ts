/*
 * Drives the login screen through Playwright and checks three things together: what the user sees,
 * what the login request carried, and what the phone keeps afterwards. Bodies gathered by
 * recordBodies are compared at the end of a step, so recording has to begin before the click or
 * reload it is meant to catch. The kept state is read in two ways: storeKeys for the app's own
 * localStorage entries, everythingKept for a search through all of localStorage and IndexedDB. A
 * page reload plays the part of a fresh start of the app, with the same storage still in place.
 */
import { request, type Page } from '@playwright/test';
import { REMEMBERED_MASK } from '../app/src/screens/public/login/login-mask';
import { encryptForService } from '../service/src/test-support';
import { DEMO_PASSWORD, expect, fillLogin, recordBodies, test, openDialog } from './fixtures';

/**
 * Handed to page.evaluate as an argument wherever it is needed, because a function run in the page
 * cannot see this module's constants.
 */
const STORE_PREFIX = 'tervana.store.';

/**
 * Returns the app's entries with the prefix cut off, so "tervana.store.imei" comes back as "imei".
 * Entries under other names are left out, and a test can therefore compare the whole result.
 */
async function storeKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const found: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith(prefix)) found[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
    }
    return found;
  }, STORE_PREFIX);
}

/**
 * Closes the dialog as well as checking it. Waiting until it is hidden matters when the same text
 * is expected twice in a row: otherwise the second check could be met by the first dialog.
 */
async function expectAlert(page: Page, text: string): Promise<void> {
  const dialog = openDialog(page);
  await expect(dialog).toContainText('Tervana');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Stands for "signed in" throughout: visible after a successful login, a count of zero after a
 * refused one.
 */
const portal = (page: Page) => page.locator('[data-screen="index"]');
/**
 * Bound to the login screen, which stays in the document beneath the portal, so the field can
 * still be read after signing in.
 */
const passwordField = (page: Page) => page.locator('[data-screen="public/login"]').getByPlaceholder('请输入密码');

/**
 * Everything the page keeps, as text: localStorage, and every record of every IndexedDB database.
 * Whatever kept text opens with a key kept beside it (AES-GCM, as a sealed password was) is read
 * out too, as anyone holding a copy of the phone's disk could.
 */
async function everythingKept(page: Page): Promise<string> {
  // The whole function runs inside the page, so its helpers have to be defined within it.
  return page.evaluate(async () => {
    const done = <T>(request: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => { request.onsuccess = () => resolve(request.result); request.onerror = () => reject(request.error); });
    const texts: string[] = [];
    const keys: CryptoKey[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i) ?? '';
      texts.push(name, localStorage.getItem(name) ?? '');
    }
    // Each database is opened without a version, which takes it as it stands and triggers no
    // upgrade.
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await done(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both reads are requested before anything is awaited, while the transaction is still
        // active.
        const [storeKeys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        // Keys are collected as objects, since JSON.stringify would turn a CryptoKey into an empty
        // object and nothing could be opened with it.
        for (const value of values) if (value instanceof CryptoKey) keys.push(value);
        texts.push(JSON.stringify(storeKeys), JSON.stringify(values));
      }
      // A connection left open would hold up a later deletion of the database by the app.
      db.close();
    }
    const bytes = (base64: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    // Loops over a copy because decrypted texts are appended to the same array on the way.
    for (const text of [...texts]) {
      let sealed: unknown;
      // Plain values such as "yes" are not JSON and are passed over. Arrays from the stores do
      // parse, but have no iv and data strings and drop out below.
      try { sealed = JSON.parse(text); } catch { continue; }
      if (typeof sealed !== 'object' || sealed === null) continue;
      const { iv, data } = sealed as { iv?: unknown; data?: unknown };
      if (typeof iv !== 'string' || typeof data !== 'string') continue;
      // Nothing says which key belongs to which text, so each is tried. AES-GCM checks its tag, so
      // a wrong key rejects instead of yielding garbage.
      for (const key of keys) {
        try {
          texts.push(new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(iv) }, key, bytes(data))));
        } catch { /* not sealed under this key */ }
      }
    }
    return texts.join('\n');
  });
}

test.describe('login', () => {
  test('refuses empty and blank fields before sending anything', async ({ page }) => {
    const sent = recordBodies(page, '/service/mobile/login');
    await page.goto('/');
    await page.getByRole('button', { name: '登录' }).click();
    await expectAlert(page, '请输入帐号！');
    await fillLogin(page, '   ', DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await expectAlert(page, '请输入帐号！');
    await fillLogin(page, 'zhangsan', '  ');
    await page.getByRole('button', { name: '登录' }).click();
    await expectAlert(page, '请输入密码！');
    // Checked after all three refusals, so one assertion covers the empty account, the blank
    // account and the blank password.
    expect(sent).toEqual([]);
    // Not even the device identity exists yet; the refused and failed logins below do leave it
    // behind.
    expect(await storeKeys(page)).toEqual({});
  });

  test('a refused login shows the service reason and stores nothing but the device identity', async ({ page }) => {
    await page.goto('/');
    await fillLogin(page, ' zhangsan ', 'wrong-password');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(openDialog(page)).toContainText('账号或密码错误');
    await openDialog(page).getByRole('button', { name: '确定' }).click();
    // Compares the full list of names, so any additional entry written by a refused login fails
    // the test.
    expect(Object.keys(await storeKeys(page))).toEqual(['imei']);
    // The spaces stay in the field: trimming applies to what is sent, not to what the user typed.
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue(' zhangsan ');
    await expect(portal(page)).toHaveCount(0);
  });

  test('a network failure says so and stores nothing but the device identity', async ({ page }) => {
    await page.route('**/service/mobile/login', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await fillLogin(page, 'zhangsan', DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await expectAlert(page, '登录失败,检查网络是否通畅');
    // No answer ever arrived, yet imei is there, so it is stored without waiting for the service's
    // reply.
    expect(Object.keys(await storeKeys(page))).toEqual(['imei']);
  });

  test('sends the trimmed account and password with the device identity, and stores the user', async ({ page }) => {
    const sent = recordBodies(page, '/service/mobile/login');
    await page.goto('/');
    await fillLogin(page, '  zhangsan ', ` ${DEMO_PASSWORD}  `);
    await page.getByRole('button', { name: '登录' }).click();
    await expect(portal(page)).toBeVisible();
    const store = await storeKeys(page);
    expect(sent).toHaveLength(1);
    // The identity in the request must be the very one kept on the phone, hence the comparison
    // with the store read above.
    expect(sent[0]).toMatchObject({ j_username: 'zhangsan', j_password: DEMO_PASSWORD, deviceImeiCode: store.imei });
    expect(store).toMatchObject({
      userLoginId: 'zhangsan', remberPass: 'no', isAuto: 'no', userName: '张三', departmentName: '一车间',
      corporationName: '华晟精细化工有限公司',
    });
    expect(store.loginTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Holds for a login without remembering too; here both flags are "no".
    expect(await everythingKept(page)).not.toContain(DEMO_PASSWORD);
  });

  test('with 记住密码 the phone keeps nothing the password can be had from, and auto-login signs in with the service\'s credential', async ({ page }) => {
    const logins = recordBodies(page, '/service/mobile/login');
    await page.goto('/');
    await fillLogin(page, 'zhangsan', DEMO_PASSWORD);
    // Only auto-login is clicked, yet the request below carries remember: true, because ticking it
    // ticks remembering as well.
    await page.getByText('自行登录').click();
    await page.getByRole('button', { name: '登录' }).click();
    await expect(portal(page)).toBeVisible();
    expect(logins).toEqual([expect.objectContaining({ j_password: DEMO_PASSWORD, remember: true })]);
    expect(await everythingKept(page)).not.toContain(DEMO_PASSWORD);

    await page.reload();
    await expect(portal(page)).toBeVisible();
    expect(logins).toHaveLength(2);
    // The second login comes from the reload alone. Its password is empty and the credential, 43
    // URL-safe characters, takes its place.
    expect(logins[1]).toMatchObject({ j_username: 'zhangsan', j_password: '', credential: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
    await expect(passwordField(page)).toHaveValue(REMEMBERED_MASK);
    expect(await everythingKept(page)).not.toContain(DEMO_PASSWORD);
  });

  test('remember alone shows the password as remembered at the next start without signing in; typing replaces it', async ({ page }) => {
    await page.goto('/');
    await fillLogin(page, 'lisi', DEMO_PASSWORD);
    await page.getByText('记住密码').click();
    await page.getByRole('button', { name: '登录' }).click();
    await expect(portal(page)).toBeVisible();
    // Recording starts after the first login, so the list holds only what is sent from the restart
    // onwards.
    const logins = recordBodies(page, '/service/mobile/login');
    await page.reload();
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue('lisi');
    await expect(passwordField(page)).toHaveValue(REMEMBERED_MASK);
    await expect(page.getByRole('checkbox', { name: '记住密码' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('checkbox', { name: '自行登录' })).toHaveAttribute('aria-checked', 'false');
    // An empty list would pass at once, so an unwanted automatic login is first given half a
    // second to show itself.
    await page.waitForTimeout(500);
    expect(logins).toEqual([]);
    await expect(portal(page)).toHaveCount(0);

    // A key typed into the remembered field replaces the mask, wherever the caret stood.
    await passwordField(page).click();
    // With the caret in front of the mask, plain insertion would give "Ab" followed by the mask;
    // the expected value is "Ab" alone.
    await passwordField(page).press('Home');
    await passwordField(page).pressSequentially('Ab');
    await expect(passwordField(page)).toHaveValue('Ab');
    await page.reload();
    // Another account has no password remembered.
    await page.getByPlaceholder('请输入账号').fill('zhangsan');
    await expect(passwordField(page)).toHaveValue('');
    await page.getByPlaceholder('请输入账号').fill('lisi');
    await passwordField(page).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await expect(portal(page)).toBeVisible();
    expect(logins).toEqual([expect.objectContaining({ j_username: 'lisi', j_password: DEMO_PASSWORD })]);
    // Needs its own check, since objectContaining above would accept an extra credential field.
    expect(logins[0]).not.toHaveProperty('credential');
  });

  test('a remembered sign-in the service no longer knows asks for the password, and the mask is gone', async ({ page, service }) => {
    await page.goto('/');
    await fillLogin(page, 'wangwu', DEMO_PASSWORD);
    await page.getByText('记住密码').click();
    await page.getByRole('button', { name: '登录' }).click();
    await expect(portal(page)).toBeVisible();
    // The password changed elsewhere, which ends every remembered sign-in of the account.
    const elsewhere = await request.newContext({ baseURL: `${service.url}/VQX/service/` });
    // This context has its own cookies, separate from the page's, and the login's session carries
    // over to the calls below. The paths have no leading slash, so they resolve beneath the base
    // URL instead of replacing its path.
    await elsewhere.post('mobile/login', { data: { j_username: 'wangwu', j_password: DEMO_PASSWORD } });
    const modulus = await (await elsewhere.get('bsp/user/pubKey')).text();
    const changed = await elsewhere.post('mobile/changPsw', {
      data: { oldpassword: encryptForService(DEMO_PASSWORD, modulus), newpassword: encryptForService('Another#2026', modulus) },
    });
    // Confirms the change took effect; otherwise the remembered sign-in would still work and the
    // failure would appear further down.
    expect(await changed.json()).toEqual({ success: true });
    await elsewhere.dispose();

    await page.reload();
    // The phone cannot know of the change yet, so the mask still shows until the service refuses
    // the credential.
    await expect(passwordField(page)).toHaveValue(REMEMBERED_MASK);
    await page.getByRole('button', { name: '登录' }).click();
    await expectAlert(page, '记住的密码已失效，请重新输入密码');
    await expect(passwordField(page)).toHaveValue('');
    await expect(page.getByRole('checkbox', { name: '记住密码' })).toHaveAttribute('aria-checked', 'true');
    // Only the credential goes; the remember tick stays, so the next typed password is remembered
    // again.
    expect((await storeKeys(page)).deviceCredential).toBeUndefined();
  });

  test('a password sealed by the earlier version is erased at the first start, and never sent', async ({ page }) => {
    // Gathers the bodies of all requests, not just logins; those without a body count as empty
    // text.
    const sent: string[] = [];
    page.on('request', (request) => sent.push(request.postData() ?? ''));
    await page.goto('/');
    // What the earlier version left on the phone: a key in IndexedDB, the password sealed under it.
    await page.evaluate(async ({ prefix, password }) => {
      const done = <T>(request: IDBRequest<T>): Promise<T> =>
        new Promise((resolve, reject) => { request.onsuccess = () => resolve(request.result); request.onerror = () => reject(request.error); });
      const opening = indexedDB.open('tervana-vault', 1);
      // An object store can only be created during an upgrade, which runs here because the
      // database is new.
      opening.onupgradeneeded = () => opening.result.createObjectStore('keys');
      const db = await done(opening);
      // The key cannot be exported, but page code can still decrypt with it, which is how
      // everythingKept opens the password.
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await done(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'password'));
      db.close();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(password)));
      const base64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
      localStorage.setItem(`${prefix}password`, JSON.stringify({ iv: base64(iv), data: base64(data) }));
      // Both flags are "yes", so the next start tries to sign in by itself and runs into the
      // missing password.
      for (const [name, value] of [['userLoginId', 'zhangsan'], ['remberPass', 'yes'], ['isAuto', 'yes']]) localStorage.setItem(prefix + name, value!);
    }, { prefix: STORE_PREFIX, password: DEMO_PASSWORD });
    // Proves that the search does find a sealed password; without this, the opposite check at the
    // end would show nothing.
    expect(await everythingKept(page)).toContain(DEMO_PASSWORD);

    await page.reload();
    // Nothing remembered is left to sign in with: the account stays, the password is asked for.
    await expectAlert(page, '请输入密码！');
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue('zhangsan');
    await expect(passwordField(page)).toHaveValue('');
    // Deleting a database is asynchronous, so its disappearance is polled for.
    await expect.poll(() => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).not.toContain('tervana-vault');
    expect(await storeKeys(page)).not.toHaveProperty('password');
    expect(await everythingKept(page)).not.toContain(DEMO_PASSWORD);
    expect(sent.filter((body) => body.includes(DEMO_PASSWORD))).toEqual([]);
  });

  test('auto-login ticks remember and signs in by itself at the next start', async ({ page }) => {
    await page.goto('/');
    await fillLogin(page, 'anquan', DEMO_PASSWORD);
    await page.getByText('自行登录').click();
    await expect(page.getByRole('checkbox', { name: '记住密码' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(portal(page)).toBeVisible();
    await page.reload();
    await expect(portal(page)).toBeVisible();
    // The restart leaves a single login screen beneath the portal, not a second copy.
    await expect(page.locator('[data-screen="public/login"]')).toHaveCount(1);
  });

  test('auto-login without remembered fields stops at the empty account', async ({ page }) => {
    await page.goto('/');
    await page.evaluate((prefix) => {
      localStorage.setItem(`${prefix}isAuto`, 'yes');
      localStorage.setItem(`${prefix}remberPass`, 'no');
      // The account is stored, but with remembering at "no" it is not filled in, so the automatic
      // login stops at the empty-account check.
      localStorage.setItem(`${prefix}userLoginId`, 'zhangsan');
    }, STORE_PREFIX);
    await page.reload();
    await expectAlert(page, '请输入帐号！');
    await expect(page.getByRole('checkbox', { name: '自行登录' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue('');
  });

  test('the back key quits on a second press within a second, not on two slow ones', async ({ page }) => {
    // Installed before the page loads, so that the app's timers run on the controlled clock.
    await page.clock.install();
    await page.goto('/');
    const loginForm = page.getByPlaceholder('请输入账号');
    await expect(loginForm).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    // 1200 ms is past the one-second limit, so the next press counts as a first one and shows the
    // hint again.
    await page.clock.runFor(1200);
    await page.evaluate(() => history.back());
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    await expect(loginForm).toBeVisible();
    // 400 ms after the second press is within the limit, so the third press quits, although 1600
    // ms have passed since the first.
    await page.clock.runFor(400);
    await page.evaluate(() => history.back());
    await expect(loginForm).toHaveCount(0);
  });
});
