/*
 * Creates the tables that surround a hidden danger: rectifications, delay applications, workflow
 * steps, rewards and penalties, notices and pictures. Rectifications, delays, steps and notices
 * reference the record with a cascade, so they disappear when it is deleted. Assessments and
 * pictures hold only a plain id, so their rows outlive the record unless a writer removes them.
 * The step refers to companies and hidden_dangers and therefore belongs after the two steps that
 * create those. Later steps rebuild the delay and workflow tables to widen their code lists,
 * copying the columns in the order given here.
 */
import type { Migration } from './types.js';

/**
 * UNIQUE (hidden_id, seq) lets two records both have a step 1 but refuses a second step 1 on the
 * same record; nothing in the schema assigns the number, so the writer must choose a free one.
 * Dates are TEXT, so the indexes order them as strings, which matches time order only if the
 * format sorts that way. A CHECK fails only on false, so assessment_type may be NULL even without
 * an IS NULL branch. A picture id must be exactly 32 lowercase hex digits; a capital, a dot or a
 * slash is refused, which matters because the id becomes a file name.
 */
export const hiddenHistory: Migration = {
  version: 3,
  name: 'rectifications, delays, workflow, rewards and penalties, notices, pictures',
  sql: `
-- Rectification records: first the assignment, then each feedback handed in.
CREATE TABLE hidden_reforms (
  id                        TEXT PRIMARY KEY,
  hidden_id                 TEXT NOT NULL REFERENCES hidden_dangers(id) ON DELETE CASCADE,
  assignor_name             TEXT,
  assign_dept_name          TEXT,
  limit_date                TEXT,
  reform_situation          TEXT,
  reform_date               TEXT,
  capital_source            TEXT,
  capital                   TEXT,
  temporary_measures        TEXT,
  emergency                 TEXT,
  reformer                  TEXT,
  reformer_name             TEXT,
  reform_dept               TEXT,
  reform_dept_name          TEXT,
  submit_date               TEXT,
  acceptor_name             TEXT,
  accept_dept_name          TEXT,
  accept_date               TEXT,
  rectify_before_pic_id     TEXT,
  rectify_after_pic_id      TEXT,
  status                    TEXT CHECK (status IS NULL OR status IN ('35', '99')),
  expect_acceptor           TEXT,
  expect_acceptor_name      TEXT,
  expect_acceptor_dept      TEXT,
  expect_acceptor_dept_name TEXT,
  create_date               TEXT NOT NULL
) STRICT;
CREATE INDEX hidden_reforms_hidden ON hidden_reforms(hidden_id, create_date);

-- Delay applications: status 0 pending, 1 approved, 2 rejected.
CREATE TABLE hidden_delays (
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
  status           TEXT NOT NULL CHECK (status IN ('0', '1', '2')),
  opinion          TEXT,
  create_date      TEXT NOT NULL,
  examine_date     TEXT
) STRICT;
CREATE INDEX hidden_delays_hidden ON hidden_delays(hidden_id, status, create_date);

-- The workflow history of a record, one row per step. A finished step has status COMPLELE
-- (the spelling the client tests for) and, for reviews, examine_status 1 passed or 2 sent back.
-- A finished step names the one person who handled it; a running one the persons who may.
CREATE TABLE hidden_workflow (
  id                TEXT PRIMARY KEY,
  hidden_id         TEXT NOT NULL REFERENCES hidden_dangers(id) ON DELETE CASCADE,
  seq               INTEGER NOT NULL,
  link_kind         TEXT NOT NULL CHECK (link_kind IN ('register', 'check', 'reform', 'delay', 'accept', 'solve')),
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
CREATE INDEX hidden_workflow_handler ON hidden_workflow(handle_staff_id, status, link_kind, hidden_id);

-- Rewards and penalties; business_type tells what business_id names ("HIDDEN": a hidden danger).
CREATE TABLE hidden_assessments (
  id                TEXT PRIMARY KEY,
  corporation_id    TEXT NOT NULL REFERENCES companies(id),
  business_type     TEXT NOT NULL,
  business_id       TEXT NOT NULL,
  business_name     TEXT,
  assessment_id     TEXT,
  assessment_name   TEXT,
  assessment_amount TEXT,
  assessment_type   TEXT CHECK (assessment_type IN ('1', '2', '3')),
  reason            TEXT,
  opinion           TEXT,
  state             INTEGER NOT NULL DEFAULT 1,
  creater           TEXT,
  create_date       TEXT NOT NULL
) STRICT;
CREATE INDEX hidden_assessments_business ON hidden_assessments(business_type, business_id, create_date);

-- Notices: informer_id told informed_id about a record.
CREATE TABLE hidden_informs (
  id             TEXT PRIMARY KEY,
  corporation_id TEXT NOT NULL REFERENCES companies(id),
  hidden_id      TEXT NOT NULL REFERENCES hidden_dangers(id) ON DELETE CASCADE,
  informer_id    TEXT NOT NULL,
  informer_name  TEXT NOT NULL,
  informed_id    TEXT NOT NULL,
  informed_name  TEXT,
  create_date    TEXT NOT NULL
) STRICT;
CREATE INDEX hidden_informs_person ON hidden_informs(informed_id, create_date);
CREATE INDEX hidden_informs_hidden ON hidden_informs(hidden_id);

-- Stored pictures; the file is <DATA_DIR>/pictures/<id>.jpg. Photos are uploaded before the
-- record they belong to is saved, so hidden_id is not a foreign key.
CREATE TABLE pictures (
  id             TEXT PRIMARY KEY CHECK (length(id) = 32 AND id NOT GLOB '*[^0-9a-f]*'),
  corporation_id TEXT NOT NULL REFERENCES companies(id),
  hidden_id      TEXT,
  content_type   TEXT NOT NULL,
  size           INTEGER NOT NULL,
  create_date    TEXT NOT NULL
) STRICT;
CREATE INDEX pictures_hidden ON pictures(hidden_id);
`,
};
