import { request } from '@playwright/test';
import { expect, test, openDialog, primaryButtons } from './fixtures';

test('sign-out empties the store, ends the session on the service and leaves a fresh login screen', async ({ page, context, service, signIn }) => {
  await page.goto('/');
  await page.getByPlaceholder('请输入账号').fill('zhangsan');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await page.getByText('自行登录').click();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
  await page.evaluate(() => localStorage.setItem('tervana.store.hiddenInfo', JSON.stringify({ id: 'x', name: 'waiting' })));
  const session = (await context.cookies()).find((c) => c.name === 'sso_token');
  expect(session?.httpOnly).toBe(true);

  await page.locator('.van-tabbar-item', { hasText: '我的信息' }).click();
  await expect(page.getByText('华晟精细化工有限公司-张三')).toBeVisible();
  await page.getByRole('button', { name: '退出登录' }).click();
  const confirm = openDialog(page);
  await expect(confirm).toContainText('退出注销');
  await expect(confirm).toContainText('确认现在要注销当前用户吗?');
  await expect.poll(() => primaryButtons(page)).toEqual(['确定']);
  await confirm.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-screen="index"]')).toBeVisible();

  await page.getByRole('button', { name: '退出登录' }).click();
  await openDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-screen="index"]')).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('');
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('');
  await expect(page.getByRole('checkbox', { name: '记住密码' })).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('checkbox', { name: '自行登录' })).toHaveAttribute('aria-checked', 'false');
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tervana.store.')))).toEqual([]);

  // The old cookie no longer opens anything on the service.
  await expect.poll(async () => {
    const client = await request.newContext({ extraHTTPHeaders: { cookie: `sso_token=${session?.value}` } });
    const answer = await client.post(`${service.url}/VQX/service/mobile/hiddenrisk/count`, { data: {} });
    await client.dispose();
    return answer.status();
  }).toBe(401);

  // A restart neither prefills nor signs in by itself.
  await page.reload();
  await page.waitForTimeout(300);
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('');
  await expect(page.locator('[data-screen="index"]')).toHaveCount(0);
  void signIn;
});
