import type { FastifyReply } from 'fastify';
import type { Outcome } from '../domain/workflow.js';

/**
 * The reply to an action: done is { success: true }; a refusal by role or status is an answer
 * too (HTTP 200, success false, the reason); bad input is a 4xx.
 */
export function answer(reply: FastifyReply, outcome: Outcome) {
  switch (outcome.kind) {
    case 'done':
      return { success: true };
    case 'refused':
      return { success: false, message: outcome.message };
    case 'invalid':
      return reply.code(outcome.status).send({ success: false, message: outcome.message });
  }
}
