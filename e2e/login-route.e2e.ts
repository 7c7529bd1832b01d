import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, fillLogin, test } from './fixtures';

// The login route: the form is drawn from the entry's own scripts, and everything else (the
// dialogs, the sending half of the login, the table of the other screens) follows once it is
// drawn. These tests hold that order, and what the user sees when a later piece cannot come.

declare global {
  interface Window { scriptsBeforeForm?: string[] }
}

// Runs before the page's own scripts: notes the scripts requested up to the moment the form's
// fields and button are in the page.
function noteScriptsBeforeForm(): void {
  const observer = new MutationObserver(() => {
    const drawn = document.querySelector('input[placeholder="请输入账号"]') !== null
      && document.querySelector('input[placeholder="请输入密码"]') !== null
      && Array.from(document.querySelectorAll('button')).some((b) => b.textContent?.includes('登录'));
    if (!drawn) return;
    observer.disconnect();
    window.scriptsBeforeForm = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .map((entry) => new URL(entry.name).pathname)
      .filter((name) => name.endsWith('.js'))
      .map((name) => name.slice(name.lastIndexOf('/') + 1).replace(/-[\w-]{8}\.js$/, ''));
  });
  observer.observe(document, { subtree: true, childList: true });
}

const portal = (page: Page) => page.locator('[data-screen="index"]');

test('the login form waits for the entry and Vue only; the rest follows once it is drawn', async ({ page }) => {
  await page.addInitScript(`(${noteScriptsBeforeForm.toString()})()`);
  const later = new Set<string>();
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname;
    if (name.endsWith('.js')) later.add(name.slice(name.lastIndexOf('/') + 1).replace(/-[\w-]{8}\.js$/, ''));
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  const before = await page.evaluate(() => window.scriptsBeforeForm);
  expect(before?.sort()).toEqual(['index', 'vendor']);
  // Once it is drawn, the login's sending half and the other screens' table come by themselves.
  await expect.poll(() => [...later].filter((name) => ['login-send', 'lazy-screens'].includes(name)).sort())
    .toEqual(['lazy-screens', 'login-send']);
});

test('every script the login route loads starts with the compile hint, the only place V8 reads it', async ({ page }) => {
  const heads = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    const name = new URL(response.url()).pathname;
    if (name.endsWith('.js') && name.includes('/assets/')) heads.set(name, response.text().then((text) => text.slice(0, 40)));
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  // The entry, the sending half and the table of screens start with Vite's table of dependencies
  // unless the hint is put above it.
  await expect.poll(() => heads.size).toBeGreaterThanOrEqual(4);
  for (const [name, head] of heads) expect(await head, name).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/);
});

test('without the dialogs\' code the login still says what is wrong, in its own words', async ({ page }) => {
  // The chunk with the dialogs (and with them the login's sending half) never arrives.
  await page.route('**/assets/shared-*.js', (route) => route.abort('internetdisconnected'));
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.goto('/');
  await page.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => alerts).toEqual(['请输入帐号！']);
  await fillLogin(page, 'zhangsan', DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => alerts).toEqual(['请输入帐号！', '登录失败,检查网络是否通畅']);
  // What was typed stays, and the form can be used again.
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('zhangsan');
  await expect(page.locator('.van-loading')).toHaveCount(0);
  await expect(portal(page)).toHaveCount(0);
});

test('a screen opened before the table of screens could come waits, and shows once the phone is online', async ({ page, context }) => {
  const blocked = '**/assets/lazy-screens-*.js';
  await page.route(blocked, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await fillLogin(page, 'zhangsan', DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(portal(page).getByText('加载中...')).toBeVisible();
  await page.unroute(blocked);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(portal(page).locator('.van-tabbar-item', { hasText: '我的隐患' })).toBeVisible();
  await expect(portal(page).getByText('加载中...')).toHaveCount(0);
});
