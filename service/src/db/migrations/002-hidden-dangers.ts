/*
 * Creates risk sites, screening tasks and the hidden-danger records, together with an index of who
 * holds which role on which record. A write to a record first passes the CHECK that roleField
 * generates; then an AFTER trigger runs the roleRows SQL, which splits the four role fields into
 * hidden_roles. Deleting a record needs no trigger, because the foreign key cascades, provided
 * foreign keys are switched on. Both helpers are pasted into the SQL text when the module loads,
 * so a database holds its own copy of them from the moment the step runs.
 */
import type { Migration } from './types.js';

// Role fields hold person ids joined by ","; ids are restricted to these characters so that
// the triggers below can split them safely.
const roleField = (column: string): string =>
  `CHECK (${column} IS NULL OR ${column} NOT GLOB '*[^A-Za-z0-9_,-]*')`;

// Rebuilds the role index rows of one record from its four role fields.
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
 * The split turns a field into a JSON array: 'P1,P2' becomes '["P1","P2"]' and gives two rows.
 * NULL makes the whole expression NULL and gives none, and an empty field gives one empty element
 * that the WHERE drops. The update trigger fires only when a role column is named in the SET list,
 * so a change of status alone leaves the index untouched. It deletes the record's rows before it
 * inserts, otherwise a person taken out of a field would keep the role. Deleting a risk site or
 * task clears its id on the record, but the name stored beside it stays.
 */
export const hiddenDangers: Migration = {
  version: 2,
  name: 'risk sites, screening tasks, hidden dangers with their role index',
  sql: `
CREATE TABLE risk_sites (
  id             TEXT PRIMARY KEY,
  corporation_id TEXT NOT NULL REFERENCES companies(id),
  name           TEXT NOT NULL,
  grade          TEXT NOT NULL CHECK (grade IN ('1', '2', '3', '4'))
) STRICT;
CREATE INDEX risk_sites_company ON risk_sites(corporation_id, name);

CREATE TABLE screen_tasks (
  id             TEXT PRIMARY KEY,
  corporation_id TEXT NOT NULL REFERENCES companies(id),
  name           TEXT NOT NULL,
  hidden_type_id INTEGER NOT NULL CHECK (hidden_type_id IN (0, 1)),
  start_date     TEXT NOT NULL,
  end_date       TEXT NOT NULL,
  create_date    TEXT NOT NULL
) STRICT;
CREATE INDEX screen_tasks_company ON screen_tasks(corporation_id, end_date);

-- One row per person who has to carry out a task: status 1 still to screen, 2 screened.
CREATE TABLE screen_records (
  id          TEXT PRIMARY KEY,
  task_id     TEXT NOT NULL REFERENCES screen_tasks(id) ON DELETE CASCADE,
  person_id   TEXT NOT NULL REFERENCES organs(id),
  status      INTEGER NOT NULL CHECK (status IN (1, 2)),
  finish_date TEXT,
  UNIQUE (task_id, person_id)
) STRICT;
CREATE INDEX screen_records_person ON screen_records(person_id, status);

CREATE TABLE hidden_dangers (
  id                    TEXT PRIMARY KEY,
  corporation_id        TEXT NOT NULL REFERENCES companies(id),
  name                  TEXT NOT NULL,
  hidden_level          TEXT NOT NULL CHECK (hidden_level IN ('0', '1')),
  screen_type           TEXT CHECK (screen_type IN ('0', '1')),
  discription           TEXT,
  reason                TEXT,
  source                TEXT CHECK (source IN ('0', '1', '2', '3')),
  source_discription    TEXT,
  status                TEXT NOT NULL CHECK (status IN ('15', '22', '31', '35', '92', '93', '96', '98', '99')),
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
CREATE INDEX hidden_dangers_created ON hidden_dangers(corporation_id, create_date);
CREATE INDEX hidden_dangers_level ON hidden_dangers(corporation_id, hidden_level, create_date);
CREATE INDEX hidden_dangers_status ON hidden_dangers(corporation_id, status, create_date);
CREATE INDEX hidden_dangers_risk_site ON hidden_dangers(risk_site_id, create_date);

-- Who holds which role on which record, one row per person: the role fields split into
-- elements, so that "P12" never matches a field holding "P123" and the lists use an index.
-- Kept by triggers, so every writer of the role fields keeps it in step.
CREATE TABLE hidden_roles (
  organ_id  TEXT NOT NULL,
  role      TEXT NOT NULL CHECK (role IN ('reformer', 'checkStaff', 'delayStaff', 'acceptor')),
  hidden_id TEXT NOT NULL REFERENCES hidden_dangers(id) ON DELETE CASCADE,
  PRIMARY KEY (organ_id, role, hidden_id)
) STRICT, WITHOUT ROWID;
CREATE INDEX hidden_roles_hidden ON hidden_roles(hidden_id);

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
