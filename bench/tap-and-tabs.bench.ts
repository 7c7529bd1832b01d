// With the CPU slowed four times: a tap on a row of 我的隐患 until the detail is painted with its
// data (p50 and p95 over the openings of a fresh page, the first one included), and a switch of
// the portal's tab from the event to the next paint (p75, Event Timing); beside a bare Vant app
// with a tab bar and a detail fed by one constant-JSON route, built with the same Vite.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium-path';
import { startServer } from '../service/src/server';
import { DEFAULT_SETTINGS } from '../service/src/settings';
import { figureLog, percentile } from './support/figures';
import { buildAnchor, pageScript, PHONE, serveStatic } from './support/web';

const ROUNDS = 5;
const TAPS = 8;
const SWITCHES = 10;
const log = figureLog('tap-and-tabs');

declare global {
  interface Window {
    benchTapAt?: number;
    benchPainted?: (selector: string, marker: string) => Promise<number>;
    benchInteractions?: Map<number, number>;
  }
}

// In the page: the time of the last pointerdown; a promise of the milliseconds from it until the
// element holds the marker text and a frame has been painted; the longest Event Timing entry of
// every interaction.
function instrument(): void {
  document.addEventListener('pointerdown', (event) => { window.benchTapAt = event.timeStamp; }, true);
  window.benchPainted = (selector, marker) => new Promise((resolve) => {
    const check = (): void => {
      const element = document.querySelector(selector);
      if (!element || !element.textContent?.includes(marker)) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (window.benchTapAt ?? 0)), 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  window.benchInteractions = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
      const id = entry.interactionId ?? 0;
      if (id > 0) window.benchInteractions!.set(id, Math.max(window.benchInteractions!.get(id) ?? 0, entry.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

interface App {
  start(page: Page): Promise<void>;
  row(page: Page): Locator;
  marker(row: Locator): Promise<string>;
  detail: string;
  back(page: Page): Promise<void>;
  tabs(page: Page): Locator;
}

interface Opened { page: Page; close(): Promise<void> }

async function openApp(browser: Browser, url: string, app: App): Promise<Opened> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.evaluate(pageScript(instrument).content);
  await app.start(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, close: () => context.close() };
}

async function tap(page: Page, app: App): Promise<number> {
  const row = app.row(page);
  const marker = await app.marker(row);
  const painted = page.evaluate(([selector, text]) => window.benchPainted!(selector!, text!), [app.detail, marker]);
  await row.click();
  const ms = await painted;
  await app.back(page);
  return ms;
}

async function switchTab(page: Page, app: App, i: number): Promise<void> {
  const tabs = app.tabs(page);
  await tabs.nth((i + 1) % (await tabs.count())).click();
  await page.waitForTimeout(600);
}

/** The longest Event Timing entry of each switch; a switch under the 16 ms threshold leaves none and counts as 16 ms. */
async function switchDurations(page: Page): Promise<number[]> {
  const durations = await page.evaluate(() => [...window.benchInteractions!.values()]);
  while (durations.length < SWITCHES) durations.push(16);
  return durations;
}

type Taken = { taps: number[]; switches: number[] };

type Which = 'bare' | 'ours';
const BOTH: readonly Which[] = ['bare', 'ours'];
/** The order of the two apps in turn i: who goes first alternates. */
const turns = (i: number): readonly Which[] => (i % 2 === 0 ? BOTH : ['ours', 'bare']);

/**
 * One round: both apps open side by side, each in its own page, and measured in turns (a tap on
 * one, then on the other; who goes first alternates), so that a burst of load on this machine
 * falls on both alike instead of on whichever app was being measured at the time.
 */
async function round(browser: Browser, urls: { bare: string; ours: string }): Promise<Record<Which, Taken>> {
  const opened = { bare: await openApp(browser, urls.bare, bare), ours: await openApp(browser, urls.ours, ours) };
  const taken: Record<Which, Taken> = { bare: { taps: [], switches: [] }, ours: { taps: [], switches: [] } };
  const apps = { bare, ours };
  try {
    for (let i = 0; i < TAPS; i++) {
      for (const which of turns(i)) {
        taken[which].taps.push(await tap(opened[which].page, apps[which]));
      }
    }
    for (const which of BOTH) await opened[which].page.evaluate(() => window.benchInteractions!.clear());
    for (let i = 0; i < SWITCHES; i++) {
      for (const which of turns(i)) {
        await switchTab(opened[which].page, apps[which], i);
      }
    }
    for (const which of BOTH) taken[which].switches = await switchDurations(opened[which].page);
    return taken;
  } finally {
    await opened.bare.close();
    await opened.ours.close();
  }
}

const ours: App = {
  async start(page) {
    await page.getByPlaceholder('请输入账号').fill('zhangsan');
    await page.getByPlaceholder('请输入密码').fill(DEFAULT_SETTINGS.demoPassword);
    await page.getByRole('button', { name: '登录' }).click();
    await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
    await page.locator('[data-hidden-id]').first().waitFor();
    await page.waitForTimeout(300);
  },
  row: (page) => page.locator('[data-hidden-id] .hidden-row__text').first(),
  marker: async (row) => (await row.locator('.hidden-row__name').textContent())!.trim(),
  detail: '[data-screen="hiddenrisk/screen/hiddenrisk_detail"]',
  async back(page) {
    const detail = page.locator(this.detail);
    await detail.locator('.van-nav-bar__left').click();
    await detail.waitFor({ state: 'detached' });
    await page.locator('[data-hidden-id]').first().waitFor();
    await page.waitForTimeout(300);
  },
  tabs: (page) => page.locator('.van-tabbar-item'),
};

const bare: App = {
  async start(page) {
    await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
    await page.locator('.anchor-row').first().waitFor();
  },
  row: (page) => page.locator('.anchor-row').first(),
  marker: async () => '储罐区消防通道堵塞',
  detail: '[data-anchor-detail]',
  async back(page) {
    await page.locator('.van-nav-bar__left').click();
    await page.locator('.anchor-row').first().waitFor();
    await page.waitForTimeout(300);
  },
  tabs: (page) => page.locator('.van-tabbar-item'),
};

const DETAIL = {
  name: '储罐区消防通道堵塞', level: '一般隐患', status: '整改中', place: '储罐区', reformer: '张三',
  limitDate: '2026-12-31', discription: '储罐区东侧消防通道被物料堵塞，需立即清理。',
};

const root = mkdtempSync(path.join(tmpdir(), 'hd-bench-tap-'));
await buildAnchor('detail', path.join(root, 'anchor'));
const anchor = await serveStatic(path.join(root, 'anchor'), DETAIL);
const service = await startServer({ ...DEFAULT_SETTINGS, port: 0, dataDir: path.join(root, 'data') });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const measured = { ours: [] as Taken[], bare: [] as Taken[] };
  for (let r = 0; r < ROUNDS; r++) {
    const taken = await round(browser, { bare: anchor.url, ours: `${service.url}/` });
    measured.bare.push(taken.bare);
    measured.ours.push(taken.ours);
  }
  const per = (which: Which, key: keyof Taken, share: number) => measured[which].map((m) => percentile(m[key], share));
  const anchorName = 'bare Vant page, constant-JSON route';
  log.add({ name: 'tap on a list row → detail painted with data, 4× CPU, p50', unit: 'ms', values: per('ours', 'taps', 0.5), anchor: { name: anchorName, values: per('bare', 'taps', 0.5) }, goal: '≤ 1.2×' });
  log.add({ name: 'tap on a list row → detail painted with data, 4× CPU, p95', unit: 'ms', values: per('ours', 'taps', 0.95), anchor: { name: anchorName, values: per('bare', 'taps', 0.95) }, goal: '≤ 1.3×' });
  log.add({ name: 'first opening of the detail (cold chunks), 4× CPU', unit: 'ms', values: measured.ours.map((m) => m.taps[0]!), anchor: { name: anchorName, values: measured.bare.map((m) => m.taps[0]!) } });
  log.add({ name: 'tab switch, event → next paint, 4× CPU, p75', unit: 'ms', values: per('ours', 'switches', 0.75), anchor: { name: 'bare Vant tab bar', values: per('bare', 'switches', 0.75) }, goal: '≤ 100 ms' });
} finally {
  await browser.close();
  anchor.server.close();
  await service.close();
  rmSync(root, { recursive: true, force: true });
  log.save();
}
