import {
  toAccount, toActor, toCredential, type Account, type AccountRow, type Actor, type CredentialRow, type NewSession, type StoredCredential,
} from '../storage/account-rows.js';
import type { Db } from './database.js';

export type { Account, Actor, NewSession, StoredCredential } from '../storage/account-rows.js';

/**
 * The company and department names need aliases, since u.name would otherwise share its column
 * name with both.
 */
const ACCOUNT_COLUMNS = `
  u.id, u.login_id, u.name, u.password_hash, u.corporation_id, c.name AS corporation_name,
  u.employee_organ_id, u.department_id, d.name AS department_name, u.employee_id, u.is_admin`;
/**
 * These are inner joins: a user whose company or department row is missing is not found at all, so
 * login treats the account as unknown and its sessions resolve to nobody.
 */
const ACCOUNT_FROM = `
  FROM users u
  JOIN companies c ON c.id = u.corporation_id
  JOIN organs d ON d.id = u.department_id`;

/** Users, sessions, failed-login records and the credentials of remembered sign-ins. */
export function accountsRepository(db: Db) {
  const byLogin = db.prepare<[string], AccountRow>(
    `SELECT ${ACCOUNT_COLUMNS} ${ACCOUNT_FROM} WHERE u.login_id = ?`,
  );
  const bySession = db.prepare<[string, number, number], AccountRow & { expires_at: number; created_at: number }>(
    `SELECT s.expires_at, s.created_at, ${ACCOUNT_COLUMNS} ${ACCOUNT_FROM}
     JOIN sessions s ON s.user_id = u.id
     WHERE s.token_hash = ? AND s.expires_at > ? AND s.created_at > ?`,
  );
  const insertSession = db.prepare<[NewSession]>(
    `INSERT INTO sessions (token_hash, user_id, created_at, expires_at, device_imei, push_token, push_client_id)
     VALUES (@tokenHash, @userId, @createdAt, @expiresAt, @deviceImei, @pushToken, @pushClientId)`,
  );
  const extendSession = db.prepare<[number, string]>('UPDATE sessions SET expires_at = ? WHERE token_hash = ?');
  const deleteSession = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const deleteExpired = db.prepare<[number, number]>('DELETE FROM sessions WHERE expires_at <= ? OR created_at <= ?');
  const countFailures = db.prepare<[string, string | null, number], { n: number }>(
    'SELECT count(*) AS n FROM login_failures WHERE account = ? AND device IS ? AND at > ?',
  );
  const insertFailure = db.prepare<[string, number, string | null]>(
    'INSERT INTO login_failures (account, at, device) VALUES (?, ?, ?)',
  );
  const deleteFailuresOf = db.prepare<[string, string]>('DELETE FROM login_failures WHERE account = ? AND device = ?');
  const deleteFailure = db.prepare<[number | bigint]>('DELETE FROM login_failures WHERE rowid = ?');
  const deleteOldFailures = db.prepare<[number]>('DELETE FROM login_failures WHERE at <= ?');
  const byUserId = db.prepare<[string], AccountRow>(`SELECT ${ACCOUNT_COLUMNS} ${ACCOUNT_FROM} WHERE u.id = ?`);
  const updatePassword = db.prepare<[string, string]>('UPDATE users SET password_hash = ? WHERE id = ?');
  const deleteOtherSessions = db.prepare<[string, string]>('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');
  const knownDevice = db.prepare<[string, string], { n: number }>(
    'SELECT 1 AS n FROM known_devices WHERE user_id = ? AND device_hash = ?',
  );
  const sessionDevice = db.prepare<[string], { device_imei: string | null }>(
    'SELECT device_imei FROM sessions WHERE token_hash = ?',
  );
  const insertCredential = db.prepare<[string, string, string, number]>(
    'INSERT INTO device_credentials (token_hash, user_id, device_hash, expires_at) VALUES (?, ?, ?, ?)',
  );
  // Taken in one statement: two sign-ins with the same credential cannot both find it.
  const takeCredential = db.prepare<[string], CredentialRow>(
    'DELETE FROM device_credentials WHERE token_hash = ? RETURNING user_id, device_hash, expires_at',
  );
  const deleteDeviceCredentials = db.prepare<[string, string]>(
    'DELETE FROM device_credentials WHERE user_id = ? AND device_hash = ?',
  );
  const deleteUserCredentials = db.prepare<[string]>('DELETE FROM device_credentials WHERE user_id = ?');
  const deleteExpiredCredentials = db.prepare<[number]>('DELETE FROM device_credentials WHERE expires_at <= ?');
  const rememberDevice = db.prepare<[string, string, number]>(
    `INSERT INTO known_devices (user_id, device_hash, last_login_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, device_hash) DO UPDATE SET last_login_at = excluded.last_login_at`,
  );

  return {
    findAccount(loginId: string): Account | undefined {
      const row = byLogin.get(loginId);
      return row && toAccount(row);
    },
    /** The user of a session that is neither idle past its expiry nor begun before `createdAfter`. */
    findSession(
      tokenHash: string,
      now: number,
      createdAfter: number,
    ): { actor: Actor; expiresAt: number; createdAt: number } | undefined {
      const row = bySession.get(tokenHash, now, createdAfter);
      return row && { actor: toActor(row), expiresAt: row.expires_at, createdAt: row.created_at };
    },
    createSession(session: NewSession): void {
      insertSession.run(session);
    },
    extendSession(tokenHash: string, expiresAt: number): void {
      extendSession.run(expiresAt, tokenHash);
    },
    endSession(tokenHash: string): void {
      deleteSession.run(tokenHash);
    },
    /**
     * Removes sessions idle past their expiry or begun before `createdBefore`, failures before
     * `failuresBefore` and expired credentials.
     */
    purgeExpired(now: number, createdBefore: number, failuresBefore: number): void {
      deleteExpired.run(now, createdBefore);
      deleteOldFailures.run(failuresBefore);
      deleteExpiredCredentials.run(now);
    },
    /** The device identity a session signed in with; null for none or no such session. */
    sessionDevice(tokenHash: string): string | null {
      return sessionDevice.get(tokenHash)?.device_imei ?? null;
    },
    addCredential(tokenHash: string, credential: StoredCredential): void {
      insertCredential.run(tokenHash, credential.userId, credential.deviceHash, credential.expiresAt);
    },
    /** Removes the credential and returns what it was, so that it serves one sign-in at most. */
    takeCredential(tokenHash: string): StoredCredential | undefined {
      const row = takeCredential.get(tokenHash);
      return row && toCredential(row);
    },
    endDeviceCredentials(userId: string, deviceHash: string): void {
      deleteDeviceCredentials.run(userId, deviceHash);
    },
    /** Failed logins of an account text since a time: strangers' (device null) or one known device's. */
    failuresSince(account: string, device: string | null, since: number): number {
      return countFailures.get(account, device, since)?.n ?? 0;
    },
    /** Records a failed login; returns its row, to be taken back if the login turns out right. */
    addFailure(account: string, at: number, device: string | null): number | bigint {
      return insertFailure.run(account, at, device).lastInsertRowid;
    },
    takeBackFailure(row: number | bigint): void {
      deleteFailure.run(row);
    },
    /** Forgets a known device's failures once it has signed in. */
    clearFailures(account: string, device: string): void {
      deleteFailuresOf.run(account, device);
    },
    isKnownDevice(userId: string, deviceHash: string): boolean {
      return knownDevice.get(userId, deviceHash) !== undefined;
    },
    rememberDevice(userId: string, deviceHash: string, at: number): void {
      rememberDevice.run(userId, deviceHash, at);
    },
    findAccountById(userId: string): Account | undefined {
      const row = byUserId.get(userId);
      return row && toAccount(row);
    },
    /**
     * A new password hash; every session of the user but the one kept and every remembered
     * sign-in of the user end with it, in one step.
     */
    replacePassword: db.transaction((userId: string, passwordHash: string, keptTokenHash: string): void => {
      updatePassword.run(passwordHash, userId);
      deleteOtherSessions.run(userId, keptTokenHash);
      deleteUserCredentials.run(userId);
    }),
  };
}
