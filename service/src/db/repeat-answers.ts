import type { Db } from './database.js';

/** An answer as it was sent: its HTTP status and body. */
export interface KeptAnswer {
  status: number;
  body: unknown;
}

/** A request the phone may send again: its user, its route and the id the phone gave it. */
export interface RepeatKey {
  userId: string;
  route: string;
  requestId: string;
}

/** The first answer to each request that carries an id of the phone's (see migration 016). */
export function repeatAnswersRepository(db: Db) {
  const find = db.prepare<[string, string, string], { status: number; body: string }>(
    'SELECT status, body FROM repeat_answers WHERE user_id = ? AND route = ? AND request_id = ?',
  );
  const keep = db.prepare<[string, string, string, number, string, number]>(
    'INSERT INTO repeat_answers (user_id, route, request_id, status, body, answered_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const forget = db.prepare<[number]>('DELETE FROM repeat_answers WHERE answered_at < ?');

  return {
    /**
     * The kept answer of a repeat; else the action's own, kept in the same transaction as what
     * the action changed, so that no second request slips in between.
     */
    once(key: RepeatKey, now: number, act: () => KeptAnswer): KeptAnswer {
      return db.transaction((): KeptAnswer => {
        const kept = find.get(key.userId, key.route, key.requestId);
        if (kept) return { status: kept.status, body: JSON.parse(kept.body) as unknown };
        const answer = act();
        keep.run(key.userId, key.route, key.requestId, answer.status, JSON.stringify(answer.body), now);
        return answer;
      })();
    },

    /** Clears the answers given before the time (service clock); answers how many went. */
    forgetBefore(time: number): number {
      return forget.run(time).changes;
    },
  };
}
