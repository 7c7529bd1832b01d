/*
 * Serves job tickets over HTTP: a client loads a form, applies, reads sheets and lists, signs
 * decisions, edits or revokes. Reads go to the job ticket storage and then through mappers that
 * turn rows into reply fields. Apply, decide, edit and revoke instead hand the actor and a
 * reshaped input to one shared workflow, whose outcome `answer` turns into the reply. The company
 * and person used in lookups come from `actorOf(request)`, not from the body.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, RouteHandler } from 'fastify';
import { actorOf, DEFAULT_ACTOR_FIELDS, type ActorFields } from '../auth/auth.js';
import type { TicketRow } from '../storage/job-ticket-rows.js';
import { JOB_STATE_TEXTS } from '@tervana/common/job-states';
import { createJobTicketWorkflow } from '../domain/jobticket-workflow.js';
import { answer } from '../http/action-reply.js';
import { ActionReply, ErrorReplySchema, GUARDED_ERRORS } from '../http/schemas/common.js';
import {
  ApplicationFormReply, ApplyBody, ApplyReply, AUDIT_BODY_LIMIT, AuditBody, EditBody, EditFormReply, formFieldTitle, IdQuery,
  JobStatesReply, MineBody, replies, SheetReply, SignatureQuery, StepListReply, StepsBody, TicketListReply, ToApplyBody,
  ToEditBody, ToShowBody, TypeListReply,
} from '../http/schemas/job-tickets.js';
import type { RouteDeps } from './deps.js';
import { toAttr, toMeasure, toStep, toStepListRow, toTicket } from './job-ticket-replies.js';
import { pngOfSignature } from './signature-body.js';

// The job ticket endpoints. The state machine of the tickets is domain/jobticket-workflow.ts; these
// routes read the bodies and shape the replies.

/** `organId` of the loading requests is the user's department. */
const LOAD_ACTOR_FIELDS: ActorFields = { ...DEFAULT_ACTOR_FIELDS, organId: 'department' };
/**
 * The sheet sends the department as `enterpriseId` and the person as `userId`; those are the
 * readings checked here (the company is not named on this request).
 */
const DECISION_ACTOR_FIELDS: ActorFields = { employeeOrganId: 'organ', loginUserId: 'organ', userId: 'organ', enterpriseId: 'department' };

/**
 * Shared by toshow and toedit, so a failed ticket lookup reads the same on both.
 */
const TICKET_NOT_FOUND = { success: false, message: '作业票不存在' } as const;

export async function jobTicketRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { jobTickets: jt, riskSites } = deps.storage;
  // Built once at registration and shared by the four routes that change tickets.
  const workflow = createJobTicketWorkflow(deps.storage, deps.clock);

  // The types are read without a company, so the list does not depend on who asks.
  app.post('/mobile/jobticket/typelist', {
    schema: { response: replies(TypeListReply) },
  }, async () => ({ data: (await jt.types()).map((t) => ({ id: t.id, typeName: t.type_name, typeDesc: t.type_desc })) }));

  app.post<{ Body: Static<typeof ToApplyBody> }>('/mobile/jobticket/toapply', {
    config: { actorFields: LOAD_ACTOR_FIELDS },
    schema: { body: ToApplyBody, response: replies(ApplicationFormReply) },
  }, async (request, reply) => {
    const { jobTicketTypeId, riskSiteId } = request.body;
    const type = await jt.type(jobTicketTypeId);
    if (!type) return reply.code(404).send({ success: false, message: '作业票类型不存在' });
    // Unlike the type above, the site is looked up together with the caller's company; the id from
    // the body alone does not decide.
    const site = await riskSites.find(riskSiteId, actorOf(request).corporationId);
    if (!site) return reply.code(404).send({ success: false, message: '风险点不存在' });
    return {
      attrs: (await jt.attrs(type.id)).map((a) => toAttr(a)),
      measures: (await jt.presets(type.id)).map((m) => ({ measures: m.text })),
      jobTicketTypeId: type.id,
      riskSiteId: site.id,
      riskSiteName: site.name,
    };
  });

  // Each form row names its attribute by `attrId` here but by `id` in the edit route, so
  // `formFieldTitle` is given a different key in each.
  app.post<{ Body: Static<typeof ApplyBody> }>('/mobile/jobticket/apply', {
    config: { fieldTitle: formFieldTitle(jt.attrName, 'attrId') },
    schema: { body: ApplyBody, response: replies(ApplyReply) },
  }, async (request, reply) => {
    const b = request.body;
    // The body spells `risksiteId` with a small s, while toapply reads and returns `riskSiteId`;
    // the two are not interchangeable. A form row without a value reaches the workflow as empty
    // text, so it need not handle a missing one.
    return answer(reply, await workflow.apply(actorOf(request), {
      typeId: b.jobTicketTypeId,
      risksiteId: b.risksiteId,
      fields: b.baseInfo.map((f) => ({ attrId: f.attrId, name: f.name, value: f.value ?? '' })),
      measures: b.measures,
      auditors: b.auditors,
    }));
  });

  /** The fields with their values, the ticket with its steps, and its measures. */
  const sheetOf = async (ticket: TicketRow) => {
    // The values are read once and given to `toAttr` for each attribute. The rows come from the
    // ticket type's attributes and not from the values, so an attribute that was never filled in
    // still appears on the sheet.
    const values = await jt.values(ticket.id);
    return {
      attrs: (await jt.attrs(ticket.type_id)).map((a) => toAttr(a, values)),
      jobTicket: { ...toTicket(ticket), operJobAuditRecords: (await jt.steps(ticket.id)).map(toStep) },
      safeMeasures: (await jt.measures(ticket.id)).map(toMeasure),
    };
  };

  // Every user of the company may read a ticket, as every user may read its hidden dangers.
  app.post<{ Body: Static<typeof ToShowBody> }>('/mobile/jobticket/toshow', {
    config: { actorFields: LOAD_ACTOR_FIELDS },
    schema: { body: ToShowBody, response: replies(SheetReply) },
  }, async (request, reply) => {
    const ticket = await jt.ticket(request.body.jobTicketId, actorOf(request).corporationId);
    if (!ticket) return reply.code(404).send(TICKET_NOT_FOUND);
    const sheet = await sheetOf(ticket);
    // The step id is optional, and an absent one is treated like an empty one: the sheet is shown
    // without a chosen step.
    const stepId = request.body.id ?? '';
    const step = sheet.jobTicket.operJobAuditRecords.find((s) => s.id === stepId);
    // The check follows `sheetOf` because the steps to search come with the sheet. With steps s1
    // and s2, asking for s2 returns its id and auditor type, asking for s9 gives a 404, and asking
    // for none gives two empty texts.
    if (stepId !== '' && !step) return reply.code(404).send({ success: false, message: '审批步骤不存在' });
    return { ...sheet, auditRecordId: step?.id ?? '', auditorType: step?.auditorType ?? '' };
  });

  // The signature travels inside the body, so this route sets its own size limit and declares the
  // 413 reply that goes with it.
  app.post<{ Body: Static<typeof AuditBody> }>('/mobile/jobticket/audit', {
    bodyLimit: AUDIT_BODY_LIMIT,
    config: { actorFields: DECISION_ACTOR_FIELDS, companyFields: ['corporationId'] },
    schema: { body: AuditBody, response: replies(ActionReply, { 413: ErrorReplySchema }) },
  }, async (request, reply) => {
    const b = request.body;
    // The signature is turned into bytes before the workflow is called, so an unusable one ends
    // the request with its own status and leaves the ticket as it was. A `message` in the result
    // marks the refusal; otherwise it holds `bytes`.
    const png = await pngOfSignature(b.signature);
    if ('message' in png) return reply.code(png.status).send({ success: false, message: png.message });
    return answer(reply, await workflow.decide(actorOf(request), {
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
    // The company is part of the lookup, so knowing a picture id is not enough to load it.
    const bytes = await jt.signature(request.query.id, actorOf(request).corporationId);
    if (!bytes) return reply.code(404).send({ success: false, message: '图片不存在' });
    // No-store as every reply: a signature must not stay on the phone after sign-out.
    return reply.type('image/png').send(bytes);
  });

  app.post<{ Body: Static<typeof MineBody> }>('/mobile/jobticket/list', {
    config: { actorFields: { ...DEFAULT_ACTOR_FIELDS, applicantId: 'organ' } },
    schema: { body: MineBody, response: replies(TicketListReply) },
  }, async (request) => {
    const actor = actorOf(request);
    // A request without paging gets rows from 0 up to the configured cap. The defaults apply
    // separately: a body with only `start` 20 reads from row 20 with that same cap.
    const { start = 0, limit = deps.limits.unpagedListRows } = request.body;
    // The applicant is the signed-in person taken from the actor; an `applicantId` in the body
    // does not choose whose tickets are listed.
    const page = await jt.mine(actor.corporationId, actor.employeeOrganId, start, limit);
    return { data: page.rows.map(toTicket), total: page.total };
  });

  // The steps awaiting the user's audit and those awaiting the user's operation: one list, two kinds of step.
  const steps = {
    config: { actorFields: { ...DEFAULT_ACTOR_FIELDS, auditorId: 'organ' } },
    schema: { body: StepsBody, response: replies(StepListReply) },
  } as const;
  // Returns the handler for one kind of step. The kind is fixed when the route is registered, so a
  // request cannot switch between the two lists, and both page in the same way as the list of own
  // tickets.
  const awaiting = (kind: 'audit' | 'operate'): RouteHandler<{ Body: Static<typeof StepsBody> }> => async (request) => {
    const actor = actorOf(request);
    const { start = 0, limit = deps.limits.unpagedListRows } = request.body;
    const page = await jt.awaiting(kind, actor.corporationId, actor.employeeOrganId, start, limit);
    return { data: page.rows.map(toStepListRow), total: page.total };
  };
  app.post<{ Body: Static<typeof StepsBody> }>('/mobile/jobticket/auditlist', steps, awaiting('audit'));
  app.post<{ Body: Static<typeof StepsBody> }>('/mobile/jobticket/operatelist', steps, awaiting('operate'));

  // Answers from a constant, without storage or actor; the spread sends a copy, so the shared
  // object itself is not handed out.
  app.get('/mobile/jobticket/jobstate', {
    schema: { response: replies(JobStatesReply) },
  }, async () => ({ data: { ...JOB_STATE_TEXTS } }));

  // The ticket id comes from the query string, as this is a GET without a body. The handler
  // decides nothing itself: the actor goes along so that the workflow can judge the request.
  app.get<{ Querystring: Static<typeof IdQuery> }>('/mobile/jobticket/revoke', {
    schema: { querystring: IdQuery, response: replies(ActionReply) },
  }, async (request, reply) => answer(reply, await workflow.revoke(actorOf(request), request.query.id)));

  app.post<{ Body: Static<typeof ToEditBody> }>('/mobile/jobticket/toedit', {
    config: { actorFields: LOAD_ACTOR_FIELDS },
    schema: { body: ToEditBody, response: replies(EditFormReply) },
  }, async (request, reply) => {
    const actor = actorOf(request);
    const ticket = await jt.ticket(request.body.id, actor.corporationId);
    if (!ticket) return reply.code(404).send(TICKET_NOT_FOUND);
    // A colleague gets a 403 and not a 404, since toshow lets the whole company read the ticket
    // and its existence is no secret. Only the applicant gets the edit form.
    if (ticket.applicant_id !== actor.employeeOrganId) return reply.code(403).send({ success: false, message: '只有申请人可以编辑作业票' });
    const sheet = await sheetOf(ticket);
    // The edit form carries the steps twice, as `records` and inside `jobTicket`; both are the
    // same array, so they cannot differ.
    return { ...sheet, records: sheet.jobTicket.operJobAuditRecords };
  });

  app.post<{ Body: Static<typeof EditBody> }>('/mobile/jobticket/edit', {
    config: { fieldTitle: formFieldTitle(jt.attrName, 'id') },
    schema: { body: EditBody, response: replies(ActionReply) },
  }, async (request, reply) => {
    const b = request.body;
    // Takes the same input as apply except for the type and the risk site, which an edit therefore
    // cannot change through this body.
    return answer(reply, await workflow.edit(actorOf(request), b.jobTicketId, {
      fields: b.baseInfo.map((f) => ({ attrId: f.id, name: f.name, value: f.value ?? '' })),
      measures: b.measures,
      auditors: b.auditors,
    }));
  });
}
