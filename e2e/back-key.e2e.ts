/*
 * Checks that going back in the browser history closes what lies on top, first a sheet or dialog
 * and only then the detail screen. After each step the detail must still be there, until nothing
 * covers it.
 */
import type { Page } from '@playwright/test';
import { expect, recordBodies, test, openDialog } from './fixtures';

const DETAIL = '[data-screen="hiddenrisk/screen/hiddenrisk_detail"]';
const back = (page: Page) => page.evaluate(() => history.back());

test('the back key closes an open sheet or dialog first, and only then the screen', async ({ page, signIn }) => {
  await signIn('zhangsan');
  await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
  await page.locator('[data-hidden-id="H01"]').getByRole('button').click();
  const detail = page.locator(DETAIL);
  await expect(detail.locator('[data-test="record-card"]')).toBeVisible();
  // Recording starts before the delete dialog is opened. Going back from that dialog must count as
  // a refusal, so the list has to be empty at the end.
  const deletes = recordBodies(page, '/service/mobile/hiddenrisk/delete');

  await detail.getByLabel('菜单').click();
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet).toBeVisible();
  await back(page);
  await expect(sheet).toBeHidden();
  await expect(detail).toBeVisible();

  await detail.getByLabel('菜单').click();
  await sheet.getByText('删除', { exact: true }).click();
  const confirm = openDialog(page).filter({ hasText: '您确定删除本条隐患吗？' });
  await expect(confirm).toBeVisible();
  await back(page);
  await expect(confirm).toBeHidden();
  await expect(detail).toBeVisible();

  await back(page);
  await expect(detail).toHaveCount(0);
  expect(deletes).toEqual([]);
});
