import type { Migration } from './types.js';

// SQLite cannot change a CHECK constraint in place, so the two tables whose code lists grow
// are rebuilt: created anew, filled from the old one, and renamed over it.

export const workflowActions: Migration = {
  version: 4,
  name: 'risk site details, picture kinds, withdrawn delays, dispatch/report/inform steps',
  sql: `
-- What the risk site picker and the risk site screens show. condition: how far the risk
-- assessment has got ('COMPLETE' done); status: '9' in force, '1' draft, '0' out of use.
ALTER TABLE risk_sites ADD COLUMN type_name          TEXT;
ALTER TABLE risk_sites ADD COLUMN injury_type_name   TEXT;
ALTER TABLE risk_sites ADD COLUMN control_level_name TEXT;
ALTER TABLE risk_sites ADD COLUMN duty_dept_id       TEXT REFERENCES organs(id);
ALTER TABLE risk_sites ADD COLUMN duty_dept_name     TEXT;
ALTER TABLE risk_sites ADD COLUMN duty_person        TEXT REFERENCES organs(id);
ALTER TABLE risk_sites ADD COLUMN duty_person_name   TEXT;
ALTER TABLE risk_sites ADD COLUMN loc                TEXT;
ALTER TABLE risk_sites ADD COLUMN condition          TEXT NOT NULL DEFAULT 'COMPLETE';
ALTER TABLE risk_sites ADD COLUMN status             TEXT NOT NULL DEFAULT '9' CHECK (status IN ('0', '1', '9'));
ALTER TABLE risk_sites ADD COLUMN create_date        TEXT;
CREATE INDEX risk_sites_choice ON risk_sites(corporation_id, status, condition, name);

-- The kind the client gave ("整改前照片" / "整改后照片") and who uploaded it.
ALTER TABLE pictures ADD COLUMN description TEXT;
ALTER TABLE pictures ADD COLUMN uploader    TEXT;

-- Delay status 3: withdrawn, because the rectifier handed in the feedback while it was pending.
CREATE TABLE hidden_delays_v4 (
  id               TEXT PRIMARY KEY,
  hidden_id        TEXT NOT NULL REFERENCES hidden_dangers(id) ON DELETE CASCADE,
  delay_date       TEXT NOT NULL,
  delay_reason     TEXT,
  delay_staff_id   TEXT,
  delay_staff_name TEXT,
  delay_dept_id    TEXT,
  delay_dept_name  TEXT,
  creater          TEXT NOT NULL,
  creater_name     TEXT,
  status           TEXT NOT NULL CHECK (status IN ('0', '1', '2', '3')),
  opinion          TEXT,
  create_date      TEXT NOT NULL,
  examine_date     TEXT
) STRICT;
INSERT INTO hidden_delays_v4 SELECT * FROM hidden_delays;
DROP TABLE hidden_delays;
ALTER TABLE hidden_delays_v4 RENAME TO hidden_delays;
CREATE INDEX hidden_delays_hidden ON hidden_delays(hidden_id, status, create_date);

-- Dispatch, report and inform are steps of the history too.
CREATE TABLE hidden_workflow_v4 (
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
  examine_status    INTEGER CHECK (examine_status IS NULL OR examine_status IN (1, 2)),
  opinion           TEXT,
  UNIQUE (hidden_id, seq)
) STRICT;
INSERT INTO hidden_workflow_v4 SELECT * FROM hidden_workflow;
DROP TABLE hidden_workflow;
ALTER TABLE hidden_workflow_v4 RENAME TO hidden_workflow;
CREATE INDEX hidden_workflow_handler ON hidden_workflow(handle_staff_id, status, link_kind, hidden_id);
`,
};
