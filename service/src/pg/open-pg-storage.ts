import { systemClock, type Clock } from '../clock.js';
import type { Storage } from '../storage/storage.js';
import { connectPostgres, reachPostgres } from './connection.js';
import { migratePostgres } from './migrate.js';
import { seedPostgresOnce } from './seed-copy.js';
import { pgStorage } from './storage.js';

export interface PgStart {
  url: string;
  demoPassword: string;
  /** The seed's day, when the database is seeded now. */
  clock?: Clock;
  /** Connections kept at most. */
  max?: number;
}

/**
 * The storage on the PostgreSQL database at the url, brought to the newest schema step and seeded
 * once (another instance starting beside this one does either at most once). A database that
 * cannot be reached rejects with DatabaseUnreachable, its address without the password.
 */
export async function openPgStorage(start: PgStart): Promise<Storage> {
  const clock = start.clock ?? systemClock;
  const sql = await reachPostgres(start.url, { max: start.max });
  try {
    await migratePostgres(sql, undefined, clock);
    await seedPostgresOnce(sql, { demoPassword: start.demoPassword, clock });
  } catch (err) {
    await sql.end({ timeout: 0 });
    throw err;
  }
  return pgStorage(sql, connectPostgres(start.url, { max: start.max, planning: 'per value' }));
}
