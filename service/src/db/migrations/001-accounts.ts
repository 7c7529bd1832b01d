/*
 * Creates the tables for companies, the organisation tree, accounts, sessions and failed logins.
 * Units and persons share one self-referencing table, and accounts and person nodes point at each
 * other. Sessions hang from their account and are deleted with it. The later steps build on these
 * tables, so this one has to run first.
 */
import type { Migration } from './types.js';

/**
 * A person node and its account each name the other, so neither could be inserted first under
 * immediate checks. The deferred references are tested at commit, which means both rows must be
 * written in one transaction. The company and the parent node are checked at once and must already
 * exist. UNIQUE on user_id still admits many NULLs, as persons without an account need. login_id
 * compares ASCII letters without case, so "Anna" and "anna" collide.
 */
export const accounts: Migration = {
  version: 1,
  name: 'companies, organisation tree, users, sessions',
  sql: `
CREATE TABLE companies (
  id   TEXT PRIMARY KEY,
  name TEXT NOT NULL
) STRICT;

-- The organisation tree: units (company, departments, workshops, ...) and the persons in them.
-- A person node may be linked to the account of that person; persons without an account can
-- still be chosen in pickers and named in role fields.
CREATE TABLE organs (
  id             TEXT PRIMARY KEY,
  corporation_id TEXT NOT NULL REFERENCES companies(id),
  parent_id      TEXT REFERENCES organs(id),
  name           TEXT NOT NULL,
  kind           TEXT NOT NULL CHECK (kind IN ('unit', 'person')),
  user_id        TEXT UNIQUE REFERENCES users(id) DEFERRABLE INITIALLY DEFERRED,
  sort_order     INTEGER NOT NULL DEFAULT 0,
  CHECK (kind = 'person' OR user_id IS NULL)
) STRICT;
CREATE INDEX organs_parent ON organs(parent_id, sort_order);
CREATE INDEX organs_company ON organs(corporation_id, kind);

CREATE TABLE users (
  id                TEXT PRIMARY KEY,
  login_id          TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name              TEXT NOT NULL,
  password_hash     TEXT NOT NULL,
  corporation_id    TEXT NOT NULL REFERENCES companies(id),
  employee_organ_id TEXT NOT NULL UNIQUE REFERENCES organs(id) DEFERRABLE INITIALLY DEFERRED,
  department_id     TEXT NOT NULL REFERENCES organs(id) DEFERRABLE INITIALLY DEFERRED,
  employee_id       TEXT NOT NULL,
  is_admin          INTEGER NOT NULL DEFAULT 0 CHECK (is_admin IN (0, 1))
) STRICT;

-- Only a hash of the session token is kept, so a copy of the database cannot be replayed as cookies.
CREATE TABLE sessions (
  token_hash     TEXT PRIMARY KEY,
  user_id        TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at     INTEGER NOT NULL,
  expires_at     INTEGER NOT NULL,
  device_imei    TEXT,
  push_token     TEXT,
  push_client_id TEXT
) STRICT;
CREATE INDEX sessions_user ON sessions(user_id);
CREATE INDEX sessions_expiry ON sessions(expires_at);

-- Failed logins by the account text typed, whether or not such an account exists.
CREATE TABLE login_failures (
  account TEXT NOT NULL,
  at      INTEGER NOT NULL
) STRICT;
CREATE INDEX login_failures_account ON login_failures(account, at);
`,
};
