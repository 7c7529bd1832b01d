import type { PgMigration } from './types.js';

/*
 * The trigram index of the names holds them with only the Latin letters folded (translate), the
 * very text a search compares (pg/name-match.ts): one condition, exact as SQLite's LIKE, which the
 * index serves and the planner sizes from the index's own statistics. lower() would fold more
 * letters than SQLite's LIKE does wherever the database's character classes know them, and the
 * recheck that undoes that left the planner guessing. Written straight into the index
 * (fastupdate off): a search then never reads a list of entries still waiting to be merged, which
 * grows with every record registered until a vacuum.
 */
export const nameSearch: PgMigration = {
  version: 3,
  name: 'name search: the trigram index of the names with Latin letters folded, kept up to date on each write',
  sql: `
DROP INDEX hidden_dangers_name;
CREATE INDEX hidden_dangers_name ON hidden_dangers
  USING gin (translate(name, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') gin_trgm_ops)
  WITH (fastupdate = off);
`,
};
