import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { actorOf, DEFAULT_ACTOR_FIELDS, type Actor } from '../auth/auth.js';
import { isCalendarDate } from '../clock.js';
import { HIDDEN_LEVEL_NAMES, nameOf, SCREEN_TYPE_NAMES } from '../db/codes.js';
import type { ScreenTaskRow } from '../db/screening.js';
import {
  ACTION_REPLIES, GUARDED_ERRORS, Id, OptionalCode, OptionalDate, OptionalId, OptionalIdList, OptionalLooseIdList,
  OptionalPictureId, OptionalText, orNull,
} from '../http/schemas/common.js';
import { elementsOf, type Registration } from '../domain/workflow.js';
import type { RouteDeps } from './deps.js';
import { HiddenRiskSchema, toHiddenRisk } from './hidden-records.js';
import { answer } from '../http/action-reply.js';

const ByIdBody = Type.Object({
  id: Id('隐患编号'),
  screenTaskId: OptionalId('所属排查任务'),
  screenRecordId: OptionalId('排查记录'),
  screenItemId: OptionalId('排查项'),
});

// The whole record as the registration screen edits it; fields the service fills itself
// (names of codes, dates, role fields of later steps) may come along and are not read.
// Name and status are checked in the handler, for messages a user can act on.
const RegisterBody = Type.Object({
  id: Id('隐患编号'),
  name: OptionalText(200, '隐患名称'),
  status: OptionalText(10, '是否现场解决'),
  hiddenLevel: OptionalCode(['0', '1', ''] as const, '隐患等级'),
  screenType: OptionalCode(['0', '1', ''] as const, '隐患类型'),
  discription: OptionalText(2000, '隐患描述'),
  reason: OptionalText(2000, '形成原因分析'),
  source: OptionalCode(['0', '1', '2', '3', ''] as const, '隐患来源'),
  sourceDiscription: OptionalText(2000, '隐患来源描述'),
  riskSiteId: OptionalId('所属风险点'),
  riskSiteName: OptionalText(200, '所属风险点'),
  screenTaskId: OptionalId('所属排查任务'),
  screenTaskName: OptionalText(200, '所属排查任务'),
  screenRecordId: OptionalId('排查记录'),
  screenItemId: OptionalId('排查项'),
  screenItemName: OptionalText(500, '排查项'),
  hazardId: OptionalId('危险源'),
  reformer: OptionalIdList('整改责任人'),
  reformerName: OptionalText(2000, '整改责任人'),
  reformDept: OptionalLooseIdList('整改责任单位'),
  reformDeptName: OptionalText(2000, '整改责任单位'),
  limitDate: OptionalDate('预期整改完成时间'),
  rectifyBeforePicId: OptionalPictureId('隐患照片'),
  rectifyAfterPicId: OptionalPictureId('整改后照片'),
  registrant: OptionalId('登记人'),
  registrantName: OptionalText(100, '登记人'),
  enterpriseId: OptionalId('企业'),
  geo: Type.Optional(Type.Unsafe<string | null>({
    type: ['string', 'null'], pattern: '^(-?\\d{1,3}(\\.\\d+)?;-?\\d{1,2}(\\.\\d+)?)?$', maxLength: 60, title: '位置',
  })),
});
type RegisterFields = Static<typeof RegisterBody>;

/** A record id the client may not use: the by-id reply's mark for "no record yet". */
const NEW_RECORD_MARK = 'add';
const ASKABLE = ['22', '98'] as const;

const bad = (message: string) => ({ success: false, message }) as const;

/** Every field of the record, empty. */
const NOTHING = Object.fromEntries(Object.keys(HiddenRiskSchema.properties).map((k) => [k, null]));

/**
 * The by-id answer for an id that names no record yet: what a new registration starts from.
 * The screen fills in the rest (status, source, rectifier, deadline, the screening context).
 */
function newRecord(actor: Actor, body: Static<typeof ByIdBody>, task: ScreenTaskRow | undefined) {
  const screenType = task ? String(task.hidden_type_id) : '0';
  return {
    ...NOTHING,
    id: NEW_RECORD_MARK,
    hiddenLevel: '0',
    hiddenLevelName: HIDDEN_LEVEL_NAMES['0'],
    screenType,
    screenTypeName: nameOf(SCREEN_TYPE_NAMES, screenType),
    screenTaskId: task?.id ?? null,
    screenTaskName: task?.name ?? null,
    screenRecordId: orNull(body.screenRecordId),
    screenItemId: orNull(body.screenItemId),
    enterpriseId: actor.corporationId,
    deptId: actor.departmentId,
    deptName: actor.departmentName,
    registrant: actor.employeeOrganId,
    registrantName: actor.name,
  };
}

function registrationOf(b: RegisterFields, status: (typeof ASKABLE)[number]): Registration {
  return {
    id: b.id,
    asks: status,
    description: {
      name: b.name ?? '',
      hidden_level: orNull(b.hiddenLevel) ?? '0',
      screen_type: orNull(b.screenType),
      discription: orNull(b.discription),
      reason: orNull(b.reason),
      source: orNull(b.source),
      source_discription: orNull(b.sourceDiscription),
      risk_site_id: orNull(b.riskSiteId),
      risk_site_name: orNull(b.riskSiteName),
      screen_task_id: orNull(b.screenTaskId),
      screen_task_name: orNull(b.screenTaskName),
      screen_record_id: orNull(b.screenRecordId),
      screen_item_id: orNull(b.screenItemId),
      screen_item_name: orNull(b.screenItemName),
      hazard_id: orNull(b.hazardId),
      rectify_before_pic_id: orNull(b.rectifyBeforePicId),
      geo: orNull(b.geo),
    },
    afterPicId: orNull(b.rectifyAfterPicId),
    reformerIds: elementsOf(b.reformer),
    reformDept: orNull(b.reformDept),
    reformDeptName: orNull(b.reformDeptName),
    limitDate: orNull(b.limitDate),
  };
}

export async function hiddenRegisterRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { hidden, screening } = deps.repos;

  app.post<{ Body: Static<typeof ByIdBody> }>(
    '/mobile/hiddenrisk/queryById',
    { schema: { body: ByIdBody, response: { 200: Type.Object({ data: HiddenRiskSchema }), ...GUARDED_ERRORS } } },
    async (request) => {
      const actor = actorOf(request);
      const found = hidden.find(request.body.id, actor.corporationId);
      if (found) return { data: toHiddenRisk(found) };
      const taskId = orNull(request.body.screenTaskId);
      const task = taskId === null ? undefined : screening.findTask(taskId, actor.corporationId);
      return { data: newRecord(actor, request.body, task) };
    },
  );

  app.post<{ Body: RegisterFields }>(
    '/mobile/hiddenrisk/save',
    {
      config: { actorFields: { ...DEFAULT_ACTOR_FIELDS, registrant: 'organ' } },
      schema: { body: RegisterBody, ...ACTION_REPLIES },
    },
    async (request, reply) => {
      const b = request.body;
      if (b.id === NEW_RECORD_MARK) return reply.code(400).send(bad('隐患编号不能为 add'));
      if (!b.name || b.name.trim() === '') return reply.code(400).send(bad('请输入隐患名称'));
      const status = ASKABLE.find((s) => s === b.status);
      if (!status) return reply.code(400).send(bad('是否现场解决只能是 22（否）或 98（是）'));
      if (b.limitDate && !isCalendarDate(b.limitDate)) return reply.code(400).send(bad('预期整改完成时间不是有效日期'));
      return answer(reply, deps.workflow.register(actorOf(request), registrationOf(b, status)));
    },
  );
}
