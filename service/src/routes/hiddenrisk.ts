/*
 * Serves the hidden danger screens: badge counts, start page figures, the paged lists, one
 * danger's detail, and its workflow, delays and assessments. Each handler takes the actor from the
 * session, asks the storage with that actor's company and turns the rows into the wire form with
 * the mappers of hidden-records. The figures and the list share listQuery, so a badge counts by
 * the same filter that the list behind it applies. Person filters in a body work as switches only;
 * the person searched for is the session's.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { actorOf, DEFAULT_ACTOR_FIELDS, type Actor, type ActorFields } from '../auth/auth.js';
import { todayText } from '../clock.js';
import type { HiddenQuery, IsStatus, WorkflowFilter } from '../storage/hidden-lists.js';
import { GUARDED_ERRORS } from '../http/schemas/common.js';
import {
  AssessmentListBody, CountReply, DelayListBody, DetailBody, InformListBody, ListBody, UserBody, WorkflowBody,
} from '../http/schemas/hiddenrisk.js';
import type { RouteDeps } from './deps.js';
import {
  AssessmentSchema, DelaySchema, HiddenRiskSchema, InformSchema, ListReply, ReformSchema, toAssessment, toDelay,
  toHiddenRisk, toInform, toReform, toWorkflowStep, WorkflowStepSchema,
} from './hidden-records.js';

// The list filters are explained in storage/hidden-lists.ts.

/** Besides the usual ones, the list filters that name a person must name the session user. */
const LIST_ACTOR_FIELDS: ActorFields = {
  ...DEFAULT_ACTOR_FIELDS,
  reformer: 'organ',
  myHiddenApproval: 'organ',
  myHiddenApprovaling: 'organ',
  myHiddenApprovaled: 'organ',
  informer: 'organ',
};

/**
 * The list body without its paging, so that the counts, which have no page, can build the same
 * query.
 */
type ListFilters = Omit<Static<typeof ListBody>, 'start' | 'limit'>;

/** The query a list request asks for; persons named in it are the session user (checked before). */
export function listQuery(body: ListFilters, actor: Actor): HiddenQuery {
  // Starts from the actor's company, so a query without filters still stays inside it; each
  // further condition is added just when its text is not empty.
  const q: HiddenQuery = { corporationId: actor.corporationId };
  // A name of spaces trims to the empty text and so filters nothing.
  const name = body.name?.trim();
  if (name) q.name = name;
  if (body.hiddenLevel) q.hiddenLevel = body.hiddenLevel;
  if (body.isStatus) q.isStatus = body.isStatus as IsStatus;
  if (body.riskSiteId) q.riskSiteId = body.riskSiteId;
  if (body.reformer) q.reformer = actor.employeeOrganId;
  // Any one of the three texts turns the approval filter on, and the last two say which side is
  // meant. The badge sends myHiddenApprovaling filled and myHiddenApprovaled empty, which gives
  // pending true and done false; myHiddenApproval alone leaves both false.
  if (body.myHiddenApproval || body.myHiddenApprovaling || body.myHiddenApprovaled) {
    q.approval = {
      person: actor.employeeOrganId,
      pending: Boolean(body.myHiddenApprovaling),
      done: Boolean(body.myHiddenApprovaled),
    };
  }
  return q;
}

/** The requests of the two first tabs, "待整改隐患" and "待审批", as the screens send them. */
const toRectify = (actor: Actor): ListFilters => ({ isStatus: 'running', reformer: actor.employeeOrganId });
const awaitingApproval = (actor: Actor): ListFilters => ({
  myHiddenApproval: actor.employeeOrganId,
  myHiddenApprovaling: actor.employeeOrganId,
  myHiddenApprovaled: '',
});

/**
 * The first four figures come from the tiles the storage returns, the other counts from fields
 * renamed in the handler. hiddenInform is null when there is no latest notice.
 */
const IndexReply = Type.Object({
  zdyh: Type.Integer(),
  ybyh: Type.Integer(),
  wzgyh: Type.Integer(),
  yzgyh: Type.Integer(),
  executeScreenTask: Type.Integer(),
  executeHidden: Type.Integer(),
  executeHiddenYq: Type.Integer(),
  acceptHidden: Type.Integer(),
  hiddenInform: Type.Union([InformSchema, Type.Null()]),
});

/**
 * The danger and its latest reform travel as arrays of no or one element, while a pending delay is
 * an object or null.
 */
const DetailReply = Type.Object({
  hiddenBasicInfo: Type.Array(HiddenRiskSchema),
  hiddenDelayInfo: Type.Union([DelaySchema, Type.Null()]),
  hiddenReformInfo: Type.Array(ReformSchema),
});

const WORKFLOW_FILTERS: Readonly<Record<string, WorkflowFilter>> = {
  runningAndComplete: 'all',
  running: 'running',
  complete: 'complete',
};

/** Records of other businesses than hidden dangers have no workflow here. */
const HIDDEN = 'HIDDEN';

export async function hiddenRiskRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { hidden, portal } = deps.storage;

  app.post<{ Body: Static<typeof UserBody> }>(
    '/mobile/hiddenrisk/count',
    { schema: { body: UserBody, response: { 200: CountReply, ...GUARDED_ERRORS } } },
    async (request) => {
      const actor = actorOf(request);
      const badges = await portal.badges({
        corporationId: actor.corporationId,
        person: actor.employeeOrganId,
        toRectify: listQuery(toRectify(actor), actor),
        awaitingApproval: listQuery(awaitingApproval(actor), actor),
      });
      return { wdrw: badges.toScreen, wdyh: badges.toRectify, wdsp: badges.awaitingApproval };
    },
  );

  app.post<{ Body: Static<typeof UserBody> }>(
    '/mobile/hiddenrisk/indexInfo',
    { schema: { body: UserBody, response: { 200: IndexReply, ...GUARDED_ERRORS } } },
    async (request) => {
      const actor = actorOf(request);
      // Built once and used twice: overdue is this query with a date limit added, so it counts
      // under the same conditions as toRectify and differs from it by the limit alone.
      const mine = listQuery(toRectify(actor), actor);
      const figures = await portal.dashboard({
        corporationId: actor.corporationId,
        person: actor.employeeOrganId,
        toRectify: mine,
        // Overdue by the service's clock, the one its tests and its sessions run on.
        overdue: { ...mine, limitBefore: todayText(deps.clock) },
        accepting: { corporationId: actor.corporationId, acceptor: actor.employeeOrganId },
      });
      return {
        // The totals of the lists { hiddenLevel: '1' | '0' } and { isStatus: 'wzg' | 'yzg' }.
        ...figures.tiles,
        executeScreenTask: figures.toScreen,
        executeHidden: figures.toRectify,
        executeHiddenYq: figures.overdue,
        acceptHidden: figures.accepting,
        hiddenInform: figures.latestInform ? toInform(figures.latestInform) : null,
      };
    },
  );

  app.post<{ Body: Static<typeof ListBody> }>(
    '/mobile/hiddenrisk/query',
    {
      config: { actorFields: LIST_ACTOR_FIELDS },
      schema: { body: ListBody, response: { 200: ListReply(HiddenRiskSchema), ...GUARDED_ERRORS } },
    },
    async (request) => {
      // Without a limit in the body the configured unpagedListRows takes its place. Paging is
      // split off here, so listQuery gets the filters without it.
      const { start = 0, limit = deps.limits.unpagedListRows, ...filters } = request.body;
      const page = await hidden.list(listQuery(filters, actorOf(request)), start, limit);
      // The total is the storage's figure for the list, not the length of the page sent.
      return { data: page.rows.map(toHiddenRisk), total: page.total };
    },
  );

  app.post<{ Body: Static<typeof InformListBody> }>(
    '/mobile/hiddenrisk/informquery',
    {
      config: { actorFields: LIST_ACTOR_FIELDS },
      schema: { body: InformListBody, response: { 200: ListReply(InformSchema), ...GUARDED_ERRORS } },
    },
    async (request) => {
      const actor = actorOf(request);
      const { start = 0, limit = deps.limits.unpagedListRows, name } = request.body;
      // Always the session user's notices: `informer`, when sent, has been checked to be them.
      const page = await hidden.informs(actor.corporationId, actor.employeeOrganId, name?.trim() ?? '', start, limit);
      return { data: page.rows.map(toInform), total: page.total };
    },
  );

  app.post<{ Body: Static<typeof DetailBody> }>(
    '/mobile/hiddenrisk/detail',
    { schema: { body: DetailBody, response: { 200: DetailReply, ...GUARDED_ERRORS } } },
    async (request) => {
      const found = await hidden.detail(request.body.id, actorOf(request).corporationId);
      // An id the storage does not find for this company answers 200 with the empty shape instead
      // of a 404.
      if (!found) return { hiddenBasicInfo: [], hiddenDelayInfo: null, hiddenReformInfo: [] };
      const { record, pendingDelay, latestReform } = found;
      return {
        hiddenBasicInfo: [toHiddenRisk(record)],
        hiddenDelayInfo: pendingDelay ? toDelay(pendingDelay) : null,
        hiddenReformInfo: latestReform ? [toReform(latestReform)] : [],
      };
    },
  );

  app.post<{ Body: Static<typeof WorkflowBody> }>(
    '/mobile/hiddenrisk/workflow/query',
    { schema: { body: WorkflowBody, response: { 200: ListReply(WorkflowStepSchema), ...GUARDED_ERRORS } } },
    async (request) => {
      const { businessId, businessType, isStatus } = request.body;
      // An absent or empty type counts as HIDDEN. Another one ends here with an empty list, before
      // the storage is asked.
      if ((businessType || HIDDEN) !== HIDDEN) return { data: [], total: 0 };
      // An absent or empty isStatus becomes 'runningAndComplete', which maps to the filter 'all'.
      const filter = WORKFLOW_FILTERS[isStatus || 'runningAndComplete'];
      const steps = await hidden.workflow(businessId, actorOf(request).corporationId, filter);
      return { data: steps.map(toWorkflowStep), total: steps.length };
    },
  );

  app.post<{ Body: Static<typeof DelayListBody> }>(
    '/mobile/hiddenrisk/delay/query',
    { schema: { body: DelayListBody, response: { 200: ListReply(DelaySchema), ...GUARDED_ERRORS } } },
    async (request) => {
      const delays = await hidden.delays(request.body.hiddenId, actorOf(request).corporationId);
      // These rows are not paged, so the total is simply their number.
      return { data: delays.map(toDelay), total: delays.length };
    },
  );

  app.post<{ Body: Static<typeof AssessmentListBody> }>(
    '/mobile/hiddenrisk/assessment/query',
    { schema: { body: AssessmentListBody, response: { 200: ListReply(AssessmentSchema), ...GUARDED_ERRORS } } },
    async (request) => {
      const { businessId, businessType } = request.body;
      // Here the type is handed to the storage, so other businesses can be asked for too, while
      // the workflow route above answers them with nothing.
      const rows = await hidden.assessments(businessType || HIDDEN, businessId, actorOf(request).corporationId);
      return { data: rows.map(toAssessment), total: rows.length };
    },
  );
}
