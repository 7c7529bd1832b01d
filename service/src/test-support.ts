// Shared by the service tests: the real app on a fresh temporary database.
import type { FastifyInstance, LightMyRequestResponse, RouteOptions } from 'fastify';
import crypto from 'node:crypto';
import { buildApp, type AppOptions } from './app.js';
import { systemClock } from './clock.js';
import { DEFAULT_LIMITS } from './limits.js';
import { DEFAULT_DEMO_PASSWORD } from './settings.js';
import type { Storage } from './storage/storage.js';
import { createTestDatabase, TEST_BACKEND, type Query, type TestBackend } from './test-backend.js';

export const CONTEXT = 'VQX';
export const PASSWORD = DEFAULT_DEMO_PASSWORD;
/** Seeding hashes every demo password with the real scrypt cost; give set-up hooks room for it. */
export const SETUP_TIMEOUT = 60_000;

export interface TestApp {
  app: FastifyInstance;
  /** The storage the app serves on. */
  storage: Storage;
  /** Which database stands behind it: the test project's. */
  backend: TestBackend;
  dataDir: string;
  /** A statement of the test's own on the app's database, `?` for each parameter; resolves to its rows. */
  query: Query;
  /** The first column of the first row of a query (a count, a status), undefined for no row. */
  value(sqlText: string, ...params: unknown[]): Promise<unknown>;
  /** POSTs a JSON body (or raw text) to an endpoint path such as "/mobile/login". */
  post(endpoint: string, body?: unknown, cookie?: string): Promise<LightMyRequestResponse>;
  get(endpointWithQuery: string, cookie?: string): Promise<LightMyRequestResponse>;
  /** Logs in a demo user and returns the Cookie header value of the session. */
  login(loginId: string): Promise<string>;
  close(): Promise<void>;
}

/** What the client does to a password: RSA-OAEP with SHA-256 under the service's modulus and exponent 65537, as hexadecimal. */
export function encryptForService(clear: string | Buffer, modulusHex: string): string {
  const key = crypto.createPublicKey({
    key: { kty: 'RSA', n: Buffer.from(modulusHex, 'hex').toString('base64url'), e: 'AQAB' },
    format: 'jwk',
  });
  return crypto.publicEncrypt({ key, padding: crypto.constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, Buffer.from(clear)).toString('hex');
}

/** A clock the test moves by hand. */
export interface DrivenClock {
  now(): number;
  advance(ms: number): void;
}

export function drivenClock(start = systemClock.now()): DrivenClock {
  let at = start;
  return { now: () => at, advance: (ms) => { at += ms; } };
}

/**
 * Requests "at the same moment": `together(...sends)` holds the requests it sends at their handlers
 * until all of them have come, then lets them go at once, so that they run side by side (each
 * going on at its awaits) and not one after the other as requests arriving apart would. Given to
 * createTestApp as its `onRoute`; requests sent otherwise pass.
 */
export function meetingPoint() {
  let expected = 0;
  let arrived: (() => void)[] = [];
  const meet = async (): Promise<void> => {
    if (expected === 0) return;
    await new Promise<void>((resolve) => {
      arrived.push(resolve);
      if (arrived.length < expected) return;
      const all = arrived;
      arrived = [];
      expected = 0;
      for (const go of all) go();
    });
  };
  return {
    onRoute(route: RouteOptions): void {
      route.preHandler = [...(route.preHandler === undefined ? [] : [route.preHandler].flat()), meet];
    },
    together<T>(...sends: (() => Promise<T>)[]): Promise<T[]> {
      expected = sends.length;
      return Promise.all(sends.map((send) => send()));
    },
  };
}

/**
 * The real app on a fresh seeded database; a test may pass small limits, a driven clock (the
 * seed's day too), a certificate, a logger, and a look at each route as it is declared.
 */
export async function createTestApp(
  options: Pick<AppOptions, 'limits' | 'clock' | 'tls' | 'clientDir' | 'logger'> & { onRoute?: (route: RouteOptions) => void } = {},
): Promise<TestApp> {
  // The tests sign in and create records far faster than people do; the tests of those limits pass their own.
  const limits = { createsPerUserPerMinute: 100_000, loginsPerAddressPerMinute: 100_000, ...options.limits };
  // The seed's dates count from the same clock as the service's, driven or not.
  const database = await createTestDatabase({
    demoPassword: PASSWORD, clock: options.clock, busyTimeoutMs: limits.busyTimeoutMs ?? DEFAULT_LIMITS.busyTimeoutMs,
  });
  const { storage, dataDir, query } = database;
  const { onRoute, ...appOptions } = options;
  const app = buildApp({ storage, dataDir, serviceContext: CONTEXT, secureCookie: false, ...appOptions, limits });
  // The routes are declared as the app gets ready, so a hook added now sees every one.
  if (onRoute) app.addHook('onRoute', onRoute);
  await app.ready();
  const url = (endpoint: string): string => `/${CONTEXT}/service${endpoint}`;

  const post: TestApp['post'] = (endpoint, body, cookie) =>
    app.inject({
      method: 'POST',
      url: url(endpoint),
      headers: { 'content-type': 'application/json; charset=utf-8', ...(cookie ? { cookie } : {}) },
      payload: typeof body === 'string' ? body : JSON.stringify(body ?? {}),
    });

  return {
    app,
    storage,
    backend: TEST_BACKEND,
    dataDir,
    query,
    async value(sqlText, ...params) {
      const [row] = await query(sqlText, ...params);
      return row === undefined ? undefined : Object.values(row)[0];
    },
    post,
    get: (endpoint, cookie) => app.inject({ method: 'GET', url: url(endpoint), headers: cookie ? { cookie } : {} }),
    async login(loginId) {
      const res = await post('/mobile/login', { j_username: loginId, j_password: PASSWORD });
      const session = res.cookies.find((c) => c.name === 'sso_token');
      if (res.json().status !== true || !session) throw new Error(`login of ${loginId} failed: ${res.body}`);
      return `sso_token=${session.value}`;
    },
    async close() {
      await app.close();
      await database.remove();
    },
  };
}
