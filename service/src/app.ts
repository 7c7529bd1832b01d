import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createAuth, guardRoutes } from './auth/auth.js';
import { cleanUpRounds } from './clean-up.js';
import { systemClock, type Clock } from './clock.js';
import { createDeviceCredentials } from './auth/device-credentials.js';
import { installErrorHandling, Refusal } from './http/errors.js';
import { TLS_OFFER, type TlsPair } from './http/https.js';
import { DEFAULT_LIMITS, type Limits } from './limits.js';
import { storageStore } from './http/rate-store.js';
import { answerRequestIds, requestIdOf } from './http/request-id.js';
import { REPLY_COMPRESSION } from './http/reply-compression.js';
import { securityHeaders } from './http/security-headers.js';
import type { Storage } from './storage/storage.js';
import { accountRoutes } from './routes/account.js';
import type { RouteDeps } from './routes/deps.js';
import { healthRoutes } from './routes/health.js';
import { helpRoutes } from './routes/help.js';
import { hiddenActionRoutes } from './routes/hidden-actions.js';
import { hiddenAssessmentRoutes } from './routes/hidden-assessment.js';
import { hiddenRegisterRoutes } from './routes/hidden-register.js';
import { hiddenRiskRoutes } from './routes/hiddenrisk.js';
import { myselfRoutes } from './routes/myself.js';
import { jobTicketRoutes } from './routes/job-tickets.js';
import { pictureRoutes } from './routes/pictures.js';
import { riskControlRoutes } from './routes/risk-control.js';
import { riskSiteRoutes } from './routes/risk-sites.js';
import { screeningRoutes } from './routes/screening.js';
import { createScreening } from './domain/screening.js';
import { createWorkflow } from './domain/workflow.js';

export interface AppOptions {
  /** The storage on a migrated database; its opener closes it, after the app. */
  storage: Storage;
  /** The service's own files: the password key, and on SQLite the database and its pictures. */
  dataDir: string;
  serviceContext: string;
  /** Marks the session cookie Secure; always on when `tls` is given. */
  secureCookie: boolean;
  /** The built client, served at / when the folder exists. */
  clientDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** Speak HTTPS with this certificate: HTTP/2, with HTTP/1.1 for clients that lack it. */
  tls?: TlsPair;
  /** The time of everything the service does: sessions, limits, clean-ups, deadlines; tests drive it. */
  clock?: Clock;
  /** Any limit not given keeps its default. */
  limits?: Partial<Limits>;
}

/** Paths (after /<context>/service) of the GET endpoints that change state: the client's `jobTicketRevokeUrl`. */
export const STATE_CHANGING_GETS: readonly string[] = ['/mobile/jobticket/revoke'];
/** Paths of the endpoints that create records, limited per user and minute. */
export const CREATING_PATHS: readonly string[] = [
  '/mobile/hiddenrisk/save',
  '/mobile/hiddenrisk/uploadFile',
  '/mobile/hiddenrisk/assessment/save',
  '/mobile/jobticket/apply',
];

export const CROSS_ORIGIN_REFUSAL = '拒绝来自其他网站的请求';
const TOO_FAST = '操作过于频繁，请稍后再试';

/**
 * Whether a request comes from a page of our own origin. Browsers say where a request comes
 * from (Sec-Fetch-Site, else Origin); a request that says nothing comes from no page at all
 * (a tool, a test), which a cross-site page cannot make a browser send. "none" is a request the
 * user started outside any page: a typed address, a bookmark, a link opened from a chat app.
 * No POST starts that way, but a GET does, so a GET that changes state must name our origin.
 */
export function fromOwnOrigin(request: FastifyRequest, byGet: boolean): boolean {
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string') return site === 'same-origin' || (site === 'none' && !byGet);
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return url.host === request.host && url.protocol === `${request.protocol}:`;
  } catch {
    return false;
  }
}

/** The path of a request URL, without its query. */
function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** The CSP sources of the inline scripts and styles of the built page, by their hashes. */
function inlineSources(indexHtml: string | undefined): { scripts: string[]; styles: string[] } {
  const hashes = (pattern: RegExp): string[] =>
    [...(indexHtml ?? '').matchAll(pattern)]
      .map((m) => m[1])
      .filter((body): body is string => body !== undefined && body.trim() !== '')
      .map((body) => `'sha256-${crypto.createHash('sha256').update(body).digest('base64')}'`);
  return {
    scripts: hashes(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi),
    styles: hashes(/<style[^>]*>([\s\S]*?)<\/style>/gi),
  };
}

function createFastify(options: AppOptions, limits: Limits): FastifyInstance {
  const common = {
    // A request body type that is wrong must be refused, not quietly converted.
    ajv: { customOptions: { coerceTypes: false } },
    // Slow clients: a request must be whole within this time, or its connection is closed.
    requestTimeout: limits.requestTimeoutMs,
    // The id its log lines and its reply carry: the load balancer's, when well formed.
    genReqId: requestIdOf,
  };
  // The logger option is typed by the kind of server; ours is a plain settings object or false.
  const logger = (options.logger ?? false) as boolean | { level: string };
  if (options.tls) {
    const app = Fastify({
      ...common,
      logger,
      http2: true,
      https: { ...TLS_OFFER, allowHTTP1: true, cert: options.tls.cert, key: options.tls.key },
      // HTTP/2 has no header deadline; a connection idle this long is closed instead.
      connectionTimeout: limits.headersTimeoutMs,
      http2SessionTimeout: limits.requestTimeoutMs,
    });
    // The routes are written against Fastify's plain types; requests and replies behave the
    // same over HTTP/2, so the instance is used through them.
    return app as unknown as FastifyInstance;
  }
  const app = Fastify({
    ...common,
    logger,
    // Node checks the deadlines only this often; by default every 30 s.
    http: { connectionsCheckingInterval: Math.min(30_000, Math.max(250, limits.headersTimeoutMs / 4)) },
  });
  app.server.headersTimeout = limits.headersTimeoutMs;
  return app;
}

export function buildApp(options: AppOptions): FastifyInstance {
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const clock = options.clock ?? systemClock;
  const app = createFastify(options, limits);
  const storage = options.storage;
  const auth = createAuth(storage, { clock, limits });
  const deps: RouteDeps = {
    storage,
    auth,
    credentials: createDeviceCredentials(storage, auth, clock),
    workflow: createWorkflow(storage, clock),
    screening: createScreening(storage, clock),
    secureCookie: options.secureCookie || options.tls !== undefined,
    dataDir: options.dataDir,
    clock,
    limits,
  };
  const servicePrefix = `/${options.serviceContext}/service`;
  const clientDir = options.clientDir && path.resolve(options.clientDir);
  const indexFile = clientDir && path.join(clientDir, 'index.html');
  const inline = inlineSources(indexFile && fs.existsSync(indexFile) ? fs.readFileSync(indexFile, 'utf8') : undefined);

  // 1. Our own error replies, before any route or plugin can fail, each naming its request's id.
  installErrorHandling(app);
  answerRequestIds(app);
  // 2. Browser protections on every reply: what the page may load, no framing, no referrer, the
  //    device rights for ourselves only. Fixed for the life of the service, so worked out once.
  const protections = Object.entries({
    ...securityHeaders({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          // The scanner's decoder is WebAssembly, compiled from our own file.
          scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...inline.scripts],
          styleSrc: ["'self'", ...inline.styles],
          // Photos are previewed from data: and blob: addresses before and after they are scaled.
          imgSrc: ["'self'", 'data:', 'blob:'],
          fontSrc: ["'self'"],
          connectSrc: ["'self'"],
          mediaSrc: ["'self'", 'blob:'],
          // The service worker and the image scaling worker; a worker may start from a blob.
          workerSrc: ["'self'", 'blob:'],
          manifestSrc: ["'self'"],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
          ...(options.tls ? { upgradeInsecureRequests: [] } : {}),
        },
      },
      frameguard: { action: 'deny' },
      referrerPolicy: { policy: 'no-referrer' },
      // Not sent: a browser told to insist on HTTPS for a LAN address or localhost would refuse
      // every plain-HTTP service there afterwards.
      strictTransportSecurity: false,
      crossOriginEmbedderPolicy: false,
    }),
    'permissions-policy': 'camera=(self), microphone=(self), geolocation=(self)',
  });
  const stateChangingGets = new Set(STATE_CHANGING_GETS.map((p) => servicePrefix + p));
  // 3. Only our own pages may change anything: a page of another origin, even on the same host,
  //    cannot sign the user out, save or delete through the user's cookie. One plain hook for
  //    both, run before anything else on every request (a refusal carries the protections too).
  app.addHook('onRequest', (request, reply, done) => {
    for (const [name, value] of protections) reply.header(name, value);
    const method = request.method;
    const reads = method === 'GET' || method === 'HEAD' || method === 'OPTIONS';
    const changes = !reads || stateChangingGets.has(pathOf(request.url));
    if (changes && !fromOwnOrigin(request, reads)) {
      reply.code(403).send({ success: false, message: CROSS_ORIGIN_REFUSAL });
      return;
    }
    done();
  });
  // 4. Replies compressed above a small size (pictures are JPEG, which is not compressed again).
  app.register(compress, REPLY_COMPRESSION);
  // 5. Counting for the limits, in the database (shared by every instance), on the service's clock.
  app.register(rateLimit, { global: false, store: storageStore(storage.rateWindows, clock) });
  // 6. Cookies, needed by the session check of every endpoint.
  app.register(cookie);
  // 7. The endpoints, all behind the session and acting-user checks.
  app.register(
    async (service) => {
      guardRoutes(service, deps.auth);
      const creating = service.rateLimit({
        max: limits.createsPerUserPerMinute,
        timeWindow: 60_000,
        groupId: 'creations',
        keyGenerator: (request) => request.actor?.userId ?? request.ip,
        errorResponseBuilder: () => new Refusal(429, TOO_FAST),
      });
      // The creation limit runs on the creating routes only, after the session and acting-user checks.
      const creatingUrls = new Set(CREATING_PATHS.map((p) => servicePrefix + p));
      service.addHook('onRoute', (route) => {
        if (!creatingUrls.has(route.url)) return;
        route.preHandler = [...(route.preHandler === undefined ? [] : [route.preHandler].flat()), creating];
      });
      service.addHook('onSend', (_request, reply, payload, done) => {
        // Replies carry one user's data (photos and signatures too): no cache may keep them, the
        // phone's own included, so nothing of it stays there after sign-out.
        if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
        done(null, payload);
      });
      await service.register(accountRoutes, deps);
      await service.register(hiddenRiskRoutes, deps);
      await service.register(hiddenActionRoutes, deps);
      await service.register(hiddenAssessmentRoutes, deps);
      await service.register(hiddenRegisterRoutes, deps);
      await service.register(pictureRoutes, deps);
      await service.register(helpRoutes, deps);
      await service.register(riskSiteRoutes, deps);
      await service.register(riskControlRoutes, deps);
      await service.register(screeningRoutes, deps);
      await service.register(myselfRoutes, deps);
      await service.register(jobTicketRoutes, deps);
    },
    { prefix: servicePrefix },
  );
  // Beside them, for a load balancer: outside the service's prefix and its session check.
  app.register(healthRoutes, { ready: () => storage.ready() });
  // 8. The built client, when there is one: files compressed at build time where the browser
  //    takes them, the page revalidated, the hashed files kept for good.
  if (clientDir && fs.existsSync(clientDir)) {
    app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, filePath) {
        // Files under assets/ carry a content hash in their names and never change; everything else
        // (the page, the manifest, the service worker, icons) is revalidated so a new build is picked up at once.
        const hashed = filePath.startsWith(path.join(clientDir, 'assets') + path.sep);
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        // The same address answers brotli, gzip or plain bytes by what the browser accepts.
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }
  // 9. Clean-up on a timer, by one instance at a time (clean-up.ts).
  const cleanUpRound = cleanUpRounds({ storage, auth, clock, limits });
  const cleanUp = async (): Promise<void> => {
    try {
      if (await cleanUpRound()) app.log.info('clean-up round done');
    } catch (err) {
      app.log.error({ err }, 'clean-up failed');
    }
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await cleanUp();
    timer = setInterval(() => void cleanUp(), limits.cleanupIntervalMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    auth.close();
  });
  return app;
}
