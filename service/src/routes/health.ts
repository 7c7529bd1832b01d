import type { FastifyInstance } from 'fastify';

// What a load balancer polls, every second or so, without a session: /healthz says the process
// answers (nothing else is touched, so a slow database never makes it restart us), /readyz that
// requests can be served now (the database answers and its schema is current), so it sends
// traffic elsewhere meanwhile. Neither is rate-limited nor kept by any cache.

/** Whether the storage can serve; throwing counts as not. */
export type Readiness = () => boolean | Promise<boolean>;

/** Null when the storage can serve now; else what it threw, if it threw. */
async function notReadyBecause(ready: Readiness): Promise<{ err?: unknown } | null> {
  try {
    return (await ready()) ? null : {};
  } catch (err) {
    return { err };
  }
}

export async function healthRoutes(app: FastifyInstance, { ready }: { ready: Readiness }): Promise<void> {
  app.get('/healthz', async (_request, reply) => reply.header('Cache-Control', 'no-store').send({ status: 'ok' }));

  // Polled every second: only a change between ready and not ready is logged, not every poll.
  let wasReady = true;
  app.get('/readyz', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const failure = await notReadyBecause(ready);
    if (failure && wasReady) request.log.warn(failure, 'not ready');
    if (!failure && !wasReady) request.log.info('ready again');
    wasReady = failure === null;
    return failure ? reply.code(503).send({ status: 'unavailable' }) : reply.send({ status: 'ok' });
  });
}
