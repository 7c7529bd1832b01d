// Runs a browser-side benchmark: bundles its page module with Vite, serves it from a tiny
// local server and opens it in the system Chromium.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build, type Rolldown } from 'vite';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { appAliases } from '../app/build/aliases.ts';
import { chromiumPath } from '../e2e/chromium-path';

/** The bundled files by their path: /page.js and what it loads (a worker, for instance). */
async function bundle(entry: string): Promise<Map<string, string | Uint8Array>> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: appAliases },
    build: { write: false, minify: false, lib: { entry, formats: ['es'], fileName: 'page' } },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const files = new Map<string, string | Uint8Array>();
  for (const file of outputs.flatMap((output) => output.output)) {
    files.set(`/${file.fileName}`, file.type === 'chunk' ? file.code : file.source);
  }
  if (!files.has('/page.js')) throw new Error(`nothing bundled from ${entry}`);
  return files;
}

function serve(files: Map<string, string | Uint8Array>): Promise<Server> {
  const server = createServer((request, response) => {
    const file = files.get(request.url ?? '');
    if (file !== undefined) {
      response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(file);
    } else {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
        .end('<!doctype html><meta charset="utf-8"><body><script type="module" src="/page.js"></script></body>');
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export interface BenchPage {
  page: Page;
  /** Slows the page's CPU by this factor (1 is none), as DevTools does. */
  throttle(rate: number): Promise<void>;
  close(): Promise<void>;
}

/** Opens the bundled page module and waits until it has set `readyGlobal` on window. */
export async function openBenchPage(entry: string, readyGlobal: string): Promise<BenchPage> {
  const server = await serve(await bundle(entry));
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const page = await browser.newPage();
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.waitForFunction((name) => name in window, readyGlobal);
    const opened = browser;
    return {
      page,
      throttle: async (rate) => { await cdp.send('Emulation.setCPUThrottlingRate', { rate }); },
      close: async () => { await opened.close(); server.close(); },
    };
  } catch (error) {
    await browser?.close();
    server.close();
    throw error;
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
