import { chromiumPath } from './chromium-path';
import { expect, fillLogin, test as base } from './fixtures';

// A phone on the LAN over plain HTTP: not a secure context, so the browser withholds WebCrypto
// and the position. The page is opened under a name (mapped to this machine) instead of
// 127.0.0.1, which a browser counts as secure. The user reads why in the app's words, never the
// browser's English.

const test = base.extend({
  baseURL: async ({ service }, use) => {
    await use(service.url.replace('127.0.0.1', 'tervana-lan.test'));
  },
});
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic',
      '--host-resolver-rules=MAP tervana-lan.test 127.0.0.1',
    ],
  },
});

test('on plain HTTP the password is remembered all the same, and the registration says why there is no position', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ longitude: 116.397128, latitude: 39.916527 });
  await page.goto('/');
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  await fillLogin(page, 'zhangsan', 'Demo@123');
  await page.getByText('记住密码').click();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
  // What is remembered is the service's credential, which needs no encryption on the phone.
  expect(await page.evaluate(() => localStorage.getItem('tervana.store.deviceCredential'))).toMatch(/^[A-Za-z0-9_-]{43}$/);

  await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
  await page.locator('[data-test="hidden-add"]').click();
  await expect(page.getByText('异常:当前连接不安全（未使用 HTTPS），无法获取位置信息')).toBeVisible();
  await expect(page.getByText(/secure origins/i)).toHaveCount(0);
});
