import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { TaskRowSchema } from '@tervana/common/screening-rows';
import { actorOf, DEFAULT_ACTOR_FIELDS, type ActorFields } from '../auth/auth.js';
import { repeatKey } from '../domain/repeats.js';
import { ownRecord } from '../domain/screening.js';
import { answer } from '../http/action-reply.js';
import { ACTION_REPLIES, GUARDED_ERRORS } from '../http/schemas/common.js';
import {
  CountBody, CountReply, ItemBody, ItemSchema, LIST_ERRORS, RecordListBody, RecordSchema, SaveBody, TaskQueryBody,
} from '../http/schemas/screening.js';
import { ListReply } from '../http/wire.js';
import type { RouteDeps } from './deps.js';
import { toItem, toRecord, toTaskRow } from './screening-replies.js';

// The screening endpoints; what the filters mean is written at the top of db/screening.ts and
// what confirming does at the top of domain/screening.ts.

const SCREEN_ACTOR_FIELDS: ActorFields = { ...DEFAULT_ACTOR_FIELDS, screenPersonOrganids: 'organ' };

const DEFAULT_LIMIT = 5;
/**
 * Still a limit: it equals the maximum `Paging` accepts, so a "kpc" query that names no limit gets
 * the largest page a client could ask for.
 */
const UNPAGED = 100;

export async function screeningRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { screening } = deps.storage;

  app.post<{ Body: Static<typeof TaskQueryBody> }>(
    '/mobile/hiddenrisk/screentask/query',
    {
      config: { actorFields: SCREEN_ACTOR_FIELDS },
      schema: { body: TaskQueryBody, response: { 200: ListReply(TaskRowSchema), ...GUARDED_ERRORS } },
    },
    async (request, reply) => {
      const actor = actorOf(request);
      const b = request.body;
      const kpc = b.isStatus === 'kpc';
      if (kpc && !b.riskSiteId) return reply.code(400).send({ success: false, message: '请指定风险点' });
      const status = b.status === null || b.status === undefined ? null : (Number(b.status) as 1 | 2);
      if (!kpc && status === null) return reply.code(400).send({ success: false, message: '请指定任务状态（1 待排查，2 已排查）' });
      const { start = 0, limit = kpc ? UNPAGED : DEFAULT_LIMIT } = b;
      const page = await screening.tasks(
        {
          person: actor.employeeOrganId,
          corporationId: actor.corporationId,
          status: status ?? 1,
          name: b.screenTaskName?.trim() || undefined,
          riskSiteId: kpc ? (b.riskSiteId ?? undefined) : undefined,
        },
        start,
        limit,
      );
      return { data: page.rows.map(toTaskRow), total: page.total };
    },
  );

  app.post<{ Body: Static<typeof ItemBody> }>(
    '/mobile/hiddenrisk/queryScreenItem',
    { schema: { body: ItemBody, response: { 200: ListReply(ItemSchema), ...LIST_ERRORS } } },
    async (request, reply) => {
      const actor = actorOf(request);
      const { screenTaskId, screenRecordId, start = 0, limit = DEFAULT_LIMIT } = request.body;
      const own = ownRecord(await screening.findRecord(screenRecordId, actor.corporationId), actor, screenTaskId);
      if (!own.ok) return reply.code(own.kind === 'refused' ? 403 : 404).send({ success: false, message: own.message });
      const page = await screening.items(own.record.task_id, own.record.id, actor.corporationId, start, limit);
      return { data: page.rows.map(toItem), total: page.total };
    },
  );

  app.post<{ Body: Static<typeof SaveBody> }>(
    '/mobile/hiddenrisk/screentask/save',
    { schema: { body: SaveBody, ...ACTION_REPLIES } },
    async (request, reply) => {
      const actor = actorOf(request);
      const { screenTaskId, screenRecordId, clientRequestId } = request.body;
      const once = repeatKey(actor, '/mobile/hiddenrisk/screentask/save', clientRequestId);
      return answer(reply, await deps.screening.confirm(actor, screenTaskId, screenRecordId, once));
    },
  );

  app.post<{ Body: Static<typeof RecordListBody> }>(
    '/mobile/hiddenrisk/record/list',
    { schema: { body: RecordListBody, response: { 200: ListReply(RecordSchema), ...GUARDED_ERRORS } } },
    async (request) => {
      const actor = actorOf(request);
      const page = await screening.recordsAtSite(actor.employeeOrganId, actor.corporationId, request.body.riskSiteId);
      return { data: page.rows.map(toRecord), total: page.total };
    },
  );

  app.post<{ Body: Static<typeof CountBody> }>(
    '/mobile/hiddenrisk/screentask/count',
    {
      config: { actorFields: SCREEN_ACTOR_FIELDS },
      schema: { body: CountBody, response: { 200: CountReply, ...GUARDED_ERRORS } },
    },
    async (request) => {
      const actor = actorOf(request);
      return { count: await screening.confirmedCount(request.body.screenTaskId, actor.employeeOrganId, actor.corporationId) };
    },
  );
}
