import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { closeDataFolder, FILE_MODE } from '../data-folder.js';
import { plannedOnce } from './planned-once.js';

export type Db = Database.Database;

export const DATABASE_FILE = 'service.sqlite';

/** The connection with every statement it prepares planned once, whatever values are bound (planned-once.ts). */
export function planningOnce(db: Db): Db {
  const prepare = db.prepare.bind(db);
  db.prepare = ((source: string) => prepare(plannedOnce(source))) as Db['prepare'];
  return db;
}

/** Opens (creating when needed) the service database inside dataDir, which only its owner may read. */
export function openDatabase(dataDir: string): Db {
  closeDataFolder(dataDir);
  const file = path.join(dataDir, DATABASE_FILE);
  // Made empty and owner-only before SQLite opens it: SQLite gives the WAL and the shared memory
  // the mode of the database file.
  fs.closeSync(fs.openSync(file, 'a', FILE_MODE));
  const db = planningOnce(new Database(file));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // WAL with NORMAL stays durable across application crashes; only a power loss may drop the last commits.
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  return db;
}
