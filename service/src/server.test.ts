import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server.js';
import { DEFAULT_DEMO_PASSWORD, readSettings, SettingsError } from './settings.js';
import { SETUP_TIMEOUT } from './test-support.js';

let server: RunningServer;
let root: string;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'hd-server-test-'));
  const clientDir = path.join(root, 'dist');
  fs.mkdirSync(path.join(clientDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
  fs.writeFileSync(path.join(clientDir, 'assets', 'app.js'), 'console.log(1)');
  // Port 0 lets the system pick a free port, so parallel runs cannot collide. The context differs
  // from the default VQX, so the login below works only if the setting reaches the routes.
  const settings = readSettings({ PORT: '0', DATA_DIR: path.join(root, 'data'), SERVICE_CONTEXT: 'kelvo' });
  // readSettings takes no client folder from the environment, so the temporary one replaces its
  // default here.
  server = await startServer({ ...settings, clientDir }, { logger: false });
}, SETUP_TIMEOUT);
afterAll(async () => {
  // Closing comes first because it also closes the database, whose file lies in the folder removed
  // next.
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('startServer', () => {
  it('listens on the real port it reports and serves the endpoints under the context', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.url).not.toMatch(/:0$/);
    const res = await fetch(`${server.url}/kelvo/service/mobile/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ j_username: 'admin', j_password: DEFAULT_DEMO_PASSWORD }),
    });
    expect(((await res.json()) as { status: boolean }).status).toBe(true);
    // The closing $ also proves that no Secure attribute follows, since SECURE_COOKIE is unset and
    // reads as false.
    expect(res.headers.get('set-cookie')).toMatch(/^sso_token=[\w-]{43}; Path=\/; HttpOnly; SameSite=Lax$/);
  });

  it('serves the built client at /, the page uncached', async () => {
    const page = await fetch(`${server.url}/`);
    expect(await page.text()).toContain('<title>client</title>');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const asset = await fetch(`${server.url}/assets/app.js`);
    expect([asset.status, asset.headers.get('cache-control')]).toEqual([200, 'public, max-age=31536000, immutable']);
    expect((await fetch(`${server.url}/nothing.js`)).status).toBe(404);
  });

  it('starts again on a seeded folder without seeding it twice', async () => {
    // The folder holds accounts by now, so isEmpty is false and seeding is skipped.
    // SERVICE_CONTEXT is unset here, which is why the login goes to VQX and not kelvo.
    const again = await startServer(
      { ...readSettings({ PORT: '0', DATA_DIR: path.join(root, 'data') }), clientDir: path.join(root, 'none') },
      { logger: false },
    );
    try {
      const login = await again.app.inject({
        method: 'POST',
        url: '/VQX/service/mobile/login',
        payload: { j_username: 'zhangsan', j_password: DEFAULT_DEMO_PASSWORD },
      });
      expect(login.json().status).toBe(true);
      // Without a built client there is nothing at /.
      expect((await again.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    } finally {
      await again.close();
    }
  });
});

describe('slow clients', () => {
  it('closes a connection whose request headers never end, and one whose body never ends', async () => {
    const slow = await startServer(
      {
        ...readSettings({ PORT: '0', DATA_DIR: path.join(root, 'data') }),
        clientDir: path.join(root, 'none'),
        limits: { ...readSettings({}).limits, headersTimeoutMs: 300, requestTimeoutMs: 600 },
      },
      { logger: false },
    );
    const { port } = new URL(slow.url);
    /** Sends a part of a request and resolves when the service closes the connection. */
    const halfSent = (text: string): Promise<string> =>
      new Promise((resolve) => {
        const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(text));
        let answer = '';
        socket.on('data', (chunk) => { answer += chunk.toString(); });
        socket.on('close', () => resolve(answer));
      });
    try {
      // The first text lacks the blank line that ends the headers, so it runs into the 300 ms
      // limit. The second ends its headers and announces 100 bytes but sends 4, so it runs into
      // the 600 ms limit.
      const [headers, body] = await Promise.all([
        halfSent('POST /VQX/service/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n'),
        halfSent('POST /VQX/service/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"j_'),
      ]);
      // Node answers 408 to the request it gave up on, or just closes.
      for (const answer of [headers, body]) expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
    } finally {
      await slow.close();
    }
  }, SETUP_TIMEOUT);
});

describe('readSettings', () => {
  it('takes the defaults for unset variables', () => {
    expect(readSettings({})).toMatchObject({
      port: 8080, host: '127.0.0.1', serviceContext: 'VQX', demoPassword: DEFAULT_DEMO_PASSWORD, secureCookie: false,
    });
    expect(readSettings({}).dataDir).toBe(path.resolve('data'));
    expect(readSettings({ DATABASE_URL: ' ' }).databaseUrl).toBeUndefined();
  });

  it.each([
    'postgres://hd:pw@db.internal:5432/hd',
    'postgresql://hd@127.0.0.1/hd?sslmode=require',
  ])('takes the PostgreSQL address %s', (url) => {
    expect(readSettings({ DATABASE_URL: url }).databaseUrl).toBe(url);
  });

  it.each([
    ['another scheme', 'mysql://hd:s3cret-word@db/hd'],
    ['no host', 'postgres://hd:s3cret-word@/hd'],
    ['no URL at all', 's3cret-word'],
  ])('refuses a DATABASE_URL with %s, naming the setting and never its password', (_case, url) => {
    let message = '';
    try {
      readSettings({ DATABASE_URL: url });
    } catch (err) {
      message = err instanceof SettingsError ? err.message : 'not a settings error';
    }
    expect(message).toMatch(/^DATABASE_URL /);
    expect(message).not.toContain('s3cret');
  });

  // Number('80a') is NaN, 70000 lies above 65535, the dots and slash fail the context pattern, and
  // "maybe" is in neither flag list. The error must name the variable at fault.
  it.each([
    [{ PORT: '80a' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ SERVICE_CONTEXT: '../x' }, /SERVICE_CONTEXT/],
    [{ SECURE_COOKIE: 'maybe' }, /SECURE_COOKIE/],
  ])('refuses %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('reads the flags and the password', () => {
    expect(readSettings({ SECURE_COOKIE: 'on', DEMO_PASSWORD: ' s3cret ', HOST: '0.0.0.0' })).toMatchObject({
      secureCookie: true, demoPassword: 's3cret', host: '0.0.0.0',
    });
  });
});
