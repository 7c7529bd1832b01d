/*
 * Stores the outcome of a request under the user, the action and the request id, so that a
 * repeated request can be given the outcome kept for it. Old outcomes are dropped by age.
 */
import type { RepeatKey } from '../storage/repeat-answers.js';
import type { Db } from './database.js';

/** The first outcome of each request that carries an id of the phone's (see migration 016). */
export function repeatAnswersRepository(db: Db) {
  const find = db.prepare<[string, string, string], { outcome: string }>(
    'SELECT outcome FROM repeat_answers WHERE user_id = ? AND action = ? AND request_id = ?',
  );
  // OR IGNORE leaves an outcome already kept under the key as it is and raises no error.
  const keep = db.prepare<[string, string, string, string, number]>(
    'INSERT OR IGNORE INTO repeat_answers (user_id, action, request_id, outcome, answered_at) VALUES (?, ?, ?, ?, ?)',
  );
  const forget = db.prepare<[number]>('DELETE FROM repeat_answers WHERE answered_at < ?');

  return {
    find(key: RepeatKey): string | undefined {
      return find.get(key.userId, key.action, key.requestId)?.outcome;
    },
    keep(key: RepeatKey, outcome: string, at: number): void {
      keep.run(key.userId, key.action, key.requestId, outcome, at);
    },
    // An outcome given exactly at `time` stays; the result is the number of rows removed.
    forgetBefore(time: number): number {
      return forget.run(time).changes;
    },
  };
}
