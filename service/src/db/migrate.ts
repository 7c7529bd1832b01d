import { systemClock, type Clock } from '../clock.js';
import { newerSchemaError } from '../storage/schema-version.js';
import type { Db } from './database.js';
import { migrations as allMigrations, type Migration } from './migrations/index.js';

/**
 * Brings the schema up to the newest step. Each step runs in its own transaction and is
 * recorded in schema_version (and in SQLite's user_version), so a step runs exactly once.
 * Returns the versions applied now.
 */
export function migrate(db: Db, migrations: readonly Migration[] = allMigrations, clock: Clock = systemClock): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  ) STRICT`);
  const current = (db.prepare('SELECT coalesce(max(version), 0) AS v FROM schema_version').get() as { v: number }).v;
  const newest = migrations.reduce((max, m) => Math.max(max, m.version), 0);
  if (current > newest) {
    throw newerSchemaError(current, newest);
  }
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const step of [...migrations].sort((a, b) => a.version - b.version)) {
    if (step.version <= current) continue;
    // The pragma has no effect inside a transaction, so it is switched around it.
    if (step.rebuildsParent) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        db.exec(step.sql);
        if (step.rebuildsParent && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`schema step ${step.version} leaves rows without their parent`);
        }
        record.run(step.version, step.name, new Date(clock.now()).toISOString());
        db.pragma(`user_version = ${Math.trunc(step.version)}`);
      })();
    } finally {
      if (step.rebuildsParent) db.pragma('foreign_keys = ON');
    }
    applied.push(step.version);
  }
  return applied;
}
