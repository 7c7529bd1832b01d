import type { PasswordChangesRepository } from '../storage/password-changes.js';
import type { PgQueries } from './connection.js';

/** Failed password changes per user, the limit against guessing the old password, on PostgreSQL. */
export function pgPasswordChangesRepository(sql: PgQueries): PasswordChangesRepository {
  return {
    async failuresSince(userId, since) {
      const [row] = await sql<{ n: number }[]>`
        SELECT count(*)::integer AS n FROM password_change_failures WHERE user_id = ${userId} AND at > ${since}`;
      return row?.n ?? 0;
    },
    async addFailure(userId, at, windowStart) {
      await sql`DELETE FROM password_change_failures WHERE at <= ${windowStart}`;
      await sql`INSERT INTO password_change_failures (user_id, at) VALUES (${userId}, ${at})`;
    },
    async clearFailures(userId) {
      await sql`DELETE FROM password_change_failures WHERE user_id = ${userId}`;
    },
  };
}
