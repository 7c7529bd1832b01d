// Start of the app to the login form ready, at 4x CPU on a throttled mobile network: cold (an
// empty browser, every file over the network) beside warm (the installed shell: the service
// worker answers the page and its code from its cache). Goal for the warm start: 500 ms.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium-path';
import { startServer } from '../service/src/server';
import { DEFAULT_SETTINGS } from '../service/src/settings';
import { figureLog } from './support/figures';

/**
 * Each start is timed this many times, cold and warm alike, so that the two series in the figures
 * have the same length.
 */
const ROUNDS = 5;
const WARM_GOAL_MS = 500;
// DevTools' "Slow 4G"-like mobile profile used by the other load figures.
const NETWORK = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 };

/**
 * The limits are set through a DevTools session on this one page. They must be in place before the
 * navigation being timed: a cold round calls this before its first goto, the warm series once the
 * worker is installed.
 */
async function throttled(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * The navigation comes in as a callback so that the clock starts before it does. The time ends
 * when the login button is visible, not at the load event.
 */
async function loginReady(page: Page, go: () => Promise<unknown>): Promise<number> {
  const started = Date.now();
  await go();
  await page.getByRole('button', { name: '登录' }).waitFor();
  return Date.now() - started;
}

function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'allow' });
}

async function main(): Promise<void> {
  // Only a missing index.html triggers a build; an existing one is measured as it stands. The path
  // is relative, so the bench has to run from the repository root.
  if (!existsSync('app/dist/index.html')) spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'hd-bench-'));
  const service = await startServer({ ...DEFAULT_SETTINGS, port: 0, dataDir });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const cold: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // A new context per round starts with no cache and no service worker, which keeps every
      // round cold.
      const context = await newContext(browser);
      const page = await context.newPage();
      await throttled(context, page);
      cold.push(await loginReady(page, () => page.goto(service.url)));
      await context.close();
    }

    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto(service.url);
    await page.evaluate(async () => { await navigator.serviceWorker.ready; });
    // The first load may have begun before any worker was active, so the page is loaded again to
    // come under its control.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await throttled(context, page);
    const warm: number[] = [];
    // The rounds share one context and reload the same page, so the worker and its cache stay in
    // place between them.
    for (let round = 0; round < ROUNDS; round++) warm.push(await loginReady(page, () => page.reload()));
    await context.close();

    const log = figureLog('warm-start');
    console.log(`start → login form ready, 4x CPU, mobile network (${ROUNDS} rounds each)`);
    log.add({
      name: 'start → login form ready from the installed shell (service worker), 4x CPU, mobile network',
      unit: 'ms', values: warm, anchor: { name: 'cold start, nothing cached', values: cold }, goal: `≤ ${WARM_GOAL_MS} ms`,
    });
    log.save();
  } finally {
    // The browser goes first, then the service, and the data directory last, when nothing uses it
    // any more.
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
