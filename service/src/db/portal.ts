import type { Badges, BadgeQueries, Dashboard, DashboardQueries } from '../storage/portal.js';
import type { hiddenRepository } from './hidden.js';
import type { screeningRepository } from './screening.js';

// The portal's figures on SQLite: each read by the repository of its list, one after another
// (in the same process they cost no round trip).

export function portalRepository(hidden: ReturnType<typeof hiddenRepository>, screening: ReturnType<typeof screeningRepository>) {
  return {
    badges(q: BadgeQueries): Badges {
      return {
        toScreen: screening.countToScreen(q.person, q.corporationId),
        toRectify: hidden.count(q.toRectify),
        awaitingApproval: hidden.count(q.awaitingApproval),
      };
    },
    dashboard(q: DashboardQueries): Dashboard {
      return {
        tiles: hidden.companyTiles(q.corporationId),
        toScreen: screening.countToScreen(q.person, q.corporationId),
        toRectify: hidden.count(q.toRectify),
        overdue: hidden.count(q.overdue),
        accepting: hidden.count(q.accepting),
        latestInform: hidden.latestInform(q.corporationId, q.person),
      };
    },
  };
}
