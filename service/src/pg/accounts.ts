import {
  toAccount, toActor, toCredential, type AccountRow, type CredentialRow,
} from '../storage/account-rows.js';
import type { AccountsRepository } from '../storage/accounts.js';
import type { PgQueries } from './connection.js';
import { inOneStep } from './one-step.js';

/** Users, sessions, failed-login records and the credentials of remembered sign-ins, on PostgreSQL. */
export function pgAccountsRepository(sql: PgQueries): AccountsRepository {
  const account = (where: ReturnType<PgQueries>) => sql<AccountRow[]>`
    SELECT u.id, u.login_id, u.name, u.password_hash, u.corporation_id, c.name AS corporation_name,
           u.employee_organ_id, u.department_id, d.name AS department_name, u.employee_id, u.is_admin
    FROM users u
    JOIN companies c ON c.id = u.corporation_id
    JOIN organs d ON d.id = u.department_id
    ${where}`;

  return {
    async findAccount(loginId) {
      // Login names are told apart regardless of Latin case, as on SQLite (NOCASE).
      const [row] = await account(sql`WHERE lower(u.login_id) = lower(${loginId})`);
      return row && toAccount(row);
    },
    async findAccountById(userId) {
      const [row] = await account(sql`WHERE u.id = ${userId}`);
      return row && toAccount(row);
    },
    async findSession(tokenHash, now, createdAfter) {
      const [row] = await sql<(AccountRow & { expires_at: number; created_at: number })[]>`
        SELECT s.expires_at, s.created_at, u.id, u.login_id, u.name, u.password_hash, u.corporation_id,
               c.name AS corporation_name, u.employee_organ_id, u.department_id, d.name AS department_name,
               u.employee_id, u.is_admin
        FROM sessions s
        JOIN users u ON u.id = s.user_id
        JOIN companies c ON c.id = u.corporation_id
        JOIN organs d ON d.id = u.department_id
        WHERE s.token_hash = ${tokenHash} AND s.expires_at > ${now} AND s.created_at > ${createdAfter}`;
      return row && { actor: toActor(row), expiresAt: row.expires_at, createdAt: row.created_at };
    },
    async createSession(s) {
      await sql`
        INSERT INTO sessions (token_hash, user_id, created_at, expires_at, device_imei, push_token, push_client_id)
        VALUES (${s.tokenHash}, ${s.userId}, ${s.createdAt}, ${s.expiresAt}, ${s.deviceImei}, ${s.pushToken}, ${s.pushClientId})`;
    },
    async extendSession(tokenHash, expiresAt) {
      await sql`UPDATE sessions SET expires_at = ${expiresAt} WHERE token_hash = ${tokenHash}`;
    },
    async endSession(tokenHash) {
      await sql`DELETE FROM sessions WHERE token_hash = ${tokenHash}`;
    },
    async purgeExpired(now, createdBefore, failuresBefore) {
      await sql`DELETE FROM sessions WHERE expires_at <= ${now} OR created_at <= ${createdBefore}`;
      await sql`DELETE FROM login_failures WHERE at <= ${failuresBefore}`;
      await sql`DELETE FROM device_credentials WHERE expires_at <= ${now}`;
    },
    async sessionDevice(tokenHash) {
      const [row] = await sql<{ device_imei: string | null }[]>`SELECT device_imei FROM sessions WHERE token_hash = ${tokenHash}`;
      return row?.device_imei ?? null;
    },
    async addCredential(tokenHash, credential) {
      await sql`
        INSERT INTO device_credentials (token_hash, user_id, device_hash, expires_at)
        VALUES (${tokenHash}, ${credential.userId}, ${credential.deviceHash}, ${credential.expiresAt})`;
    },
    async takeCredential(tokenHash) {
      // Taken in one statement: two sign-ins with the same credential cannot both find it.
      const [row] = await sql<CredentialRow[]>`
        DELETE FROM device_credentials WHERE token_hash = ${tokenHash} RETURNING user_id, device_hash, expires_at`;
      return row && toCredential(row);
    },
    async endDeviceCredentials(userId, deviceHash) {
      await sql`DELETE FROM device_credentials WHERE user_id = ${userId} AND device_hash = ${deviceHash}`;
    },
    async failuresSince(account, device, since) {
      const [row] = await sql<{ n: number }[]>`
        SELECT count(*)::integer AS n FROM login_failures
        WHERE account = ${account} AND device IS NOT DISTINCT FROM ${device}::text AND at > ${since}`;
      return row?.n ?? 0;
    },
    async addFailure(account, at, device) {
      const [row] = await sql<{ row_seq: number }[]>`
        INSERT INTO login_failures (account, at, device) VALUES (${account}, ${at}, ${device}) RETURNING row_seq`;
      return row!.row_seq;
    },
    async takeBackFailure(mark) {
      await sql`DELETE FROM login_failures WHERE row_seq = ${Number(mark)}`;
    },
    async clearFailures(account, device) {
      await sql`DELETE FROM login_failures WHERE account = ${account} AND device = ${device}`;
    },
    async isKnownDevice(userId, deviceHash) {
      const rows = await sql`SELECT 1 FROM known_devices WHERE user_id = ${userId} AND device_hash = ${deviceHash}`;
      return rows.length > 0;
    },
    async rememberDevice(userId, deviceHash, at) {
      await sql`
        INSERT INTO known_devices (user_id, device_hash, last_login_at) VALUES (${userId}, ${deviceHash}, ${at})
        ON CONFLICT (user_id, device_hash) DO UPDATE SET last_login_at = excluded.last_login_at`;
    },
    async replacePassword(userId, passwordHash, keptTokenHash) {
      await inOneStep(sql, async (tx) => {
        await tx`UPDATE users SET password_hash = ${passwordHash} WHERE id = ${userId}`;
        await tx`DELETE FROM sessions WHERE user_id = ${userId} AND token_hash <> ${keptTokenHash}`;
        await tx`DELETE FROM device_credentials WHERE user_id = ${userId}`;
      });
    },
  };
}
