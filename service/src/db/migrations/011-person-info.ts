/*
 * Creates person_info, holding at most one row per organ, and a log with one row per failed
 * password change, which passwordChangesRepository counts per user.
 */
import type { Migration } from './types.js';

/**
 * The index on (user_id, at) fits the count's `user_id = ? AND at > ?`: with failures at 100 and
 * 160, counting since 100 gives 1.
 */
export const personInfo: Migration = {
  version: 11,
  name: 'personal information of persons, failed password changes',
  sql: `
-- The personal data of a person of the organisation tree; a person without a row has none yet.
-- sex: "0" unknown, "1" male, "2" female, "9" not stated.
CREATE TABLE person_info (
  organ_id         TEXT PRIMARY KEY REFERENCES organs(id) ON DELETE CASCADE,
  sex              TEXT NOT NULL DEFAULT '1' CHECK (sex IN ('0', '1', '2', '9')),
  nationality_name TEXT,
  birthday         TEXT,
  edu_name         TEXT,
  contact          TEXT
) STRICT;

-- Failed password changes by user, so a stolen session cannot guess the old password without end.
CREATE TABLE password_change_failures (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  at      INTEGER NOT NULL
) STRICT;
CREATE INDEX password_change_failures_user ON password_change_failures(user_id, at);
`,
};
