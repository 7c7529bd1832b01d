import type { Migration } from './types.js';

// Job tickets: the kinds with the form definitions the service hands out, the tickets applied
// for, their values, safety measures and approval steps, and the drawn signatures.

export const jobTickets: Migration = {
  version: 10,
  name: 'job ticket kinds, field definitions, tickets, approval steps, signatures',
  sql: `
-- The kinds are the same for every company (the eight kinds of special work); the tickets are not.
CREATE TABLE job_ticket_types (
  id         TEXT PRIMARY KEY,
  type_name  TEXT NOT NULL,
  type_desc  TEXT,
  sort_order INTEGER NOT NULL
) STRICT;

-- One field of a kind's form. attr_type: NULL for basic information, '1' audit, '2' confirmation,
-- '3' acceptance (approver fields, input_type 'person').
CREATE TABLE job_ticket_attrs (
  id              TEXT PRIMARY KEY,
  type_id         TEXT NOT NULL REFERENCES job_ticket_types(id),
  sort_order      INTEGER NOT NULL,
  attr_code       TEXT NOT NULL,
  attr_name       TEXT NOT NULL,
  input_type      TEXT NOT NULL CHECK (input_type IN (
                    'input', 'dept', 'textarea', 'select', 'checkbox', 'radio', 'date', 'textdept', 'person')),
  attr_type       TEXT CHECK (attr_type IS NULL OR (attr_type IN ('1', '2', '3') AND input_type = 'person')),
  is_required     TEXT NOT NULL DEFAULT '0' CHECK (is_required IN ('0', '1')),
  attr_valid_rule TEXT,
  UNIQUE (type_id, attr_code)
) STRICT;
CREATE INDEX job_ticket_attrs_type ON job_ticket_attrs(type_id, sort_order);

-- The choices of select, checkbox and radio fields.
CREATE TABLE job_ticket_dict_items (
  attr_id    TEXT NOT NULL REFERENCES job_ticket_attrs(id),
  sort_order INTEGER NOT NULL,
  item_code  TEXT NOT NULL,
  item_name  TEXT NOT NULL,
  PRIMARY KEY (attr_id, item_code)
) STRICT;

CREATE TABLE job_ticket_preset_measures (
  id         TEXT PRIMARY KEY,
  type_id    TEXT NOT NULL REFERENCES job_ticket_types(id),
  sort_order INTEGER NOT NULL,
  text       TEXT NOT NULL
) STRICT;
CREATE INDEX job_ticket_preset_measures_type ON job_ticket_preset_measures(type_id, sort_order);

-- job_state: the codes of jobticket-workflow.ts, '1' to '11'.
CREATE TABLE job_tickets (
  id             TEXT PRIMARY KEY,
  corporation_id TEXT NOT NULL REFERENCES companies(id),
  type_id        TEXT NOT NULL REFERENCES job_ticket_types(id),
  job_name       TEXT NOT NULL,
  applicant_id   TEXT NOT NULL REFERENCES organs(id),
  applicant_name TEXT NOT NULL,
  job_state      TEXT NOT NULL CHECK (job_state IN ('1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11')),
  risksite_id    TEXT NOT NULL REFERENCES risk_sites(id),
  risksite_name  TEXT NOT NULL,
  create_time    TEXT NOT NULL,
  edit_time      TEXT
) STRICT;
CREATE INDEX job_tickets_applicant ON job_tickets(corporation_id, applicant_id, create_time);

-- The value of each field of a ticket; approver fields keep the chosen names here.
CREATE TABLE job_ticket_values (
  ticket_id TEXT NOT NULL REFERENCES job_tickets(id) ON DELETE CASCADE,
  attr_id   TEXT NOT NULL REFERENCES job_ticket_attrs(id),
  value     TEXT,
  PRIMARY KEY (ticket_id, attr_id)
) STRICT;

-- is_selected: set by the operator's confirmation, '1' confirmed, '0' not; NULL before it.
CREATE TABLE job_ticket_measures (
  id          TEXT PRIMARY KEY,
  ticket_id   TEXT NOT NULL REFERENCES job_tickets(id) ON DELETE CASCADE,
  seq         INTEGER NOT NULL,
  text        TEXT NOT NULL,
  is_selected TEXT CHECK (is_selected IS NULL OR is_selected IN ('0', '1'))
) STRICT;
CREATE INDEX job_ticket_measures_ticket ON job_ticket_measures(ticket_id, seq);

-- The drawn signatures; the PNG files lie in <dataDir>/signatures/<id>.png.
CREATE TABLE job_ticket_signatures (
  id             TEXT PRIMARY KEY CHECK (length(id) = 32 AND id NOT GLOB '*[^0-9a-f]*'),
  corporation_id TEXT NOT NULL REFERENCES companies(id),
  size           INTEGER NOT NULL,
  create_date    TEXT NOT NULL
) STRICT;

-- One approval step per chosen approver. attr_id: the approver field it was chosen in.
-- audit_state '0' undecided, '1' passed, '2' not passed.
CREATE TABLE job_ticket_steps (
  id              TEXT PRIMARY KEY,
  ticket_id       TEXT NOT NULL REFERENCES job_tickets(id) ON DELETE CASCADE,
  seq             INTEGER NOT NULL,
  attr_id         TEXT NOT NULL REFERENCES job_ticket_attrs(id),
  auditor_type    TEXT NOT NULL CHECK (auditor_type IN ('1', '2', '3')),
  auditor_id      TEXT NOT NULL REFERENCES organs(id),
  auditor_name    TEXT NOT NULL,
  audit_state     TEXT NOT NULL DEFAULT '0' CHECK (audit_state IN ('0', '1', '2')),
  audit_opinion   TEXT,
  edit_time       TEXT,
  sign_img_doc_id TEXT REFERENCES job_ticket_signatures(id),
  UNIQUE (ticket_id, seq)
) STRICT;
CREATE INDEX job_ticket_steps_auditor ON job_ticket_steps(auditor_id, audit_state, auditor_type);
`,
};
