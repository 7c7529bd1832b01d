import type { Locator, Page } from '@playwright/test';
import { auditScreen, expectReadable } from './field-rules';
import { expect, openDialog, test } from './fixtures';

// The app's own high-contrast switch in 我的信息: the prescribed badge colours take the darker
// shades that prefers-contrast: more gives them, on a phone whose system does not ask for it.

const LIST = '[data-screen="hiddenrisk/screen/hiddenrisk_list"]';
// H14 is a general hidden danger of wangwu's: its level badge has the prescribed blue.
const PRESCRIBED_BLUE = 'rgb(82, 156, 255)';
const DARKER_BLUE = 'rgb(31, 111, 214)';

async function levelBadge(page: Page): Promise<Locator> {
  await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
  const badge = page.locator(LIST).locator('[data-hidden-id="H14"] [data-badge="level"]');
  await expect(badge).toBeVisible();
  return badge;
}

async function contrastSwitch(page: Page): Promise<Locator> {
  await page.locator('.van-tabbar-item', { hasText: '我的信息' }).click();
  const control = page.getByRole('switch', { name: '高对比度' });
  await expect(control).toBeVisible();
  return control;
}

test('the high-contrast switch darkens the badges to readable shades, and the phone keeps it over a reload and a sign-out', async ({ page, signIn }) => {
  await signIn('wangwu');
  await expect(await levelBadge(page)).toHaveCSS('background-color', PRESCRIBED_BLUE);

  const control = await contrastSwitch(page);
  await expect(control).toHaveAttribute('aria-checked', 'false');
  await control.click();
  await expect(control).toHaveAttribute('aria-checked', 'true');
  await auditScreen(page, '我的信息 with high contrast on');
  const badge = await levelBadge(page);
  await expect(badge).toHaveCSS('background-color', DARKER_BLUE);
  await expectReadable(badge, 'the level badge with high contrast on');

  // A new start marks the page before anything is drawn: already on the login form.
  await page.reload();
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-contrast', 'more');
  await signIn('wangwu');
  await expect(await levelBadge(page)).toHaveCSS('background-color', DARKER_BLUE);

  // It is the phone's, not the user's: a sign-out keeps it.
  await contrastSwitch(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await openDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  await signIn('wangwu');
  await expect(await contrastSwitch(page)).toHaveAttribute('aria-checked', 'true');

  // Off again: the prescribed colour.
  await (await contrastSwitch(page)).click();
  await expect(await levelBadge(page)).toHaveCSS('background-color', PRESCRIBED_BLUE);
});
