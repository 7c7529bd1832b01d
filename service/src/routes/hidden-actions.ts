/*
 * Registers the POST endpoints that act on hidden dangers; each handler takes the user from the
 * session with actorOf, hands plain values to a service and turns the outcome into a reply with
 * answer. On the way, elementsOf splits the id lists and orNull prepares optional feedback fields.
 * Little is judged here, with 400: whether a date exists in the calendar and whether the two
 * screening ids come together. A delete that carries both ids goes to the screening service
 * instead of the workflow.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, RouteHandler } from 'fastify';
import { actorOf, DEFAULT_ACTOR_FIELDS } from '../auth/auth.js';
import { isCalendarDate } from '../clock.js';
import { elementsOf } from '@tervana/common/role-test';
import { repeatKey } from '../domain/repeats.js';
import { answer } from '../http/action-reply.js';
import { ACTION_REPLIES, orNull } from '../http/schemas/common.js';
import { ChoiceBody, DelayBody, DeleteBody, FeedbackBody, InformBody, ReviewBody } from '../http/schemas/hidden-actions.js';
import type { RouteDeps } from './deps.js';

// The processing actions on a hidden danger. The workflow decides and carries out each one;
// these routes only read the bodies.

const NOT_A_DAY = (field: string) => ({ success: false, message: `${field}不是有效日期` }) as const;

export async function hiddenActionRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { workflow } = deps;

  // Check, acceptance and delay approval read the same body; the kind says which step is decided.
  const review = { schema: { body: ReviewBody, ...ACTION_REPLIES } };
  // Builds one handler per kind. opType '1' means pass; any other value the schema lets through
  // counts as a rejection.
  const reviewAs = (kind: 'check' | 'accept' | 'examine'): RouteHandler<{ Body: Static<typeof ReviewBody> }> =>
    async (request, reply) => {
      const { id, opType, opinion } = request.body;
      return answer(reply, await workflow.review(kind, actorOf(request), { id, pass: opType === '1', opinion }));
    };
  app.post<{ Body: Static<typeof ReviewBody> }>('/mobile/hiddenrisk/check', review, reviewAs('check'));
  app.post<{ Body: Static<typeof ReviewBody> }>('/mobile/hiddenrisk/accept', review, reviewAs('accept'));
  app.post<{ Body: Static<typeof ReviewBody> }>('/mobile/hiddenrisk/examine', review, reviewAs('examine'));

  app.post<{ Body: Static<typeof DelayBody> }>(
    '/mobile/hiddenrisk/saveDelay',
    { schema: { body: DelayBody, ...ACTION_REPLIES } },
    async (request, reply) => {
      const b = request.body;
      // A text such as 2031-02-30 has the form of a date but names no day; it is stopped here,
      // before the workflow sees it.
      if (!isCalendarDate(b.delayDate)) return reply.code(400).send(NOT_A_DAY('申请期限'));
      return answer(reply, await workflow.applyDelay(actorOf(request), {
        hiddenId: b.hiddenId,
        delayDate: b.delayDate,
        delayReason: b.delayReason,
        approverIds: elementsOf(b.delayStaffId),
      }));
    },
  );

  app.post<{ Body: Static<typeof FeedbackBody> }>(
    '/mobile/hiddenrisk/saveFeedback',
    {
      // The client puts the user into `reformer`; it must be the session's user like the others.
      config: { actorFields: { ...DEFAULT_ACTOR_FIELDS, reformer: 'organ' } },
      schema: { body: FeedbackBody, ...ACTION_REPLIES },
    },
    async (request, reply) => {
      const b = request.body;
      if (!isCalendarDate(b.reformDate)) return reply.code(400).send(NOT_A_DAY('整改完成时间'));
      const actor = actorOf(request);
      // `asks` is the status the client wishes for; the workflow settles the final one, which
      // differs when the deadline has passed. The last argument is a key built from the user, this
      // path and the client's request id, so the path text belongs to the key.
      return answer(reply, await workflow.feedback(actor, {
        hiddenId: b.hiddenId,
        asks: b.status,
        reformSituation: b.reformSituation,
        reformDate: b.reformDate,
        capitalSource: orNull(b.capitalSource),
        capital: orNull(b.capital),
        temporaryMeasures: orNull(b.temporaryMeasures),
        emergency: orNull(b.emergency),
        afterPicId: orNull(b.rectifyAfterPicId),
        acceptorIds: elementsOf(b.expectAcceptor),
      }, repeatKey(actor, '/mobile/hiddenrisk/saveFeedback', b.clientRequestId)));
    },
  );

  app.post<{ Body: Static<typeof DeleteBody> }>(
    '/mobile/hiddenrisk/delete',
    { schema: { body: DeleteBody, ...ACTION_REPLIES } },
    async (request, reply) => {
      const { id, screenItemId, screenRecordId } = request.body;
      // An empty text counts as missing, just like an absent field.
      if (!screenItemId && !screenRecordId) return answer(reply, await workflow.remove(actorOf(request), id));
      // At least one id is present at this point, so this catches exactly one without the other;
      // nothing is deleted then.
      if (!screenItemId || !screenRecordId) {
        return reply.code(400).send({ success: false, message: '排查项与排查记录须一同提交' });
      }
      return answer(reply, await deps.screening.takeBack(actorOf(request), { hiddenId: id, recordId: screenRecordId, itemId: screenItemId }));
    },
  );

  // Dispatch and report read the same body; only what the workflow does with the chosen persons differs.
  const choice = { schema: { body: ChoiceBody, ...ACTION_REPLIES } };
  // send and report are passed as bare functions, detached from `workflow`, so both have to work
  // without `this`.
  const choosing = (act: typeof workflow.send | typeof workflow.report): RouteHandler<{ Body: Static<typeof ChoiceBody> }> =>
    async (request, reply) => answer(reply, await act(actorOf(request), request.body.id, elementsOf(request.body.organIds)));
  app.post<{ Body: Static<typeof ChoiceBody> }>('/mobile/hiddenrisk/send', choice, choosing(workflow.send));
  app.post<{ Body: Static<typeof ChoiceBody> }>('/mobile/hiddenrisk/report', choice, choosing(workflow.report));

  // All records go to the workflow in a single call, which lets it refuse the whole request when
  // one of them is not the user's to inform of.
  app.post<{ Body: Static<typeof InformBody> }>(
    '/mobile/hiddenrisk/batchInform',
    { schema: { body: InformBody, ...ACTION_REPLIES } },
    async (request, reply) =>
      answer(reply, await workflow.inform(actorOf(request), elementsOf(request.body.id), elementsOf(request.body.organIds))),
  );
}
