import type { RateWindow } from '../storage/rate-windows.js';
import type { Db } from './database.js';

/** The limits' windows (see migration 017). */
export function rateWindowsRepository(db: Db) {
  // One statement: a window that has ended starts again at 1, so two instances hitting the same
  // key at once both count.
  const hit = db.prepare<[{ key: string; now: number; windowMs: number }], { count: number; resets_at: number }>(`
    INSERT INTO rate_windows (key, count, resets_at) VALUES (@key, 1, @now + @windowMs)
    ON CONFLICT (key) DO UPDATE SET
      count = CASE WHEN rate_windows.resets_at <= @now THEN 1 ELSE rate_windows.count + 1 END,
      resets_at = CASE WHEN rate_windows.resets_at <= @now THEN excluded.resets_at ELSE rate_windows.resets_at END
    RETURNING count, resets_at`);
  const forgetEnded = db.prepare<[number]>('DELETE FROM rate_windows WHERE resets_at <= ?');

  return {
    hit(key: string, windowMs: number, now: number): RateWindow {
      const row = hit.get({ key, now, windowMs });
      if (!row) throw new Error('the rate window was not written');
      return { count: row.count, resetsAt: row.resets_at };
    },
    forgetEnded(now: number): void {
      forgetEnded.run(now);
    },
  };
}
