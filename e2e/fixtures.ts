import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../service/src/server';
import { DEFAULT_SETTINGS, type LogLevel } from '../service/src/settings';
import { auditScreen } from './field-rules';

export { expect };

export const DEMO_PASSWORD = DEFAULT_SETTINGS.demoPassword;

export interface RunningService {
  url: string;
  dataDir: string;
}

interface WorkerFixtures {
  /** A data folder seeded once per worker; each test gets its own copy of it. */
  seededDataDir: string;
}

interface TestFixtures {
  /** The service's log level: a test whose service fails on purpose keeps its error lines out of the output. */
  serviceLogLevel: LogLevel;
  /** A fresh service on its own copy of the seeded demo data, serving the built client. */
  service: RunningService;
  /** Opens the client, signs in as a demo account and waits for the portal. */
  signIn: (account: string, password?: string) => Promise<void>;
  /**
   * Runs by itself: a test that passed ends with the field rules (axe-core bar, hit areas) checked
   * on the screen it left. Further states are checked with `auditScreen(page, name)`.
   */
  fieldRulesAtEnd: void;
}

function settingsFor(dataDir: string, logLevel: LogLevel = DEFAULT_SETTINGS.logLevel) {
  return { ...DEFAULT_SETTINGS, port: 0, host: '127.0.0.1', dataDir, logLevel };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  seededDataDir: [
    async ({}, use) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'hd-seed-'));
      const seeding = await startServer(settingsFor(dir));
      await seeding.close();
      await use(dir);
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],

  serviceLogLevel: [DEFAULT_SETTINGS.logLevel, { option: true }],

  service: async ({ seededDataDir, serviceLogLevel }, use) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'hd-test-'));
    cpSync(seededDataDir, dir, { recursive: true });
    const running = await startServer(settingsFor(dir, serviceLogLevel));
    await use({ url: running.url, dataDir: dir });
    await running.close();
    rmSync(dir, { recursive: true, force: true });
  },

  baseURL: async ({ service }, use) => {
    await use(service.url);
  },

  fieldRulesAtEnd: [
    async ({ page }, use, testInfo) => {
      await use();
      if (testInfo.status !== 'passed' || page.isClosed() || page.url() === 'about:blank') return;
      // axe-core waits on timers: a clock the test stopped is let run again, the test being over.
      const clockStopped = await page.evaluate(() => !/\[native code\]/.test(String(setTimeout)));
      if (clockStopped) await page.clock.resume();
      await auditScreen(page, `the end of "${testInfo.title}"`);
    },
    // Its own time: a slow test must not run out of it while its last screen is checked.
    { auto: true, timeout: 30_000 },
  ],

  signIn: async ({ page }, use) => {
    await use(async (account, password = DEMO_PASSWORD) => {
      await page.goto('/');
      await fillLogin(page, account, password);
      await page.getByRole('button', { name: '登录' }).click();
      await expect(page.locator('[data-screen="index"]')).toBeVisible();
    });
  },
});

/** The dialog the user sees now; one closing a moment ago may still be fading out beside it. */
export function openDialog(page: Page): Locator {
  return page.locator('.van-dialog:not([class*="leave-active"])').filter({ visible: true });
}

/**
 * The labels of the open dialog's buttons drawn as the primary one: in the theme's primary
 * colour, as Vant draws the button that goes ahead.
 */
export function primaryButtons(page: Page): Promise<string[]> {
  return openDialog(page).locator('.van-dialog__footer button').evaluateAll((buttons) => {
    if (buttons.length === 0) return [];
    const probe = document.createElement('span');
    probe.style.color = 'var(--van-primary-color)';
    buttons[0]!.parentElement!.append(probe);
    const primary = getComputedStyle(probe).color;
    probe.remove();
    return buttons.filter((b) => getComputedStyle(b).color === primary).map((b) => b.textContent?.trim() ?? '');
  });
}

export async function fillLogin(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
}

/** The body of every request the page sends to an endpoint path, in order. */
export function recordBodies(page: Page, endpointPath: string): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(endpointPath)) {
      bodies.push((request.postDataJSON() as Record<string, unknown> | null) ?? {});
    }
  });
  return bodies;
}
