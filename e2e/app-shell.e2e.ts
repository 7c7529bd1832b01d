/*
 * Drives the app in Chromium with its service worker running, against a real service. The tests
 * cover installing, starting offline, taking over a new version, and the drafts that bring typed
 * text back after a reload. Most of them first open the login screen, then wait for the shell or
 * sign in, because a reload leads back to the login. Draft tests wait until the draft's key is in
 * IndexedDB before they reload, since text not yet written would be lost with the page. The tests
 * that need a profile or a service of their own make temporary folders and remove them at the end.
 */
import { chromium, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DATABASE_FILE } from '../service/src/db/database';
import { startServer } from '../service/src/server';
import { DEFAULT_SETTINGS } from '../service/src/settings';
import { chromiumPath } from './chromium-path';
import { DEMO_PASSWORD, expect, fillLogin, openDialog, test } from './fixtures';

// The installed app: these tests let the service worker run (the others block it).
test.use({ serviceWorkers: 'allow' });

const LIST = '[data-screen="hiddenrisk/screen/hiddenrisk_list"]';
const REGISTER = '[data-screen="hiddenrisk/screen/hiddenrisk_register_add"]';
/**
 * A locator is looked up anew at each use, so this one also works after a reload.
 */
const nameField = (page: Page): Locator => page.locator(REGISTER).locator('[data-row="隐患名称"] input');

/** Waits until the service worker controls the page, i.e. the shell is kept. */
async function shellInstalled(page: Page): Promise<void> {
  // The block body returns nothing, so Playwright does not have to carry the registration object
  // out of the page.
  await page.evaluate(async () => { await navigator.serviceWorker.ready; });
  // A page that loaded before the worker was active may stay uncontrolled; loading it again sends
  // it through the active worker.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * Expects the login screen to be showing already, and returns once the index screen is visible.
 */
async function signInHere(page: Page, account: string): Promise<void> {
  await fillLogin(page, account, DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
}

/**
 * Needs a signed-in user with the tab bar in view. Waiting for the rectifier's preset name means
 * the form has filled in its defaults before a test types into it.
 */
async function openRegistration(page: Page): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
  await page.locator(LIST).locator('[data-test="hidden-add"]').click();
  await expect(page.locator(REGISTER).locator('[data-row="整改责任人"] input')).toHaveValue('张三');
}

/** The names of the drafts kept on the phone. */
function draftKeys(page: Page): Promise<string[]> {
  // IndexedDB answers through events, so the reading is wrapped in a promise that Playwright can
  // await.
  return page.evaluate(() => new Promise<string[]>((resolve) => {
    const opening = indexedDB.open('tervana-drafts');
    opening.onsuccess = () => {
      const db = opening.result;
      // Opening a database that does not exist creates an empty one. Without this check the
      // transaction would throw inside the event handler, and the promise would never settle.
      if (!db.objectStoreNames.contains('drafts')) { db.close(); resolve([]); return; }
      const request = db.transaction('drafts').objectStore('drafts').getAllKeys();
      // The connection is closed before resolving, as an open one would hold up a later upgrade or
      // deletion of the database. Keys come back as text for comparison.
      request.onsuccess = () => { db.close(); resolve(request.result.map(String)); };
    };
  }));
}

test('the app is installable: Chromium finds no installability error in its manifest and worker', async ({ service }) => {
  // Installing needs a browser profile of its own: a throwaway context counts as incognito.
  const profile = mkdtempSync(path.join(tmpdir(), 'hd-profile-'));
  // This call returns a browser context, not a browser, which is why a page and a CDP session can
  // be opened on it directly.
  const browser = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), locale: 'zh-CN' });
  try {
    const page = await browser.newPage();
    await page.goto(service.url);
    await shellInstalled(page);
    const cdp = await browser.newCDPSession(page);
    // The protocol returns a list of reasons against installing, so an empty list is the pass.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await (await page.request.get(`${service.url}/manifest.webmanifest`)).json() as Record<string, unknown>;
    expect(manifest).toMatchObject({ lang: 'zh-CN', display: 'fullscreen', orientation: 'portrait', start_url: './', scope: './' });
    // Each icon is reduced to its size and purpose, as in "192x192 any"; the order in the manifest
    // counts too.
    expect((manifest.icons as Array<{ sizes: string; purpose: string }>).map((icon) => `${icon.sizes} ${icon.purpose}`))
      .toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  } finally {
    // The browser goes first, because it keeps files of the profile open while it runs.
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the installed app wears the page\'s colour: the manifest\'s theme and splash, the theme-color, the launch screen and the primary colour agree', async ({ page, service }) => {
  const manifest = await (await page.request.get(`${service.url}/manifest.webmanifest`)).json() as Record<string, unknown>;
  const html = await (await page.request.get(`${service.url}/`)).text();
  await page.goto('/');
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  const primary = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim());
  // The keys name the places, so a failing comparison says which one differs. A pattern that finds
  // nothing gives undefined, which fails as well.
  const colours = {
    'manifest theme_color': manifest.theme_color,
    'manifest background_color': manifest.background_color,
    'theme-color of the page': /<meta name="theme-color" content="([^"]*)"/.exec(html)?.[1],
    'launch screen': /#launch\{[^}]*background:([^;}]+)/.exec(html)?.[1],
    'primary colour of the screens': primary,
  };
  // The colours are compared as text, so the form matters: "#FFF" and "#ffffff" would count as
  // different.
  expect(primary).toMatch(/^#[0-9a-f]{6}$/i);
  // Builds the expected object from the same keys, each holding the primary colour.
  expect(colours).toEqual(Object.fromEntries(Object.keys(colours).map((where) => [where, primary])));
});

test('started again without a network, the login screen opens from the shell and every screen\'s code loads', async ({ page, context }) => {
  await page.goto('/');
  await shellInstalled(page);
  const scripts = await page.evaluate(async () => {
    // The shell's cache is found by the word "precache" in its name. Its keys are requests, whose
    // addresses are narrowed down to the scripts under /assets/.
    const cache = await caches.open((await caches.keys()).find((name) => name.includes('precache')) ?? '');
    return (await cache.keys()).map((request) => request.url).filter((url) => /\/assets\/.+\.js/.test(url));
  });
  // Without this floor an empty list would let the offline check below pass with nothing fetched.
  expect(scripts.length).toBeGreaterThan(10);
  // Only a page without WebCrypto needs the plain-JavaScript RSA, and such a page has no shell.
  expect(scripts.filter((url) => url.includes('/rsa-oaep.worker-'))).toEqual([]);

  // The list of scripts is taken before the network goes, and the reload that follows has to be
  // served without it.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  // Every chunk, the portal's screens among them, comes from the shell while offline.
  const failed = await page.evaluate(async (urls) => {
    const missing: string[] = [];
    // A reply that is not ok is collected; a fetch that rejects ends the evaluation with an error
    // and fails the test too.
    for (const url of urls) if (!(await fetch(url)).ok) missing.push(url);
    return missing;
  }, scripts);
  expect(failed).toEqual([]);
  // Signing in needs the service: the app's own network words, and nothing else breaks.
  await signInAttemptOffline(page);
});

async function signInAttemptOffline(page: Page): Promise<void> {
  // The same account and password sign in elsewhere in these tests, so what fails here is the
  // connection and not the credentials.
  await fillLogin(page, 'zhangsan', DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(openDialog(page)).toContainText('登录失败,检查网络是否通畅');
}

test('a reply of the service is never answered from the shell: a change on the service shows at once', async ({ page, service }) => {
  await page.goto('/');
  await shellInstalled(page);
  const fromWorker: string[] = [];
  // The listener is attached before signing in, so the replies to the login and to both visits of
  // the list are watched.
  page.on('response', (response) => {
    if (response.url().includes('/VQX/') && response.fromServiceWorker()) fromWorker.push(response.url());
  });
  await signInHere(page, 'zhangsan');
  await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
  const firstName = page.locator(LIST).locator('.hidden-row').first();
  await expect(firstName).toBeVisible();
  // The first line of the row's text is taken as the record's name, to find it in the database.
  const before = (await firstName.innerText()).split('\n')[0] ?? '';

  const db = new Database(path.join(service.dataDir, DATABASE_FILE));
  // Writes past the service through a second connection to its database file. The call is
  // synchronous, so the new name is stored before the next click.
  db.prepare('UPDATE hidden_dangers SET name = ? WHERE name = ?').run('已在服务端改名', before.trim());
  db.close();

  // Leaving the tab and coming back makes the list show the records again, now with the changed
  // name.
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click();
  await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
  await expect(page.locator(LIST).getByText('已在服务端改名')).toBeVisible();
  expect(fromWorker).toEqual([]);
});

test('after the first login the app asks to keep its storage', async ({ page }) => {
  // Init scripts run before the page's own, so the wrapper is in place before the app can ask. It
  // notes the call and passes it on; bind keeps the storage manager as the receiver, without which
  // the browser rejects the call.
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { persistAsked: string[] }).persistAsked = asked;
    const persist = navigator.storage.persist.bind(navigator.storage);
    navigator.storage.persist = () => { asked.push(location.pathname); return persist(); };
  });
  await page.goto('/');
  // Nothing may be asked on the login screen, before anyone has signed in.
  expect(await page.evaluate(() => (window as unknown as { persistAsked: string[] }).persistAsked)).toEqual([]);
  await signInHere(page, 'zhangsan');
  // The request may come shortly after the index screen appears, hence the polling.
  await expect.poll(() => page.evaluate(() => (window as unknown as { persistAsked: string[] }).persistAsked.length)).toBe(1);
});

test('a new version waits: the open registration keeps what was typed until the user restarts', async ({ page, seededDataDir }) => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'hd-shell-'));
  const clientDir = mkdtempSync(path.join(tmpdir(), 'hd-client-'));
  // The test changes the client's files, so it works on copies of both folders and leaves those
  // used by other tests alone.
  cpSync(seededDataDir, dataDir, { recursive: true });
  cpSync(DEFAULT_SETTINGS.clientDir, clientDir, { recursive: true });
  // Port 0 lets the system pick a free port; running.url carries the one it got.
  const running = await startServer({ ...DEFAULT_SETTINGS, port: 0, host: '127.0.0.1', dataDir, clientDir });
  try {
    await page.goto(running.url);
    await shellInstalled(page);
    await signInHere(page, 'zhangsan');
    await openRegistration(page);
    await nameField(page).fill('新版本发布时正在填写');
    // A mark on window lives as long as the loaded document, so its loss later proves a reload.
    await page.evaluate(() => { (window as unknown as { sameLoad: boolean }).sameLoad = true; });

    // A new build on the service: its worker differs by a byte (and its compressed twins go,
    // as a build writes them anew).
    appendFileSync(path.join(clientDir, 'sw.js'), '\n// next build\n');
    // With force, a twin that was not built is no error.
    for (const twin of ['sw.js.br', 'sw.js.gz']) rmSync(path.join(clientDir, twin), { force: true });
    // Makes the browser fetch the worker script now instead of at its own next check.
    await page.evaluate(async () => { await (await navigator.serviceWorker.ready).update(); });
    const notice = page.locator('[data-test="app-update"]');
    await expect(notice).toContainText('发现新版本');
    // Gives an unasked restart half a second to happen, so that the two checks below would notice
    // it.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(true);
    await expect(nameField(page)).toHaveValue('新版本发布时正在填写');

    // Agreed to: the new version takes over and the page starts again, on the login screen.
    const restarted = page.waitForEvent('load');
    // The load event is awaited from before the click; a listener added afterwards could miss a
    // quick restart.
    await notice.getByRole('button', { name: '立即重启' }).click();
    await restarted;
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    // The mark is gone, so this is a new document and not just another screen of the old one.
    expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBeUndefined();
  } finally {
    // The service is stopped before its data and client folders are deleted under it.
    await running.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(clientDir, { recursive: true, force: true });
  }
});

test('a registration typed before a reload is offered back after signing in again, and sign-out erases it', async ({ page }) => {
  await page.goto('/');
  await signInHere(page, 'zhangsan');
  await openRegistration(page);
  await nameField(page).fill('重新加载前填写的隐患');
  // The key starts with the user's id, so drafts are kept per user; "new" stands where a detail
  // draft has its record's id.
  await expect.poll(() => draftKeys(page)).toEqual(['u104/registration/new']);

  await page.reload();
  await signInHere(page, 'zhangsan');
  await openRegistration(page);
  const offer = openDialog(page);
  await expect(offer).toContainText('恢复上次未提交的内容？');
  await offer.getByRole('button', { name: '恢复' }).click();
  await expect(nameField(page)).toHaveValue('重新加载前填写的隐患');

  // Goes back from the form to the list, where the tab bar can be used to reach the sign-out.
  await page.locator(REGISTER).locator('.van-nav-bar__left').click();
  await page.locator('.van-tabbar-item', { hasText: '我的信息' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await openDialog(page).getByRole('button', { name: '确定' }).click();
  // The empty account field shows that the login screen is back; the erasing may finish later, so
  // the keys are polled.
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('');
  await expect.poll(() => draftKeys(page)).toEqual([]);
});

test('declining the offered draft drops it, and a fresh form opens empty next time', async ({ page }) => {
  await page.goto('/');
  await signInHere(page, 'zhangsan');
  await openRegistration(page);
  await nameField(page).fill('不要了');
  await expect.poll(() => draftKeys(page)).toHaveLength(1);
  await page.reload();
  await signInHere(page, 'zhangsan');
  await openRegistration(page);
  // The offer appears as soon as the form opens, and has to be answered before the form is looked
  // at.
  await openDialog(page).getByRole('button', { name: '放弃' }).click();
  await expect(nameField(page)).toHaveValue('');
  // The draft goes on declining, while the form is still open, not at the next save.
  await expect.poll(() => draftKeys(page)).toEqual([]);
});

test('a feedback typed into the detail is offered back after a reload, with its form open again', async ({ page }) => {
  const DETAIL = '[data-screen="hiddenrisk/screen/hiddenrisk_detail"]';
  // Opens the record from the list and waits for its card, so the menu or the restore offer is
  // dealt with on a loaded detail.
  async function openH01(): Promise<Locator> {
    await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
    await page.locator('[data-hidden-id="H01"]').getByRole('button').click();
    const detail = page.locator(DETAIL);
    await expect(detail.locator('[data-test="record-card"]')).toBeVisible();
    return detail;
  }
  await page.goto('/');
  await signInHere(page, 'zhangsan');
  let detail = await openH01();
  await detail.getByLabel('菜单').click();
  await page.locator('.van-action-sheet').getByText('整改反馈', { exact: true }).click();
  await detail.getByPlaceholder('整改情况', { exact: true }).fill('柜门已加锁，钥匙交班长');
  // A detail's draft is keyed by its record, here H01, apart from the registration's draft.
  await expect.poll(() => draftKeys(page)).toEqual(['u104/detail/H01']);

  await page.reload();
  await signInHere(page, 'zhangsan');
  detail = await openH01();
  await openDialog(page).getByRole('button', { name: '恢复' }).click();
  // The menu is not used this time: the field can be found because restoring opened the feedback
  // form itself.
  await expect(detail.getByPlaceholder('整改情况', { exact: true })).toHaveValue('柜门已加锁，钥匙交班长');
});

test('a job ticket application typed before a reload is offered back for the same kind and site', async ({ page }) => {
  const FORM = '[data-screen="hiddenrisk/jobticket/jobticket_apply/apply"]';
  // Picks the kind of work, then the site, and waits for the department to be filled in. Both
  // calls must take the same path, as the draft belongs to this kind and site.
  async function openHotWorkAtPackingLine(): Promise<Locator> {
    await page.getByText('作业票申请', { exact: true }).click();
    await page.getByRole('button', { name: /动火作业/ }).click();
    await page.locator('[data-site-id="RS103"]').click();
    const form = page.locator(FORM);
    await expect(form.locator('[data-field="applyDept"] input')).toHaveValue('二车间');
    return form;
  }
  await page.goto('/');
  await signInHere(page, 'wangwu');
  let form = await openHotWorkAtPackingLine();
  await form.locator('[data-field="jobName"] input').fill('包装线管道动火');
  // The key holds the user, the form, the kind and the site, so an application for another site
  // would have a draft of its own.
  await expect.poll(() => draftKeys(page)).toEqual(['u105/jobticket-apply/1/RS103']);

  await page.reload();
  await signInHere(page, 'wangwu');
  form = await openHotWorkAtPackingLine();
  await openDialog(page).getByRole('button', { name: '恢复' }).click();
  // The name was typed before the reload, and the new form did not preset it, so it can only come
  // from the draft.
  await expect(form.locator('[data-field="jobName"] input')).toHaveValue('包装线管道动火');
});
