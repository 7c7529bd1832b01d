import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, fillLogin, recordBodies, test, openDialog } from './fixtures';

const STORE_PREFIX = 'tervana.store.';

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

async function expectAlert(page: Page, text: string): Promise<void> {
  const dialog = openDialog(page);
  await expect(dialog).toContainText('Tervana');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

const portal = (page: Page) => page.locator('[data-screen="index"]');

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
    expect(sent).toEqual([]);
    expect(await storeKeys(page)).toEqual({});
  });

  test('a refused login shows the service reason and stores nothing but the device identity', async ({ page }) => {
    await page.goto('/');
    await fillLogin(page, ' zhangsan ', 'wrong-password');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(openDialog(page)).toContainText('账号或密码错误');
    await openDialog(page).getByRole('button', { name: '确定' }).click();
    expect(Object.keys(await storeKeys(page))).toEqual(['imei']);
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue(' zhangsan ');
    await expect(portal(page)).toHaveCount(0);
  });

  test('a network failure says so and stores nothing but the device identity', async ({ page }) => {
    await page.route('**/service/mobile/login', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await fillLogin(page, 'zhangsan', DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await expectAlert(page, '登录失败,检查网络是否通畅');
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
    expect(sent[0]).toMatchObject({ j_username: 'zhangsan', j_password: DEMO_PASSWORD, deviceImeiCode: store.imei });
    expect(store).toMatchObject({
      userLoginId: 'zhangsan', remberPass: 'no', isAuto: 'no', userName: '张三', departmentName: '一车间',
      corporationName: '华晟精细化工有限公司',
    });
    expect(store.loginTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The password is kept sealed, never as clear text in the page's storage.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(everything).not.toContain(DEMO_PASSWORD);
  });

  test('remember alone prefills the next start without signing in', async ({ page }) => {
    await page.goto('/');
    await fillLogin(page, 'lisi', DEMO_PASSWORD);
    await page.getByText('记住密码').click();
    await page.getByRole('button', { name: '登录' }).click();
    await expect(portal(page)).toBeVisible();
    const logins = recordBodies(page, '/service/mobile/login');
    await page.reload();
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue('lisi');
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue(DEMO_PASSWORD);
    await expect(page.getByRole('checkbox', { name: '记住密码' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('checkbox', { name: '自行登录' })).toHaveAttribute('aria-checked', 'false');
    await page.waitForTimeout(500);
    expect(logins).toEqual([]);
    await expect(portal(page)).toHaveCount(0);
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
    await expect(page.locator('[data-screen="public/login"]')).toHaveCount(1);
  });

  test('auto-login without remembered fields stops at the empty account', async ({ page }) => {
    await page.goto('/');
    await page.evaluate((prefix) => {
      localStorage.setItem(`${prefix}isAuto`, 'yes');
      localStorage.setItem(`${prefix}remberPass`, 'no');
      localStorage.setItem(`${prefix}userLoginId`, 'zhangsan');
    }, STORE_PREFIX);
    await page.reload();
    await expectAlert(page, '请输入帐号！');
    await expect(page.getByRole('checkbox', { name: '自行登录' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue('');
  });

  test('the back key quits on a second press within a second, not on two slow ones', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    const loginForm = page.getByPlaceholder('请输入账号');
    await expect(loginForm).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    await page.clock.runFor(1200);
    await page.evaluate(() => history.back());
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    await expect(loginForm).toBeVisible();
    await page.clock.runFor(400);
    await page.evaluate(() => history.back());
    await expect(loginForm).toHaveCount(0);
  });
});
