import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, RouteHandler } from 'fastify';
import fs from 'node:fs/promises';
import { actorOf, DEFAULT_ACTOR_FIELDS, type ActorFields } from '../auth/auth.js';
import type { Attr, MeasureRow, StepListRow, StepRow, TicketRow } from '../db/job-tickets.js';
import { createJobTicketWorkflow, JOB_STATE_TEXTS, type Outcome } from '../domain/jobticket-workflow.js';
import { checkPng } from '../images/png-structure.js';
import { ActionReply, ErrorReplySchema, GUARDED_ERRORS, Id, OptionalId, OptionalText, Paging } from '../http/schemas/common.js';
import type { RouteDeps } from './deps.js';
import { ListReply, Text } from '../http/wire.js';
import { jobTicketLimits } from '../../../app/src/records/text-limits.js';

// The job ticket endpoints. The state machine of the tickets is domain/jobticket-workflow.ts; these
// routes read the bodies and shape the replies.

/** A drawn signature of a phone-sized pad (about 1000 × 600 pixels of strokes) is far below this. */
export const MAX_SIGNATURE_BYTES = 512 * 1024;
const MAX_SIGNATURE_SIDE = 4096;
const SIGNATURE_MEDIA = 'data:image/png;base64';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** The decision body: a signature as base64 (a third larger) and a few small fields. */
const AUDIT_BODY_LIMIT = 1024 * 1024;

/** The bytes of the pad's export (media type, base64 data), or why it is not a signature we keep. */
export async function pngOfSignature(parts: readonly string[]): Promise<{ bytes: Buffer } | { status: 400 | 413; message: string }> {
  const [media, data] = parts;
  if (parts.length !== 2 || media !== SIGNATURE_MEDIA || data === undefined || data.length % 4 !== 0 || !BASE64.test(data)) {
    return { status: 400, message: '签名应为 PNG 图片：["data:image/png;base64", "<base64>"]' };
  }
  if ((data.length / 4) * 3 > MAX_SIGNATURE_BYTES + 2) return { status: 413, message: '签名图片过大，最大 512 KiB' };
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > MAX_SIGNATURE_BYTES) return { status: 413, message: '签名图片过大，最大 512 KiB' };
  const check = await checkPng(bytes, MAX_SIGNATURE_SIDE);
  if (!check.ok) {
    const message = { structure: '签名内容不是 PNG 图片', size: '签名图片尺寸不正确', blank: '签名是空白的，请签名' }[check.fault];
    return { status: 400, message };
  }
  return { bytes };
}

// ---------------------------------------------------------------- wire forms

const CHOICE_TYPES: ReadonlySet<string> = new Set(['select', 'checkbox', 'radio']);

const DictItemSchema = Type.Object({ itemCode: Type.String(), itemName: Type.String() });
const AttrSchema = Type.Object({
  id: Type.String(),
  attrCode: Type.String(),
  attrName: Type.String(),
  inputType: Type.String(),
  attrType: Type.String(),
  isRequired: Type.String(),
  attrValidRule: Type.String(),
  commonDictItems: Type.Optional(Type.Array(DictItemSchema)),
  attrValue: Type.Optional(Text),
});

function toAttr(a: Attr, values?: ReadonlyMap<string, string | null>): Static<typeof AttrSchema> {
  return {
    id: a.id,
    attrCode: a.attr_code,
    attrName: a.attr_name,
    inputType: a.input_type,
    attrType: a.attr_type ?? '',
    // Optional fields send the empty text: the client counts any other value as required.
    isRequired: a.is_required === '1' ? '1' : '',
    attrValidRule: a.attr_valid_rule ?? '',
    ...(CHOICE_TYPES.has(a.input_type) ? { commonDictItems: a.items } : {}),
    ...(values ? { attrValue: values.get(a.id) ?? null } : {}),
  };
}

const StepSchema = Type.Object({
  id: Type.String(),
  jobTicketId: Type.String(),
  attrId: Type.String(),
  auditorId: Type.String(),
  auditorName: Type.String(),
  auditorType: Type.String(),
  auditState: Type.String(),
  auditOpinion: Text,
  editTime: Text,
  signImgDocId: Text,
});

const toStep = (s: StepRow): Static<typeof StepSchema> => ({
  id: s.id,
  jobTicketId: s.ticket_id,
  attrId: s.attr_id,
  auditorId: s.auditor_id,
  auditorName: s.auditor_name,
  auditorType: s.auditor_type,
  auditState: s.audit_state,
  auditOpinion: s.audit_opinion,
  editTime: s.edit_time,
  signImgDocId: s.sign_img_doc_id,
});

const ticketFields = {
  jobName: Type.String(),
  applicantId: Type.String(),
  applicantName: Type.String(),
  jobState: Type.String(),
  createTime: Type.String(),
  risksiteId: Type.String(),
  risksiteName: Type.String(),
  jobTicketTypeId: Type.String(),
};
const TicketSchema = Type.Object({ id: Type.String(), ...ticketFields, operJobAuditRecords: Type.Optional(Type.Array(StepSchema)) });
const StepRowSchema = Type.Object({ id: Type.String(), jobTicketId: Type.String(), auditorType: Type.String(), ...ticketFields });

const toTicket = (t: TicketRow) => ({
  id: t.id,
  jobName: t.job_name,
  applicantId: t.applicant_id,
  applicantName: t.applicant_name,
  jobState: t.job_state,
  createTime: t.create_time,
  risksiteId: t.risksite_id,
  risksiteName: t.risksite_name,
  jobTicketTypeId: t.type_id,
});

const toStepListRow = (s: StepListRow): Static<typeof StepRowSchema> => ({
  id: s.id,
  jobTicketId: s.ticket_id,
  auditorType: s.auditor_type,
  jobName: s.job_name,
  applicantId: '',
  applicantName: s.applicant_name,
  jobState: s.job_state,
  createTime: s.create_time,
  risksiteId: '',
  risksiteName: s.risksite_name,
  jobTicketTypeId: s.type_id,
});

const MeasureSchema = Type.Object({ id: Type.String(), safeMeasure: Type.String(), isSelected: Text });
const toMeasure = (m: MeasureRow) => ({ id: m.id, safeMeasure: m.text, isSelected: m.is_selected });

// ---------------------------------------------------------------- bodies

/**
 * A field's value as text; null counts as the empty text. A refusal names the field by its label
 * on the form (see `formFieldTitle`); this title stands in for a definition that is not known.
 */
const Value = Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: jobTicketLimits.value, title: '填写的内容' });
const Code = (title: string) => Type.String({ maxLength: 64, title });
const ApproverKind = (title: string) => Type.String({ maxLength: 2, title });

const AuditorEntry = Type.Object({
  attrCode: Code('审批人'),
  auditorId: Id('审批人'),
  auditorName: OptionalText(100, '审批人'),
  attrId: Id('审批人'),
  attrType: ApproverKind('审批类型'),
});
const formFields = {
  measures: Type.Array(Type.String({ maxLength: jobTicketLimits.measure }), { maxItems: 100, title: '安全措施' }),
  auditors: Type.Array(AuditorEntry, { maxItems: 100, title: '审批人' }),
  loginUserId: OptionalId('当前用户'),
  loginUserName: OptionalText(100, '当前用户'),
};

const ApplyBody = Type.Object({
  baseInfo: Type.Array(Type.Object({ name: Code('基本信息'), value: Value, attrId: Id('基本信息') }), { maxItems: 200, title: '基本信息' }),
  ...formFields,
  risksiteId: Id('风险点'),
  risksiteName: OptionalText(200, '风险点名称'),
  jobTicketTypeId: Id('作业票类型'),
});

const EditBody = Type.Object({
  baseInfo: Type.Array(Type.Object({ name: Code('基本信息'), value: Value, id: Id('基本信息') }), { maxItems: 200, title: '基本信息' }),
  ...formFields,
  jobTicketId: Id('作业票编号'),
  records: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 0, title: '审批记录' })),
});

const AuditBody = Type.Object({
  measures: Type.Array(Type.Object({
    id: Id('安全措施'),
    isSelected: Type.Union([Type.Literal('0'), Type.Literal('1')], { title: '安全措施确认' }),
  }), { maxItems: 100, title: '安全措施' }),
  jobTicketId: Id('作业票编号'),
  auditorType: ApproverKind('审批类型'),
  auditRecordId: Id('审批步骤'),
  auditOpinion: Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 1000, title: '审核意见' }),
  auditState: Type.Union([Type.Literal('1'), Type.Literal('2')], { title: '审批结果' }),
  // The approver's user name, as the sheet sends it; the approver is the session's user.
  auditorId: OptionalText(100, '审批人'),
  enterpriseId: OptionalId('所在部门'),
  userId: OptionalId('当前用户'),
  signature: Type.Array(Type.String({ maxLength: AUDIT_BODY_LIMIT }), { minItems: 2, maxItems: 2, title: '签名' }),
});

const ToApplyBody = Type.Object({
  jobTicketTypeId: Id('作业票类型'),
  riskSiteId: Id('风险点'),
  riskSiteName: OptionalText(200, '风险点名称'),
  organId: OptionalId('所在部门'),
});
const ToShowBody = Type.Object({
  jobTicketId: Id('作业票编号'),
  organId: OptionalId('所在部门'),
  id: OptionalId('审批步骤'),
  auditorType: OptionalText(2, '审批类型'),
});
const ToEditBody = Type.Object({ id: Id('作业票编号'), organId: OptionalId('所在部门') });
const MineBody = Type.Object({ applicantId: OptionalId('申请人'), ...Paging });
const StepsBody = Type.Object({ auditorId: OptionalId('审批人'), ...Paging });
const IdQuery = Type.Object({ id: Id('作业票编号') });
const SignatureQuery = Type.Object({ id: Type.String({ pattern: '^[0-9a-f]{32}$', title: '签名图片' }) });

/** `organId` of the loading requests is the user's department. */
const LOAD_ACTOR_FIELDS: ActorFields = { ...DEFAULT_ACTOR_FIELDS, organId: 'department' };
/**
 * The sheet sends the department as `enterpriseId` and the person as `userId`; those are the
 * readings checked here (the company is not named on this request).
 */
const DECISION_ACTOR_FIELDS: ActorFields = { employeeOrganId: 'organ', loginUserId: 'organ', userId: 'organ', enterpriseId: 'department' };

const FormReply = Type.Object({
  attrs: Type.Array(AttrSchema),
  jobTicket: TicketSchema,
  safeMeasures: Type.Array(MeasureSchema),
});

const replies = <T extends TSchema>(ok: T, more: Record<number, TSchema> = {}) => ({ 200: ok, ...GUARDED_ERRORS, 404: ErrorReplySchema, ...more });
const ApplyReply = Type.Object({ success: Type.Boolean(), message: Type.Optional(Type.String()), id: Type.Optional(Type.String()) });

function answer(reply: FastifyReply, outcome: Outcome) {
  switch (outcome.kind) {
    case 'done':
      return outcome.id ? { success: true, id: outcome.id } : { success: true };
    case 'refused':
      return { success: false, message: outcome.message };
    case 'invalid':
      return reply.code(outcome.status).send({ success: false, message: outcome.message });
  }
}

const TICKET_NOT_FOUND = { success: false, message: '作业票不存在' } as const;

/**
 * The label of a form field whose value was refused ("作业内容不能超过2000个字"): the entry at
 * baseInfo/<n> names its definition by `idKey`.
 */
function formFieldTitle(attrName: (id: string) => string | undefined, idKey: 'attrId' | 'id') {
  return (body: unknown, path: readonly string[]): string | undefined => {
    const [list, index, key] = path;
    if (list !== 'baseInfo' || key !== 'value' || index === undefined) return undefined;
    const entries = (body as { baseInfo?: unknown } | null)?.baseInfo;
    const entry: unknown = Array.isArray(entries) ? entries[Number(index)] : undefined;
    const id = (entry as Record<string, unknown> | null | undefined)?.[idKey];
    return typeof id === 'string' ? attrName(id) : undefined;
  };
}

export async function jobTicketRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { jobTickets: jt, riskSites } = deps.repos;
  const workflow = createJobTicketWorkflow(deps.repos, deps.clock);

  app.post('/mobile/jobticket/typelist', {
    schema: { response: replies(Type.Object({ data: Type.Array(Type.Object({ id: Type.String(), typeName: Type.String(), typeDesc: Text })) })) },
  }, async () => ({ data: jt.types().map((t) => ({ id: t.id, typeName: t.type_name, typeDesc: t.type_desc })) }));

  app.post<{ Body: Static<typeof ToApplyBody> }>('/mobile/jobticket/toapply', {
    config: { actorFields: LOAD_ACTOR_FIELDS },
    schema: {
      body: ToApplyBody,
      response: replies(Type.Object({
        attrs: Type.Array(AttrSchema),
        measures: Type.Array(Type.Object({ measures: Type.String() })),
        jobTicketTypeId: Type.String(),
        riskSiteId: Type.String(),
        riskSiteName: Type.String(),
      })),
    },
  }, async (request, reply) => {
    const { jobTicketTypeId, riskSiteId } = request.body;
    const type = jt.type(jobTicketTypeId);
    if (!type) return reply.code(404).send({ success: false, message: '作业票类型不存在' });
    const site = riskSites.find(riskSiteId, actorOf(request).corporationId);
    if (!site) return reply.code(404).send({ success: false, message: '风险点不存在' });
    return {
      attrs: jt.attrs(type.id).map((a) => toAttr(a)),
      measures: jt.presets(type.id).map((m) => ({ measures: m.text })),
      jobTicketTypeId: type.id,
      riskSiteId: site.id,
      riskSiteName: site.name,
    };
  });

  app.post<{ Body: Static<typeof ApplyBody> }>('/mobile/jobticket/apply', {
    config: { fieldTitle: formFieldTitle(jt.attrName, 'attrId') },
    schema: { body: ApplyBody, response: replies(ApplyReply) },
  }, async (request, reply) => {
    const b = request.body;
    return answer(reply, workflow.apply(actorOf(request), {
      typeId: b.jobTicketTypeId,
      risksiteId: b.risksiteId,
      fields: b.baseInfo.map((f) => ({ attrId: f.attrId, name: f.name, value: f.value ?? '' })),
      measures: b.measures,
      auditors: b.auditors,
    }));
  });

  /** The fields with their values, the ticket with its steps, and its measures. */
  const sheetOf = (ticket: TicketRow) => {
    const values = jt.values(ticket.id);
    return {
      attrs: jt.attrs(ticket.type_id).map((a) => toAttr(a, values)),
      jobTicket: { ...toTicket(ticket), operJobAuditRecords: jt.steps(ticket.id).map(toStep) },
      safeMeasures: jt.measures(ticket.id).map(toMeasure),
    };
  };

  // Every user of the company may read a ticket, as every user may read its hidden dangers.
  app.post<{ Body: Static<typeof ToShowBody> }>('/mobile/jobticket/toshow', {
    config: { actorFields: LOAD_ACTOR_FIELDS },
    schema: {
      body: ToShowBody,
      response: replies(Type.Object({ ...FormReply.properties, auditRecordId: Type.String(), auditorType: Type.String() })),
    },
  }, async (request, reply) => {
    const ticket = jt.ticket(request.body.jobTicketId, actorOf(request).corporationId);
    if (!ticket) return reply.code(404).send(TICKET_NOT_FOUND);
    const sheet = sheetOf(ticket);
    const stepId = request.body.id ?? '';
    const step = sheet.jobTicket.operJobAuditRecords.find((s) => s.id === stepId);
    if (stepId !== '' && !step) return reply.code(404).send({ success: false, message: '审批步骤不存在' });
    return { ...sheet, auditRecordId: step?.id ?? '', auditorType: step?.auditorType ?? '' };
  });

  app.post<{ Body: Static<typeof AuditBody> }>('/mobile/jobticket/audit', {
    bodyLimit: AUDIT_BODY_LIMIT,
    config: { actorFields: DECISION_ACTOR_FIELDS, companyFields: ['corporationId'] },
    schema: { body: AuditBody, response: replies(ActionReply, { 413: ErrorReplySchema }) },
  }, async (request, reply) => {
    const b = request.body;
    const png = await pngOfSignature(b.signature);
    if ('message' in png) return reply.code(png.status).send({ success: false, message: png.message });
    return answer(reply, workflow.decide(actorOf(request), {
      ticketId: b.jobTicketId,
      stepId: b.auditRecordId,
      auditorType: b.auditorType,
      auditState: b.auditState,
      opinion: b.auditOpinion ?? '',
      measures: b.measures,
      signature: png.bytes,
    }));
  });

  // Loaded by image views with a plain GET; the session cookie comes along since it is one origin.
  app.get<{ Querystring: Static<typeof SignatureQuery> }>('/common/download/showPicture', {
    schema: { querystring: SignatureQuery, response: { ...GUARDED_ERRORS, 404: ErrorReplySchema } },
  }, async (request, reply) => {
    const notFound = { success: false, message: '图片不存在' } as const;
    const file = jt.signatureFile(request.query.id, actorOf(request).corporationId);
    if (!file) return reply.code(404).send(notFound);
    let bytes: Buffer;
    try {
      bytes = await fs.readFile(file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return reply.code(404).send(notFound);
      throw err;
    }
    // No-store as every reply: a signature must not stay on the phone after sign-out.
    return reply.type('image/png').send(bytes);
  });

  app.post<{ Body: Static<typeof MineBody> }>('/mobile/jobticket/list', {
    config: { actorFields: { ...DEFAULT_ACTOR_FIELDS, applicantId: 'organ' } },
    schema: { body: MineBody, response: replies(ListReply(TicketSchema)) },
  }, async (request) => {
    const actor = actorOf(request);
    const { start = 0, limit = deps.limits.unpagedListRows } = request.body;
    const page = jt.mine(actor.corporationId, actor.employeeOrganId, start, limit);
    return { data: page.rows.map(toTicket), total: page.total };
  });

  // The steps awaiting the user's audit and those awaiting the user's operation: one list, two kinds of step.
  const steps = {
    config: { actorFields: { ...DEFAULT_ACTOR_FIELDS, auditorId: 'organ' } },
    schema: { body: StepsBody, response: replies(ListReply(StepRowSchema)) },
  } as const;
  const awaiting = (kind: 'audit' | 'operate'): RouteHandler<{ Body: Static<typeof StepsBody> }> => async (request) => {
    const actor = actorOf(request);
    const { start = 0, limit = deps.limits.unpagedListRows } = request.body;
    const page = jt.awaiting(kind, actor.corporationId, actor.employeeOrganId, start, limit);
    return { data: page.rows.map(toStepListRow), total: page.total };
  };
  app.post<{ Body: Static<typeof StepsBody> }>('/mobile/jobticket/auditlist', steps, awaiting('audit'));
  app.post<{ Body: Static<typeof StepsBody> }>('/mobile/jobticket/operatelist', steps, awaiting('operate'));

  app.get('/mobile/jobticket/jobstate', {
    schema: { response: replies(Type.Object({ data: Type.Record(Type.String(), Type.String()) })) },
  }, async () => ({ data: { ...JOB_STATE_TEXTS } }));

  app.get<{ Querystring: Static<typeof IdQuery> }>('/mobile/jobticket/revoke', {
    schema: { querystring: IdQuery, response: replies(ActionReply) },
  }, async (request, reply) => answer(reply, workflow.revoke(actorOf(request), request.query.id)));

  app.post<{ Body: Static<typeof ToEditBody> }>('/mobile/jobticket/toedit', {
    config: { actorFields: LOAD_ACTOR_FIELDS },
    schema: { body: ToEditBody, response: replies(Type.Object({ ...FormReply.properties, records: Type.Array(StepSchema) })) },
  }, async (request, reply) => {
    const actor = actorOf(request);
    const ticket = jt.ticket(request.body.id, actor.corporationId);
    if (!ticket) return reply.code(404).send(TICKET_NOT_FOUND);
    if (ticket.applicant_id !== actor.employeeOrganId) return reply.code(403).send({ success: false, message: '只有申请人可以编辑作业票' });
    const sheet = sheetOf(ticket);
    return { ...sheet, records: sheet.jobTicket.operJobAuditRecords };
  });

  app.post<{ Body: Static<typeof EditBody> }>('/mobile/jobticket/edit', {
    config: { fieldTitle: formFieldTitle(jt.attrName, 'id') },
    schema: { body: EditBody, response: replies(ActionReply) },
  }, async (request, reply) => {
    const b = request.body;
    return answer(reply, workflow.edit(actorOf(request), b.jobTicketId, {
      fields: b.baseInfo.map((f) => ({ attrId: f.id, name: f.name, value: f.value ?? '' })),
      measures: b.measures,
      auditors: b.auditors,
    }));
  });
}
