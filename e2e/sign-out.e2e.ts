/*
 * Drives signing out from the user's tab in two situations. With nothing waiting, one confirmation
 * is enough, and the test then looks for leftovers in the form, in localStorage, on the service
 * and after a reload. With unsent records, a second dialog gives their number, and cancelling or
 * agreeing decides whether they stay on the phone. The second test makes its records by aborting
 * the save request, so the outbox must fill before sign-out is tried.
 */
import { request } from '@playwright/test';
import { expect, test, openDialog, primaryButtons } from './fixtures';
import { outboxOf } from './outbox-reading';

test('sign-out empties the store, ends the session on the service and leaves a fresh login screen', async ({ page, context, service, signIn }) => {
  await page.goto('/');
  await page.getByPlaceholder('请输入账号').fill('zhangsan');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await page.getByText('自行登录').click();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
  // Plants a key under the store prefix, so the empty list expected after sign-out proves a
  // removal even if the app itself had stored nothing there.
  await page.evaluate(() => localStorage.setItem('tervana.store.hiddenInfo', JSON.stringify({ id: 'x', name: 'waiting' })));
  // Taken while still signed in, since the value is replayed against the service after sign-out.
  // Page script cannot read an httpOnly cookie, so it comes from the browser context.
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
    // A separate request context shares no cookies with the page, so the header is its only
    // credential. Polling allows for the session ending slightly after the login screen appears.
    const client = await request.newContext({ extraHTTPHeaders: { cookie: `sso_token=${session?.value}` } });
    const answer = await client.post(`${service.url}/VQX/service/mobile/hiddenrisk/count`, { data: {} });
    await client.dispose();
    return answer.status();
  }).toBe(401);

  // A restart neither prefills nor signs in by itself.
  await page.reload();
  // An absence check passes at once, so this pause gives an automatic sign-in time to show itself
  // first.
  await page.waitForTimeout(300);
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('');
  await expect(page.locator('[data-screen="index"]')).toHaveCount(0);
  void signIn;
});

test('sign-out with records waiting asks first: cancelled, the user stays signed in with them; agreed, they go from the phone', async ({ page, context, signIn }) => {
  await signIn('zhangsan');
  await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
  await page.locator('[data-test="hidden-add"]').click();
  const form = page.locator('[data-screen="hiddenrisk/screen/hiddenrisk_register_add"]');
  await expect(form.locator('[data-row="整改责任人"] input')).toHaveValue('张三');
  await page.route('**/VQX/service/mobile/hiddenrisk/save', (route) => route.abort('internetdisconnected'));
  for (const name of ['配电柜门未上锁', '消防栓被遮挡']) {
    // The form for the first name is already open; each save closes it, so only the second name
    // has to open it again.
    if (name !== '配电柜门未上锁') {
      await page.locator('[data-test="hidden-add"]').click();
      await expect(form.locator('[data-row="整改责任人"] input')).toHaveValue('张三');
    }
    await form.locator('[data-row="隐患名称"] input').fill(name);
    await form.getByRole('button', { name: '保存' }).click();
    await openDialog(page).filter({ hasText: '已将本条隐患保存至缓存' }).getByRole('button').click();
    await expect(form).toHaveCount(0);
  }
  const bar = page.locator('[data-test="outbox-bar"]');
  await expect(bar).toContainText('2 条记录待提交');

  // Stops with the second dialog still open, leaving the caller to answer it with 取消 or 退出.
  const signOut = async (): Promise<void> => {
    await page.locator('.van-tabbar-item', { hasText: '我的信息' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await openDialog(page).getByRole('button', { name: '确定' }).click();
    await expect(openDialog(page)).toContainText('有 2 条记录尚未提交，退出后将从手机上删除，确定退出吗？');
  };
  await signOut();
  await expect.poll(() => primaryButtons(page)).toEqual(['退出']);
  await openDialog(page).getByRole('button', { name: '取消' }).click();
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
  await expect(bar).toContainText('2 条记录待提交');
  expect(await outboxOf(page, 'P104')).toHaveLength(2);

  await signOut();
  await openDialog(page).getByRole('button', { name: '退出' }).click();
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('');
  // Polled because the login form can be visible before the records are gone from storage.
  await expect.poll(() => outboxOf(page, 'P104')).toEqual([]);
  // Signed in again, nothing of it is left.
  await page.unroute('**/VQX/service/mobile/hiddenrisk/save');
  await context.clearCookies();
  await signIn('zhangsan');
  // Waiting for the badge shows that the portal has loaded its counts; without it, the missing bar
  // could merely mean a page not yet drawn.
  await expect(page.locator('.van-tabbar-item', { hasText: '我的隐患' }).locator('.van-badge')).toBeVisible();
  await expect(bar).toHaveCount(0);
});
