// The database under a test app, on the backend of the test project: SQLite in a temporary
// folder (project service), or a fresh PostgreSQL database copied from the run's migrated
// template (project service-postgres, TEST_BACKEND=postgres). Either is seeded on the test's clock.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inject } from 'vitest';
import { systemClock, type Clock } from './clock.js';
import { openDatabase } from './db/database.js';
import { prepareDatabase, servingSqliteStorage } from './db/open-sqlite-storage.js';
import { connectPostgres, databaseUrl } from './pg/connection.js';
import { migratePostgres } from './pg/migrate.js';
import { seedPostgresOnce } from './pg/seed-copy.js';
import { pgStorage } from './pg/storage.js';
import type { Storage } from './storage/storage.js';

// What the globalSetup of the PostgreSQL project (pg/test-cluster.ts) hands to the tests.
declare module 'vitest' {
  export interface ProvidedContext {
    /** The server's maintenance database, where test databases are made and dropped. */
    postgresUrl: string;
    /** The migrated database each test database is a copy of. */
    postgresTemplate: string;
  }
}

export type TestBackend = 'sqlite' | 'postgres';

export const TEST_BACKEND: TestBackend = process.env.TEST_BACKEND === 'postgres' ? 'postgres' : 'sqlite';

/** Runs one statement with `?` placeholders; resolves to its rows (none for a statement that returns none). */
export type Query = <T = Record<string, unknown>>(sqlText: string, ...params: unknown[]) => Promise<T[]>;

export interface TestDatabase {
  storage: Storage;
  /** The service's own files (and on SQLite the database and its pictures). */
  dataDir: string;
  query: Query;
  /** A storage of its own over the same database, as another instance has; its caller closes it. */
  another(): Storage;
  /** Closes the storage and removes the database and the folder. */
  remove(): Promise<void>;
}

export interface TestDatabaseOptions {
  demoPassword: string;
  clock?: Clock;
  busyTimeoutMs: number;
}

/** `?` placeholders as PostgreSQL's `$1, $2, ...`; a `?` inside a quoted literal stays. */
export function numberedPlaceholders(sqlText: string): string {
  let n = 0;
  return sqlText.replace(/'(?:[^']|'')*'|\?/g, (match) => (match === '?' ? `$${++n}` : match));
}

async function sqliteDatabase(dataDir: string, options: TestDatabaseOptions): Promise<TestDatabase> {
  const db = await prepareDatabase(dataDir, options.demoPassword, options.clock);
  const storage = servingSqliteStorage(db, dataDir, options.busyTimeoutMs);
  return {
    storage,
    dataDir,
    query: async <T>(sqlText: string, ...params: unknown[]) => {
      const statement = db.prepare(sqlText);
      return (statement.reader ? statement.all(...params) : (statement.run(...params), [])) as T[];
    },
    another: () => servingSqliteStorage(openDatabase(dataDir), dataDir, options.busyTimeoutMs),
    async remove() {
      await storage.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A database of its own on the run's PostgreSQL server, migrated: a copy of the run's template, or,
 * given a clock, migrated now so that its steps are dated by that clock as on SQLite. Not seeded.
 */
export async function freshPgDatabase(clock?: Clock): Promise<{ url: string; drop(): Promise<void> }> {
  const serverUrl = inject('postgresUrl');
  const name = `hd_t_${crypto.randomBytes(8).toString('hex')}`;
  const onServer = async (statement: string): Promise<void> => {
    const admin = connectPostgres(serverUrl, { max: 1 });
    try {
      await admin.unsafe(statement);
    } finally {
      await admin.end();
    }
  };
  await onServer(`CREATE DATABASE ${name} TEMPLATE ${clock ? 'template0' : inject('postgresTemplate')}`);
  const url = databaseUrl(serverUrl, name);
  const drop = () => onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  if (clock) {
    const sql = connectPostgres(url, { max: 1 });
    try {
      await migratePostgres(sql, undefined, clock);
    } catch (err) {
      await drop();
      throw err;
    } finally {
      await sql.end();
    }
  }
  return { url, drop };
}

async function postgresDatabase(dataDir: string, options: TestDatabaseOptions): Promise<TestDatabase> {
  const database = await freshPgDatabase(options.clock);
  // The pools of a serving instance (open-pg-storage.ts).
  const served = (sql = connectPostgres(database.url, { max: 10 })) =>
    pgStorage(sql, connectPostgres(database.url, { max: 10, planning: 'per value' }));
  const sql = connectPostgres(database.url, { max: 10 });
  const storage = served(sql);
  // A second pool for the test's own statements, so that they still run once the storage is closed.
  const own = connectPostgres(database.url, { max: 1 });
  const remove = async (): Promise<void> => {
    await storage.close();
    await own.end();
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await seedPostgresOnce(sql, { demoPassword: options.demoPassword, clock: options.clock ?? systemClock });
  } catch (err) {
    await remove();
    throw err;
  }
  return {
    storage,
    dataDir,
    query: async <T>(sqlText: string, ...params: unknown[]) =>
      [...await own.unsafe(numberedPlaceholders(sqlText), params as never[])] as T[],
    another: () => served(),
    remove,
  };
}

/** A fresh seeded database on the project's backend. */
export function createTestDatabase(options: TestDatabaseOptions): Promise<TestDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hd-service-test-'));
  return TEST_BACKEND === 'postgres' ? postgresDatabase(dataDir, options) : sqliteDatabase(dataDir, options);
}
