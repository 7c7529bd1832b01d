import type { RiskSitesRepository } from '../storage/risk-sites.js';
import {
  HAZARD_COLUMNS, MEASURE_COLUMNS, riskSiteFilters, SITE_COLUMNS,
  type HazardRow, type MeasureRow, type RiskSiteRow,
} from '../storage/risk-site-rows.js';
import { prepared, type PgQueries } from './connection.js';
import { pageWithTotal, withTotal } from './paged.js';

// The risk sites on PostgreSQL; the rows and what the list's fields mean are in storage/risk-site-rows.ts.

// $1 the company, $2 the status, $3 the condition, $4 the name's pattern: an empty text matches
// every row, so one statement serves every combination. Latin letters match in either case, as on SQLite.
const WHERE = `s.corporation_id = $1
  AND ($2 = '' OR s.status = $2)
  AND ($3 = '' OR s.condition = $3)
  AND ($4 = '' OR lower(s.name) LIKE lower($4) ESCAPE '\\')`;

const SITE_COUNT = `SELECT count(*) AS n FROM risk_sites s WHERE ${WHERE}`;
const SITE_PAGE_WITH_TOTAL = withTotal(`SELECT ${SITE_COLUMNS} FROM risk_sites s WHERE ${WHERE} ORDER BY s.name, s.id LIMIT $6 OFFSET $5`, SITE_COUNT);

export function pgRiskSitesRepository(sql: PgQueries): RiskSitesRepository {
  return {
    // Joined to the site so that another company's site id gives no rows; ties in the order they came.
    async hazards(siteId, corporationId) {
      return [...await prepared<HazardRow[]>(
        sql,
        `SELECT ${HAZARD_COLUMNS} FROM risk_hazards z JOIN risk_sites s ON s.id = z.risk_site_id
         WHERE z.risk_site_id = $1 AND s.corporation_id = $2 ORDER BY z.sort_order, z.id`,
        [siteId, corporationId],
      )];
    },
    async measures(siteId, corporationId) {
      return [...await prepared<MeasureRow[]>(
        sql,
        `SELECT ${MEASURE_COLUMNS} FROM risk_measures m JOIN risk_sites s ON s.id = m.risk_site_id
         WHERE m.risk_site_id = $1 AND s.corporation_id = $2 ORDER BY m.sort_order, m.id`,
        [siteId, corporationId],
      )];
    },
    async allOf(corporationId) {
      return [...await prepared<RiskSiteRow[]>(sql, `SELECT ${SITE_COLUMNS} FROM risk_sites s WHERE s.corporation_id = $1 ORDER BY s.id`, [corporationId])];
    },
    async list(q, start, limit) {
      const f = riskSiteFilters(q);
      const params = [f.corporationId, f.status, f.condition, f.name];
      return pageWithTotal(
        await prepared<(RiskSiteRow & { page_total: number })[]>(sql, SITE_PAGE_WITH_TOTAL, [...params, start, limit]),
        async () => (await prepared<{ n: number }[]>(sql, SITE_COUNT, params))[0]?.n ?? 0,
      );
    },
    async find(id, corporationId) {
      const [row] = await prepared<RiskSiteRow[]>(sql, `SELECT ${SITE_COLUMNS} FROM risk_sites s WHERE s.id = $1 AND s.corporation_id = $2`, [id, corporationId]);
      return row;
    },
  };
}
