/*
 * Taps through the portal's tab bar after a sign-in and checks what answers: badges, titles, the
 * count requests behind them and the way into the scanner and back. The helpers return locators,
 * which are looked up again at each use, so one expression serves before and after a tab change.
 * Each test signs in afresh on its own page and shares no state with the others.
 */
import type { Page } from '@playwright/test';
import { expect, recordBodies, test } from './fixtures';

const tabBar = (page: Page) => page.locator('.van-tabbar');
const tab = (page: Page, label: string) => tabBar(page).locator('.van-tabbar-item', { hasText: label });
const title = (page: Page) => page.locator('[data-screen="index"] .van-nav-bar__title');

test.describe('portal', () => {
  test('badges carry the counts of the signed-in user, hidden at 0', async ({ page, signIn }) => {
    await signIn('zhangsan');
    await expect(tab(page, '我的任务').locator('.van-badge')).toHaveText('1');
    await expect(tab(page, '我的隐患').locator('.van-badge')).toHaveText('6');
    // A count of zero means no badge element at all, not a badge reading 0, hence the check on the
    // number of elements instead of on text.
    await expect(tab(page, '我的审批').locator('.van-badge')).toHaveCount(0);
    await expect(tab(page, '首页').locator('.van-badge')).toHaveCount(0);
  });

  test('titles follow the tabs, the home tab reads Morvessa', async ({ page, signIn }) => {
    await signIn('anquan');
    await expect(title(page)).toHaveText('Morvessa');
    for (const label of ['我的任务', '我的隐患', '我的审批', '我的信息']) {
      await tab(page, label).click();
      await expect(title(page)).toHaveText(label);
    }
    await tab(page, '首页').click();
    await expect(title(page)).toHaveText('Morvessa');
  });

  test('a tab starts afresh each time it is shown, and tapping the active tab does nothing', async ({ page, signIn }) => {
    await signIn('zhangsan');
    // The portal's own first count must be out of the way before the counting starts.
    await page.waitForLoadState('networkidle');
    const counts = recordBodies(page, '/service/mobile/hiddenrisk/count');
    await tab(page, '我的信息').click();
    const myself = page.locator('[data-screen="public/myself"] .myself');
    await expect(myself).toBeVisible();
    // The mark sits on the DOM element itself. A screen built anew would come without it, so
    // finding it after the second tap shows that the same element was kept.
    await myself.evaluate((el) => { el.setAttribute('data-marked', 'yes'); });
    await tab(page, '我的信息').click();
    await expect(myself).toHaveAttribute('data-marked', 'yes');
    await expect.poll(() => counts.length).toBe(1);
    expect(counts[0]).toMatchObject({ corporationId: 'C100', employeeOrganId: 'P104' });

    await tab(page, '首页').click();
    await tab(page, '我的信息').click();
    await expect(myself).toBeVisible();
    await expect(myself).not.toHaveAttribute('data-marked', 'yes');
    // One request came from the first change of tab; the two changes just above bring the total to
    // 1 + 2 = 3.
    await expect.poll(() => counts.length).toBe(3);
  });

  test('the scan button opens the scanner, whose back arrow returns to the portal', async ({ page, signIn }) => {
    await signIn('wangwu');
    await page.getByLabel('扫码').click();
    const scanner = page.locator('[data-screen="public/scan"]');
    await expect(scanner.getByText('二维码扫描')).toBeVisible();
    await scanner.locator('.van-nav-bar__left').click();
    await expect(scanner).toHaveCount(0);
    await expect(title(page)).toHaveText('Morvessa');
  });
});
