import type { FastifyReply } from 'fastify';
import type { Actor } from '../auth/auth.js';
import { answer, answerOf, sendAnswer, type ActionOutcome } from '../http/action-reply.js';
import { orNull } from '../http/schemas/common.js';
import type { RouteDeps } from './deps.js';

/**
 * Carries out an action that a phone may send again after it got no answer (a feedback or a
 * screening confirmation from its outbox). With the id the phone gave the request, a repeat is
 * answered as the first request was and changes nothing; a new id is a new attempt, judged as
 * any. Without an id the action runs as before.
 */
export function answerOnce(
  reply: FastifyReply,
  deps: Pick<RouteDeps, 'repos' | 'clock'>,
  request: { actor: Actor; route: string; requestId: string | null | undefined },
  act: () => ActionOutcome,
) {
  const requestId = orNull(request.requestId);
  if (requestId === null) return answer(reply, act());
  const key = { userId: request.actor.userId, route: request.route, requestId };
  return sendAnswer(reply, deps.repos.repeatAnswers.once(key, deps.clock.now(), () => answerOf(act())));
}
