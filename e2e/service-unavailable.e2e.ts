import Database from 'better-sqlite3';
import path from 'node:path';
import { DATABASE_FILE } from '../service/src/db/database';
import { expect, openDialog, test } from './fixtures';

// The service's database held by another writer past the busy time-out: the service answers
// 503, which the phone takes as no answer at all. The review says so in the network words, keeps
// the opinion typed, and goes through once the database is free again.

const DETAIL = '[data-screen="hiddenrisk/screen/hiddenrisk_detail"]';
const CHECK = '/VQX/service/mobile/hiddenrisk/check';

// The service logs the failed review as an error; expected here, so not printed.
test.use({ serviceLogLevel: 'silent' });

test('a review sent while the database is locked says the network words, keeps the opinion, and goes through later', async ({ page, signIn, service }) => {
  await signIn('anquan');
  await page.locator('.van-tabbar-item', { hasText: '我的审批' }).click();
  await page.locator('[data-hidden-id="H22"]').getByRole('button').click();
  const card = page.locator(DETAIL).locator('[data-test="review-card"]');
  const opinion = '临时电源线已架空敷设，现场复查符合要求';
  await card.getByPlaceholder('请输入审核意见').fill(opinion);

  const other = new Database(path.join(service.dataDir, DATABASE_FILE));
  try {
    other.exec('BEGIN IMMEDIATE');
    const answered = page.waitForResponse((response) => response.url().endsWith(CHECK));
    await page.locator(DETAIL).getByRole('button', { name: '通过', exact: true }).click();
    expect((await answered).status()).toBe(503);
    const alert = openDialog(page);
    await expect(alert.locator('.van-dialog__header')).toHaveText('Tervana');
    await expect(alert.locator('.van-dialog__message')).toHaveText('提交失败,检查网络是否通畅');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);
    await expect(card.getByPlaceholder('请输入审核意见')).toHaveValue(opinion);
    other.exec('ROLLBACK');
  } finally {
    other.close();
  }

  await page.locator(DETAIL).getByRole('button', { name: '通过', exact: true }).click();
  await expect(openDialog(page).locator('.van-dialog__message')).toHaveText('提交成功');
  await openDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.locator(DETAIL)).toHaveCount(0);
});
