import type { PgMigration } from './types.js';

/*
 * The trigram index of the names on the names as stored, which a search now compares by LIKE, or
 * by ILIKE for a text with a Latin letter (pg/name-match.ts); pg_trgm's trigrams fold case, so
 * the one index serves both. The index of step 3 was on translate(name), and a search that walks
 * the company's records newest first computed translate() for every record it passed, looking
 * each character of the name up among 26: two thirds of the walk's time. Written straight into
 * the index, as before.
 */
export const nameIndexAsStored: PgMigration = {
  version: 4,
  name: 'name search: the trigram index of the names as stored, for LIKE and ILIKE',
  sql: `
DROP INDEX hidden_dangers_name;
CREATE INDEX hidden_dangers_name ON hidden_dangers USING gin (name gin_trgm_ops) WITH (fastupdate = off);
`,
};
