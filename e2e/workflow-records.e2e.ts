import type { Locator, Page } from '@playwright/test';
import { expect, openDialog, test } from './fixtures';

// What stays of a decision: a rejected check keeps its record for the checker's 已审批 and
// tells the registrant; a delay made needless by the feedback says it was withdrawn. And a
// list never shows another tab's rows under the tab the user chose.

const DETAIL = '[data-screen="hiddenrisk/screen/hiddenrisk_detail"]';
const LIST = '[data-screen="hiddenrisk/screen/hiddenrisk_list"]';

async function answer(page: Page, message: string, button: string): Promise<void> {
  // Another dialog may follow at once: only this one must be gone.
  const shown = openDialog(page).filter({ has: page.locator('.van-dialog__message', { hasText: message }) });
  await expect(shown.locator('.van-dialog__message')).toHaveText(message);
  await shown.getByRole('button', { name: button }).click();
  await expect(shown).toHaveCount(0);
}

async function openRow(page: Page, id: string): Promise<Locator> {
  await page.locator(`[data-hidden-id="${id}"]`).getByRole('button').click();
  const detail = page.locator(DETAIL);
  await expect(detail.getByRole('tab', { name: '基础信息' })).toBeVisible();
  return detail;
}

/** A numbered entry of a card under "其他信息". */
const entry = (detail: Locator, title: string): Locator => detail.locator('.detail-list__entry').filter({ hasText: title });

test('a rejected check stays under the checker\'s 已审批 in a status of its own, and the registrant is told', async ({ page, signIn }) => {
  await signIn('anquan');
  await page.locator('.van-tabbar-item', { hasText: '我的审批' }).click();
  let detail = await openRow(page, 'H22');
  await detail.locator('[data-test="review-card"]').getByPlaceholder('请输入审核意见').fill('非隐患，为临时检修接线');
  await detail.getByRole('button', { name: '不通过' }).click();
  await answer(page, '提交成功', '确定');
  await expect(detail).toHaveCount(0);

  await page.getByRole('tab', { name: '已审批' }).click();
  const row = page.locator('[data-hidden-id="H22"]');
  await expect(row).toContainText('核查驳回');
  detail = await openRow(page, 'H22');
  await expect(detail.locator('[data-test="record-card"]')).toContainText('核查驳回');
  await expect(detail.locator('[data-test="review-card"]')).toHaveCount(0);
  await detail.getByRole('tab', { name: '其他信息' }).click();
  await expect(entry(detail, '隐患核查')).toContainText('状态：驳回');

  // 赵六 registered it.
  await page.evaluate(() => localStorage.clear());
  await page.context().clearCookies();
  await signIn('zhaoliu');
  await expect(page.locator('[data-test="notice"]')).toContainText('隐患名称：车间临时用电不规范。等级：一般隐患。状态：核查驳回。');
  await expect(page.locator('[data-test="notice"]')).toContainText('刘敏');
});

test('a delay withdrawn by the feedback reads 已撤回 in the delay list and in the history', async ({ page, signIn }) => {
  await signIn('zhangsan');
  await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
  // H06 waits for the approval of its delay; the rectifier hands in the feedback meanwhile.
  let detail = await openRow(page, 'H06');
  await detail.getByPlaceholder('整改情况', { exact: true }).fill('已更换两盏防爆灯');
  await detail.getByPlaceholder('整改完成时间限').click();
  await page.locator('.van-picker__confirm').filter({ visible: true }).click();
  await detail.getByRole('button', { name: '直接验收' }).click();
  await answer(page, '确认提交？', '是');
  await answer(page, '提交成功', '确定');

  await page.locator(LIST).getByRole('tab', { name: '已整改隐患' }).click();
  detail = await openRow(page, 'H06');
  await detail.getByRole('tab', { name: '其他信息' }).click();
  await expect(entry(detail, '申请人：')).toContainText('状态：已撤回');
  const step = entry(detail, '延期审批');
  await expect(step).toContainText('状态：已撤回');
  await expect(step).not.toContainText('已完成');
});

test('a tab change whose list request fails shows none of the other tab\'s rows', async ({ page, signIn }) => {
  await signIn('zhangsan');
  await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
  const list = page.locator(LIST);
  await expect(list.locator('.hidden-row')).toHaveCount(5);
  // The network fails just for the request of the new tab.
  await page.route('**/hiddenrisk/query', (route) => route.abort('internetdisconnected'), { times: 1 });
  const failed = page.waitForEvent('requestfailed');
  await list.getByRole('tab', { name: '已整改隐患' }).click();
  await failed;
  await expect(list.getByRole('tab', { name: '已整改隐患' })).toHaveAttribute('aria-selected', 'true');
  await expect(list.locator('.hidden-row')).toHaveCount(0);
});
