import { systemClock, type Clock } from '../clock.js';
import type { Storage } from '../storage/storage.js';
import { openDatabase, type Db } from './database.js';
import { migrate } from './migrate.js';
import { migrations } from './migrations/index.js';
import { compactNameIndexes } from './name-index.js';
import { isEmpty, seed } from './seed.js';
import { sqliteStorage } from './sqlite-storage.js';

export interface SqliteStart {
  /** Holds the database file and the stored pictures. */
  dataDir: string;
  demoPassword: string;
  /** The seed's day, when the database is seeded now. */
  clock?: Clock;
  /** How long a statement waits for a lock held elsewhere, and a call for an open transaction. */
  busyTimeoutMs: number;
}

/** Opens the database in dataDir, brings its schema up to date and seeds it, on the clock's day, when it is empty. */
export async function prepareDatabase(dataDir: string, demoPassword: string, clock: Clock = systemClock): Promise<Db> {
  const db = openDatabase(dataDir);
  try {
    migrate(db, migrations, clock);
    if (isEmpty(db)) await seed(db, { demoPassword, dataDir, clock });
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/** The storage that serves on a prepared database; closing it closes the database. */
export function servingSqliteStorage(db: Db, dataDir: string, busyTimeoutMs: number): Storage {
  // A lock held elsewhere is waited for on the one thread that serves everyone: keep it short.
  db.pragma(`busy_timeout = ${Math.trunc(busyTimeoutMs)}`);
  // A name search looks its trigrams up in every segment of the name index: start with one.
  compactNameIndexes(db);
  // A call that finds a transaction open waits for it as long as a statement waits for a lock.
  return sqliteStorage(db, dataDir, busyTimeoutMs);
}

/** The storage on the SQLite database of dataDir, migrated and seeded, ready to serve. */
export async function openSqliteStorage(start: SqliteStart): Promise<Storage> {
  return servingSqliteStorage(await prepareDatabase(start.dataDir, start.demoPassword, start.clock), start.dataDir, start.busyTimeoutMs);
}
