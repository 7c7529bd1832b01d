import type { Db } from './database.js';

/** Turns held by one instance at a time (see migration 017). */
export function leasesRepository(db: Db) {
  // A row comes back only when the lease was written, that is taken.
  const take = db.prepare<[{ name: string; holder: string; now: number; until: number }], { holder: string }>(`
    INSERT INTO leases (name, holder, until) VALUES (@name, @holder, @until)
    ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, until = excluded.until
      WHERE leases.until <= @now OR leases.holder = excluded.holder
    RETURNING holder`);

  return {
    take(name: string, holder: string, now: number, until: number): boolean {
      return take.get({ name, holder, now, until }) !== undefined;
    },
  };
}
