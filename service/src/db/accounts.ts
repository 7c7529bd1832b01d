import type { Db } from './database.js';

/** The signed-in user as the service knows them; every request acts as this person. */
export interface Actor {
  userId: string;
  loginId: string;
  name: string;
  corporationId: string;
  corporationName: string;
  employeeOrganId: string;
  departmentId: string;
  departmentName: string;
  employeeId: string;
  isAdmin: boolean;
}

export interface Account extends Actor {
  passwordHash: string;
}

export interface NewSession {
  tokenHash: string;
  userId: string;
  createdAt: number;
  expiresAt: number;
  deviceImei: string | null;
  pushToken: string | null;
  pushClientId: string | null;
}

interface AccountRow {
  id: string;
  login_id: string;
  name: string;
  password_hash: string;
  corporation_id: string;
  corporation_name: string;
  employee_organ_id: string;
  department_id: string;
  department_name: string;
  employee_id: string;
  is_admin: number;
}

const ACCOUNT_COLUMNS = `
  u.id, u.login_id, u.name, u.password_hash, u.corporation_id, c.name AS corporation_name,
  u.employee_organ_id, u.department_id, d.name AS department_name, u.employee_id, u.is_admin`;
const ACCOUNT_FROM = `
  FROM users u
  JOIN companies c ON c.id = u.corporation_id
  JOIN organs d ON d.id = u.department_id`;

function toActor(row: AccountRow): Actor {
  return {
    userId: row.id,
    loginId: row.login_id,
    name: row.name,
    corporationId: row.corporation_id,
    corporationName: row.corporation_name,
    employeeOrganId: row.employee_organ_id,
    departmentId: row.department_id,
    departmentName: row.department_name,
    employeeId: row.employee_id,
    isAdmin: row.is_admin === 1,
  };
}

function toAccount(row: AccountRow): Account {
  return { ...toActor(row), passwordHash: row.password_hash };
}

/** Users, sessions and failed-login records. */
export function accountsRepository(db: Db) {
  const byLogin = db.prepare<[string], AccountRow>(
    `SELECT ${ACCOUNT_COLUMNS} ${ACCOUNT_FROM} WHERE u.login_id = ?`,
  );
  const bySession = db.prepare<[string, number], AccountRow & { expires_at: number }>(
    `SELECT s.expires_at, ${ACCOUNT_COLUMNS} ${ACCOUNT_FROM}
     JOIN sessions s ON s.user_id = u.id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  const insertSession = db.prepare<[NewSession]>(
    `INSERT INTO sessions (token_hash, user_id, created_at, expires_at, device_imei, push_token, push_client_id)
     VALUES (@tokenHash, @userId, @createdAt, @expiresAt, @deviceImei, @pushToken, @pushClientId)`,
  );
  const extendSession = db.prepare<[number, string]>('UPDATE sessions SET expires_at = ? WHERE token_hash = ?');
  const deleteSession = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const deleteExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');
  const countFailures = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM login_failures WHERE account = ? AND at > ?',
  );
  const insertFailure = db.prepare<[string, number]>('INSERT INTO login_failures (account, at) VALUES (?, ?)');
  const deleteFailuresOf = db.prepare<[string]>('DELETE FROM login_failures WHERE account = ?');
  const deleteOldFailures = db.prepare<[number]>('DELETE FROM login_failures WHERE at <= ?');
  const byUserId = db.prepare<[string], AccountRow>(`SELECT ${ACCOUNT_COLUMNS} ${ACCOUNT_FROM} WHERE u.id = ?`);
  const updatePassword = db.prepare<[string, string]>('UPDATE users SET password_hash = ? WHERE id = ?');
  const deleteOtherSessions = db.prepare<[string, string]>('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');

  return {
    findAccount(loginId: string): Account | undefined {
      const row = byLogin.get(loginId);
      return row && toAccount(row);
    },
    /** The user of a live session, with the session's expiry. */
    findSession(tokenHash: string, now: number): { actor: Actor; expiresAt: number } | undefined {
      const row = bySession.get(tokenHash, now);
      return row && { actor: toActor(row), expiresAt: row.expires_at };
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
    purgeExpired(now: number, failuresBefore: number): void {
      deleteExpired.run(now);
      deleteOldFailures.run(failuresBefore);
    },
    failuresSince(account: string, since: number): number {
      return countFailures.get(account, since)?.n ?? 0;
    },
    addFailure(account: string, at: number): void {
      insertFailure.run(account, at);
    },
    clearFailures(account: string): void {
      deleteFailuresOf.run(account);
    },
    findAccountById(userId: string): Account | undefined {
      const row = byUserId.get(userId);
      return row && toAccount(row);
    },
    /** A new password hash; every session of the user but the one kept ends with it, in one step. */
    replacePassword: db.transaction((userId: string, passwordHash: string, keptTokenHash: string): void => {
      updatePassword.run(passwordHash, userId);
      deleteOtherSessions.run(userId, keptTokenHash);
    }),
  };
}

export type AccountsRepository = ReturnType<typeof accountsRepository>;
