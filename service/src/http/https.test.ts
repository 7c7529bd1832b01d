// The HTTPS mode as a phone meets it: TLS with a certificate made for this machine and kept in
// the data folder, HTTP/2 with HTTP/1.1 for clients without it, and a Secure session cookie.
import fs from 'node:fs';
import http2 from 'node:http2';
import https from 'node:https';
import tls from 'node:tls';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server.js';
import { DEFAULT_DEMO_PASSWORD, readSettings } from '../settings.js';
import { SETUP_TIMEOUT } from '../test-support.js';

/**
 * Shared by the tests below: the temporary folder, the server started once, and the PEM text of
 * the certificate it made, which the clients verify against. Tests that need further servers start
 * and close their own.
 */
let root: string;
let server: RunningServer;
let ca: string;
const LOGIN = JSON.stringify({ j_username: 'admin', j_password: DEFAULT_DEMO_PASSWORD });

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'hd-https-test-'));
  // Port 0 lets the system pick a free port, so several servers can run side by side; the real
  // port is read from server.url.
  const settings = readSettings({ PORT: '0', DATA_DIR: path.join(root, 'data'), HTTPS: 'on' });
  server = await startServer({ ...settings, clientDir: path.join(root, 'none') }, { logger: false });
  ca = fs.readFileSync(server.certificateFile ?? '', 'utf8');
}, SETUP_TIMEOUT);
afterAll(async () => {
  // The server is closed before its data folder is deleted under it.
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** One request over HTTP/2, trusting only the certificate the service made. */
function overHttp2(
  url: string,
  body: string,
  more: Record<string, string> = {},
): Promise<{ status: number; headers: http2.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    // `ca` takes the place of Node's built-in root certificates, so a server showing another
    // certificate fails the handshake. Such a failure is raised on the session, which is why both
    // session and request pass their errors to reject.
    const session = http2.connect(url, { ca });
    session.on('error', reject);
    // `more` is spread last, so a test can add a header such as origin or replace one of these.
    const request = session.request({
      ':method': 'POST', ':path': '/VQX/service/mobile/login', 'content-type': 'application/json', ...more,
    });
    let text = '';
    let headers: http2.IncomingHttpHeaders = {};
    request.on('response', (h) => { headers = h; });
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => { text += chunk; });
    request.on('end', () => {
      // The session stays open after its request ends, so it has to be closed here or the
      // connection would linger.
      session.close();
      resolve({ status: Number(headers[':status']), headers, text });
    });
    request.on('error', reject);
    request.end(body);
  });
}

function overHttp1(url: string, body: string): Promise<{ status: number; version: string; cookie: string[] }> {
  return new Promise((resolve, reject) => {
    // Node's HTTPS client offers HTTP/1.1 only, as an older browser does.
    const request = https.request(`${url}/VQX/service/mobile/login`, {
      method: 'POST', ca, headers: { 'content-type': 'application/json' },
    }, (res) => {
      // The body is not needed, but it must be drained: without this `end` would not fire and the
      // promise would stay pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, version: res.httpVersion, cookie: res.headers['set-cookie'] ?? [] }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

describe('HTTPS mode', () => {
  it('answers over TLS with HTTP/2, with a certificate for the machine, and sets the cookie Secure', async () => {
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const res = await overHttp2(server.url, LOGIN);
    expect([res.status, JSON.parse(res.text).status]).toEqual([200, true]);
    // The pattern is anchored at both ends, so a missing, added or reordered attribute fails, and
    // so does a second cookie, which String() would join on with a comma.
    expect(String(res.headers['set-cookie'])).toMatch(/^sso_token=[\w-]{43}; Path=\/; HttpOnly; Secure; SameSite=Lax$/);
    const cert = new crypto.X509Certificate(ca);
    // checkHost and checkIP return the name or address that matched and undefined otherwise, hence
    // the comparison with the value asked for.
    expect(cert.checkHost('localhost')).toBe('localhost');
    expect(cert.checkIP('127.0.0.1')).toBe('127.0.0.1');
  });

  it('knows its own origin over HTTP/2: the same scheme, host and port pass, another port is refused', async () => {
    expect((await overHttp2(server.url, LOGIN, { origin: server.url })).status).toBe(200);
    const otherPort = server.url.replace(/:\d+$/, ':1');
    expect((await overHttp2(server.url, LOGIN, { origin: otherPort })).status).toBe(403);
    expect((await overHttp2(server.url, LOGIN, { origin: server.url.replace('https:', 'http:') })).status).toBe(403);
  });

  it('falls back to HTTP/1.1 for a client that asks for it', async () => {
    const res = await overHttp1(server.url, LOGIN);
    expect([res.status, res.version]).toEqual([200, '1.1']);
    expect(res.cookie.join()).toContain('; Secure');
  });

  /** The suite a TLS handshake agrees on, or "refused". */
  const handshake = (options: tls.ConnectionOptions): Promise<string> => {
    const { hostname, port } = new URL(server.url);
    return new Promise((resolve) => {
      // Both outcomes resolve, so a refusal can be compared like a suite name. A cipher list that
      // the local OpenSSL cannot use at all makes tls.connect throw instead, which rejects the
      // promise and fails the test rather than passing for a refusal.
      const socket = tls.connect({ host: hostname, port: Number(port), ca, ...options }, () => {
        resolve(socket.getCipher().name);
        socket.end();
      });
      socket.once('error', () => resolve('refused'));
    });
  };

  // These suites share the ECDHE key exchange and ECDSA signature of the TLS 1.2 suites accepted
  // below, so a refusal is due to the cipher or its mode and not to the type of the certificate's
  // key.
  it.each([
    ['AES-128 in CBC mode with SHA-1', 'ECDHE-ECDSA-AES128-SHA'],
    ['AES-256 in CBC mode with SHA-384', 'ECDHE-ECDSA-AES256-SHA384'],
    ['AES-128 in CCM mode with an 8-byte tag', 'ECDHE-ECDSA-AES128-CCM8'],
    ['ARIA', 'ECDHE-ECDSA-ARIA128-GCM-SHA256'],
  ])('refuses a TLS 1.2 client that offers only %s', async (_case, cipher) => {
    expect(await handshake({ maxVersion: 'TLSv1.2', ciphers: cipher })).toBe('refused');
  });

  // The empty options show what Node's default client ends up with. The rows capped at TLS 1.2
  // name a single suite each, so agreement proves that the server accepts that one.
  it.each([
    ['ECDHE-ECDSA-AES128-GCM-SHA256', { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-ECDSA-AES128-GCM-SHA256' }],
    ['ECDHE-ECDSA-AES256-GCM-SHA384', { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-ECDSA-AES256-GCM-SHA384' }],
    ['ECDHE-ECDSA-CHACHA20-POLY1305', { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-ECDSA-CHACHA20-POLY1305' }],
    ['TLS_AES_256_GCM_SHA384', {}],
    ['TLS_CHACHA20_POLY1305_SHA256', { ciphers: 'TLS_CHACHA20_POLY1305_SHA256' }],
    ['TLS_AES_128_GCM_SHA256', { ciphers: 'TLS_AES_128_GCM_SHA256' }],
  ] as const)('agrees on %s with a client that offers it', async (suite, options) => {
    expect(await handshake(options)).toBe(suite);
  });

  it('keeps the made certificate in the data folder and uses it again on the next start', async () => {
    expect(server.certificateFile).toBe(path.join(root, 'data', 'https', 'cert.pem'));
    expect(server.certificateIsNew).toBe(true);
    // The mask keeps the permission bits of group and others: 0600 gives 0, while 0640 would leave
    // 040 and fail.
    expect(fs.statSync(path.join(root, 'data', 'https', 'key.pem')).mode & 0o077).toBe(0);
    // Runs beside the first server on the same data folder, which already holds the certificate
    // and key.
    const again = await startServer(
      { ...readSettings({ PORT: '0', DATA_DIR: path.join(root, 'data'), HTTPS: 'on' }), clientDir: path.join(root, 'none') },
      { logger: false },
    );
    try {
      expect(again.certificateIsNew).toBe(false);
      // Equal text means phones that accepted the certificate before need not do so again after a
      // restart.
      expect(fs.readFileSync(again.certificateFile ?? '', 'utf8')).toBe(ca);
      expect((await overHttp2(again.url, LOGIN)).status).toBe(200);
    } finally {
      await again.close();
    }
  }, SETUP_TIMEOUT);

  it('serves the user\'s own certificate from HTTPS_CERT and HTTPS_KEY', async () => {
    const dir = path.join(root, 'own');
    fs.mkdirSync(dir);
    // Copies of the made pair play the user's files, so overHttp2 can still verify the server
    // against `ca`.
    fs.copyFileSync(path.join(root, 'data', 'https', 'cert.pem'), path.join(dir, 'service.crt'));
    fs.copyFileSync(path.join(root, 'data', 'https', 'key.pem'), path.join(dir, 'service.key'));
    const settings = readSettings({
      PORT: '0', DATA_DIR: path.join(root, 'data'), HTTPS_CERT: path.join(dir, 'service.crt'), HTTPS_KEY: path.join(dir, 'service.key'),
    });
    // HTTPS is not set here: the two paths alone select the `files` mode.
    expect(settings.https).toEqual({ mode: 'files', certFile: path.join(dir, 'service.crt'), keyFile: path.join(dir, 'service.key') });
    const own = await startServer({ ...settings, clientDir: path.join(root, 'none') }, { logger: false });
    try {
      expect(own.certificateFile).toBeUndefined();
      expect((await overHttp2(own.url, LOGIN)).status).toBe(200);
    } finally {
      await own.close();
    }
  }, SETUP_TIMEOUT);

  it('stops the start with the reason when the user\'s certificate and key do not serve', async () => {
    const dir = path.join(root, 'broken');
    fs.mkdirSync(dir);
    // A valid key of another pair: it gets past the PEM check and fails only when compared with
    // the certificate.
    const other = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' });
    fs.writeFileSync(path.join(dir, 'other.key'), other);
    fs.writeFileSync(path.join(dir, 'text.crt'), 'not a certificate');
    const cert = path.join(root, 'data', 'https', 'cert.pem');
    const key = path.join(root, 'data', 'https', 'key.pem');
    // Each row is wrong in one place only, so the reason can be pinned to it. The third passes the
    // certificate as the key: readable PEM, but no private key.
    for (const [certFile, keyFile, reason] of [
      [path.join(dir, 'missing.crt'), key, /HTTPS_CERT cannot be read/],
      [path.join(dir, 'text.crt'), key, /HTTPS_CERT is not a PEM certificate/],
      [cert, cert, /HTTPS_KEY is not a PEM private key/],
      [cert, path.join(dir, 'other.key'), /HTTPS_KEY is not the key of the certificate/],
    ] as const) {
      const settings = readSettings({ PORT: '0', DATA_DIR: path.join(root, 'data'), HTTPS_CERT: certFile, HTTPS_KEY: keyFile });
      // readSettings accepts these paths; it is startServer that reads the files and rejects, so
      // no server is left to close.
      await expect(startServer({ ...settings, clientDir: path.join(root, 'none') }, { logger: false })).rejects.toThrow(reason);
    }
  });

  // Each message must name the variable at fault. A certificate without its key is refused by
  // naming both.
  it.each([
    [{ HTTPS_CERT: '/tmp/a.crt' }, /HTTPS_CERT and HTTPS_KEY/],
    [{ HTTPS: 'maybe' }, /HTTPS/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ HASH_QUEUE: '0' }, /HASH_QUEUE/],
    [{ SESSION_MAX_DAYS: 'soon' }, /SESSION_MAX_DAYS/],
  ])('refuses the setting %o', (env, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => readSettings(env)).toThrow(message);
  });

  it('reads the limits in their units', () => {
    // Two days become 172,800,000 ms and INFO is lowered to info. failedLoginsPerHour is not among
    // the settings given, so its 100 is the default.
    expect(readSettings({ SESSION_MAX_DAYS: '2', LOGINS_PER_ADDRESS_PER_MINUTE: '5', LOG_LEVEL: 'INFO' })).toMatchObject({
      logLevel: 'info', limits: { sessionMaxMs: 2 * 24 * 60 * 60 * 1000, loginsPerAddressPerMinute: 5, failedLoginsPerHour: 100 },
    });
  });
});
