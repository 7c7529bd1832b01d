// With the CPU slowed four times: a pull-up at the end of 我的隐患 until the next page's rows are
// painted, and a tap on the registration's "预期整改完成时间" until its date picker is painted
// (p50, p75 and p95 over the pulls and the openings of each round, and the longest task from the
// gesture to the paint), beside a bare Vant page that does the same plainly: a van-list pushing
// the same rows onto one array, and a date picker in a popup written in its template.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium-path';
import { openDatabase } from '../service/src/db/database';
import { prepareDatabase } from '../service/src/db/open-sqlite-storage';
import { startServer } from '../service/src/server';
import { DEFAULT_SETTINGS } from '../service/src/settings';
import { figureLog, percentile } from './support/figures';
import { FEW, grow } from './support/grow';
import { buildAnchor, pageScript, PHONE, serveStatic } from './support/web';

const ROUNDS = 4;
const PULLS = 30;
const OPENINGS = 10;
const log = figureLog('load-more-and-pickers');

declare global {
  interface Window {
    benchMoreGestureAt?: number;
    benchMoreLongTasks?: { start: number; duration: number }[];
    /** Milliseconds from the last gesture until `count` elements matching the selector are visible and painted, and the longest task meanwhile. */
    benchMorePainted?: (selector: string, count: number) => Promise<{ ms: number; longest: number }>;
  }
}

// In the page: the time of the last pointerdown or wheel, every long task, and a promise of the
// time from the gesture until enough matching elements are visible and a frame has been painted.
function instrument(): void {
  const gesture = (event: Event): void => { window.benchMoreGestureAt = event.timeStamp; };
  document.addEventListener('pointerdown', gesture, true);
  document.addEventListener('wheel', gesture, { capture: true, passive: true });
  window.benchMoreLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchMoreLongTasks!.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.benchMorePainted = (selector, count) => new Promise((resolve) => {
    const check = (): void => {
      const shown = [...document.querySelectorAll(selector)].filter((element) => element.checkVisibility());
      if (shown.length < count) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => {
        const at = window.benchMoreGestureAt ?? 0;
        const painted = performance.now();
        // The long task observer reports a task once it has ended; give it a moment.
        setTimeout(() => {
          const during = window.benchMoreLongTasks!.filter((task) => task.start + task.duration > at && task.start < painted);
          resolve({ ms: painted - at, longest: Math.max(0, ...during.map((task) => task.duration)) });
        }, 100);
      }, 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

interface Taken { ms: number[]; longest: number[] }
interface App {
  /** From the opened page to the list's first page. */
  start(page: Page): Promise<void>;
  rows: string;
  scroller: string;
  /** From the list to the form with the date field. */
  toForm(page: Page): Promise<void>;
  dateField: string;
}

async function painted(page: Page, selector: string, count: number, gesture: () => Promise<void>): Promise<{ ms: number; longest: number }> {
  const result = page.evaluate(([s, n]) => window.benchMorePainted!(s as string, n as number), [selector, count] as const);
  await gesture();
  return result;
}

async function pullUp(page: Page, app: App, taken: Taken): Promise<void> {
  const count = await page.locator(app.rows).count();
  const scroller = page.locator(app.scroller);
  await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight; });
  await scroller.hover();
  await page.waitForTimeout(300);
  const m = await painted(page, app.rows, count + 5, () => page.mouse.wheel(0, 300));
  taken.ms.push(m.ms);
  taken.longest.push(m.longest);
}

const PICKER = '.van-popup .van-picker';

async function openPicker(page: Page, app: App, taken: Taken): Promise<void> {
  const m = await painted(page, PICKER, 1, () => page.locator(app.dateField).click());
  taken.ms.push(m.ms);
  taken.longest.push(m.longest);
  await page.locator(PICKER).filter({ visible: true }).locator('.van-picker__cancel').click();
  await page.waitForFunction((s) => ![...document.querySelectorAll(s)].some((el) => el.checkVisibility()), PICKER);
  await page.waitForTimeout(300);
}

const ours: App = {
  async start(page) {
    await page.getByPlaceholder('请输入账号').fill('zhangsan');
    await page.getByPlaceholder('请输入密码').fill(DEFAULT_SETTINGS.demoPassword);
    await page.getByRole('button', { name: '登录' }).click();
    await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
    await page.locator(this.rows).first().waitFor();
    await page.waitForTimeout(300);
  },
  rows: '[data-screen="hiddenrisk/screen/hiddenrisk_list"] .hidden-row',
  scroller: '[data-screen="hiddenrisk/screen/hiddenrisk_list"] [data-test="paged-rows"]',
  async toForm(page) {
    await page.locator('[data-test="hidden-add"]').click();
    await page.locator(this.dateField).waitFor();
    await page.waitForTimeout(600);
  },
  dateField: '[data-screen="hiddenrisk/screen/hiddenrisk_register_add"] .van-field:has-text("预期整改完成时间")',
};

const bare: App = {
  async start(page) {
    await page.locator(this.rows).first().waitFor();
  },
  rows: '.row',
  scroller: '[data-anchor-rows]',
  async toForm() {},
  dateField: '.anchor-date',
};

type Which = 'bare' | 'ours';
const BOTH: readonly Which[] = ['bare', 'ours'];
const turns = (i: number): readonly Which[] => (i % 2 === 0 ? BOTH : ['ours', 'bare']);
const apps: Record<Which, App> = { bare, ours };

async function openApp(browser: Browser, url: string, app: App): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.evaluate(pageScript(instrument).content);
  await app.start(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, close: () => context.close() };
}

interface Round { pulls: Taken; pickers: Taken }

/** One round: both apps open side by side and measured in turns, who goes first alternating. */
async function round(browser: Browser, urls: Record<Which, string>): Promise<Record<Which, Round>> {
  const opened = { bare: await openApp(browser, urls.bare, bare), ours: await openApp(browser, urls.ours, ours) };
  const taken: Record<Which, Round> = {
    bare: { pulls: { ms: [], longest: [] }, pickers: { ms: [], longest: [] } },
    ours: { pulls: { ms: [], longest: [] }, pickers: { ms: [], longest: [] } },
  };
  try {
    for (let i = 0; i < PULLS; i++) {
      for (const which of turns(i)) await pullUp(opened[which].page, apps[which], taken[which].pulls);
    }
    for (const which of BOTH) await apps[which].toForm(opened[which].page);
    for (let i = 0; i < OPENINGS; i++) {
      for (const which of turns(i)) await openPicker(opened[which].page, apps[which], taken[which].pickers);
    }
    return taken;
  } finally {
    await opened.bare.close();
    await opened.ours.close();
  }
}

// Five rows a page, as the service gives them.
const ROW = {
  name: '储罐区消防通道堵塞', level: '一般隐患', status: '整改中', days: '剩余12天', deadline: '整改期限：2026-12-31',
  unit: '所属单位：一车间', description: '描述：储罐区东侧消防通道被物料堵塞，需立即清理。',
};

const root = mkdtempSync(path.join(tmpdir(), 'hd-bench-more-'));
await buildAnchor('lists', path.join(root, 'anchor'));
const anchor = await serveStatic(path.join(root, 'anchor'), Array.from({ length: 5 }, () => ROW));
// Enough hidden dangers for zhangsan that every pull finds a further page.
const dataDir = path.join(root, 'data');
(await prepareDatabase(dataDir, DEFAULT_SETTINGS.demoPassword)).close();
{
  const db = openDatabase(dataDir);
  grow(db, 2_000, FEW);
  db.close();
}
const service = await startServer({ ...DEFAULT_SETTINGS, port: 0, dataDir });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const measured: Record<Which, Round[]> = { bare: [], ours: [] };
  for (let r = 0; r < ROUNDS; r++) {
    const taken = await round(browser, { bare: anchor.url, ours: `${service.url}/` });
    for (const which of BOTH) measured[which].push(taken[which]);
  }
  const per = (which: Which, key: keyof Round, of: keyof Taken, share: number, from = 0) =>
    measured[which].map((m) => percentile(m[key][of].slice(from), share));
  const first = (which: Which, of: keyof Taken) => measured[which].map((m) => m.pickers[of][0]!);
  const figure = (name: string, key: keyof Round, anchorName: string, goals: { p75?: string; p95?: string }, later = 0) => {
    for (const [label, share, goal] of [['p50', 0.5, undefined], ['p75', 0.75, goals.p75], ['p95', 0.95, goals.p95]] as const) {
      log.add({ name: `${name}, 4× CPU, ${label}`, unit: 'ms', values: per('ours', key, 'ms', share), anchor: { name: anchorName, values: per('bare', key, 'ms', share) }, goal });
    }
    log.add({
      name: `${name}, 4× CPU, longest task${later ? ' after the first' : ''} (0: none over 50 ms)`, unit: 'ms',
      values: per('ours', key, 'longest', 1, later), anchor: { name: anchorName, values: per('bare', key, 'longest', 1, later) }, goal: '≤ 50 ms',
    });
  };
  const lists = 'bare Vant list, constant-JSON route';
  const pickers = 'bare Vant popup with a date picker';
  figure(`pull-up at the end of 我的隐患 → next page painted (${PULLS} pages)`, 'pulls', lists, { p75: '≤ 100 ms' });
  figure('tap on 预期整改完成时间 → date picker painted', 'pickers', pickers, { p95: '≤ 100 ms' }, 1);
  // The first opening mounts the popup and its picker, in ours as in the bare page.
  log.add({ name: 'first date picker opening, 4× CPU', unit: 'ms', values: first('ours', 'ms'), anchor: { name: pickers, values: first('bare', 'ms') } });
  log.add({ name: 'first date picker opening, 4× CPU, longest task (0: none over 50 ms)', unit: 'ms', values: first('ours', 'longest'), anchor: { name: pickers, values: first('bare', 'longest') } });
} finally {
  await browser.close();
  anchor.server.close();
  await service.close();
  rmSync(root, { recursive: true, force: true });
  log.save();
}
