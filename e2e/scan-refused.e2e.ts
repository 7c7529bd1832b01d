/*
 * Draws a QR picture in memory from the text riskSiteCode gives for a site and hands it to the
 * scanner through the file chooser, so decoding and opening the overview are exercised without a
 * camera stream.
 */
import QRCode from 'qrcode';
import { riskSiteCode } from '@tervana/common/risk-site-code';
import { expect, test } from './fixtures';

// Runs in a browser that has a camera but was never allowed to use it: the user refused it.

test('a refused camera permission says so and keeps the album way, which still opens the overview', async ({ page, signIn }) => {
  await signIn('anquan');
  await page.locator('[data-screen="index"]').getByLabel('扫码').click();
  const scanner = page.locator('[data-screen="public/scan"]');
  await expect(scanner.locator('[data-test="scan-message"]')).toHaveText(
    '未获得摄像头权限，无法扫描。请在浏览器设置中允许使用摄像头，或从相册选择二维码图片。',
  );
  const png = await QRCode.toBuffer(riskSiteCode('RS102'), { type: 'png', margin: 4, scale: 8 });
  // The wait starts before the click and is awaited after it; begun afterwards, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  await scanner.getByRole('button', { name: '从相册选择二维码' }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
  const overview = page.locator('[data-screen="riskcontrol/home/risksite_home"]');
  await expect(overview.locator('h1')).toHaveText('储罐区');
  await expect(overview.locator('[data-test="grade"]')).toHaveText('橙色风险');
});
