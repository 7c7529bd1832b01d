import { roleRows } from './007-list-indexes.js';
import { companyCount, pageKey, spread } from './012-search-and-deadlines.js';
import type { Migration } from './types.js';

/*
 * The name indexes of step 12 again, keyed by the negated page key, so that page order ("newest
 * first, ties in insertion order") is their ascending order. FTS5 reads a term's entries forward
 * one page at a time and stops where the query stops; read backward it loads the whole of each
 * term's entries first. A search that stops at its page after some twenty matches of a common
 * word thus read every one of its thousands of entries: at 100,000 records the index's part of a
 * walk took twice what it takes now. Negated, the key still holds the record's rowid in its low
 * 31 bits (-key & 0x7fffffff). Contentless as before; the triggers are step 12's with the new
 * key, and after a VACUUM the indexes must be filled again as at the end of this step.
 */
const key = (row: 'NEW' | 'OLD' | 'h'): string => `(-${pageKey(row)})`;

const indexNames = `
  INSERT INTO hidden_names_paged (rowid, name) VALUES (${key('NEW')}, NEW.name);
  INSERT INTO hidden_names_short (rowid, spread) VALUES (${key('NEW')}, ${spread('NEW')});`;
const unindexNames = `
  DELETE FROM hidden_names_paged WHERE rowid = ${key('OLD')};
  DELETE FROM hidden_names_short WHERE rowid = ${key('OLD')};`;

export const namesAscending: Migration = {
  version: 18,
  name: 'name indexes read forward: keyed so that page order is ascending',
  sql: `
DROP TRIGGER hidden_dangers_indexed;
DROP TRIGGER hidden_dangers_renamed;
DROP TRIGGER hidden_dangers_unindexed;
DROP TABLE hidden_names_paged;
DROP TABLE hidden_names_short;

CREATE VIRTUAL TABLE hidden_names_paged USING fts5(name, content = '', contentless_delete = 1, tokenize = 'trigram');
CREATE VIRTUAL TABLE hidden_names_short USING fts5(spread, content = '', contentless_delete = 1, tokenize = 'trigram');

CREATE TRIGGER hidden_dangers_indexed AFTER INSERT ON hidden_dangers BEGIN
  ${roleRows}
  ${companyCount('+', 'NEW')}
  ${indexNames}
END;

CREATE TRIGGER hidden_dangers_renamed AFTER UPDATE OF name, create_date ON hidden_dangers BEGIN
  ${unindexNames}
  ${indexNames}
END;

CREATE TRIGGER hidden_dangers_unindexed AFTER DELETE ON hidden_dangers BEGIN
  ${companyCount('-', 'OLD')}
  ${unindexNames}
END;

INSERT INTO hidden_names_paged (rowid, name) SELECT ${key('h')}, h.name FROM hidden_dangers h;
INSERT INTO hidden_names_short (rowid, spread) SELECT ${key('h')}, ${spread('h')} FROM hidden_dangers h;
`,
};
