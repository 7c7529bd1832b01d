import type { Migration } from './types.js';

export const sharedState: Migration = {
  version: 17,
  name: 'shared state: rate windows, the service keys and leases, so that several instances share one database',
  sql: `
-- The count of each limit's key (an address's logins, a user's creations) in its current window,
-- kept here so that every instance counts into the same window. Ended windows are purged on the timer.
CREATE TABLE rate_windows (
  key       TEXT PRIMARY KEY,
  count     INTEGER NOT NULL CHECK (count > 0),
  resets_at INTEGER NOT NULL
) STRICT, WITHOUT ROWID;
CREATE INDEX rate_windows_end ON rate_windows(resets_at);

-- Secrets the service makes once for itself (the key pair of passwords in transit, as PEM).
CREATE TABLE service_keys (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT, WITHOUT ROWID;

-- A turn one instance holds until a time (the clean-up's round), taken when free or expired.
CREATE TABLE leases (
  name   TEXT PRIMARY KEY,
  holder TEXT NOT NULL,
  until  INTEGER NOT NULL
) STRICT, WITHOUT ROWID;
`,
};
