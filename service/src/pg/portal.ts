import { COMPANY_TILES_SQL } from '../storage/hidden-lists.js';
import type { InformRow } from '../db/hidden-rows.js';
import type { PortalRepository } from '../storage/portal.js';
import { prepared, type PgQueries } from './connection.js';
import { countPlan, INFORM_SQL } from './hidden-plans.js';
import { composed, numbered, type Plan } from './named-values.js';
import { toScreenCount } from './screening.js';

// The portal's figures on PostgreSQL: every count a scalar subquery of one statement, so that a
// badge or the dashboard is one round trip, not one per figure.

/** Sums come as numeric, which the driver gives as text. */
type Figure = number | string;

export function pgPortalRepository(sql: PgQueries): PortalRepository {
  async function one<R>(plan: Plan): Promise<R> {
    const [text, values] = numbered(plan.text, plan.values);
    const [row] = await prepared<R[]>(sql, text, values);
    return row!;
  }

  return {
    async badges(q) {
      const row = await one<Record<'to_screen' | 'to_rectify' | 'awaiting_approval', Figure>>(composed((part) => `SELECT
          (${part('screen', toScreenCount(q.person, q.corporationId))}) AS to_screen,
          (${part('rectify', countPlan(q.toRectify))}) AS to_rectify,
          (${part('approval', countPlan(q.awaitingApproval))}) AS awaiting_approval`));
      return { toScreen: Number(row.to_screen), toRectify: Number(row.to_rectify), awaitingApproval: Number(row.awaiting_approval) };
    },
    async dashboard(q) {
      const inform: Plan = { text: INFORM_SQL.page, values: { corporationId: q.corporationId, person: q.person, start: 0, limit: 1 } };
      type Row = Record<'zdyh' | 'ybyh' | 'wzgyh' | 'yzgyh' | 'to_screen' | 'to_rectify' | 'overdue' | 'accepting', Figure>
        & { latest_inform: InformRow | null };
      // The notice as one JSON column: a JSON object of its text columns reads back as the same row.
      const row = await one<Row>(composed((part) => `SELECT t.zdyh, t.ybyh, t.wzgyh, t.yzgyh,
          (${part('screen', toScreenCount(q.person, q.corporationId))}) AS to_screen,
          (${part('rectify', countPlan(q.toRectify))}) AS to_rectify,
          (${part('overdue', countPlan(q.overdue))}) AS overdue,
          (${part('accepting', countPlan(q.accepting))}) AS accepting,
          (SELECT row_to_json(i) FROM (${part('inform', inform)}) i) AS latest_inform
        FROM (${part('tiles', { text: COMPANY_TILES_SQL, values: { corporationId: q.corporationId } })}) t`));
      return {
        tiles: { zdyh: Number(row.zdyh), ybyh: Number(row.ybyh), wzgyh: Number(row.wzgyh), yzgyh: Number(row.yzgyh) },
        toScreen: Number(row.to_screen),
        toRectify: Number(row.to_rectify),
        overdue: Number(row.overdue),
        accepting: Number(row.accepting),
        latestInform: row.latest_inform ?? undefined,
      };
    },
  };
}
