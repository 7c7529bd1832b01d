// What every reply tells the browser, the refusal of state changes from other origins, and how
// the built client and the replies are compressed and kept.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeBlockJpeg } from './images/block-jpeg.js';
import { createTestApp, SETUP_TIMEOUT, type TestApp } from './test-support.js';

/**
 * These two texts are written into index.html between bare tags and hashed again by the CSP test,
 * so page and expectation must come from the same constants: one added space changes the hash.
 */
const PAGE_STYLE = 'html { margin: 0 }';
const PAGE_SCRIPT = 'window.started = 1';
/**
 * A line of 26 characters taken 200 times makes 5200 bytes, repetitive enough that the compressed
 * copies differ plainly from the text.
 */
const SCRIPT = 'export const answer = 42;\n'.repeat(200);

let t: TestApp;
let clientDir: string;
let zhangsan: string;
beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hd-client-'));
  fs.mkdirSync(path.join(clientDir, 'assets'));
  fs.writeFileSync(
    path.join(clientDir, 'index.html'),
    `<!doctype html><style>${PAGE_STYLE}</style><script>${PAGE_SCRIPT}</script><script type="module" src="./assets/app.js"></script>`,
  );
  fs.writeFileSync(path.join(clientDir, 'assets', 'app-1a2b.js'), SCRIPT);
  // The compressed copies lie beside the plain file under the same name plus .br or .gz. They hold
  // the same text, so a test can decode whichever is sent and compare it with SCRIPT.
  fs.writeFileSync(path.join(clientDir, 'assets', 'app-1a2b.js.br'), zlib.brotliCompressSync(SCRIPT));
  fs.writeFileSync(path.join(clientDir, 'assets', 'app-1a2b.js.gz'), zlib.gzipSync(SCRIPT));
  fs.writeFileSync(path.join(clientDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  fs.writeFileSync(path.join(clientDir, 'manifest.webmanifest'), '{"name":"Tervana"}');
  // The folder is filled before the app is given it, so that whatever the app reads of it at its
  // start is already there.
  t = await createTestApp({ clientDir });
  zhangsan = await t.login('zhangsan');
}, SETUP_TIMEOUT);
afterAll(async () => {
  await t.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

/**
 * The form in which a CSP names an inline script or style: the SHA-256 of the exact text between
 * the tags, in base64, with the single quotes as part of the value.
 */
const sha = (text: string): string => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;
/**
 * Turns the header into an object of directive name to sources: "object-src 'none'; img-src 'self'
 * data:" gives one source for object-src and two for img-src. The filter drops the empty piece
 * that a trailing semicolon leaves. A directive named twice would keep its later value.
 */
const directives = (csp: string): Record<string, string[]> =>
  Object.fromEntries(csp.split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...values]) => [name, values]));

describe('browser protections', () => {
  it.each([
    ['the page', { method: 'GET' as const, url: '/' }],
    ['an endpoint', { method: 'POST' as const, url: '/VQX/service/mobile/hiddenrisk/count' }],
  ])('%s comes with a CSP of our own origin, no framing, no referrer and the device rights for ourselves only', async (_case, request) => {
    // Only the POST carries a body; the GET of the page goes out with the payload undefined.
    const res = await t.app.inject({ ...request, headers: { cookie: zhangsan, 'content-type': 'application/json' }, payload: request.method === 'POST' ? '{}' : undefined });
    expect(res.statusCode).toBe(200);
    const csp = directives(String(res.headers['content-security-policy']));
    // The whole policy is compared, so a directive added to or missing from the service fails here
    // too. The order of directives does not matter, that of the sources within one does.
    expect(csp).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'", sha(PAGE_SCRIPT)],
      'style-src': ["'self'", sha(PAGE_STYLE)],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'"],
      'connect-src': ["'self'"],
      'media-src': ["'self'", 'blob:'],
      'worker-src': ["'self'", 'blob:'],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
    expect(res.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'permissions-policy': 'camera=(self), microphone=(self), geolocation=(self)',
      'x-content-type-options': 'nosniff',
    });
    // No HTTPS pinning for a LAN address or localhost.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });
});

describe('state changes from other origins', () => {
  const send = (method: 'GET' | 'HEAD' | 'POST', url: string, headers: Record<string, string>, cookie: string) =>
    t.app.inject({ method, url: `/VQX/service${url}`, headers: { cookie, host: '127.0.0.1:8080', ...headers } });
  // Asks an endpoint that needs a session and sends none of the headers under test, so the answer
  // depends on the session alone.
  const alive = async (cookie: string): Promise<boolean> => (await t.post('/mobile/hiddenrisk/count', {}, cookie)).statusCode === 200;

  // The first two cases are told by Sec-Fetch-Site, the other three by Origin alone, as from a
  // browser that does not send the former. The literal text null is what a browser sends for an
  // opaque origin.
  it.each([
    ['a page of the same site on another port', { 'sec-fetch-site': 'same-site' }],
    ['a page of another site', { 'sec-fetch-site': 'cross-site' }],
    ['an older browser naming another origin', { origin: 'http://127.0.0.1:9999' }],
    ['an older browser naming the same host by another scheme', { origin: 'https://127.0.0.1:8080' }],
    ['an opaque origin', { origin: 'null' }],
  ])('refuses a bodiless logout from %s with 403 and keeps the session', async (_case, headers) => {
    // A session of its own for this case: if the refusal failed, the logout would end it, and the
    // shared one of zhangsan must outlast the later tests.
    const cookie = await t.login('anquan');
    const res = await send('POST', '/mobile/logout', headers, cookie);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ success: false, message: '拒绝来自其他网站的请求' });
    // The refusal carries the browser protections as every other reply does.
    expect(res.headers).toMatchObject({ 'x-frame-options': 'DENY', 'permissions-policy': 'camera=(self), microphone=(self), geolocation=(self)' });
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(await alive(cookie)).toBe(true);
  });

  // Here a site of none is refused as well: typing or opening an address sends a GET, which is
  // harmless for a read but would withdraw the ticket. HEAD is listed beside GET because it
  // reaches the same handler.
  it.each([
    ['a login from another origin', 'POST', '/mobile/login', 'same-site'],
    ['a save from another origin', 'POST', '/mobile/hiddenrisk/save', 'same-site'],
    ['the withdrawal of a job ticket (a GET that changes state) from another origin', 'GET', '/mobile/jobticket/revoke?id=J1', 'same-site'],
    ['the same withdrawal asked with HEAD, which runs the GET route', 'HEAD', '/mobile/jobticket/revoke?id=J1', 'same-site'],
    ['the withdrawal opened from outside any page (a link in a chat app, a bookmark)', 'GET', '/mobile/jobticket/revoke?id=J1', 'none'],
    ['the same with HEAD', 'HEAD', '/mobile/jobticket/revoke?id=J1', 'none'],
  ] as const)('refuses %s before anything else', async (_case, method, url, site) => {
    expect((await send(method, url, { 'sec-fetch-site': site }, zhangsan)).statusCode).toBe(403);
  });

  // The linked request must come first, while the ticket is still in state 1: the accepted one
  // moves it to 11, after which an unchanged state would prove nothing. The state is read from the
  // table, so a refusal that had already written would show.
  it('withdraws a job ticket when our own page asks, and leaves it when a link from outside does', async () => {
    const wangwu = await t.login('wangwu');
    const state = (): Promise<unknown> => t.value("SELECT job_state FROM job_tickets WHERE id = 'J003'");
    const linked = await send('GET', '/mobile/jobticket/revoke?id=J003', { 'sec-fetch-site': 'none' }, wangwu);
    expect([linked.statusCode, await state()]).toEqual([403, '1']);
    const asked = await send('GET', '/mobile/jobticket/revoke?id=J003', { 'sec-fetch-site': 'same-origin' }, wangwu);
    expect([asked.statusCode, asked.json(), await state()]).toEqual([200, { success: true }, '11']);
  });

  // The counterpart of the refusals above. With neither header present the request passes, as a
  // client that is no browser sends neither.
  it.each([
    ['our own page', { 'sec-fetch-site': 'same-origin' }],
    ['an older browser naming our origin', { origin: 'http://127.0.0.1:8080' }],
    ['no browser at all', {}],
  ])('accepts a logout from %s', async (_case, headers) => {
    const cookie = await t.login('anquan');
    expect((await send('POST', '/mobile/logout', headers, cookie)).statusCode).toBe(200);
    expect(await alive(cookie)).toBe(false);
  });

  it('lets reads from anywhere through: pictures in another page are still the session\'s business', async () => {
    const res = await send('GET', '/mobile/hiddenrisk/showPicture?id=' + '0'.repeat(32), { 'sec-fetch-site': 'cross-site' }, zhangsan);
    // 404 and not 403: the request got past the origin check and ended only because no picture has
    // this id.
    expect(res.statusCode).toBe(404);
  });
});

describe('compression and caching', () => {
  // The injected reply is not decompressed on the way, so rawPayload holds the bytes as sent and
  // the matching decoder must restore SCRIPT. When both encodings are accepted, br is expected.
  // The max-age is 365 days in seconds, which suits a name that changes with its content. Without
  // vary, a cache could hand a compressed copy to a client that cannot read it.
  it('serves the built files compressed at build time, the hashed ones kept for good', async () => {
    for (const [accept, encoding, decode] of [
      ['br, gzip', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
    ] as const) {
      const res = await t.app.inject({ method: 'GET', url: '/assets/app-1a2b.js', headers: { 'accept-encoding': accept } });
      expect(res.headers).toMatchObject({
        'content-encoding': encoding,
        'cache-control': 'public, max-age=31536000, immutable',
        'content-type': expect.stringContaining('javascript'),
        vary: expect.stringMatching(/accept-encoding/i),
      });
      expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
    }
    // Without accept-encoding the plain file must come, although compressed copies lie beside it.
    const plain = await t.app.inject({ method: 'GET', url: '/assets/app-1a2b.js' });
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, SCRIPT]);
  });

  // These names stay the same from one build to the next, so a copy kept unasked would hold a
  // phone on an old client. The value no-cache permits storing but demands asking the server
  // before use.
  it.each(['/', '/index.html', '/sw.js', '/manifest.webmanifest'])('revalidates %s on every start', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, 'no-cache']);
  });

  it.each([
    ['a photo', '/mobile/hiddenrisk/showPicture', 'pictures'],
    ['a signature', '/common/download/showPicture', 'job_ticket_signatures'],
  ])('leaves %s nowhere on the phone: after sign-out no cache holds it', async (_case, endpoint, table) => {
    // The table name is put into the SQL as text because a placeholder cannot stand for one; it
    // comes only from the two cases above. The row is of C100, the company zhangsan belongs to.
    const id = await t.value(`SELECT id FROM ${table} WHERE corporation_id = 'C100' LIMIT 1`);
    // Unlike no-cache, no-store forbids keeping a copy at all, so there is nothing left to
    // revalidate or to show after the session ended.
    const res = await t.get(`${endpoint}?id=${String(id)}`, zhangsan);
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, 'no-store']);
  });

  it('compresses a reply above a small size, and never a picture', async () => {
    const query = (encoding?: string) => t.app.inject({
      method: 'POST', url: '/VQX/service/mobile/hiddenrisk/query',
      headers: { cookie: zhangsan, 'content-type': 'application/json', ...(encoding ? { 'accept-encoding': encoding } : {}) }, payload: '{}',
    });
    // The uncompressed reply is the reference for the decoded ones below. Its length is checked
    // along with it, so that seed data shrinking below 4096 bytes fails here instead of quietly
    // testing a smaller reply.
    const plain = await query();
    // Past the plugin's 4 KiB stream ceiling, where a reply is still compressed in one call.
    expect([plain.headers['content-encoding'], plain.rawPayload.length > 4096]).toEqual([undefined, true]);
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br, zstd', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
    ] as const) {
      // The first round offers zstd too and still expects br; the second offers gzip alone.
      const list = await query(accept);
      expect(list.headers['content-encoding']).toBe(encoding);
      expect(JSON.parse(decode(list.rawPayload).toString())).toEqual(plain.json());
    }

    // The count is a short reply: it stays plain even though the request accepts br.
    const small = await t.app.inject({
      method: 'POST', url: '/VQX/service/mobile/hiddenrisk/count',
      headers: { cookie: zhangsan, 'content-type': 'application/json', 'accept-encoding': 'br' }, payload: '{}',
    });
    expect(small.headers['content-encoding']).toBeUndefined();

    // The remainder keeps the third channel within a byte: the last pixel has 159 * 119 = 18921,
    // which becomes 233. The other two stay below 160 by themselves.
    const big = encodeBlockJpeg(160, 120, (x, y) => [x, y, (x * y) % 256]);
    const id = (await t.post('/mobile/hiddenrisk/uploadFile', { flie: `data:image/jpeg;base64,${big.toString('base64')}` }, zhangsan)).json().fileId;
    const picture = await t.app.inject({
      method: 'GET', url: `/VQX/service/mobile/hiddenrisk/showPicture?id=${id}`, headers: { cookie: zhangsan, 'accept-encoding': 'br, gzip' },
    });
    // Guards the next check: with a picture of more than 1 KiB, the missing encoding speaks for
    // its type and not for a small size.
    expect(big.length).toBeGreaterThan(1024);
    expect([picture.headers['content-encoding'], picture.rawPayload.equals(big)]).toEqual([undefined, true]);
  });
});
