import { systemClock, type Clock } from '../clock.js';
import { newerSchemaError } from '../storage/schema-version.js';
import type { PgQueries, PgSql } from './connection.js';
import { pgMigrations, type PgMigration } from './migrations/index.js';
import { underSchemaLock } from './schema-lock.js';

const newestOf = (migrations: readonly PgMigration[]): number => migrations.reduce((max, m) => Math.max(max, m.version), 0);

async function currentVersion(sql: PgQueries): Promise<number> {
  const [row] = await sql<{ v: number }[]>`SELECT coalesce(max(version), 0)::integer AS v FROM schema_version`;
  return row!.v;
}

/**
 * Brings the schema up to the newest step. Each step runs in its own transaction under the schema
 * lock and is recorded in schema_version, so that several instances starting on one database at
 * once apply each step exactly once. Returns the versions this call applied.
 */
export async function migratePostgres(
  sql: PgSql, migrations: readonly PgMigration[] = pgMigrations, clock: Clock = systemClock,
): Promise<number[]> {
  const newest = newestOf(migrations);
  const ordered = [...migrations].sort((a, b) => a.version - b.version);
  const applied: number[] = [];
  for (;;) {
    const done = await underSchemaLock(sql, async (tx) => {
      await tx`CREATE TABLE IF NOT EXISTS schema_version (
        version    integer PRIMARY KEY,
        name       text COLLATE "C" NOT NULL,
        applied_at text COLLATE "C" NOT NULL
      )`;
      const current = await currentVersion(tx);
      if (current > newest) throw newerSchemaError(current, newest);
      const step = ordered.find((m) => m.version > current);
      if (!step) return undefined;
      await tx.unsafe(step.sql).simple();
      await tx`INSERT INTO schema_version (version, name, applied_at)
               VALUES (${step.version}, ${step.name}, ${new Date(clock.now()).toISOString()})`;
      return step.version;
    });
    if (done === undefined) return applied;
    applied.push(done);
  }
}

const NEWEST = newestOf(pgMigrations);

/**
 * Whether the database answers and its schema is the one this service is written for (as
 * db/readiness.ts on SQLite). Throws what the database throws when it does not answer.
 */
export async function pgSchemaIsCurrent(sql: PgQueries): Promise<boolean> {
  return (await currentVersion(sql)) === NEWEST;
}
