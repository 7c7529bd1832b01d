import Database from 'better-sqlite3';
import path from 'node:path';
import { DEFAULT_LIMITS } from '../service/src/limits';
import { expect, fillLogin, openDialog, test } from './fixtures';

test('a flood of wrong guesses locks out other devices, but the phone that signed in before still gets in', async ({ page, browser, service, signIn }) => {
  await signIn('zhangsan');

  // Someone elsewhere used up the account's guesses for this hour ("ZhangSan" counts as "zhangsan").
  const db = new Database(path.join(service.dataDir, 'service.sqlite'));
  const insert = db.prepare('INSERT INTO login_failures (account, at, device) VALUES (?, ?, NULL)');
  db.transaction(() => {
    for (let i = 0; i < DEFAULT_LIMITS.failedLoginsPerHour; i++) insert.run('zhangsan', Date.now() - 1000);
  })();
  db.close();

  // Another phone, with the right password, is turned away.
  const stranger = await browser.newContext({ baseURL: service.url, locale: 'zh-CN' });
  const other = await stranger.newPage();
  await other.goto('/');
  await fillLogin(other, 'ZhangSan', 'Demo@123');
  await other.getByRole('button', { name: '登录' }).click();
  await expect(openDialog(other)).toContainText('登录失败次数过多，请一小时后再试');
  await stranger.close();

  // The phone that signed in before: a fresh start of the app, the same device, and it is in.
  await page.context().clearCookies();
  await page.reload();
  await fillLogin(page, 'zhangsan', 'Demo@123');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
});
