import type { Db } from './database.js';

/*
 * The name indexes (migration 12) gain a small segment with every write that reaches them, and
 * FTS5 merges those only level by level; a search then looks each of its trigrams up in every
 * segment. At 100,000 records written one by one, the walk of a search took three times what it
 * takes in one merged segment. So the service folds each index into one segment when it starts
 * (FTS5's 'optimize': nothing to do when it is one segment already). The records are untouched.
 */
const NAME_INDEXES = ['hidden_names_paged', 'hidden_names_short'] as const;

export function compactNameIndexes(db: Db): void {
  for (const table of NAME_INDEXES) db.prepare(`INSERT INTO ${table} (${table}) VALUES ('optimize')`).run();
}

/** The rows of an index's segment store: fewer after a compaction (for the tests). */
export function nameIndexSize(db: Db): number {
  return NAME_INDEXES.reduce((n, table) => n + (db.prepare(`SELECT count(*) AS n FROM ${table}_data`).get() as { n: number }).n, 0);
}
