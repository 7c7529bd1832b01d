import type { Migration } from './types.js';

export const repeatAnswers: Migration = {
  version: 16,
  name: 'repeat answers: the first outcome of a feedback or screening confirmation, by the id the phone gave it',
  sql: `
-- A phone that got no answer sends the same feedback or screening confirmation again, with the
-- id it gave the request. The first outcome is kept here, per user, action and id, so a repeat is
-- answered as the first was and changes nothing. Kept for a while, then cleared on the timer.
CREATE TABLE repeat_answers (
  user_id     TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  action      TEXT NOT NULL,
  request_id  TEXT NOT NULL,
  outcome     TEXT NOT NULL,
  answered_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, action, request_id)
) STRICT, WITHOUT ROWID;
CREATE INDEX repeat_answers_age ON repeat_answers(answered_at);
`,
};
