import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The serious and critical findings of axe on what the page shows now. */
async function findings(page: Page, screen: string): Promise<string[]> {
  await page.evaluate(readFileSync(axePath, 'utf8'));
  return page.evaluate(async (selector) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe;
    // The grade badges keep the fixed colours of the risk grades (white on red, orange, yellow,
    // blue); the list view's feed role is the shared paged list's, not these screens'.
    const result = await axe.run(
      { include: [[selector]], exclude: [['[data-badge="grade"]']] },
      { resultTypes: ['violations'], rules: { 'aria-required-children': { enabled: false } } },
    );
    return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, `[data-screen="hiddenrisk/jobticket/${screen}"]`);
}

test('the job ticket screens have no serious accessibility finding', async ({ page, signIn }) => {
  await signIn('wangwu');
  await page.getByText('作业票申请', { exact: true }).click();
  await expect(page.getByText('以上是八种作业票')).toBeVisible();
  expect(await findings(page, 'jobticket_apply/index')).toEqual([]);
  await page.getByRole('button', { name: /动火作业/ }).click();
  await expect(page.locator('.site-row').first()).toBeVisible();
  expect(await findings(page, 'jobticket_apply/risksite')).toEqual([]);
  await page.locator('[data-site-id="RS101"]').click();
  await expect(page.locator('[data-field="applyDept"] input')).toHaveValue('二车间');
  expect(await findings(page, 'jobticket_apply/apply')).toEqual([]);
  for (let step = 0; step < 2; step++) {
    await page.locator('[data-screen="hiddenrisk/jobticket/jobticket_apply/apply"] .van-nav-bar__right').click();
    expect(await findings(page, 'jobticket_apply/apply')).toEqual([]);
  }
});

test('the job ticket lists and the sheet have no serious accessibility finding', async ({ page, signIn }) => {
  await signIn('lisi');
  await page.getByText('我的审核', { exact: true }).click();
  await expect(page.locator('[data-badge="state"]').first()).toHaveText(/.+/);
  expect(await findings(page, 'jobticket_audit/index')).toEqual([]);
  await page.locator('.ticket-row').first().click();
  const sheet = page.locator('[data-screen="hiddenrisk/jobticket/jobticket"]');
  await expect(sheet.locator('[data-field="jobName"]')).toBeVisible();
  expect(await findings(page, 'jobticket')).toEqual([]);
  await sheet.getByRole('tab', { name: '审批人' }).click();
  await expect(sheet.locator('.sheet__sign-img')).toHaveCount(0);
  expect(await findings(page, 'jobticket')).toEqual([]);
});
