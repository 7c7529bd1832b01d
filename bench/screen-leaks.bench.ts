// Opens and closes every screen many times in the real client against the real service and
// prints what each opening leaves behind: DOM nodes, event listeners and JS heap after a forced
// garbage collection. A closed screen should leave nothing, so the figures should stay at zero.
// The client is built for this run with its screen host reachable from the page (window.benchHost),
// so every screen is opened with the parameters its openers give, as the host would open it.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Plugin } from 'vite';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium-path';
import { DATABASE_FILE } from '../service/src/db/database';
import { startServer } from '../service/src/server';
import { DEFAULT_SETTINGS } from '../service/src/settings';
import { figureLog } from './support/figures';
import { PHONE } from './support/web';

// Caches and compiled code settle during the first openings; the count starts after them.
const WARM_UP = 3;
/**
 * The growth is divided by this number, so a node kept by one opening in ten still shows, as 0.1.
 */
const OPENINGS = 100;
/**
 * With the 100 ms after closing, a cycle waits at least 400 ms, so the 103 cycles of one screen
 * take over 41 seconds.
 */
const SETTLE_MS = 300;
const log = figureLog('screen-leaks');

interface Counters { nodes: number; listeners: number; heapKiB: number }

interface HostInPage {
  openScreen(id: string, path: string, params: Record<string, unknown>, options: { opener?: unknown }): unknown;
  closeScreen(id: string): void;
  findScreen(id: string): unknown;
}
declare global {
  interface Window { benchHost?: HostInPage }
}

/**
 * Appends the exposing lines to the client's entry module during the build, leaving its source
 * file untouched. The import resolves beside main.ts, so the page gets the client's own host
 * module and not a second copy.
 */
function exposeHost(): Plugin {
  return {
    name: 'bench-expose-host',
    enforce: 'pre',
    // Running before the other transforms, it sees main.ts as written. Imports are hoisted, so one
    // at the end of the module is valid; null leaves other modules as they are.
    transform(code, id) {
      if (!id.endsWith('/app/src/main.ts')) return null;
      return `${code}\nimport * as benchHost from './client/host';\nObject.assign(window, { benchHost });\n`;
    },
  };
}

/**
 * Collects garbage first, so that what is counted is still held by something and not merely
 * waiting to be freed. Nodes taken out of the document but still referenced are counted too.
 */
async function counters(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heapKiB: Math.round(heap.usedSize / 1024) };
}

/**
 * Runs one cycle and returns once the screen's element has left the document, so cycles do not
 * overlap and the counters are read with the screen closed.
 */
async function openAndClose(page: Page, id: string, screenPath: string, params: Record<string, unknown>): Promise<void> {
  // evaluate passes a single argument, hence the tuple. The function returns nothing, so
  // openScreen's result stays in the page instead of being sent back.
  await page.evaluate(([i, p, q]) => {
    const host = window.benchHost!;
    host.openScreen(i as string, p as string, q as Record<string, unknown>, { opener: host.findScreen('index') ?? null });
  }, [id, screenPath, params] as const);
  const screen = page.locator(`[data-screen="${id}"]`);
  await screen.waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate((i) => window.benchHost!.closeScreen(i), id);
  await screen.waitFor({ state: 'detached' });
  await page.waitForTimeout(100);
}

async function measure(page: Page, cdp: CDPSession, label: string, cycle: () => Promise<void>): Promise<void> {
  for (let i = 0; i < WARM_UP; i++) await cycle();
  const before = await counters(cdp);
  for (let i = 0; i < OPENINGS; i++) await cycle();
  const after = await counters(cdp);
  // Nodes going from 5,000 to 5,250 over 100 openings give 2.5. A figure can fall below zero when
  // something older was freed meanwhile.
  const per = (grown: number): number => grown / OPENINGS;
  log.add({ name: `${label}: DOM nodes left per opening`, unit: 'nodes', values: [per(after.nodes - before.nodes)], goal: '0' });
  log.add({ name: `${label}: listeners left per opening`, unit: 'listeners', values: [per(after.listeners - before.listeners)], goal: '0' });
  // Both heap readings are rounded to whole KiB, which moves this figure by at most 0.01 KiB.
  log.add({ name: `${label}: heap grown per opening`, unit: 'KiB', values: [per(after.heapKiB - before.heapKiB)] });
  void page;
}

const root = mkdtempSync(path.join(tmpdir(), 'hd-bench-leaks-'));
const clientDir = path.join(root, 'client');
// The plugin joins those of the client's own config. The output goes under the temporary root, so
// app/dist is left alone.
await build({ configFile: path.resolve('app/vite.config.ts'), logLevel: 'silent', plugins: [exposeHost()], build: { outDir: clientDir, emptyOutDir: true } });
const service = await startServer({ ...DEFAULT_SETTINGS, port: 0, dataDir: path.join(root, 'data'), clientDir });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  // The scanner asks for a camera; Chromium's fake one answers.
  args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
});
try {
  const context = await browser.newContext({ ...PHONE, permissions: ['camera', 'geolocation'], geolocation: { latitude: 31.23, longitude: 121.47 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(service.url);
  await page.getByPlaceholder('请输入账号').fill('zhangsan');
  await page.getByPlaceholder('请输入密码').fill(DEFAULT_SETTINGS.demoPassword);
  await page.getByRole('button', { name: '登录' }).click();
  // Takes the id of a record the service lists for this user, then returns to the first tab, from
  // which the measuring starts.
  await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
  const hiddenId = (await page.locator('[data-hidden-id]').first().getAttribute('data-hidden-id'))!;
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click();
  console.log(`every screen opened and closed ${OPENINGS} times after ${WARM_UP} to warm up (figures after a forced garbage collection)`);

  // The signed-in user's own screening record and job ticket, as their lists would open them.
  const db = new Database(path.join(root, 'data', DATABASE_FILE), { readonly: true });
  // The alias matches record.task below. A matching row has to exist: without one record is
  // undefined, and building SCREENS throws.
  const record = db.prepare("SELECT r.id, r.task_id AS task FROM screen_records r WHERE r.person_id = 'P104' LIMIT 1").get() as { id: string; task: string };
  const ticket = db.prepare("SELECT id FROM job_tickets WHERE applicant_id = 'P104' LIMIT 1").pluck().get() as string;
  db.close();

  const SCREENS: [string, Record<string, unknown>][] = [
    ['public/login', {}],
    ['public/myself', {}],
    ['public/scan', {}],
    ['hiddenrisk/index', {}],
    ['hiddenrisk/screen/hiddenrisk_list', {}],
    ['hiddenrisk/screen/hiddenrisk_approval', {}],
    ['hiddenrisk/screen/hiddenrisk_detail', { hiddenId, sign: 'myHiddenbtn' }],
    ['hiddenrisk/screen/hiddenrisk_register_add', { hiddenId: '', sign: 'add' }],
    ['hiddenrisk/screen/hiddenrisk_inform', { sign: 'zd' }],
    ['hiddenrisk/screen/hiddenrisk_assess_add', { hiddenId, hiddenName: '隐患' }],
    ['hiddenrisk/screen/risksite_list', { callbackPageEvent: 'benchRiskSite' }],
    ['hiddenrisk/help/selectorganhelp', { type: 'chooseReformer', callbackPageEvent: 'benchPerson' }],
    ['public/myself_setting', { sign: 'changPsw' }],
    ['hiddenrisk/screen/hiddenrisk_task_list', {}],
    ['hiddenrisk/screen/hiddenrisk_task_screen', { screenRecordId: record.id, screenTaskId: record.task, sign: 'add' }],
    ['riskcontrol/home/risksite_home', { riskSiteId: 'RS101' }],
    ['riskcontrol/risksite/risksite_detail', { riskSiteId: 'RS101', openMethod: 0 }],
    ['hiddenrisk/jobticket/jobticket_apply/index', {}],
    ['hiddenrisk/jobticket/jobticket_apply/risksite', { jobTicketTypeId: '1', jobTicketTypeName: '动火作业' }],
    ['hiddenrisk/jobticket/jobticket_apply/apply', { jobTicketTypeId: '1', jobTicketTypeName: '动火作业', riskSiteId: 'RS101', riskSiteName: '' }],
    ['hiddenrisk/jobticket/jobticket', { state: 'details', jobTicketId: ticket }],
    ['hiddenrisk/jobticket/my_jobticket/index', {}],
    ['hiddenrisk/jobticket/jobticket_audit/index', {}],
    ['hiddenrisk/jobticket/jobticket_operate/index', {}],
  ];
  // The bench/ prefix keeps these ids apart from index, which stays open as the opener. What one
  // screen leaves behind is already in the next one's first count, so it is not charged twice.
  for (const [screenPath, params] of SCREENS) {
    await measure(page, cdp, screenPath, () => openAndClose(page, `bench/${screenPath}`, screenPath, params));
  }
  // The portal last: it is the screen everything above was opened over, and it opens its tabs.
  await page.evaluate(() => window.benchHost!.closeScreen('index'));
  // With index closed beforehand, each cycle opens the portal anew under that same id.
  await measure(page, cdp, 'public/portal (with its five tabs)', () => openAndClose(page, 'index', 'public/portal', {}));
} finally {
  // The browser goes first, so no page is still calling the service while it closes; the data
  // directory is removed after both. Figures added before a failure are still saved.
  await browser.close();
  await service.close();
  rmSync(root, { recursive: true, force: true });
  log.save();
}
