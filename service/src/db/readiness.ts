import type { Db } from './database.js';
import { migrations } from './migrations/index.js';

const NEWEST = migrations.reduce((max, m) => Math.max(max, m.version), 0);

/**
 * Whether the database answers and its schema is the one this service is written for: at the
 * newest step, no older (migrations not done) and no newer (a later service migrated it). Throws
 * what the database throws when it does not answer.
 */
export function schemaIsCurrent(db: Db): boolean {
  const { v } = db.prepare('SELECT coalesce(max(version), 0) AS v FROM schema_version').get() as { v: number };
  return v === NEWEST;
}
