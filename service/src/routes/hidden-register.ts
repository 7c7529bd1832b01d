/*
 * Serves the registration form: one route returns a record or a blank one to start from, the other
 * saves what the form sends. The save route checks what it can judge from the body alone, turns
 * the fields into a `Registration` and leaves lookups, ownership and storage to the workflow.
 * Company and user come from the session in both routes, so a body cannot choose whose data is
 * read or written.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { actorOf, DEFAULT_ACTOR_FIELDS, type Actor } from '../auth/auth.js';
import { isCalendarDate } from '../clock.js';
import { nameOf } from '@tervana/common/code-tables';
import { HIDDEN_LEVEL_NAMES, SCREEN_TYPE_NAMES } from '@tervana/common/hidden-codes';
import { elementsOf } from '@tervana/common/role-test';
import type { ScreenTaskRow } from '../storage/screening-rows.js';
import type { Registration } from '../domain/workflow.js';
import { answer } from '../http/action-reply.js';
import { ACTION_REPLIES, GUARDED_ERRORS, orNull } from '../http/schemas/common.js';
import { ByIdBody, RegisterBody } from '../http/schemas/hidden-register.js';
import type { RouteDeps } from './deps.js';
import { HiddenRiskSchema, toHiddenRisk } from './hidden-records.js';

type RegisterFields = Static<typeof RegisterBody>;

/** A record id the client may not use: the by-id reply's mark for "no record yet". */
const NEW_RECORD_MARK = 'add';
/**
 * '22' registers a record that still needs rectifying and '98' one solved on the spot. The literal
 * tuple also gives `registrationOf` its type for `status`, so an unchecked string does not compile
 * there.
 */
const ASKABLE = ['22', '98'] as const;

const bad = (message: string) => ({ success: false, message }) as const;

/** Every field of the record, empty. */
const NOTHING = Object.fromEntries(Object.keys(HiddenRiskSchema.properties).map((k) => [k, null]));

/**
 * The by-id answer for an id that names no record yet: what a new registration starts from.
 * The screen fills in the rest (status, source, rectifier, deadline, the screening context).
 */
function newRecord(actor: Actor, body: Static<typeof ByIdBody>, task: ScreenTaskRow | undefined) {
  // The task holds its kind as `hidden_type_id`, while the wire uses a string code: kind 1 becomes
  // '1'. Without a task, or with one not found, the kind is '0'.
  const screenType = task ? String(task.hidden_type_id) : '0';
  // `NOTHING` must be spread first, so that the values after it win and the remaining fields,
  // `status` among them, stay null.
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

/**
 * `orNull` turns blank form fields into null, so an empty level falls through to '0'. The body's
 * `registrant`, `enterpriseId` and `reformerName` are left out on purpose of the result: the
 * registrant and company reach the workflow through the actor, and rectifiers go by id, with
 * 'P104,P999' split into two.
 */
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
  const { hidden, screening } = deps.storage;

  app.post<{ Body: Static<typeof ByIdBody> }>(
    '/mobile/hiddenrisk/queryById',
    { schema: { body: ByIdBody, response: { 200: Type.Object({ data: HiddenRiskSchema }), ...GUARDED_ERRORS } } },
    async (request) => {
      const actor = actorOf(request);
      // The search is limited to the user's company, so a foreign record falls through to the
      // blank answer exactly as an unknown id does.
      const found = await hidden.find(request.body.id, actor.corporationId);
      if (found) return { data: toHiddenRisk(found) };
      const taskId = orNull(request.body.screenTaskId);
      // The task is looked up within the same company; when there is none, the blank record simply
      // has no task id or name.
      const task = taskId === null ? undefined : await screening.findTask(taskId, actor.corporationId);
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
      // A record stored under 'add' could not be told apart from the by-id answer for "no record
      // yet".
      if (b.id === NEW_RECORD_MARK) return reply.code(400).send(bad('隐患编号不能为 add'));
      if (!b.name || b.name.trim() === '') return reply.code(400).send(bad('请输入隐患名称'));
      // `find` returns the matching literal and thereby narrows the type. A missing status or '15'
      // gives undefined and is refused on the next line.
      const status = ASKABLE.find((s) => s === b.status);
      if (!status) return reply.code(400).send(bad('是否现场解决只能是 22（否）或 98（是）'));
      // A blank deadline passes, since the workflow then fills in today; a date such as 2031-02-30
      // has the right form but is no real day.
      if (b.limitDate && !isCalendarDate(b.limitDate)) return reply.code(400).send(bad('预期整改完成时间不是有效日期'));
      // Reached only after the checks above, so a refusal there has written nothing. A refusal by
      // the workflow may still be a 200 with `success: false`, as when somebody other than the
      // registrant saves.
      return answer(reply, await deps.workflow.register(actorOf(request), registrationOf(b, status)));
    },
  );
}
