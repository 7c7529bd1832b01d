// Navigation → login form ready on a throttled phone (562.5 ms latency, 1.6 Mbps × 0.9, 4× CPU),
// cold and warm (HTTP cache), from a static gzip server and from our own service, beside a bare
// Vue + Vant + Vite login form built and served the same way in this run. Also what the login
// route loads before the form is ready: script bytes as sent, requests, style files, fonts, and
// the layout shift.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium-path';
import { startServer } from '../service/src/server';
import { DEFAULT_SETTINGS } from '../service/src/settings';
import { figureLog } from './support/figures';
import { buildAnchor, pageScript, PHONE, serveStatic, throttleMobile } from './support/web';

const ROUNDS = 5;
/**
 * A warm round loads the page twice and keeps the second load, so three rounds make six
 * navigations.
 */
const WARM_ROUNDS = 3;
const log = figureLog('login-route');

/**
 * One load's record, built in the page and handed back as plain numbers. Counts and sizes stop at
 * readyMs, while shift and fontKiBOnScreen also cover the second after it.
 */
interface Load {
  readyMs: number;
  shift: number;
  requests: number;
  scripts: number;
  scriptKiB: number;
  styles: number;
  fonts: number;
  fontKiB: number;
  /** Fonts fetched up to a second after ready: what the login screen draws at all. */
  fontKiBOnScreen: number;
}

/**
 * Stays unset until the record is complete, a second after ready, so waiting for it is enough.
 */
declare global {
  interface Window { benchLoginReady?: Load }
}

// Runs in the page before its own scripts: notes when the login form is first painted (its
// fields and button present, the launch image gone), and what was requested before that.
function watchReady(): void {
  let shift = 0;
  // Adds up the shifts that had no recent user input; buffered also hands over those from before
  // the observer started. Shifts of 0.02 and 0.01 give 0.03.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!entry.hadRecentInput) shift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  // The same test has to hold for the bare form and for ours. A page without a launch element
  // passes the last condition at once.
  const ready = (): boolean =>
    document.querySelector('input[placeholder="请输入账号"]') !== null
    && document.querySelector('input[placeholder="请输入密码"]') !== null
    && [...document.querySelectorAll('button')].some((b) => b.textContent?.includes('登录'))
    && document.getElementById('launch') === null;
  // Tests again after nodes are added or removed. Disconnecting at the first success keeps later
  // changes from starting a second record.
  const observer = new MutationObserver(() => {
    if (!ready()) return;
    observer.disconnect();
    // The frame callback runs before the paint and the timer it sets comes after it, so readyMs
    // takes in the frame that shows the form. performance.now() counts from the start of this
    // navigation.
    requestAnimationFrame(() => setTimeout(() => {
      const readyMs = performance.now();
      const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime < readyMs);
      const of = (ext: RegExp) => before.filter((e) => ext.test(new URL(e.name).pathname));
      // encodedBodySize is the body as compressed for sending, without headers: 46,080 bytes come
      // out as 45 KiB.
      const kib = (list: PerformanceResourceTiming[]) => list.reduce((sum, e) => sum + e.encodedBodySize, 0) / 1024;
      // Layout shifts are read a second later, so a late font or image is caught too.
      setTimeout(() => {
        // The list in before was fixed at ready, but shift is read now, with the extra second in
        // it. The one added to the requests is the HTML document, which is not among the resource
        // entries: 6 resources make 7 requests.
        window.benchLoginReady = {
          readyMs,
          shift,
          requests: before.length + 1,
          scripts: of(/\.js$/).length,
          scriptKiB: kib(of(/\.js$/)),
          styles: of(/\.css$/).length,
          fonts: of(/\.(woff2?|ttf)$/).length,
          fontKiB: kib(of(/\.(woff2?|ttf)$/)),
          fontKiBOnScreen: kib((performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => /\.(woff2?|ttf)$/.test(new URL(e.name).pathname))),
        };
      }, 1000);
    }, 0));
  });
  observer.observe(document, { subtree: true, childList: true });
}

/**
 * A new context in each round starts with an empty HTTP cache, which makes its first load cold. A
 * warm round repeats the load in the same context and returns the second one. Rounds follow one
 * another, so loads never compete for the CPU.
 */
async function loads(browser: Browser, url: string, warm: boolean): Promise<Load[]> {
  const results: Load[] = [];
  const count = warm ? WARM_ROUNDS : ROUNDS;
  for (let i = 0; i < count; i++) {
    const context = await browser.newContext(PHONE);
    try {
      // Init scripts run again on each navigation, so a warm round's second load gets its own
      // watcher. watchReady runs in the page and can use nothing from this module.
      await context.addInitScript(pageScript(watchReady));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await throttleMobile(cdp);
      await page.goto(url);
      await page.waitForFunction(() => window.benchLoginReady, null, { timeout: 60_000 });
      if (warm) {
        // Going blank drops the first load's window and its benchLoginReady, so the second wait is
        // met by the second load's record.
        await page.goto('about:blank');
        await page.goto(url);
        await page.waitForFunction(() => window.benchLoginReady, null, { timeout: 60_000 });
      }
      results.push((await page.evaluate(() => window.benchLoginReady))!);
    } finally {
      await context.close();
    }
  }
  return results;
}

const root = mkdtempSync(path.join(tmpdir(), 'hd-bench-login-'));
const anchorDir = path.join(root, 'anchor');
await buildAnchor('login', anchorDir);
const anchor = await serveStatic(anchorDir);
const ours = await serveStatic(path.resolve('app/dist'));
const service = await startServer({ ...DEFAULT_SETTINGS, port: 0, dataDir: path.join(root, 'data') });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const bare = await loads(browser, anchor.url, false);
  const fromStatic = await loads(browser, ours.url, false);
  const fromService = await loads(browser, `${service.url}/`, false);
  // Picks the same field from the same bare loads that the figure beside it takes from ours.
  const anchorFigure = (pick: (l: Load) => number) => ({ name: 'bare Vue + Vant login form', values: bare.map(pick) });
  log.add({ name: 'navigation → login form ready, mobile throttling, static gzip server', unit: 'ms', values: fromStatic.map((l) => l.readyMs), anchor: anchorFigure((l) => l.readyMs), goal: '≤ 1.0×' });
  log.add({ name: 'navigation → login form ready, mobile throttling, our service', unit: 'ms', values: fromService.map((l) => l.readyMs), anchor: anchorFigure((l) => l.readyMs), goal: '≤ 1.0×' });
  log.add({ name: 'login route script before ready, gzipped', unit: 'KiB', values: fromStatic.map((l) => l.scriptKiB), anchor: anchorFigure((l) => l.scriptKiB), goal: '≤ 45 KiB' });
  log.add({ name: 'login route script before ready, as our service sends it', unit: 'KiB', values: fromService.map((l) => l.scriptKiB), anchor: anchorFigure((l) => l.scriptKiB) });
  log.add({ name: 'login route script files before ready', unit: 'files', values: fromStatic.map((l) => l.scripts), anchor: anchorFigure((l) => l.scripts) });
  log.add({ name: 'login route style files before ready', unit: 'files', values: fromStatic.map((l) => l.styles), anchor: anchorFigure((l) => l.styles) });
  log.add({ name: 'requests before the login form is ready', unit: 'requests', values: fromStatic.map((l) => l.requests), anchor: anchorFigure((l) => l.requests), goal: 'a handful' });
  log.add({ name: 'font files before the login form is ready', unit: 'KiB', values: fromStatic.map((l) => l.fontKiB), goal: '0 (no icon font)' });
  log.add({ name: 'font files up to a second after the login form is ready', unit: 'KiB', values: fromStatic.map((l) => l.fontKiBOnScreen), anchor: anchorFigure((l) => l.fontKiBOnScreen) });
  log.add({ name: 'layout shift up to a second after ready', unit: 'CLS', values: fromStatic.map((l) => l.shift), anchor: anchorFigure((l) => l.shift), goal: '0' });
  const warmStatic = await loads(browser, ours.url, true);
  const warmService = await loads(browser, `${service.url}/`, true);
  log.add({ name: 'warm start (HTTP cache) → login form ready, static gzip server', unit: 'ms', values: warmStatic.map((l) => l.readyMs), goal: '≤ 500 ms' });
  log.add({ name: 'warm start (HTTP cache) → login form ready, our service', unit: 'ms', values: warmService.map((l) => l.readyMs), goal: '≤ 500 ms' });
} finally {
  // The service closes before its data directory under root is removed. Saving here keeps the
  // figures added before a load that failed.
  await browser.close();
  anchor.server.close();
  ours.server.close();
  await service.close();
  rmSync(root, { recursive: true, force: true });
  log.save();
}
