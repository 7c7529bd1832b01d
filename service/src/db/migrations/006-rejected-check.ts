/*
 * Rebuilds hidden_dangers and hidden_workflow with longer code lists while keeping their rows. The
 * step works together with migrate: the rebuildsParent flag makes it switch foreign keys off
 * before the transaction, check for orphaned rows after the SQL, roll back if it finds one, and
 * switch the keys on again in either case. The two helpers supply the constraint and the trigger
 * body once more, since dropping a table also drops its indexes and triggers.
 */
import type { Migration } from './types.js';

// A check that is rejected no longer removes the record: it stays, with its history, in status
// 91 (核查驳回), which is neither open nor finished. SQLite cannot widen a CHECK constraint in
// place, so hidden_dangers is rebuilt: made anew, filled from the old one, renamed over it, with
// its indexes and role triggers made again. Foreign keys are off meanwhile (rebuildsParent), so
// dropping the old table cascades into none of the tables that hang from it.

const roleField = (column: string): string =>
  `CHECK (${column} IS NULL OR ${column} NOT GLOB '*[^A-Za-z0-9_,-]*')`;

/**
 * NEW exists only inside a trigger, so this text can be used nowhere else. The role is part of the
 * key of hidden_roles: a person named as both reformer and acceptor gets two rows, while one named
 * twice in the same field gets one, the second being ignored.
 */
const roleRows = `
  INSERT OR IGNORE INTO hidden_roles (organ_id, role, hidden_id)
    SELECT value, 'reformer', NEW.id FROM json_each('["' || replace(NEW.reformer, ',', '","') || '"]') WHERE value <> ''
    UNION ALL
    SELECT value, 'checkStaff', NEW.id FROM json_each('["' || replace(NEW.check_staff_id, ',', '","') || '"]') WHERE value <> ''
    UNION ALL
    SELECT value, 'delayStaff', NEW.id FROM json_each('["' || replace(NEW.delay_staff_id, ',', '","') || '"]') WHERE value <> ''
    UNION ALL
    SELECT value, 'acceptor', NEW.id FROM json_each('["' || replace(NEW.acceptor, ',', '","') || '"]') WHERE value <> '';`;

/**
 * The order of the statements matters. SELECT * copies by position, so the new tables must list
 * their columns exactly as the old ones do. The old table has to go before the rename and before
 * its indexes are made again, because their names are unique in the schema. Child tables refer to
 * hidden_dangers by name and so find the new table after the rename. The triggers come last, and
 * the copy does not fire them; the existing hidden_roles rows simply stay. A finished delay step
 * without a result becomes 3, while one with 1 or 2 keeps it.
 */
export const rejectedCheck: Migration = {
  version: 6,
  name: 'a rejected check keeps the record in status 91; a withdrawn delay step says so',
  rebuildsParent: true,
  sql: `
CREATE TABLE hidden_dangers_v6 (
  id                    TEXT PRIMARY KEY,
  corporation_id        TEXT NOT NULL REFERENCES companies(id),
  name                  TEXT NOT NULL,
  hidden_level          TEXT NOT NULL CHECK (hidden_level IN ('0', '1')),
  screen_type           TEXT CHECK (screen_type IN ('0', '1')),
  discription           TEXT,
  reason                TEXT,
  source                TEXT CHECK (source IN ('0', '1', '2', '3')),
  source_discription    TEXT,
  status                TEXT NOT NULL CHECK (status IN ('15', '22', '31', '35', '91', '92', '93', '96', '98', '99')),
  risk_site_id          TEXT REFERENCES risk_sites(id) ON DELETE SET NULL,
  risk_site_name        TEXT,
  screen_task_id        TEXT REFERENCES screen_tasks(id) ON DELETE SET NULL,
  screen_task_name      TEXT,
  screen_record_id      TEXT,
  screen_item_id        TEXT,
  screen_item_name      TEXT,
  hazard_id             TEXT,
  dept_id               TEXT,
  dept_name             TEXT,
  reformer              TEXT ${roleField('reformer')},
  reformer_name         TEXT,
  reform_dept           TEXT,
  reform_dept_name      TEXT,
  limit_date            TEXT,
  rectify_before_pic_id TEXT,
  rectify_after_pic_id  TEXT,
  registrant            TEXT,
  registrant_name       TEXT,
  register_date         TEXT,
  create_date           TEXT NOT NULL,
  geo                   TEXT,
  check_staff_id        TEXT ${roleField('check_staff_id')},
  delay_staff_id        TEXT ${roleField('delay_staff_id')},
  acceptor              TEXT ${roleField('acceptor')},
  editor_name           TEXT,
  edit_date             TEXT
) STRICT;
INSERT INTO hidden_dangers_v6 SELECT * FROM hidden_dangers;
DROP TABLE hidden_dangers;
ALTER TABLE hidden_dangers_v6 RENAME TO hidden_dangers;

-- examine_status 3: the delay step ended because its application was withdrawn (the rectifier
-- handed in the feedback while it was pending), not because anybody decided it.
CREATE TABLE hidden_workflow_v6 (
  id                TEXT PRIMARY KEY,
  hidden_id         TEXT NOT NULL REFERENCES hidden_dangers(id) ON DELETE CASCADE,
  seq               INTEGER NOT NULL,
  link_kind         TEXT NOT NULL CHECK (link_kind IN (
                      'register', 'check', 'reform', 'delay', 'accept', 'solve', 'send', 'report', 'inform')),
  link_name         TEXT NOT NULL,
  handle_staff_id   TEXT,
  handle_staff_name TEXT,
  accept_date       TEXT NOT NULL,
  end_date          TEXT,
  status            TEXT NOT NULL CHECK (status IN ('RUNNING', 'COMPLELE')),
  examine_status    INTEGER CHECK (examine_status IS NULL OR examine_status IN (1, 2, 3)),
  opinion           TEXT,
  UNIQUE (hidden_id, seq)
) STRICT;
INSERT INTO hidden_workflow_v6 SELECT * FROM hidden_workflow;
UPDATE hidden_workflow_v6 SET examine_status = 3
  WHERE link_kind = 'delay' AND status = 'COMPLELE' AND examine_status IS NULL;
DROP TABLE hidden_workflow;
ALTER TABLE hidden_workflow_v6 RENAME TO hidden_workflow;
CREATE INDEX hidden_workflow_handler ON hidden_workflow(handle_staff_id, status, link_kind, hidden_id);

CREATE INDEX hidden_dangers_created ON hidden_dangers(corporation_id, create_date);
CREATE INDEX hidden_dangers_level ON hidden_dangers(corporation_id, hidden_level, create_date);
CREATE INDEX hidden_dangers_status ON hidden_dangers(corporation_id, status, create_date);
CREATE INDEX hidden_dangers_risk_site ON hidden_dangers(risk_site_id, create_date);

CREATE TRIGGER hidden_roles_after_insert AFTER INSERT ON hidden_dangers BEGIN
  ${roleRows}
END;

CREATE TRIGGER hidden_roles_after_update
AFTER UPDATE OF reformer, check_staff_id, delay_staff_id, acceptor ON hidden_dangers BEGIN
  DELETE FROM hidden_roles WHERE hidden_id = OLD.id;
  ${roleRows}
END;
`,
};
