import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

// Every request carries an id that its log lines show (pino's "reqId") and its reply names, so a
// complaint, a load balancer's log and ours meet on one line. A load balancer or client that
// already named the request keeps its id; anything else gets a random one.

export const REQUEST_ID_HEADER = 'x-request-id';

/**
 * An id we take as given: short, of characters that cannot break a log line or a header
 * (no blanks, quotes, commas or controls). A header sent twice arrives joined by ", " and fails.
 */
const WELL_FORMED = /^[A-Za-z0-9._:-]{1,128}$/;

/** The request's id: the one it came with when well formed, else a new one. */
export function requestIdOf(request: { headers: IncomingHttpHeaders }): string {
  const given = request.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && WELL_FORMED.test(given) ? given : crypto.randomUUID();
}

/** Names the id in every reply, refusals before any route included; installed before other hooks. */
export function answerRequestIds(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    done();
  });
}
