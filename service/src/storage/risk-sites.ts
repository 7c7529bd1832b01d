import type { Page } from '../db/paging.js';
import type { HazardRow, MeasureRow, RiskSiteQuery, RiskSiteRow } from './risk-site-rows.js';

/** The risk sites with their hazard sources and control measures. */
export interface RiskSitesRepository {
  /** The hazard sources of one of the company's sites, in the order they were recorded. */
  hazards(siteId: string, corporationId: string): Promise<HazardRow[]>;
  /** The control measures of one of the company's sites, in the order they were recorded. */
  measures(siteId: string, corporationId: string): Promise<MeasureRow[]>;
  /** Every site of the company, whatever its stage: a code may be fixed at any of them. */
  allOf(corporationId: string): Promise<RiskSiteRow[]>;
  list(q: RiskSiteQuery, start: number, limit: number): Promise<Page<RiskSiteRow>>;
  find(id: string, corporationId: string): Promise<RiskSiteRow | undefined>;
}
