// Opens and closes the hidden-danger detail screen many times in the real client against the
// real service and prints what stays behind: DOM nodes, event listeners and JS heap after a
// forced garbage collection. A closed screen should leave nothing, so the figures should not
// grow with the number of openings.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium-path';
import { startServer } from '../service/src/server';
import { DEFAULT_SETTINGS } from '../service/src/settings';

// Caches and compiled code settle during the first openings; the count starts after them.
const WARM_UP = 10;
const OPENINGS = 30;

interface Counters { nodes: number; listeners: number; heapKiB: number }

async function counters(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heapKiB: Math.round(heap.usedSize / 1024) };
}

async function openAndCloseDetail(page: Page): Promise<void> {
  const detail = page.locator('[data-screen="hiddenrisk/screen/hiddenrisk_detail"]');
  await page.locator('[data-hidden-id] .hidden-row__text').first().click();
  await detail.getByText('基础信息').waitFor();
  await detail.locator('.van-nav-bar__left').click();
  await detail.waitFor({ state: 'detached' });
  // The list reloads after the detail closes; let it settle before the next opening.
  await page.locator('[data-hidden-id]').first().waitFor();
  await page.waitForTimeout(150);
}

async function main(): Promise<void> {
  if (!existsSync('app/dist/index.html')) spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'hd-bench-'));
  const service = await startServer({ ...DEFAULT_SETTINGS, port: 0, dataDir });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(service.url);
    await page.getByPlaceholder('请输入账号').fill('zhangsan');
    await page.getByPlaceholder('请输入密码').fill(DEFAULT_SETTINGS.demoPassword);
    await page.getByRole('button', { name: '登录' }).click();
    await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
    await page.locator('[data-hidden-id]').first().waitFor();

    for (let i = 0; i < WARM_UP; i++) await openAndCloseDetail(page);
    const before = await counters(cdp);
    for (let i = 0; i < OPENINGS; i++) await openAndCloseDetail(page);
    const after = await counters(cdp);

    const perOpening = (grown: number): string => (grown / OPENINGS).toFixed(1);
    console.log(`detail screen opened and closed ${OPENINGS} times after ${WARM_UP} to warm up (figures after a forced garbage collection)`);
    console.log(`  before: ${before.nodes} DOM nodes, ${before.listeners} listeners, ${before.heapKiB} KiB heap`);
    console.log(`  after:  ${after.nodes} DOM nodes, ${after.listeners} listeners, ${after.heapKiB} KiB heap`);
    console.log(`  left behind per opening: ${perOpening(after.nodes - before.nodes)} nodes, `
      + `${perOpening(after.listeners - before.listeners)} listeners, ${perOpening(after.heapKiB - before.heapKiB)} KiB heap`);
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
