// The protections worked out once are exactly what @fastify/helmet sends on each request.
import helmet from '@fastify/helmet';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { securityHeaders, type SecurityOptions } from './security-headers.js';

/** The headers @fastify/helmet itself puts on a reply with these options. */
async function pluginHeaders(options: SecurityOptions): Promise<Record<string, unknown>> {
  // The bare server answers the same route without the plugin, giving the baseline of headers that
  // Fastify sends by itself.
  const bare = Fastify();
  bare.get('/', async () => 'ok');
  const withHelmet = Fastify();
  await withHelmet.register(helmet, options);
  withHelmet.get('/', async () => 'ok');
  const [plain, protectedReply] = await Promise.all([bare.inject('/'), withHelmet.inject('/')]);
  await Promise.all([bare.close(), withHelmet.close()]);
  // Only names are compared: a header found in both replies is left out even if its values differ.
  // What remains is what the plugin added, under the lower-case names that securityHeaders uses
  // too.
  return Object.fromEntries(Object.entries(protectedReply.headers).filter(([name]) => !(name in plain.headers)));
}

describe('security headers', () => {
  it.each<[string, SecurityOptions]>([
    ['helmet\'s defaults', {}],
    ['a CSP of our own with frames, referrer and HSTS set', {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: { defaultSrc: ["'self'"], imgSrc: ["'self'", 'data:'], frameAncestors: ["'none'"], upgradeInsecureRequests: [] },
      },
      frameguard: { action: 'deny' },
      referrerPolicy: { policy: 'no-referrer' },
      strictTransportSecurity: false,
      crossOriginEmbedderPolicy: false,
    }],
    ['a report-only CSP and HSTS with its sub-domains', {
      contentSecurityPolicy: { reportOnly: true, directives: { defaultSrc: ["'none'"] } },
      strictTransportSecurity: { maxAge: 600, includeSubDomains: true },
    }],
  ])('with %s are the plugin\'s own', async (_case, options) => {
    const once = securityHeaders(options);
    // Two empty tables would also be equal, so at least six headers must be there before the
    // comparison means anything.
    expect(Object.keys(once).length).toBeGreaterThan(5);
    expect(once).toEqual(await pluginHeaders(options));
  });

  it('refuses a CSP worked out per request, which one table cannot hold', () => {
    // The function stands second in the scriptSrc array, behind a plain text, so this passes only
    // if the entries inside a directive's list are examined, not just the directive's own value.
    expect(() => securityHeaders({ contentSecurityPolicy: { directives: { scriptSrc: ["'self'", () => "'nonce-x'"] } } })).toThrow(/per request/);
  });
});
