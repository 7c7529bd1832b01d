/*
 * Reads a company's risk sites with their hazards and measures; nothing here writes. The queries
 * take the company's id beside any site id, so a site of another company looks like one that does
 * not exist. The paged list and its total share one filter text and one set of parameters, which
 * keeps the two in agreement.
 */
import type { Db } from './database.js';
import { PAGE } from './paging.js';
import type { Page } from './paging.js';
import { matchesPattern } from './like.js';
import {
  HAZARD_COLUMNS, MEASURE_COLUMNS, riskSiteFilters, SITE_COLUMNS,
  type HazardRow, type MeasureRow, type RiskSiteQuery, type RiskSiteRow,
} from '../storage/risk-site-rows.js';

// The risk sites on SQLite; the rows and what the list's fields mean are in storage/risk-site-rows.ts.

// An empty filter text matches every row, so one statement serves every combination.
const WHERE = `s.corporation_id = @corporationId
  AND (@status = '' OR s.status = @status)
  AND (@condition = '' OR s.condition = @condition)
  AND (@name = '' OR ${matchesPattern('s.name', '@name')})`;

export function riskSitesRepository(db: Db) {
  // The id breaks ties between sites of the same name; without it their order could change from
  // one page to the next, showing a site twice or not at all.
  const page = db.prepare<RiskSiteQuery & { start: number; limit: number }, RiskSiteRow>(
    `SELECT ${SITE_COLUMNS} FROM risk_sites s WHERE ${WHERE} ORDER BY s.name, s.id ${PAGE}`,
  );
  // Uses the same WHERE as the page and must change with it, or the total would count other sites
  // than the list shows.
  const count = db.prepare<RiskSiteQuery, { n: number }>(`SELECT count(*) AS n FROM risk_sites s WHERE ${WHERE}`);
  const byId = db.prepare<[string, string], RiskSiteRow>(`SELECT ${SITE_COLUMNS} FROM risk_sites s WHERE s.id = ? AND s.corporation_id = ?`);

  // Joined to the site so that another company's site id gives no rows.
  const hazards = db.prepare<[string, string], HazardRow>(
    `SELECT ${HAZARD_COLUMNS}
     FROM risk_hazards z JOIN risk_sites s ON s.id = z.risk_site_id
     WHERE z.risk_site_id = ? AND s.corporation_id = ? ORDER BY z.sort_order, z.id`,
  );
  // The join checks the company as it does for the hazards; equal sort_order values fall back to
  // the id, so the order is fixed.
  const measures = db.prepare<[string, string], MeasureRow>(
    `SELECT ${MEASURE_COLUMNS}
     FROM risk_measures m JOIN risk_sites s ON s.id = m.risk_site_id
     WHERE m.risk_site_id = ? AND s.corporation_id = ? ORDER BY m.sort_order, m.id`,
  );
  const ofCompany = db.prepare<[string], RiskSiteRow>(`SELECT ${SITE_COLUMNS} FROM risk_sites s WHERE s.corporation_id = ? ORDER BY s.id`);

  return {
    hazards(siteId: string, corporationId: string): HazardRow[] {
      return hazards.all(siteId, corporationId);
    },
    measures(siteId: string, corporationId: string): MeasureRow[] {
      return measures.all(siteId, corporationId);
    },
    allOf(corporationId: string): RiskSiteRow[] {
      return ofCompany.all(corporationId);
    },
    list(q: RiskSiteQuery, start: number, limit: number): Page<RiskSiteRow> {
      const params = riskSiteFilters(q);
      // The total ignores the paging: with 12 matching sites, start 10 and limit 5 give 2 rows and
      // a total of 12. A start past the end gives no rows but still the full total.
      return { rows: page.all({ ...params, start, limit }), total: count.get(params)?.n ?? 0 };
    },
    find(id: string, corporationId: string): RiskSiteRow | undefined {
      return byId.get(id, corporationId);
    },
  };
}
