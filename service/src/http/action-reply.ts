import type { FastifyReply } from 'fastify';

/** What an action came to, as the workflows tell it: done (with the id of what it made), refused, or bad input. */
export type ActionOutcome =
  | { kind: 'done'; id?: string }
  | { kind: 'refused'; message: string }
  | { kind: 'invalid'; status: number; message: string };

/** The reply to an action as status and body. */
export interface ActionAnswer {
  status: number;
  body: { success: boolean; id?: string; message?: string };
}

/**
 * The reply to an action: done is { success: true }, with the `id` of what it made when it made
 * something (a job ticket); a refusal by role or status is an answer too (HTTP 200, success
 * false, the reason); bad input is a 4xx.
 */
export function answerOf(outcome: ActionOutcome): ActionAnswer {
  switch (outcome.kind) {
    case 'done':
      return { status: 200, body: outcome.id ? { success: true, id: outcome.id } : { success: true } };
    case 'refused':
      return { status: 200, body: { success: false, message: outcome.message } };
    case 'invalid':
      return { status: outcome.status, body: { success: false, message: outcome.message } };
  }
}

/** Sends an answer: a 200 as the handler's value, anything else with its status. */
export function sendAnswer(reply: FastifyReply, { status, body }: { status: number; body: unknown }) {
  return status === 200 ? body : reply.code(status).send(body);
}

export function answer(reply: FastifyReply, outcome: ActionOutcome) {
  return sendAnswer(reply, answerOf(outcome));
}
