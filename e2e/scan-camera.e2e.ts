import { expect, test } from './fixtures';

// Runs in the browser whose fake camera shows the code of 危化品库 (RS105), drawn with the same
// encoder as the code sheet (see playwright.config.ts).

declare global {
  interface Window {
    cameraStreams?: MediaStream[];
  }
}

test('the live camera decodes the code of a site, lands on its overview and leaves no camera on', async ({ page, signIn, service }) => {
  // The decoder comes from our own service, its WebAssembly included: nothing from any other host.
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  // Every stream the page is given is kept, to see afterwards whether its tracks were stopped.
  await page.addInitScript(() => {
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    window.cameraStreams = [];
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      window.cameraStreams?.push(stream);
      return stream;
    };
  });
  await signIn('anquan');
  await page.locator('[data-screen="index"]').getByLabel('扫码').click();

  const overview = page.locator('[data-screen="riskcontrol/home/risksite_home"]');
  await expect(overview.locator('h1')).toHaveText('危化品库', { timeout: 15_000 });
  await expect(overview.locator('[data-test="grade"]')).toHaveText('红色风险');
  await expect(page.locator('[data-screen="public/scan"]')).toHaveCount(0);

  const tracks = await page.evaluate(() =>
    (window.cameraStreams ?? []).flatMap((s) => s.getTracks().map((t) => ({ kind: t.kind, state: t.readyState }))));
  expect(tracks.length).toBeGreaterThan(0);
  expect(tracks).toEqual(tracks.map((t) => ({ kind: t.kind, state: 'ended' })));
  expect(tracks.some((t) => t.kind === 'video')).toBe(true);

  const origin = new URL(service.url).origin;
  expect(requested.filter((url) => !url.startsWith('data:') && !url.startsWith('blob:') && new URL(url).origin !== origin)).toEqual([]);
  expect(requested.some((url) => /\/assets\/zxing_reader-[\w-]+\.wasm$/.test(url))).toBe(true);
});

test('going back from the scanner before any code is seen stops the camera', async ({ page, signIn }) => {
  await page.addInitScript(() => {
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    window.cameraStreams = [];
    // The camera here shows a code at once; covering it up for this test keeps the scanner open.
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      window.cameraStreams?.push(stream);
      return stream;
    };
    Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { get: () => 0 });
  });
  await signIn('anquan');
  await page.locator('[data-screen="index"]').getByLabel('扫码').click();
  const scanner = page.locator('[data-screen="public/scan"]');
  await expect(scanner.locator('[data-test="scan-message"]')).toHaveText('将风险点二维码放入框内，即可自动扫描');
  await expect.poll(() => page.evaluate(() => (window.cameraStreams ?? []).flatMap((s) => s.getTracks()).some((t) => t.readyState === 'live')))
    .toBe(true);
  await scanner.getByRole('button', { name: '返回' }).click();
  await expect(scanner).toHaveCount(0);
  const live = await page.evaluate(() => (window.cameraStreams ?? []).flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length);
  expect(live).toBe(0);
});
