import type { LeasesRepository } from '../storage/leases.js';
import type { PgQueries } from './connection.js';

/** Turns held by one instance at a time (see step 002). */
export function pgLeasesRepository(sql: PgQueries): LeasesRepository {
  return {
    async take(name, holder, now, until) {
      // A row comes back only when the lease was written, that is taken; of two instances
      // taking it at once, the second waits for the first's row and then finds it held.
      const rows = await sql`
        INSERT INTO leases AS l (name, holder, until) VALUES (${name}, ${holder}, ${until})
        ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, until = excluded.until
          WHERE l.until <= ${now} OR l.holder = excluded.holder
        RETURNING holder`;
      return rows.length > 0;
    },
  };
}
