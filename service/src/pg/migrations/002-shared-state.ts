import type { PgMigration } from './types.js';

// As SQLite's step 017: what several instances over one database share.
export const sharedState: PgMigration = {
  version: 2,
  name: 'shared state: rate windows, the service keys and leases, so that several instances share one database',
  sql: `
-- The count of each limit's key (an address's logins, a user's creations) in its current window,
-- kept here so that every instance counts into the same window. Ended windows are purged on the timer.
CREATE TABLE rate_windows (
  key       text COLLATE "C" PRIMARY KEY,
  count     integer NOT NULL CHECK (count > 0),
  resets_at bigint NOT NULL
);
CREATE INDEX rate_windows_end ON rate_windows(resets_at);

-- Secrets the service makes once for itself (the key pair of passwords in transit, as PEM).
CREATE TABLE service_keys (
  name  text COLLATE "C" PRIMARY KEY,
  value text COLLATE "C" NOT NULL
);

-- A turn one instance holds until a time (the clean-up's round), taken when free or expired.
CREATE TABLE leases (
  name   text COLLATE "C" PRIMARY KEY,
  holder text COLLATE "C" NOT NULL,
  until  bigint NOT NULL
);
`,
};
