/*
 * Serves a copy of the seeded data on all network interfaces and opens it by the machine's LAN
 * address, where the browser does not grant a secure context. One login and one new registration
 * then have to show the app's own messages about the password and the position.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { lanAddresses } from '../service/src/https';
import { startServer } from '../service/src/server';
import { DEFAULT_SETTINGS } from '../service/src/settings';
import { expect, fillLogin, test } from './fixtures';

// A phone that opens the service by the machine's LAN address over plain HTTP: the page is not a
// secure context, so the browser gives it neither WebCrypto nor the position. The app says so.
test('over plain HTTP on the LAN the app says in its own words that it cannot remember the password or find the position', async ({ browser, seededDataDir }) => {
  const lan = lanAddresses()[0];
  // Ends the test here when there is no address, so the empty fallback below merely satisfies the
  // type.
  test.skip(lan === undefined, 'this machine has no LAN address');
  const dir = mkdtempSync(path.join(tmpdir(), 'hd-lan-e2e-'));
  cpSync(seededDataDir, dir, { recursive: true });
  const server = await startServer({ ...DEFAULT_SETTINGS, port: 0, host: '0.0.0.0', dataDir: dir });
  // The loopback address would count as secure, so it is swapped for the LAN one. The position
  // permission is granted, which leaves the insecure connection as the reason for the failure.
  const context = await browser.newContext({
    baseURL: server.url.replace('127.0.0.1', lan ?? ''), locale: 'zh-CN', permissions: ['geolocation'],
    geolocation: { longitude: 121.47, latitude: 31.23 },
  });
  try {
    const page = await context.newPage();
    await page.goto('/');
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await fillLogin(page, 'zhangsan', 'Demo@123');
    await page.getByText('记住密码').click();
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.locator('[data-screen="index"]')).toBeVisible();
    await expect(page.locator('.van-toast').filter({ hasText: '当前连接不安全（未使用 HTTPS），无法记住密码' })).toBeVisible();

    await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
    await page.locator('[data-test="hidden-add"]').click();
    await expect(page.locator('.van-toast').filter({ hasText: '异常:当前连接不安全（未使用 HTTPS），无法获取位置信息' })).toBeVisible();
    await expect(page.getByText(/Only secure origins/)).toHaveCount(0);
  } finally {
    await context.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
