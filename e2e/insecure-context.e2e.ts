import { request, type Page } from '@playwright/test';
import { chromiumPath } from './chromium-path';
import { DEMO_PASSWORD, expect, fillLogin, openDialog, recordBodies, test as base } from './fixtures';

// A phone on the LAN over plain HTTP: not a secure context, so the browser withholds WebCrypto
// and the position. The page is opened under a name (mapped to this machine) instead of
// 127.0.0.1, which a browser counts as secure. The user reads why in the app's words, never the
// browser's English; the password change encrypts all the same, in plain JavaScript.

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

const NEW_PASSWORD = 'Another#2026';
/** The plain-JavaScript RSA, a worker of its own that only a page without WebCrypto starts. */
const PURE_RSA_WORKER = /\/assets\/rsa-oaep\.worker-[\w-]+\.js$/;

/** Signs in as lisi and sends a change from the old password to the new one. */
async function changePassword(page: Page): Promise<void> {
  await page.goto('/');
  expect(await page.evaluate(() => window.isSecureContext || window.crypto.subtle !== undefined)).toBe(false);
  await fillLogin(page, 'lisi', DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await page.locator('.van-tabbar-item', { hasText: '我的信息' }).click();
  await page.getByText('修改密码', { exact: true }).click();
  const screen = page.locator('[data-screen="public/myself_setting"]');
  await screen.getByPlaceholder('旧密码', { exact: true }).fill(DEMO_PASSWORD);
  await screen.getByPlaceholder('新密码', { exact: true }).fill(NEW_PASSWORD);
  await screen.getByPlaceholder('确认新密码', { exact: true }).fill(NEW_PASSWORD);
  await screen.getByRole('button', { name: '确定' }).click();
}

async function signsInWith(serviceUrl: string, password: string): Promise<boolean> {
  const client = await request.newContext();
  const answer = await client.post(`${serviceUrl}/VQX/service/mobile/login`, { data: { j_username: 'lisi', j_password: password } });
  const accepted = (await answer.json()).status === true;
  await client.dispose();
  return accepted;
}

test('on plain HTTP the password change encrypts without WebCrypto, and the service takes the new password', async ({ page, service }) => {
  const sent = recordBodies(page, '/mobile/changPsw');
  const pureRsa: string[] = [];
  page.on('request', (r) => { if (PURE_RSA_WORKER.test(r.url())) pureRsa.push(r.url()); });
  await changePassword(page);
  await expect(page.getByText('密码修改成功！')).toBeVisible();
  await expect(page.locator('[data-screen="public/myself_setting"]')).toHaveCount(0);
  expect(pureRsa.length).toBeGreaterThan(0);
  expect(sent).toEqual([{ userId: 'u103', oldpassword: expect.stringMatching(/^[0-9a-f]{512}$/), newpassword: expect.stringMatching(/^[0-9a-f]{512}$/), remember: false }]);
  expect([await signsInWith(service.url, NEW_PASSWORD), await signsInWith(service.url, DEMO_PASSWORD)]).toEqual([true, false]);
});

test('on plain HTTP, when the encryption code cannot be fetched, nothing is sent, the user is told in the app\'s words, and a second try works', async ({ page, service }) => {
  const sent = recordBodies(page, '/mobile/changPsw');
  await page.route(PURE_RSA_WORKER, (route) => route.abort('internetdisconnected'));
  await changePassword(page);
  const dialog = openDialog(page);
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText('加密组件加载失败，请检查网络是否通畅，密码未发送');
  await dialog.getByRole('button', { name: '确定' }).click();
  const screen = page.locator('[data-screen="public/myself_setting"]');
  await expect(screen.getByPlaceholder('确认新密码', { exact: true })).toHaveValue(NEW_PASSWORD);
  expect(sent).toEqual([]);
  expect(await signsInWith(service.url, DEMO_PASSWORD)).toBe(true);

  await page.unroute(PURE_RSA_WORKER);
  await screen.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('密码修改成功！')).toBeVisible();
  expect(sent).toHaveLength(1);
});
