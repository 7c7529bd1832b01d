import type { Db } from './database.js';

/** Failed password changes per user, the limit against guessing the old password. */
export function passwordChangesRepository(db: Db) {
  const count = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM password_change_failures WHERE user_id = ? AND at > ?',
  );
  const insert = db.prepare<[string, number]>('INSERT INTO password_change_failures (user_id, at) VALUES (?, ?)');
  const clear = db.prepare<[string]>('DELETE FROM password_change_failures WHERE user_id = ?');
  const purge = db.prepare<[number]>('DELETE FROM password_change_failures WHERE at <= ?');

  return {
    failuresSince(userId: string, since: number): number {
      return count.get(userId, since)?.n ?? 0;
    },
    /** Records a failure and drops the ones older than the window, so the table stays small. */
    addFailure(userId: string, at: number, windowStart: number): void {
      purge.run(windowStart);
      insert.run(userId, at);
    },
    clearFailures(userId: string): void {
      clear.run(userId);
    },
  };
}
