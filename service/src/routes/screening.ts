import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { actorOf, DEFAULT_ACTOR_FIELDS, type ActorFields } from '../auth/auth.js';
import { nameOf, STATUS_NAMES } from '../db/codes.js';
import type { ItemListRow, ScreenRecordRow, TaskListRow } from '../db/screening.js';
import { ACTION_REPLIES, ErrorReplySchema, GUARDED_ERRORS, Id, OptionalCode, OptionalId, OptionalText, Paging } from '../http/schemas/common.js';
import { ownRecord } from '../domain/screening.js';
import type { RouteDeps } from './deps.js';
import { answer } from '../http/action-reply.js';
import { ListReply, Text } from '../http/wire.js';

// The screening endpoints; what the filters mean is written at the top of db/screening.ts and
// what confirming does at the top of domain/screening.ts.

const SCREEN_ACTOR_FIELDS: ActorFields = { ...DEFAULT_ACTOR_FIELDS, screenPersonOrganids: 'organ' };

/** 1 or 2, as a number or as its text. */
const RecordStatus = Type.Optional(Type.Unsafe<1 | 2 | '1' | '2' | null>({ enum: [1, 2, '1', '2', null], title: '排查状态' }));

const DEFAULT_LIMIT = 5;
const UNPAGED = 100;

const TaskQueryBody = Type.Object({
  screenTaskName: OptionalText(100, '排查任务名称'),
  screenPersonOrganids: OptionalId('排查人'),
  status: RecordStatus,
  isStatus: OptionalCode(['kpc', ''] as const, '任务状态'),
  riskSiteId: OptionalId('风险点'),
  enterpriseId: OptionalId('企业'),
  corporationId: OptionalId('企业'),
  ...Paging,
});

const Integer = Type.Integer();

const TaskRowSchema = Type.Object({
  ID: Type.String(),
  SCREEN_TASK_ID: Type.String(),
  SCREEN_TASK_NAME: Type.String(),
  HIDDEN_TYPE_ID: Integer,
  START_DATE: Type.String(),
  END_DATE: Type.String(),
  STATUS: Integer,
  FINISH_DATE: Text,
  recordResult: Type.String(),
  hiddenResult: Type.String(),
});

/** The two summary lines of a row: how far the record got, and what it found. */
export function summaries(row: Pick<TaskListRow, 'status' | 'items' | 'found' | 'open' | 'finish_date'>) {
  const recordResult = row.status === 2
    ? `已排查，共${row.items}项，异常${row.found}项`
    : `待排查，共${row.items}项`;
  const hiddenResult = row.found === 0
    ? '未发现隐患'
    : `发现隐患${row.found}条，未整改完成${row.open}条`;
  return { recordResult, hiddenResult };
}

function toTaskRow(row: TaskListRow): Static<typeof TaskRowSchema> {
  return {
    ID: row.id,
    SCREEN_TASK_ID: row.task_id,
    SCREEN_TASK_NAME: row.task_name,
    HIDDEN_TYPE_ID: row.hidden_type_id,
    START_DATE: row.start_date,
    END_DATE: row.end_date,
    STATUS: row.status,
    FINISH_DATE: row.finish_date,
    ...summaries(row),
  };
}

const ItemBody = Type.Object({
  screenTaskId: Id('排查任务'),
  screenRecordId: Id('排查记录'),
  sign: OptionalCode(['add', 'edit', ''] as const, '打开方式'),
  status: RecordStatus,
  employeeOrganId: OptionalId('当前用户'),
  ...Paging,
});

const ItemSchema = Type.Object({
  id: Type.String(),
  screenItemId: Type.String(),
  screenItemType: Integer,
  measuresName: Text,
  hazardId: Text,
  hazardName: Text,
  risksiteId: Text,
  risksiteName: Text,
  contentName: Text,
  className: Text,
  hiddenId: Text,
  status: Text,
  statusName: Text,
});

function toItem(row: ItemListRow): Static<typeof ItemSchema> {
  return {
    id: row.id,
    screenItemId: row.id,
    screenItemType: row.item_type,
    measuresName: row.measures_name,
    hazardId: row.hazard_id,
    hazardName: row.hazard_name,
    risksiteId: row.risk_site_id,
    risksiteName: row.risk_site_name,
    contentName: row.content_name,
    className: row.class_name,
    hiddenId: row.hidden_id,
    status: row.hidden_status,
    statusName: row.hidden_status === null ? null : nameOf(STATUS_NAMES, row.hidden_status),
  };
}

const SaveBody = Type.Object({ screenTaskId: Id('排查任务'), screenRecordId: Id('排查记录'), employeeOrganId: OptionalId('当前用户') });

const RecordListBody = Type.Object({
  riskSiteId: Id('风险点'),
  employeeOrganId: OptionalId('当前用户'),
  enterpriseId: OptionalId('企业'),
  corporationId: OptionalId('企业'),
});

export const RECORD_STATUS_NAMES: Readonly<Record<number, string>> = { 1: '待排查', 2: '已排查' };

const RecordSchema = Type.Object({
  id: Type.String(),
  screenTaskId: Type.String(),
  screenTaskName: Type.String(),
  startDate: Type.String(),
  endDate: Type.String(),
  status: Integer,
  statusName: Type.String(),
  finishDate: Text,
  editorName: Text,
});

function toRecord(row: ScreenRecordRow): Static<typeof RecordSchema> {
  return {
    id: row.id,
    screenTaskId: row.task_id,
    screenTaskName: row.task_name,
    startDate: row.start_date,
    endDate: row.end_date,
    status: row.status,
    statusName: RECORD_STATUS_NAMES[row.status] ?? '',
    finishDate: row.finish_date,
    // The screener is named once the record is confirmed.
    editorName: row.status === 2 ? row.person_name : null,
  };
}

const CountBody = Type.Object({ screenTaskId: Id('排查任务'), screenPersonOrganids: OptionalId('排查人'), employeeOrganId: OptionalId('当前用户') });

const LIST_ERRORS = { ...GUARDED_ERRORS, 404: ErrorReplySchema } as const;

export async function screeningRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { screening } = deps.repos;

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
      const page = screening.tasks(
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
      const own = ownRecord(screening.findRecord(screenRecordId, actor.corporationId), actor, screenTaskId);
      if (!own.ok) return reply.code(own.kind === 'refused' ? 403 : 404).send({ success: false, message: own.message });
      const page = screening.items(own.record.task_id, own.record.id, actor.corporationId, start, limit);
      return { data: page.rows.map(toItem), total: page.total };
    },
  );

  app.post<{ Body: Static<typeof SaveBody> }>(
    '/mobile/hiddenrisk/screentask/save',
    { schema: { body: SaveBody, ...ACTION_REPLIES } },
    async (request, reply) =>
      answer(reply, deps.screening.confirm(actorOf(request), request.body.screenTaskId, request.body.screenRecordId)),
  );

  app.post<{ Body: Static<typeof RecordListBody> }>(
    '/mobile/hiddenrisk/record/list',
    { schema: { body: RecordListBody, response: { 200: ListReply(RecordSchema), ...GUARDED_ERRORS } } },
    async (request) => {
      const actor = actorOf(request);
      const page = screening.recordsAtSite(actor.employeeOrganId, actor.corporationId, request.body.riskSiteId);
      return { data: page.rows.map(toRecord), total: page.total };
    },
  );

  app.post<{ Body: Static<typeof CountBody> }>(
    '/mobile/hiddenrisk/screentask/count',
    {
      config: { actorFields: SCREEN_ACTOR_FIELDS },
      schema: { body: CountBody, response: { 200: Type.Object({ count: Integer }), ...GUARDED_ERRORS } },
    },
    async (request) => {
      const actor = actorOf(request);
      return { count: screening.confirmedCount(request.body.screenTaskId, actor.employeeOrganId, actor.corporationId) };
    },
  );
}
