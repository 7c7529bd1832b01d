import type { Migration } from './types.js';

export const deviceCredentials: Migration = {
  version: 13,
  name: 'remembered sign-ins: one revocable credential per account and device',
  sql: `
-- What "记住密码" keeps on a phone instead of the password: a random credential that signs in to
-- one account from one device until it expires, is used (it is then replaced), or is ended by a
-- sign-out or a password change. Only hashes are kept: of the credential, so a copy of the
-- database cannot be replayed, and of the device identity, as for known_devices.
CREATE TABLE device_credentials (
  token_hash  TEXT PRIMARY KEY,
  user_id     TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_hash TEXT NOT NULL,
  expires_at  INTEGER NOT NULL
) STRICT, WITHOUT ROWID;
CREATE INDEX device_credentials_device ON device_credentials(user_id, device_hash);
CREATE INDEX device_credentials_expiry ON device_credentials(expires_at);
`,
};
