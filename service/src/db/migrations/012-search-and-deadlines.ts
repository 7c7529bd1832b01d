import { roleRows } from './007-list-indexes.js';
import type { Migration } from './types.js';

/*
 * What a name search and the dashboard's overdue count read, so that both cost the same at a
 * thousand records as at a hundred thousand:
 *
 * - hidden_names_paged replaces hidden_names: the same trigram index of the names, but keyed by
 *   the record's place in the lists' order instead of its rowid. The key is the creation time in
 *   seconds times 2^31 plus the rowid (rowids stay below 2^31), so descending keys are "newest
 *   first, ties in insertion order", exactly the lists' ORDER BY create_date DESC, rowid DESC for
 *   the service's 'yyyy-MM-dd HH:mm:ss' times. A search then walks the matches in page order and
 *   stops at the page, instead of reading and sorting every match of a common word.
 * - hidden_names_short serves the searches of one or two characters, which a trigram cannot
 *   hold: each name is indexed spread out as ␁c1␁c2␁…cn␁ (␁ is char(1)), so every character c
 *   stands in the trigram ␁c␁ and every pair ab in a␁b; a search of one or two characters is one
 *   trigram there. Names are bounded at 200 characters where they are written; the spread text
 *   covers those 200.
 * - hidden_due_counts holds, per rectifier, company, status, level and deadline day, the number
 *   of records ('' for none), so the dashboard's overdue count is the rectifier's total less the
 *   few days still ahead, whatever the number of records behind.
 * - hidden_inform_counts holds the number of notices per person and company, the total of the
 *   notice list ("隐患告知").
 *
 * Both name indexes are contentless (they only answer MATCH with keys; the names are read from
 * hidden_dangers) and kept by triggers on every writer of a name or a creation time. Like
 * hidden_roles.hidden_seq they hold rowids: after a VACUUM (which may renumber them) they must be
 * filled again as at the end of this step.
 */

/** A name is written at most this long (the registration's bound). */
const NAME_CHARS = 200;

// Times beyond ±2^32 s (before 1834, after 2106) are held at the edge, so the key stays an integer.
export const pageKey = (row: 'NEW' | 'OLD' | 'h'): string =>
  `(max(-4294967295, min(4294967295, coalesce(unixepoch(${row}.create_date), 0))) * 2147483648 + ${row}.rowid)`;

export const spread = (row: 'NEW' | 'h'): string =>
  `char(1) || ${Array.from({ length: NAME_CHARS }, (_, i) =>
    `iif(length(${row}.name) > ${i}, substr(${row}.name, ${i + 1}, 1) || char(1), '')`).join(' || ')}`;

// The company count of a new record, as migration 7 keeps it together with the role rows
// (`roleRows`, taken from there); its trigger also fed hidden_names, which this step replaces.
export const companyCount = (sign: '+' | '-', row: 'NEW' | 'OLD'): string => sign === '+'
  ? `INSERT INTO hidden_counts (scope, role, corporation_id, status, hidden_level, n)
       VALUES ('', 'company', NEW.corporation_id, NEW.status, NEW.hidden_level, 1)
       ON CONFLICT DO UPDATE SET n = n + 1;`
  : `UPDATE hidden_counts SET n = n - 1
       WHERE scope = '' AND role = 'company' AND corporation_id = ${row}.corporation_id
         AND status = ${row}.status AND hidden_level = ${row}.hidden_level;`;

const due = (sign: '+' | '-', row: 'NEW' | 'OLD'): string => sign === '+'
  ? `INSERT INTO hidden_due_counts (organ_id, corporation_id, status, limit_date, hidden_level, n)
       VALUES (NEW.organ_id, NEW.corporation_id, NEW.status, coalesce(NEW.limit_date, ''), NEW.hidden_level, 1)
       ON CONFLICT DO UPDATE SET n = n + 1;`
  : `UPDATE hidden_due_counts SET n = n - 1
       WHERE organ_id = ${row}.organ_id AND corporation_id = ${row}.corporation_id AND status = ${row}.status
         AND limit_date = coalesce(${row}.limit_date, '') AND hidden_level = ${row}.hidden_level;`;

const informCount = (sign: '+' | '-', row: 'NEW' | 'OLD'): string => sign === '+'
  ? `INSERT INTO hidden_inform_counts (informed_id, corporation_id, n) VALUES (NEW.informed_id, NEW.corporation_id, 1)
       ON CONFLICT DO UPDATE SET n = n + 1;`
  : `UPDATE hidden_inform_counts SET n = n - 1 WHERE informed_id = ${row}.informed_id AND corporation_id = ${row}.corporation_id;`;

const indexNames = (row: 'NEW'): string => `
  INSERT INTO hidden_names_paged (rowid, name) VALUES (${pageKey(row)}, ${row}.name);
  INSERT INTO hidden_names_short (rowid, spread) VALUES (${pageKey(row)}, ${spread(row)});`;
const unindexNames = `
  DELETE FROM hidden_names_paged WHERE rowid = ${pageKey('OLD')};
  DELETE FROM hidden_names_short WHERE rowid = ${pageKey('OLD')};`;

export const searchAndDeadlines: Migration = {
  version: 12,
  name: 'name search in page order, short searches, deadline counts of the rectifiers, notice counts',
  sql: `
DROP TRIGGER hidden_dangers_indexed;
DROP TRIGGER hidden_dangers_renamed;
DROP TRIGGER hidden_dangers_unindexed;
DROP TABLE hidden_names;

CREATE VIRTUAL TABLE hidden_names_paged USING fts5(name, content = '', contentless_delete = 1, tokenize = 'trigram');
CREATE VIRTUAL TABLE hidden_names_short USING fts5(spread, content = '', contentless_delete = 1, tokenize = 'trigram');

CREATE TABLE hidden_due_counts (
  organ_id       TEXT NOT NULL,
  corporation_id TEXT NOT NULL,
  status         TEXT NOT NULL,
  limit_date     TEXT NOT NULL,
  hidden_level   TEXT NOT NULL,
  n              INTEGER NOT NULL,
  PRIMARY KEY (organ_id, corporation_id, status, limit_date, hidden_level)
) STRICT, WITHOUT ROWID;

CREATE TABLE hidden_inform_counts (
  informed_id    TEXT NOT NULL,
  corporation_id TEXT NOT NULL,
  n              INTEGER NOT NULL,
  PRIMARY KEY (informed_id, corporation_id)
) STRICT, WITHOUT ROWID;

CREATE TRIGGER hidden_informs_counted AFTER INSERT ON hidden_informs BEGIN
  ${informCount('+', 'NEW')}
END;
CREATE TRIGGER hidden_informs_uncounted AFTER DELETE ON hidden_informs BEGIN
  ${informCount('-', 'OLD')}
END;
CREATE TRIGGER hidden_informs_recounted AFTER UPDATE OF informed_id, corporation_id ON hidden_informs BEGIN
  ${informCount('-', 'OLD')}
  ${informCount('+', 'NEW')}
END;

CREATE TRIGGER hidden_dangers_indexed AFTER INSERT ON hidden_dangers BEGIN
  ${roleRows}
  ${companyCount('+', 'NEW')}
  ${indexNames('NEW')}
END;

CREATE TRIGGER hidden_dangers_renamed AFTER UPDATE OF name, create_date ON hidden_dangers BEGIN
  ${unindexNames}
  ${indexNames('NEW')}
END;

CREATE TRIGGER hidden_dangers_unindexed AFTER DELETE ON hidden_dangers BEGIN
  ${companyCount('-', 'OLD')}
  ${unindexNames}
END;

CREATE TRIGGER hidden_roles_due AFTER INSERT ON hidden_roles WHEN NEW.role = 'reformer' BEGIN
  ${due('+', 'NEW')}
END;
CREATE TRIGGER hidden_roles_undue AFTER DELETE ON hidden_roles WHEN OLD.role = 'reformer' BEGIN
  ${due('-', 'OLD')}
END;
CREATE TRIGGER hidden_roles_redue AFTER UPDATE OF corporation_id, status, hidden_level, limit_date ON hidden_roles
WHEN NEW.role = 'reformer' BEGIN
  ${due('-', 'OLD')}
  ${due('+', 'NEW')}
END;

-- The records already written.
INSERT INTO hidden_names_paged (rowid, name) SELECT ${pageKey('h')}, h.name FROM hidden_dangers h;
INSERT INTO hidden_names_short (rowid, spread) SELECT ${pageKey('h')}, ${spread('h')} FROM hidden_dangers h;
INSERT INTO hidden_due_counts (organ_id, corporation_id, status, limit_date, hidden_level, n)
  SELECT organ_id, corporation_id, status, coalesce(limit_date, ''), hidden_level, count(*) FROM hidden_roles
  WHERE role = 'reformer' GROUP BY organ_id, corporation_id, status, coalesce(limit_date, ''), hidden_level;
INSERT INTO hidden_inform_counts (informed_id, corporation_id, n)
  SELECT informed_id, corporation_id, count(*) FROM hidden_informs GROUP BY informed_id, corporation_id;
`,
};
