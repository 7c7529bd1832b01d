/*
 * Walks through the job ticket application, the audit list and a ticket's sheet, and runs
 * auditScreen at each stop. Before most audits a test waits for content that shows the screen is
 * filled, because an audit of a half-loaded page would miss elements.
 */
import { auditScreen } from './field-rules';
import { expect, test } from './fixtures';

test('the job ticket screens have no serious accessibility finding', async ({ page, signIn }) => {
  await signIn('wangwu');
  await page.getByText('作业票申请', { exact: true }).click();
  await expect(page.getByText('以上是八种作业票')).toBeVisible();
  await auditScreen(page, 'jobticket_apply/index');
  await page.getByRole('button', { name: /动火作业/ }).click();
  await expect(page.locator('.site-row').first()).toBeVisible();
  await auditScreen(page, 'jobticket_apply/risksite');
  await page.locator('[data-site-id="RS101"]').click();
  await expect(page.locator('[data-field="applyDept"] input')).toHaveValue('二车间');
  await auditScreen(page, 'jobticket_apply/apply');
  // The first step has been audited above; two taps on the right of the bar lead to the next two,
  // each audited under the same screen name.
  for (let step = 0; step < 2; step++) {
    await page.locator('[data-screen="hiddenrisk/jobticket/jobticket_apply/apply"] .van-nav-bar__right').click();
    await auditScreen(page, 'jobticket_apply/apply');
  }
});

test('the job ticket lists and the sheet have no serious accessibility finding', async ({ page, signIn }) => {
  await signIn('lisi');
  await page.getByText('我的审核', { exact: true }).click();
  // Any non-empty text will do: it shows that the state texts have arrived and the badges are
  // filled.
  await expect(page.locator('[data-badge="state"]').first()).toHaveText(/.+/);
  await auditScreen(page, 'jobticket_audit/index');
  await page.locator('.ticket-row').first().click();
  const sheet = page.locator('[data-screen="hiddenrisk/jobticket/jobticket"]');
  await expect(sheet.locator('[data-field="jobName"]')).toBeVisible();
  await auditScreen(page, 'jobticket');
  await sheet.getByRole('tab', { name: '审批人' }).click();
  await expect(sheet.locator('.sheet__sign-img')).toHaveCount(0);
  await auditScreen(page, 'jobticket');
});
