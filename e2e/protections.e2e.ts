import { expect, test } from './fixtures';

const DETAIL = '[data-screen="hiddenrisk/screen/hiddenrisk_detail"]';

test('the app works under its content security policy: sign-in, a photo, the icon font, and nothing refused', async ({ page, signIn }) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`Refused to load: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });

  await signIn('zhangsan');
  await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
  await page.locator('[data-hidden-id="H01"]').getByRole('button').click();
  const detail = page.locator(DETAIL);
  const before = detail.getByAltText('整改前图片');
  await expect(before).toBeVisible();
  await expect.poll(() => before.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The detail draws Vant icons (the menu); their font comes from us.
  await expect(detail.getByLabel('菜单')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => {
      let loaded = false;
      document.fonts.forEach((f) => { if (f.family.includes('vant-icon') && f.status === 'loaded') loaded = true; });
      return loaded;
    }))
    .toBe(true);
  expect(refused).toEqual([]);
});

test('another origin cannot frame the app', async ({ page, service }) => {
  const response = await page.goto(service.url);
  expect(await response?.headerValue('content-security-policy')).toContain("frame-ancestors 'none'");
  expect(await response?.headerValue('x-frame-options')).toBe('DENY');
  // A page embeds the app: 'none' keeps it out of every frame, whatever the page's origin.
  await page.setContent(`<iframe id="app" src="${service.url}/"></iframe>`);
  const frame = page.frames().find((f) => f !== page.mainFrame());
  await expect.poll(async () => {
    try {
      return await frame?.evaluate(() => document.querySelector('#app') !== null);
    } catch {
      return false;
    }
  }).toBe(false);
  // The page that tried to frame the app is not a screen of ours: nothing is left to check on it.
  await page.goto('about:blank');
});
