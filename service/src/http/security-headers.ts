// The browser protections every reply carries (CSP, no framing, no referrer, ...), worked out once.
// @fastify/helmet runs helmet's whole option parsing again for every request; with options that
// never change, the headers never change either, so they are taken from helmet once at start and
// set from that table. They come from the very copy of helmet that @fastify/helmet runs, so the
// names and values are helmet's own.
import type { FastifyHelmetOptions } from '@fastify/helmet';
import { createRequire } from 'node:module';

/** The plugin's options; nonces, made anew for each request, are not among them. */
export type SecurityOptions = FastifyHelmetOptions & { enableCSPNonces?: false };

interface HeaderSink {
  setHeader(name: string, value: string | number | readonly string[]): void;
  removeHeader(name: string): void;
}
type Middleware = (req: object, res: HeaderSink, next: (err?: unknown) => void) => void;

const fromPlugin = createRequire(createRequire(import.meta.url).resolve('@fastify/helmet'));
const helmet = fromPlugin('helmet') as (options: object) => Middleware;

/** Whether a CSP directive is worked out per request (a function), which a fixed table cannot hold. */
function perRequest(options: SecurityOptions): boolean {
  const csp = options.contentSecurityPolicy;
  if (typeof csp !== 'object' || csp === null) return false;
  return Object.values(csp.directives ?? {}).some(
    (value) => typeof value === 'function' || (Array.isArray(value) && value.some((v) => typeof v === 'function')),
  );
}

/** The headers helmet sets with these options, by lower-case name. */
export function securityHeaders(options: SecurityOptions): Readonly<Record<string, string>> {
  if (perRequest(options)) throw new Error('security headers: a CSP directive computed per request needs helmet on every request');
  // What only the plugin reads: whether to cover every route (here always) and the nonces (never).
  const { global: _global, enableCSPNonces: _nonces, ...helmetOptions } = options;
  const headers: Record<string, string> = {};
  let failure: unknown;
  helmet(helmetOptions)({}, {
    setHeader(name, value) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    // Helmet removes X-Powered-By, which nothing here sets.
    removeHeader(name) {
      delete headers[name.toLowerCase()];
    },
  }, (err) => { failure = err; });
  if (failure !== undefined) throw failure;
  return Object.freeze(headers);
}
