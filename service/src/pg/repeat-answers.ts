import type { RepeatAnswersRepository } from '../storage/repeat-answers.js';
import type { PgQueries } from './connection.js';

/** The first outcome of each request that carries an id of the phone's, on PostgreSQL. */
export function pgRepeatAnswersRepository(sql: PgQueries): RepeatAnswersRepository {
  return {
    async find(key) {
      const [row] = await sql<{ outcome: string }[]>`
        SELECT outcome FROM repeat_answers
        WHERE user_id = ${key.userId} AND action = ${key.action} AND request_id = ${key.requestId}`;
      return row?.outcome;
    },
    async keep(key, outcome, at) {
      await sql`
        INSERT INTO repeat_answers (user_id, action, request_id, outcome, answered_at)
        VALUES (${key.userId}, ${key.action}, ${key.requestId}, ${outcome}, ${at})
        ON CONFLICT DO NOTHING`;
    },
    async forgetBefore(time) {
      const done = await sql`DELETE FROM repeat_answers WHERE answered_at < ${time}`;
      return done.count;
    },
  };
}
