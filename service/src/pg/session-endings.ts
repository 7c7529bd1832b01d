import type { SessionEnding, SessionEndingsFeed, SessionEndingsRepository } from '../storage/session-endings.js';
import { listenerSet } from '../storage/session-endings.js';
import type { PgQueries, PgSql } from './connection.js';

// News of ended sessions between the instances over one database: a NOTIFY on a channel of its
// own, sent in the transaction of the ending (PostgreSQL delivers it at the commit, and never for
// a rollback), heard by every instance on a connection that only listens.

export const SESSION_ENDINGS_CHANNEL = 'session_endings';

export function pgSessionEndingsRepository(sql: PgQueries): SessionEndingsRepository {
  return {
    async announce(ending) {
      await sql`SELECT pg_notify(${SESSION_ENDINGS_CHANNEL}, ${JSON.stringify(ending)})`;
    },
  };
}

/** The ending an announcement's text carries; `missed` for one that is not ours, so that nothing is kept on its account. */
export function sessionEndingOf(text: string): SessionEnding {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'missed' };
  }
  const v = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (v.kind === 'session' && typeof v.tokenHash === 'string') return { kind: 'session', tokenHash: v.tokenHash };
  if (v.kind === 'user' && typeof v.userId === 'string' && typeof v.keptTokenHash === 'string') {
    return { kind: 'user', userId: v.userId, keptTokenHash: v.keptTokenHash };
  }
  return { kind: 'missed' };
}

/**
 * The feed of the pool's database: it starts listening with the first listener, on a connection
 * of its own that ends with the pool. Each time that connection is (re)established, the listeners
 * hear `missed`, since news sent before (or while it was down) did not reach them; the memo then
 * keeps nothing it found before.
 */
export function pgSessionEndingsFeed(sql: PgSql): SessionEndingsFeed {
  const listeners = listenerSet();
  let listening = false;

  return {
    subscribe(listener) {
      if (!listening) {
        listening = true;
        sql.listen(
          SESSION_ENDINGS_CHANNEL,
          (payload) => listeners.tell(sessionEndingOf(payload)),
          () => listeners.tell({ kind: 'missed' }),
        // A database that cannot be reached fails the requests themselves; the memo then keeps
        // a session no longer than its second.
        ).catch(() => undefined);
      }
      return listeners.add(listener);
    },
  };
}
