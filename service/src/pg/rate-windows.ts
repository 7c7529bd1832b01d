import type { RateWindow, RateWindowsRepository } from '../storage/rate-windows.js';
import type { PgQueries } from './connection.js';

/** The limits' windows (see step 002). */
export function pgRateWindowsRepository(sql: PgQueries): RateWindowsRepository {
  return {
    async hit(key, windowMs, now): Promise<RateWindow> {
      // One statement: a window that has ended starts again at 1, so two instances hitting the
      // same key at once both count.
      const [row] = await sql<{ count: number; resets_at: number }[]>`
        INSERT INTO rate_windows AS w (key, count, resets_at) VALUES (${key}, 1, ${now + windowMs})
        ON CONFLICT (key) DO UPDATE SET
          count = CASE WHEN w.resets_at <= ${now} THEN 1 ELSE w.count + 1 END,
          resets_at = CASE WHEN w.resets_at <= ${now} THEN excluded.resets_at ELSE w.resets_at END
        RETURNING count, resets_at`;
      if (!row) throw new Error('the rate window was not written');
      return { count: row.count, resetsAt: row.resets_at };
    },
    async forgetEnded(now) {
      await sql`DELETE FROM rate_windows WHERE resets_at <= ${now}`;
    },
  };
}
