/*
 * Starts a real server with a self-signed certificate on a copy of the seeded data and signs in
 * through a browser context of its own. Listeners set up before the first navigation collect the
 * protocol of each response and the encoding of the entry script, which are checked after login
 * together with the session cookie.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../service/src/server';
import { DEFAULT_SETTINGS } from '../service/src/settings';
import { expect, fillLogin, test } from './fixtures';

test('over HTTPS the app loads by HTTP/2, compressed, in a secure context, and signs in with a Secure cookie', async ({ browser, seededDataDir }) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'hd-https-e2e-'));
  cpSync(seededDataDir, dir, { recursive: true });
  // Port 0 lets the system pick a free port; server.url then carries the real one.
  const server = await startServer({ ...DEFAULT_SETTINGS, port: 0, host: '127.0.0.1', dataDir: dir, https: { mode: 'self-signed' } });
  // The made certificate is one this browser does not know: accepted as a user accepts the warning.
  const context = await browser.newContext({ baseURL: server.url, ignoreHTTPSErrors: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const protocols = new Map<string, string>();
    const encodings: string[] = [];
    page.on('response', async (response) => {
      const url = new URL(response.url());
      // The entry script, large enough to have been compressed at build time.
      if (/\/assets\/index-[\w-]+\.js$/.test(url.pathname)) encodings.push((await response.allHeaders())['content-encoding'] ?? '');
    });
    // Playwright's response object does not give the protocol, so it is read from the browser's
    // own network events.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    cdp.on('Network.responseReceived', (event) => protocols.set(event.response.url, event.response.protocol ?? ''));

    await page.goto('/');
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    await fillLogin(page, 'zhangsan', 'Demo@123');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.locator('[data-screen="index"]')).toBeVisible();

    // Guards the next check, which a single response could otherwise satisfy.
    expect(protocols.size).toBeGreaterThan(3);
    expect(new Set(protocols.values())).toEqual(new Set(['h2']));
    expect(encodings).toEqual(['br']);
    const session = (await context.cookies()).find((c) => c.name === 'sso_token');
    expect(session).toMatchObject({ secure: true, httpOnly: true });
  } finally {
    // The browser goes first and the server next, so the directory is removed once nobody uses it.
    await context.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
