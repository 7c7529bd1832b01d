import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../db/database.js';
import { migrate } from '../db/migrate.js';
import { seed, type SeedOptions } from '../db/seed.js';
import type { PgQueries, PgSql } from './connection.js';
import { copySqliteToPostgres } from './copy-from-sqlite.js';
import { underSchemaLock } from './schema-lock.js';

// The demo data has one source, the SQLite seed: PostgreSQL gets a copy of a freshly seeded
// SQLite database, made in a temporary folder and removed once copied.

export type PgSeedOptions = Omit<SeedOptions, 'dataDir'>;

/** True when the database holds no company yet, i.e. it has never been seeded. */
export async function isEmptyPostgres(sql: PgQueries): Promise<boolean> {
  const [row] = await sql<{ empty: boolean }[]>`SELECT NOT EXISTS (SELECT 1 FROM companies) AS empty`;
  return row!.empty;
}

/** Seeds the (migrated, empty) PostgreSQL database behind `sql` with the demo data. */
export async function seedPostgres(sql: PgQueries, options: PgSeedOptions): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hd-pg-seed-'));
  try {
    const db = openDatabase(dataDir);
    try {
      migrate(db, undefined, options.clock);
      await seed(db, { ...options, dataDir });
      await copySqliteToPostgres(db, dataDir, sql);
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Seeds the database when it is empty, in one transaction under the schema lock, so that several
 * instances starting on one empty database seed it once. Resolves whether this call seeded.
 */
export function seedPostgresOnce(sql: PgSql, options: PgSeedOptions): Promise<boolean> {
  return underSchemaLock(sql, async (tx) => {
    if (!(await isEmptyPostgres(tx))) return false;
    await seedPostgres(tx, options);
    return true;
  });
}
