import { likePattern } from '../db/like.js';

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

/** The list's filters as bound: an empty text matches every row, a name is the LIKE pattern of its part. */
export const riskSiteFilters = (q: RiskSiteQuery): RiskSiteQuery => ({ ...q, name: q.name === '' ? '' : likePattern(q.name) });

// The columns of the rows, in SQL both engines read alike (s the site, z a hazard, m a measure).
export const SITE_COLUMNS = `s.id, s.corporation_id, s.name, s.grade, s.type_name, s.injury_type_name, s.control_level_name,
  s.duty_dept_id, s.duty_dept_name, s.duty_person, s.duty_person_name, s.loc, s.condition, s.status, s.create_date`;
export const HAZARD_COLUMNS = 'z.id, z.name, z.grade, z.control_level_name, z.duty_person, z.duty_person_name';
export const MEASURE_COLUMNS = 'm.id, m.measures, m.type_name';
