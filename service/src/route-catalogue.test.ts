// The service's routes and the client's endpoint catalogue (app/src/client/endpoints.ts) name the
// same endpoints with the same methods, and every route's path is written out where it is
// registered, so that a search for a path finds its route.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import { openDatabase } from './db/database.js';
import { migrate } from './db/migrate.js';
import { sqliteStorage } from './db/sqlite-storage.js';
import type { Storage } from './storage/storage.js';

const CONTEXT = 'VQX';

interface ClientCatalogue {
  servicePaths: Record<string, string>;
  getEndpoints: ReadonlySet<string>;
}

/** Kept in the client's catalogue, sent by no screen: the development service leaves them out. */
const UNSENT_ENDPOINTS = [
  'checkVersion',
  'downloadUrl',
  'hiddenNewIndexInfoUrl',
  'hiddenInformUrl',
  'hiddenScreenItemQueryUrl',
  'hiddenBasicScreenItemUrl',
  'hiddenProduceScreenItemUrl',
  'hiddenScreenItemDeleteUrl',
  'hiddenUploadQueryUrl',
  'hasRolesUrl',
];

/** Addresses the screens put into an image's src, which the browser loads with GET. */
const IMAGE_ADDRESSES = new Set(['pictureDownloadUrl', 'showImgUrl']);

/** Routes the app never sends to. */
const SERVICE_ONLY = [
  // The printable sheet of risk site codes, opened in a browser to be printed (README).
  `GET /${CONTEXT}/service/mobile/risksite/codesheet`,
  `GET /${CONTEXT}/service/mobile/risksite/codesheet.css`,
  // The built client itself.
  'GET /*',
  // Polled by a load balancer: the process answers, and it can serve (routes/health.ts).
  'GET /healthz',
  'GET /readyz',
];

let storage: Storage;
let dataDir: string;
const routes: string[] = [];
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hd-routes-test-'));
  const clientDir = path.join(dataDir, 'client');
  fs.mkdirSync(clientDir);
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>t</title>');
  const db = openDatabase(dataDir);
  migrate(db);
  storage = sqliteStorage(db, dataDir, 200);
  const app = buildApp({ storage, dataDir, serviceContext: CONTEXT, secureCookie: false, clientDir });
  app.addHook('onRoute', (route) => {
    // Fastify answers HEAD beside every GET by itself.
    for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push(`${method} ${route.url}`);
  });
  await app.ready();
  await app.close();
});
afterAll(async () => {
  await storage.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The catalogue as the client is built with it; the service's type check does not reach into the client. */
async function clientRoutes(): Promise<{ key: string; route: string }[]> {
  const file = fileURLToPath(new URL('../../app/src/client/endpoints.ts', import.meta.url));
  const { servicePaths, getEndpoints } = (await import(file)) as ClientCatalogue;
  return Object.entries(servicePaths).map(([key, address]) => {
    const method = getEndpoints.has(key) || IMAGE_ADDRESSES.has(key) ? 'GET' : 'POST';
    return { key, route: `${method} /${CONTEXT}${address.split('?')[0]}` };
  });
}

describe('the service and the client\'s catalogue', () => {
  it('name the same endpoints with the same methods', async () => {
    const client = await clientRoutes();
    const sent = client.filter((c) => !UNSENT_ENDPOINTS.includes(c.key)).map((c) => c.route);
    expect(routes.filter((r) => !sent.includes(r) && !SERVICE_ONLY.includes(r)), 'routes the client does not know').toEqual([]);
    expect(sent.filter((r) => !routes.includes(r)), 'endpoints the service lacks').toEqual([]);
  });

  it('list only exceptions that still are', async () => {
    const client = await clientRoutes();
    const unsent = client.filter((c) => UNSENT_ENDPOINTS.includes(c.key));
    expect(unsent.map((c) => c.key).sort()).toEqual([...UNSENT_ENDPOINTS].sort());
    expect(unsent.filter((c) => routes.includes(c.route)), 'served after all').toEqual([]);
    expect(SERVICE_ONLY.filter((r) => !routes.includes(r)), 'no longer served').toEqual([]);
    expect(SERVICE_ONLY.filter((r) => client.some((c) => c.route === r)), 'in the catalogue after all').toEqual([]);
  });
});

describe('route registrations', () => {
  const ROUTES_DIR = fileURLToPath(new URL('./routes/', import.meta.url));
  // A registration whose first argument is anything but a quoted path: a template, a variable.
  const UNWRITTEN_PATH = /\bapp\.(?:get|post|put|patch|delete|head|all|route)\s*(?:<[^(]*>)?\((?!\s*['"])/g;
  const unwritten = (text: string): number => [...text.matchAll(UNWRITTEN_PATH)].length;

  it.each([
    ["app.post<{ Body: Static<typeof ReviewBody> }>('/mobile/hiddenrisk/check', review, reviewAs('check'));", 0],
    ["app.get(\n    '/mobile/risksite/codesheet',", 0],
    ['app.post(`/mobile/hiddenrisk/${path}`, options, handler);', 1],
    ['app.post<{ Body: B }>(\n      path,\n', 1],
    ["app.route({ method: 'GET', url: '/x', handler });", 1],
  ])('tells a path written out from one that is not in %s', (text, found) => {
    expect(unwritten(text)).toBe(found);
  });

  it('write every path out', () => {
    const files = fs.readdirSync(ROUTES_DIR).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
    expect(files.length).toBeGreaterThan(5);
    expect(files.filter((f) => unwritten(fs.readFileSync(path.join(ROUTES_DIR, f), 'utf8')) > 0)).toEqual([]);
  });
});
