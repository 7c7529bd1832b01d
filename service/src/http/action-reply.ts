import type { FastifyReply } from 'fastify';

/** What an action came to, as the workflows tell it: done (with the id of what it made), refused, or bad input. */
export type ActionOutcome =
  | { kind: 'done'; id?: string }
  | { kind: 'refused'; message: string }
  | { kind: 'invalid'; status: number; message: string };

/**
 * The reply to an action: done is { success: true }, with the `id` of what it made when it made
 * something (a job ticket); a refusal by role or status is an answer too (HTTP 200, success
 * false, the reason); bad input is a 4xx.
 */
export function answer(reply: FastifyReply, outcome: ActionOutcome) {
  switch (outcome.kind) {
    case 'done':
      return outcome.id ? { success: true, id: outcome.id } : { success: true };
    case 'refused':
      return { success: false, message: outcome.message };
    case 'invalid':
      return reply.code(outcome.status).send({ success: false, message: outcome.message });
  }
}
