import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { actorOf } from '../auth/auth.js';
import { nameOf } from '@tervana/common/code-tables';
import { RISK_GRADE_NAMES } from '@tervana/common/risk-grades';
import type { HazardRow, MeasureRow } from '../storage/risk-site-rows.js';
import { GUARDED_ERRORS, Id } from '../http/schemas/common.js';
import { CODE_SHEET_STYLE, codeSheetPage } from './code-sheet.js';
import type { RouteDeps } from './deps.js';
import { RiskSiteSchema, toRiskSite } from './risk-sites.js';
import { ListReply, mapper, schemaOf } from '../http/wire.js';

// The risk site overview and detail: the site by its id, its hazard sources and its control
// measures, and the printable sheet of the codes fixed at the sites. An unknown id, or one of
// another company, gets an empty list: the phone says "未扫描到结果" for it. A malformed one is
// refused by the schema (400).

const HAZARD_COLUMNS = {
  id: 'id',
  name: 'name',
  riskGrade: 'grade',
  controlLevelName: 'control_level_name',
  dutyPerson: 'duty_person',
  dutyPersonName: 'duty_person_name',
} as const satisfies Record<string, keyof HazardRow>;
/**
 * Fields computed from a row instead of copied from a column: the stored grade '1' becomes the
 * text 重大风险.
 */
const HAZARD_NAMED = { riskGradeName: (row: HazardRow) => nameOf(RISK_GRADE_NAMES, row.grade) };
/**
 * Schema and mapper are built from the same two tables, so a field added to one of them reaches
 * the declared reply and the mapped row together.
 */
const HazardSchema = schemaOf([...Object.keys(HAZARD_COLUMNS), ...Object.keys(HAZARD_NAMED)]);
const toHazard = mapper<HazardRow, typeof HAZARD_COLUMNS, typeof HAZARD_NAMED>(HAZARD_COLUMNS, HAZARD_NAMED);

/**
 * The satisfies clause turns a misspelt column name into a compile error.
 */
const MEASURE_COLUMNS = { id: 'id', measures: 'measures', typeName: 'type_name' } as const satisfies Record<string, keyof MeasureRow>;
const MeasureSchema = schemaOf(Object.keys(MEASURE_COLUMNS));
const toMeasure = mapper<MeasureRow, typeof MEASURE_COLUMNS>(MEASURE_COLUMNS);

const SiteBody = Type.Object({ id: Id('风险点') });
const OfSiteBody = Type.Object({ riskSiteId: Id('风险点') });

export async function riskControlRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { riskSites } = deps.storage;

  app.post<{ Body: Static<typeof SiteBody> }>(
    '/mobile/risksite/risk/list',
    { schema: { body: SiteBody, response: { 200: ListReply(RiskSiteSchema), ...GUARDED_ERRORS } } },
    async (request) => {
      const site = await riskSites.find(request.body.id, actorOf(request).corporationId);
      return site ? { data: [toRiskSite(site)], total: 1 } : { data: [], total: 0 };
    },
  );

  app.post<{ Body: Static<typeof OfSiteBody> }>(
    '/mobile/risksite/hazard/list',
    { schema: { body: OfSiteBody, response: { 200: ListReply(HazardSchema), ...GUARDED_ERRORS } } },
    async (request) => {
      const rows = await riskSites.hazards(request.body.riskSiteId, actorOf(request).corporationId);
      return { data: rows.map(toHazard), total: rows.length };
    },
  );

  app.post<{ Body: Static<typeof OfSiteBody> }>(
    '/mobile/risksite/measures/list',
    { schema: { body: OfSiteBody, response: { 200: ListReply(MeasureSchema), ...GUARDED_ERRORS } } },
    async (request) => {
      const rows = await riskSites.measures(request.body.riskSiteId, actorOf(request).corporationId);
      return { data: rows.map(toMeasure), total: rows.length };
    },
  );

  // Opened in the browser the user signed in with: the codes of the user's own company only.
  app.get('/mobile/risksite/codesheet', async (request, reply) => {
    const actor = actorOf(request);
    const html = await codeSheetPage(actor.corporationName, await riskSites.allOf(actor.corporationId));
    return reply.type('text/html; charset=utf-8').send(html);
  });

  app.get('/mobile/risksite/codesheet.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(CODE_SHEET_STYLE));
}
