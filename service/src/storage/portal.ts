import type { InformRow } from '../db/hidden-rows.js';
import type { HiddenQuery } from './hidden-lists.js';
import type { CompanyTiles } from './hidden.js';

// The portal's figures, each the total of a list the person can open (the hidden-danger lists by
// the queries their screens send), read together: on PostgreSQL in one statement.

/** The person whose figures they are, and the badge lists' queries. */
export interface BadgeQueries {
  corporationId: string;
  person: string;
  toRectify: HiddenQuery;
  awaitingApproval: HiddenQuery;
}

export interface Badges {
  /** The person's screening tasks still to be done. */
  toScreen: number;
  toRectify: number;
  awaitingApproval: number;
}

export interface DashboardQueries {
  corporationId: string;
  person: string;
  toRectify: HiddenQuery;
  overdue: HiddenQuery;
  accepting: HiddenQuery;
}

export interface Dashboard {
  tiles: CompanyTiles;
  toScreen: number;
  toRectify: number;
  overdue: number;
  accepting: number;
  /** The newest notice addressed to the person, if any. */
  latestInform: InformRow | undefined;
}

export interface PortalRepository {
  badges(q: BadgeQueries): Promise<Badges>;
  dashboard(q: DashboardQueries): Promise<Dashboard>;
}
