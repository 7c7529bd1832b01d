import type { Migration } from './types.js';

/*
 * What the hidden-danger lists read, kept so that a page and its total cost the same at a
 * thousand records as at a hundred thousand:
 *
 * - hidden_roles carries, beside who holds which role, the record's company, status, level,
 *   creation time and insertion order (hidden_seq, the record's rowid when it was written), so
 *   a person's list is read from one index in page order, without visiting other records; and
 *   the deadline, for the count of a rectifier's overdue records;
 * - hidden_decided holds, per person, the records where they finished a check, a delay
 *   approval or an acceptance (the "已审批" list), with the same columns;
 * - hidden_counts holds the number of records per person, role, company, status and level
 *   (role 'company' with an empty person for the company as a whole), so a total is a sum of
 *   a few rows instead of a count over every matching record;
 * - hidden_names is a full-text index of the names with the trigram tokenizer, so a search for
 *   a part of a name (Chinese has no word breaks) finds its records without reading all others.
 *   It is keyed by the records' rowid; after a VACUUM (which may renumber rowids) it must be
 *   rebuilt: INSERT INTO hidden_names(hidden_names) VALUES ('rebuild').
 *
 * Triggers keep all four in step with every writer of hidden_dangers and hidden_workflow.
 */

const split = (column: string, role: string): string =>
  `SELECT value, '${role}', NEW.id, NEW.corporation_id, NEW.status, NEW.hidden_level, NEW.create_date, NEW.rowid, NEW.limit_date
     FROM json_each('["' || replace(NEW.${column}, ',', '","') || '"]') WHERE value <> ''`;

const ROLE_FIELDS = [['reformer', 'reformer'], ['check_staff_id', 'checkStaff'], ['delay_staff_id', 'delayStaff'], ['acceptor', 'acceptor']] as const;

// Rebuilds the role rows of one record from its four role fields.
export const roleRows = `
  INSERT OR IGNORE INTO hidden_roles (organ_id, role, hidden_id, corporation_id, status, hidden_level, create_date, hidden_seq, limit_date)
    ${ROLE_FIELDS.map(([column, role]) => split(column, role)).join('\n    UNION ALL ')};`;

const count = (sign: '+' | '-', row: 'NEW' | 'OLD', scope: string, role: string): string => sign === '+'
  ? `INSERT INTO hidden_counts (scope, role, corporation_id, status, hidden_level, n)
       VALUES (${scope}, ${role}, ${row}.corporation_id, ${row}.status, ${row}.hidden_level, 1)
       ON CONFLICT DO UPDATE SET n = n + 1;`
  : `UPDATE hidden_counts SET n = n - 1
       WHERE scope = ${scope} AND role = ${role} AND corporation_id = ${row}.corporation_id
         AND status = ${row}.status AND hidden_level = ${row}.hidden_level;`;

// A person stops counting as having decided a record when no finished deciding step of theirs remains.
const undecide = `
  DELETE FROM hidden_decided WHERE organ_id = OLD.handle_staff_id AND hidden_id = OLD.hidden_id
    AND NOT EXISTS (SELECT 1 FROM hidden_workflow w WHERE w.hidden_id = OLD.hidden_id
      AND w.handle_staff_id = OLD.handle_staff_id AND w.status = 'COMPLELE' AND w.link_kind IN ('check', 'delay', 'accept'));`;
const decide = `
  INSERT OR IGNORE INTO hidden_decided (organ_id, hidden_id, corporation_id, status, hidden_level, create_date, hidden_seq)
    SELECT NEW.handle_staff_id, h.id, h.corporation_id, h.status, h.hidden_level, h.create_date, h.rowid
    FROM hidden_dangers h WHERE h.id = NEW.hidden_id;`;

export const listIndexes: Migration = {
  version: 7,
  name: 'hidden-danger lists: role and decision indexes in page order, counts, trigram name index',
  sql: `
DROP TRIGGER hidden_roles_after_insert;
DROP TRIGGER hidden_roles_after_update;
DROP TABLE hidden_roles;

CREATE TABLE hidden_roles (
  organ_id       TEXT NOT NULL,
  role           TEXT NOT NULL CHECK (role IN ('reformer', 'checkStaff', 'delayStaff', 'acceptor')),
  hidden_id      TEXT NOT NULL REFERENCES hidden_dangers(id) ON DELETE CASCADE,
  corporation_id TEXT NOT NULL,
  status         TEXT NOT NULL,
  hidden_level   TEXT NOT NULL,
  create_date    TEXT NOT NULL,
  hidden_seq     INTEGER NOT NULL,
  limit_date     TEXT,
  PRIMARY KEY (organ_id, role, hidden_id)
) STRICT, WITHOUT ROWID;
CREATE INDEX hidden_roles_hidden ON hidden_roles(hidden_id);
CREATE INDEX hidden_roles_page ON hidden_roles(organ_id, role, corporation_id, status, create_date, hidden_seq, hidden_level);
-- The dashboard's count of a rectifier's overdue records.
CREATE INDEX hidden_roles_deadline ON hidden_roles(organ_id, role, corporation_id, status, limit_date, hidden_level);

CREATE TABLE hidden_decided (
  organ_id       TEXT NOT NULL,
  hidden_id      TEXT NOT NULL REFERENCES hidden_dangers(id) ON DELETE CASCADE,
  corporation_id TEXT NOT NULL,
  status         TEXT NOT NULL,
  hidden_level   TEXT NOT NULL,
  create_date    TEXT NOT NULL,
  hidden_seq     INTEGER NOT NULL,
  PRIMARY KEY (organ_id, hidden_id)
) STRICT, WITHOUT ROWID;
CREATE INDEX hidden_decided_hidden ON hidden_decided(hidden_id);
CREATE INDEX hidden_decided_page ON hidden_decided(organ_id, corporation_id, status, create_date, hidden_seq, hidden_level);

CREATE TABLE hidden_counts (
  scope          TEXT NOT NULL,
  role           TEXT NOT NULL,
  corporation_id TEXT NOT NULL,
  status         TEXT NOT NULL,
  hidden_level   TEXT NOT NULL,
  n              INTEGER NOT NULL,
  PRIMARY KEY (scope, role, corporation_id, status, hidden_level)
) STRICT, WITHOUT ROWID;

CREATE INDEX hidden_dangers_level_status ON hidden_dangers(corporation_id, hidden_level, status, create_date);

CREATE VIRTUAL TABLE hidden_names USING fts5(name, content = 'hidden_dangers', content_rowid = 'rowid', tokenize = 'trigram');

CREATE TRIGGER hidden_roles_counted AFTER INSERT ON hidden_roles BEGIN
  ${count('+', 'NEW', 'NEW.organ_id', 'NEW.role')}
END;
CREATE TRIGGER hidden_roles_uncounted AFTER DELETE ON hidden_roles BEGIN
  ${count('-', 'OLD', 'OLD.organ_id', 'OLD.role')}
END;
CREATE TRIGGER hidden_roles_recounted AFTER UPDATE OF corporation_id, status, hidden_level ON hidden_roles BEGIN
  ${count('-', 'OLD', 'OLD.organ_id', 'OLD.role')}
  ${count('+', 'NEW', 'NEW.organ_id', 'NEW.role')}
END;

CREATE TRIGGER hidden_decided_counted AFTER INSERT ON hidden_decided BEGIN
  ${count('+', 'NEW', 'NEW.organ_id', "'decided'")}
END;
CREATE TRIGGER hidden_decided_uncounted AFTER DELETE ON hidden_decided BEGIN
  ${count('-', 'OLD', 'OLD.organ_id', "'decided'")}
END;
CREATE TRIGGER hidden_decided_recounted AFTER UPDATE OF corporation_id, status, hidden_level ON hidden_decided BEGIN
  ${count('-', 'OLD', 'OLD.organ_id', "'decided'")}
  ${count('+', 'NEW', 'NEW.organ_id', "'decided'")}
END;

CREATE TRIGGER hidden_dangers_indexed AFTER INSERT ON hidden_dangers BEGIN
  ${roleRows}
  ${count('+', 'NEW', "''", "'company'")}
  INSERT INTO hidden_names (rowid, name) VALUES (NEW.rowid, NEW.name);
END;

CREATE TRIGGER hidden_dangers_roles_changed
AFTER UPDATE OF reformer, check_staff_id, delay_staff_id, acceptor ON hidden_dangers BEGIN
  DELETE FROM hidden_roles WHERE hidden_id = OLD.id;
  ${roleRows}
END;

CREATE TRIGGER hidden_dangers_state_changed
AFTER UPDATE OF corporation_id, status, hidden_level, create_date, limit_date ON hidden_dangers BEGIN
  UPDATE hidden_roles SET corporation_id = NEW.corporation_id, status = NEW.status, hidden_level = NEW.hidden_level,
    create_date = NEW.create_date, limit_date = NEW.limit_date WHERE hidden_id = NEW.id;
  UPDATE hidden_decided SET corporation_id = NEW.corporation_id, status = NEW.status, hidden_level = NEW.hidden_level,
    create_date = NEW.create_date WHERE hidden_id = NEW.id;
  ${count('-', 'OLD', "''", "'company'")}
  ${count('+', 'NEW', "''", "'company'")}
END;

CREATE TRIGGER hidden_dangers_renamed AFTER UPDATE OF name ON hidden_dangers BEGIN
  INSERT INTO hidden_names (hidden_names, rowid, name) VALUES ('delete', OLD.rowid, OLD.name);
  INSERT INTO hidden_names (rowid, name) VALUES (NEW.rowid, NEW.name);
END;

CREATE TRIGGER hidden_dangers_unindexed AFTER DELETE ON hidden_dangers BEGIN
  ${count('-', 'OLD', "''", "'company'")}
  INSERT INTO hidden_names (hidden_names, rowid, name) VALUES ('delete', OLD.rowid, OLD.name);
END;

CREATE TRIGGER hidden_workflow_decided AFTER INSERT ON hidden_workflow
WHEN NEW.status = 'COMPLELE' AND NEW.link_kind IN ('check', 'delay', 'accept') AND NEW.handle_staff_id IS NOT NULL BEGIN
  ${decide}
END;
CREATE TRIGGER hidden_workflow_redecided AFTER UPDATE OF status, link_kind, handle_staff_id, hidden_id ON hidden_workflow BEGIN
  ${undecide}
  INSERT OR IGNORE INTO hidden_decided (organ_id, hidden_id, corporation_id, status, hidden_level, create_date, hidden_seq)
    SELECT NEW.handle_staff_id, h.id, h.corporation_id, h.status, h.hidden_level, h.create_date, h.rowid
    FROM hidden_dangers h
    WHERE h.id = NEW.hidden_id AND NEW.status = 'COMPLELE' AND NEW.link_kind IN ('check', 'delay', 'accept')
      AND NEW.handle_staff_id IS NOT NULL;
END;
CREATE TRIGGER hidden_workflow_undecided AFTER DELETE ON hidden_workflow BEGIN
  ${undecide}
END;

-- The rows of the records already written.
INSERT INTO hidden_names (hidden_names) VALUES ('rebuild');
INSERT OR IGNORE INTO hidden_roles (organ_id, role, hidden_id, corporation_id, status, hidden_level, create_date, hidden_seq, limit_date)
  ${ROLE_FIELDS.map(([column, role]) => `SELECT j.value, '${role}', h.id, h.corporation_id, h.status, h.hidden_level, h.create_date, h.rowid, h.limit_date
    FROM hidden_dangers h, json_each('["' || replace(h.${column}, ',', '","') || '"]') j WHERE j.value <> ''`).join('\n  UNION ALL ')};
INSERT INTO hidden_counts (scope, role, corporation_id, status, hidden_level, n)
  SELECT '', 'company', corporation_id, status, hidden_level, count(*) FROM hidden_dangers
  GROUP BY corporation_id, status, hidden_level;
INSERT OR IGNORE INTO hidden_decided (organ_id, hidden_id, corporation_id, status, hidden_level, create_date, hidden_seq)
  SELECT w.handle_staff_id, h.id, h.corporation_id, h.status, h.hidden_level, h.create_date, h.rowid
  FROM hidden_workflow w JOIN hidden_dangers h ON h.id = w.hidden_id
  WHERE w.status = 'COMPLELE' AND w.link_kind IN ('check', 'delay', 'accept') AND w.handle_staff_id IS NOT NULL;
`,
};
