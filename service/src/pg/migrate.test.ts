// The PostgreSQL schema steps: the baseline has SQLite's tables, columns and indexes; instances
// starting together on an empty database migrate and seed it once; a newer database is refused.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from '../clock.js';
import { migrate } from '../db/migrate.js';
import { COMPANIES } from '../db/seed-data.js';
import { newerSchemaError } from '../storage/schema-version.js';
import { migratePostgres, pgSchemaIsCurrent } from './migrate.js';
import { pgMigrations } from './migrations/index.js';
import { scratchDatabases, type ScratchDatabases } from './scratch-databases.js';
import { seedPostgresOnce } from './seed-copy.js';

let databases: ScratchDatabases;
beforeAll(async () => {
  databases = scratchDatabases();
}, 60_000);
afterAll(() => databases.drop());

const NEWEST = pgMigrations.at(-1)!.version;
const EVERY_STEP = pgMigrations.map((m) => m.version);
// Only on PostgreSQL: the order rows came in, and the bytes SQLite keeps as files.
const PG_ONLY_COLUMNS = new Set(['row_seq', 'bytes']);

/** SQLite's schema after every step: its tables (not the full-text ones) with their columns, and its named indexes. */
function sqliteSchema(): { tables: Record<string, string[]>; indexes: string[] } {
  const db = new Database(':memory:');
  try {
    migrate(db);
    const names = db.prepare<[], string>(
      "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    ).pluck().all();
    const columns = db.prepare<[string], string>('SELECT name FROM pragma_table_info(?) ORDER BY name').pluck();
    const indexes = db.prepare<[], string>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
    ).pluck().all();
    return { tables: Object.fromEntries(names.map((t) => [t, columns.all(t)])), indexes };
  } finally {
    db.close();
  }
}

describe('the baseline', () => {
  it('has every SQLite table but the full-text ones, with the same columns, and every named index', async () => {
    const [sql] = await databases.freshDatabase();
    expect(await migratePostgres(sql!)).toEqual(EVERY_STEP);
    const columns = await sql!<{ table_name: string; column_name: string }[]>`
      SELECT table_name, column_name FROM information_schema.columns
       WHERE table_schema = current_schema() ORDER BY table_name, column_name`;
    const tables: Record<string, string[]> = {};
    for (const c of columns) {
      if (!PG_ONLY_COLUMNS.has(c.column_name)) (tables[c.table_name] ??= []).push(c.column_name);
    }
    const indexes = await sql!<{ indexname: string }[]>`SELECT indexname FROM pg_indexes WHERE schemaname = current_schema()`;
    const sqlite = sqliteSchema();
    expect(tables).toEqual(sqlite.tables);
    expect(indexes.map((i) => i.indexname)).toEqual(expect.arrayContaining(sqlite.indexes));
    expect(await pgSchemaIsCurrent(sql!)).toBe(true);
  });

  it('collates every text column by its bytes, as SQLite does, whatever the database collates by', async () => {
    const [sql] = await databases.freshDatabase();
    await migratePostgres(sql!);
    const others = await sql!<{ table_name: string; column_name: string }[]>`
      SELECT table_name, column_name FROM information_schema.columns
       WHERE table_schema = current_schema() AND data_type = 'text' AND collation_name IS DISTINCT FROM 'C'`;
    expect(others).toEqual([]);
  });
});

describe('instances starting together on an empty database', () => {
  it('migrate it once and seed it once', async () => {
    const pools = await databases.freshDatabase(2);
    const starts = await Promise.all(pools.map(async (sql) => ({
      migrated: await migratePostgres(sql),
      seeded: await seedPostgresOnce(sql, { demoPassword: 'Start@123', clock: systemClock }),
    })));
    expect(starts.flatMap((s) => s.migrated).sort((a, b) => a - b)).toEqual(EVERY_STEP);
    expect(starts.map((s) => s.seeded).sort()).toEqual([false, true]);
    const [sql] = pools;
    const [counts] = await sql!<{ versions: number; companies: number }[]>`
      SELECT (SELECT count(*) FROM schema_version) AS versions, (SELECT count(*) FROM companies) AS companies`;
    expect(counts).toEqual({ versions: EVERY_STEP.length, companies: COMPANIES.length });
    expect(await seedPostgresOnce(sql!, { demoPassword: 'Start@123', clock: systemClock })).toBe(false);
  }, 60_000);
});

describe('a database a later service migrated', () => {
  it('is refused and is not current', async () => {
    const [sql] = await databases.freshDatabase();
    await migratePostgres(sql!);
    await sql!`INSERT INTO schema_version (version, name, applied_at) VALUES (${NEWEST + 1}, 'later', 'x')`;
    await expect(migratePostgres(sql!)).rejects.toThrow(newerSchemaError(NEWEST + 1, NEWEST).message);
    expect(await pgSchemaIsCurrent(sql!)).toBe(false);
  });
});

describe('a step that fails', () => {
  it('leaves nothing behind and is not recorded', async () => {
    const [sql] = await databases.freshDatabase();
    const broken = { version: 1, name: 'broken', sql: 'CREATE TABLE half (x integer); CREATE TABLE oops (' };
    await expect(migratePostgres(sql!, [broken])).rejects.toThrow(/syntax/);
    const [left] = await sql!<{ half: string | null; record: string | null }[]>`
      SELECT to_regclass('half')::text AS half, to_regclass('schema_version')::text AS record`;
    expect(left).toEqual({ half: null, record: null });
  });
});
