import type { Migration } from './types.js';

// The checklists of the screening tasks, and screening records that come one per period of a
// task (a weekly round has one record per week and person), so the record table is rebuilt
// without its one-record-per-person rule.

export const screeningItems: Migration = {
  version: 8,
  name: 'screening checklists, records per period, one hidden danger per record and item',
  sql: `
-- What a screener checks: a control measure of a hazard at a risk site (type 0, production
-- site) or a management content of a screening project (type 1, basic management). The hazard
-- and the site are named as they were when the checklist was drawn up.
CREATE TABLE screen_items (
  id             TEXT PRIMARY KEY,
  task_id        TEXT NOT NULL REFERENCES screen_tasks(id) ON DELETE CASCADE,
  seq            INTEGER NOT NULL,
  item_type      INTEGER NOT NULL CHECK (item_type IN (0, 1)),
  measures_name  TEXT,
  hazard_id      TEXT,
  hazard_name    TEXT,
  risk_site_id   TEXT REFERENCES risk_sites(id) ON DELETE SET NULL,
  risk_site_name TEXT,
  content_name   TEXT,
  class_name     TEXT,
  UNIQUE (task_id, seq)
) STRICT;
CREATE INDEX screen_items_site ON screen_items(risk_site_id, task_id);

-- A record covers one period of its task (start_date .. end_date, "yyyy-MM-dd HH:mm"):
-- status 1 still to screen, 2 confirmed by its person at finish_date.
CREATE TABLE screen_records_v8 (
  id          TEXT PRIMARY KEY,
  task_id     TEXT NOT NULL REFERENCES screen_tasks(id) ON DELETE CASCADE,
  person_id   TEXT NOT NULL REFERENCES organs(id),
  status      INTEGER NOT NULL CHECK (status IN (1, 2)),
  start_date  TEXT NOT NULL,
  end_date    TEXT NOT NULL,
  finish_date TEXT,
  UNIQUE (task_id, person_id, start_date)
) STRICT;
INSERT INTO screen_records_v8 (id, task_id, person_id, status, start_date, end_date, finish_date)
  SELECT r.id, r.task_id, r.person_id, r.status, t.start_date, t.end_date, r.finish_date
  FROM screen_records r JOIN screen_tasks t ON t.id = r.task_id;
DROP TABLE screen_records;
ALTER TABLE screen_records_v8 RENAME TO screen_records;
CREATE INDEX screen_records_person ON screen_records(person_id, status, end_date);
CREATE INDEX screen_records_task ON screen_records(task_id, person_id, status);

-- An abnormal item is the hidden danger registered for it in that record: at most one.
CREATE UNIQUE INDEX hidden_dangers_screen_item ON hidden_dangers(screen_record_id, screen_item_id)
  WHERE screen_record_id IS NOT NULL AND screen_item_id IS NOT NULL;
`,
};
