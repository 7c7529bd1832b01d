import type { Db } from './database.js';
import { PAGE } from './paging.js';
import type { Page } from './paging.js';
import { likePattern, matchesPattern } from './like.js';

/*
 * The risk site list (risksiteListUrl). What each request field means here:
 *
 *   enterpriseId  the company; must be the session user's (403 otherwise). The list is always
 *                 bound to the session user's company.
 *   name          part of the site's name; "" is no filter.
 *   condition     the stage of the risk assessment: "COMPLETE" (done) or "ASSESSING"; "" no filter.
 *   status        "9" in force, "1" draft, "0" out of use; "" no filter. The picker asks for
 *                 COMPLETE and 9: the sites hidden dangers may be registered at.
 *   sign          "choose" when the picker asks; it names the caller and filters nothing.
 *   start, limit  the page; `total` counts all matching rows. Rows come by name.
 */

export interface RiskSiteRow {
  id: string;
  corporation_id: string;
  name: string;
  grade: string;
  type_name: string | null;
  injury_type_name: string | null;
  control_level_name: string | null;
  duty_dept_id: string | null;
  duty_dept_name: string | null;
  duty_person: string | null;
  duty_person_name: string | null;
  loc: string | null;
  condition: string;
  status: string;
  create_date: string | null;
}

export interface HazardRow {
  id: string;
  name: string;
  grade: string;
  control_level_name: string | null;
  duty_person: string | null;
  duty_person_name: string | null;
}

export interface MeasureRow {
  id: string;
  measures: string;
  type_name: string | null;
}

export interface RiskSiteQuery {
  corporationId: string;
  name: string;
  condition: string;
  status: string;
}

// An empty filter text matches every row, so one statement serves every combination.
const WHERE = `corporation_id = @corporationId
  AND (@status = '' OR status = @status)
  AND (@condition = '' OR condition = @condition)
  AND (@name = '' OR ${matchesPattern('name', '@name')})`;

export function riskSitesRepository(db: Db) {
  const page = db.prepare<RiskSiteQuery & { start: number; limit: number }, RiskSiteRow>(
    `SELECT * FROM risk_sites WHERE ${WHERE} ORDER BY name, id ${PAGE}`,
  );
  const count = db.prepare<RiskSiteQuery, { n: number }>(`SELECT count(*) AS n FROM risk_sites WHERE ${WHERE}`);
  const byId = db.prepare<[string, string], RiskSiteRow>('SELECT * FROM risk_sites WHERE id = ? AND corporation_id = ?');

  // Joined to the site so that another company's site id gives no rows.
  const hazards = db.prepare<[string, string], HazardRow>(
    `SELECT z.id, z.name, z.grade, z.control_level_name, z.duty_person, z.duty_person_name
     FROM risk_hazards z JOIN risk_sites s ON s.id = z.risk_site_id
     WHERE z.risk_site_id = ? AND s.corporation_id = ? ORDER BY z.sort_order, z.id`,
  );
  const measures = db.prepare<[string, string], MeasureRow>(
    `SELECT m.id, m.measures, m.type_name
     FROM risk_measures m JOIN risk_sites s ON s.id = m.risk_site_id
     WHERE m.risk_site_id = ? AND s.corporation_id = ? ORDER BY m.sort_order, m.id`,
  );
  const ofCompany = db.prepare<[string], RiskSiteRow>('SELECT * FROM risk_sites WHERE corporation_id = ? ORDER BY id');

  return {
    /** The hazard sources of one of the company's sites, in the order they were recorded. */
    hazards(siteId: string, corporationId: string): HazardRow[] {
      return hazards.all(siteId, corporationId);
    },
    /** The control measures of one of the company's sites, in the order they were recorded. */
    measures(siteId: string, corporationId: string): MeasureRow[] {
      return measures.all(siteId, corporationId);
    },
    /** Every site of the company, whatever its stage: a code may be fixed at any of them. */
    allOf(corporationId: string): RiskSiteRow[] {
      return ofCompany.all(corporationId);
    },
    list(q: RiskSiteQuery, start: number, limit: number): Page<RiskSiteRow> {
      const params = { ...q, name: q.name === '' ? '' : likePattern(q.name) };
      return { rows: page.all({ ...params, start, limit }), total: count.get(params)?.n ?? 0 };
    },
    find(id: string, corporationId: string): RiskSiteRow | undefined {
      return byId.get(id, corporationId);
    },
  };
}
