/*
 * Serves the paged risk-site list and defines how a stored site row becomes its wire form. One
 * column table feeds both the reply schema and the row mapper, and the route for a single site
 * uses the same pair. The list handler takes the company from the session, fills in absent filters
 * and paging, and lets storage do the filtering and counting.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { actorOf } from '../auth/auth.js';
import { nameOf } from '@tervana/common/code-tables';
import { RISK_GRADE_NAMES } from '@tervana/common/risk-grades';
import type { RiskSiteRow } from '../storage/risk-site-rows.js';
import { GUARDED_ERRORS, OptionalId, OptionalText, Paging } from '../http/schemas/common.js';
import type { RouteDeps } from './deps.js';
import { ListReply, mapper, schemaOf } from '../http/wire.js';

// What the filters mean is written at the top of db/risk-sites.ts.

const RISK_SITE_COLUMNS = {
  id: 'id',
  name: 'name',
  riskGrade: 'grade',
  typeName: 'type_name',
  injuryTypeName: 'injury_type_name',
  controlLevelName: 'control_level_name',
  dutyDeptId: 'duty_dept_id',
  dutyDeptName: 'duty_dept_name',
  dutyPerson: 'duty_person',
  dutyPersonName: 'duty_person_name',
  loc: 'loc',
  condition: 'condition',
  status: 'status',
  createDate: 'create_date',
} as const satisfies Record<string, keyof RiskSiteRow>;

const RISK_SITE_NAMED = { riskGradeName: (row: RiskSiteRow) => nameOf(RISK_GRADE_NAMES, row.grade) };
/**
 * Built from the same two tables as toRiskSite, so a field added to either table reaches the
 * schema and the mapping together. Listing names by hand here would let the two drift apart.
 */
export const RiskSiteSchema = schemaOf([...Object.keys(RISK_SITE_COLUMNS), ...Object.keys(RISK_SITE_NAMED)]);
export const toRiskSite = mapper<RiskSiteRow, typeof RISK_SITE_COLUMNS, typeof RISK_SITE_NAMED>(RISK_SITE_COLUMNS, RISK_SITE_NAMED);

const ListBody = Type.Object({
  name: OptionalText(100, '风险点名称'),
  enterpriseId: OptionalId('企业'),
  condition: OptionalText(20, '风险点条件'),
  status: OptionalText(2, '风险点状态'),
  sign: OptionalText(20, '查询方式'),
  ...Paging,
});

export async function riskSiteRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { riskSites } = deps.storage;

  app.post<{ Body: Static<typeof ListBody> }>(
    '/mobile/hiddenrisk/risksitequery',
    { schema: { body: ListBody, response: { 200: ListReply(RiskSiteSchema), ...GUARDED_ERRORS } } },
    async (request) => {
      // Without a limit the configured cap applies, so a request with no paging gets the list from
      // the start up to that many rows.
      const { start = 0, limit = deps.limits.unpagedListRows, name, condition, status } = request.body;
      // An absent filter and an empty one reach storage alike, as ''. The name is trimmed first,
      // so " 车间 " searches for "车间" and a name of spaces alone does not filter.
      const page = await riskSites.list(
        { corporationId: actorOf(request).corporationId, name: name?.trim() ?? '', condition: condition ?? '', status: status ?? '' },
        start,
        limit,
      );
      // The total is storage's own count, not the number of rows sent: the third page of 11 sites
      // at 5 a page carries 1 row and total 11.
      return { data: page.rows.map(toRiskSite), total: page.total };
    },
  );
}
