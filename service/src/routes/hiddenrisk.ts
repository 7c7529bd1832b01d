import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { actorOf, type Actor } from '../auth.js';
import type { HiddenQuery } from '../db/hidden.js';
import { GUARDED_ERRORS, OptionalId } from '../schemas.js';
import type { RouteDeps } from './deps.js';

const CountBody = Type.Object({
  corporationId: OptionalId,
  employeeOrganId: OptionalId,
});

const CountReply = Type.Object({
  wdrw: Type.Integer(),
  wdyh: Type.Integer(),
  wdsp: Type.Integer(),
});

/** What the tab "我的隐患" lists first ("待整改隐患"): records the user has to rectify. */
export function toRectifyQuery(actor: Actor): HiddenQuery {
  return { corporationId: actor.corporationId, isStatus: 'running', reformer: actor.employeeOrganId };
}

/** What the tab "我的审批" lists first ("待审批"): records awaiting the user's decision. */
export function pendingApprovalQuery(actor: Actor): HiddenQuery {
  return {
    corporationId: actor.corporationId,
    approval: { person: actor.employeeOrganId, pending: true, done: false },
  };
}

export async function hiddenRiskRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { hidden, screening } = deps.repos;

  app.post<{ Body: Static<typeof CountBody> }>(
    '/mobile/hiddenrisk/count',
    { schema: { body: CountBody, response: { 200: CountReply, ...GUARDED_ERRORS } } },
    async (request) => {
      const actor = actorOf(request);
      return {
        wdrw: screening.countToScreen(actor.employeeOrganId, actor.corporationId),
        wdyh: hidden.count(toRectifyQuery(actor)),
        wdsp: hidden.count(pendingApprovalQuery(actor)),
      };
    },
  );
}
