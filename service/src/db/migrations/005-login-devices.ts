/*
 * Adds the per-device side of login throttling and the upload time of pictures, with the indexes
 * for looking them up by device, time or uploader.
 */
import type { Migration } from './types.js';

/**
 * The primary key allows one row per account and device, so a repeated sign-in has to update
 * last_login_at rather than insert. Rows from before this step get NULL in the added columns: old
 * failures therefore count as guesses from unknown devices, and old pictures match no comparison
 * on uploaded_at.
 */
export const loginDevices: Migration = {
  version: 5,
  name: 'devices that signed in before, failed logins by device, picture upload times',
  sql: `
-- Devices that have signed in to an account. While strangers' failed guesses throttle the
-- account, such a device keeps its way in with a failure count of its own. Only a hash of the
-- device identity is kept.
CREATE TABLE known_devices (
  user_id       TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_hash   TEXT NOT NULL,
  last_login_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, device_hash)
) STRICT, WITHOUT ROWID;

-- NULL: a guess from a device the account does not know; else the known device's hash.
ALTER TABLE login_failures ADD COLUMN device TEXT;
CREATE INDEX login_failures_device ON login_failures(account, device, at);
CREATE INDEX login_failures_at ON login_failures(at);

-- Sessions also end a fixed time after they began.
CREATE INDEX sessions_created ON sessions(created_at);

-- Pictures uploaded but not (yet) held by a saved record count against the uploader's quota
-- and are removed after a day; uploaded_at is the service clock's milliseconds.
ALTER TABLE pictures ADD COLUMN uploaded_at INTEGER;
CREATE INDEX pictures_uploader ON pictures(uploader, uploaded_at);
`,
};
