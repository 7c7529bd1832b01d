import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { riskSiteCode } from '@tervana/common/risk-site-code';
import { chromiumPath } from './chromium-path';
import { writeFakeCamera } from './fake-camera';

const baseArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

// The scanner's road needs a camera: Chromium's fake one, showing the code of 危化品库 (RS105).
// It is a browser launch of its own, so only the camera tests run in it.
const CAMERA_TESTS = /scan-camera\.e2e\.ts$/;
// And a browser with a camera the page is not allowed to use: the user refused it.
const REFUSED_CAMERA_TESTS = /scan-refused\.e2e\.ts$/;
const fakeCamera = writeFakeCamera(fileURLToPath(new URL('../test-results/fake-camera/RS105.y4m', import.meta.url)), riskSiteCode('RS105'));

// Browser roads against the real service, in the system Chromium with a phone's screen.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  outputDir: '../test-results/e2e',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
    trace: 'retain-on-failure',
    // The built app installs a service worker; only the tests of the installed app let it run,
    // so that every other test sees each request the page makes.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: baseArgs },
  },
  projects: [
    { name: 'chromium', testIgnore: [CAMERA_TESTS, REFUSED_CAMERA_TESTS] },
    {
      name: 'fake-camera',
      testMatch: CAMERA_TESTS,
      use: {
        launchOptions: {
          executablePath: chromiumPath(),
          args: [
            ...baseArgs,
            '--use-fake-device-for-media-stream',
            '--use-fake-ui-for-media-stream',
            `--use-file-for-fake-video-capture=${fakeCamera}`,
          ],
        },
      },
    },
    {
      name: 'refused-camera',
      testMatch: REFUSED_CAMERA_TESTS,
      use: { launchOptions: { executablePath: chromiumPath(), args: [...baseArgs, '--use-fake-device-for-media-stream'] } },
    },
  ],
});
