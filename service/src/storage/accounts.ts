import type { Account, Actor, NewSession, StoredCredential } from '../db/accounts.js';

/** The mark of a recorded failed login, by which it is taken back. */
export type FailureMark = number | bigint;

/** Users, sessions, failed-login records and the credentials of remembered sign-ins. */
export interface AccountsRepository {
  findAccount(loginId: string): Promise<Account | undefined>;
  findAccountById(userId: string): Promise<Account | undefined>;
  /** The user of a session that is neither idle past its expiry nor begun before `createdAfter`. */
  findSession(
    tokenHash: string,
    now: number,
    createdAfter: number,
  ): Promise<{ actor: Actor; expiresAt: number; createdAt: number } | undefined>;
  createSession(session: NewSession): Promise<void>;
  extendSession(tokenHash: string, expiresAt: number): Promise<void>;
  endSession(tokenHash: string): Promise<void>;
  /**
   * Removes sessions idle past their expiry or begun before `createdBefore`, failures before
   * `failuresBefore` and expired credentials.
   */
  purgeExpired(now: number, createdBefore: number, failuresBefore: number): Promise<void>;
  /** The device identity a session signed in with; null for none or no such session. */
  sessionDevice(tokenHash: string): Promise<string | null>;
  addCredential(tokenHash: string, credential: StoredCredential): Promise<void>;
  /** Removes the credential and returns what it was, in one step: it serves one sign-in at most. */
  takeCredential(tokenHash: string): Promise<StoredCredential | undefined>;
  endDeviceCredentials(userId: string, deviceHash: string): Promise<void>;
  /** Failed logins of an account text since a time: strangers' (device null) or one known device's. */
  failuresSince(account: string, device: string | null, since: number): Promise<number>;
  /** Records a failed login; returns its mark, to take it back if the login turns out right. */
  addFailure(account: string, at: number, device: string | null): Promise<FailureMark>;
  takeBackFailure(mark: FailureMark): Promise<void>;
  /** Forgets a known device's failures once it has signed in. */
  clearFailures(account: string, device: string): Promise<void>;
  isKnownDevice(userId: string, deviceHash: string): Promise<boolean>;
  rememberDevice(userId: string, deviceHash: string, at: number): Promise<void>;
  /**
   * A new password hash; every session of the user but the one kept and every remembered
   * sign-in of the user end with it, all in one step.
   */
  replacePassword(userId: string, passwordHash: string, keptTokenHash: string): Promise<void>;
}
