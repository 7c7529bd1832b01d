import { TransactionOver, type Repositories, type Storage } from '../storage/storage.js';
import type { PgQueries, PgSql } from './connection.js';
import { pgSchemaIsCurrent } from './migrate.js';
import { pgRepositories } from './repositories.js';
import { pgSessionEndingsFeed } from './session-endings.js';

// The storage on PostgreSQL: the repositories on the pool outside transactions, and transactions
// at SERIALIZABLE, so that a read-decide-write inside one is right without a lock per query: of
// two that cross, PostgreSQL fails one (40001, or 40P01 for a deadlock) and it runs again, now
// seeing what the other wrote, and gives the ordinary refusal. So `work` may run more than once.

/** SQLSTATEs after which the whole transaction is run again. */
const RETRIED_CODES: ReadonlySet<string> = new Set(['40001', '40P01']);
/** Runs of one transaction at most, the first included. */
export const TRANSACTION_ATTEMPTS = 5;
/** The longest pause before a run again; each pause is a random part of it, growing with the run. */
const PAUSE_MS = 20;

function isRetried(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRIED_CODES.has(code);
}

/** A random pause, so that the two that crossed do not meet again at once. */
const pause = (attempt: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, Math.random() * PAUSE_MS * attempt));

/** The repositories, each of whose methods refuses once `isOpen` says the transaction has ended. */
function whileOpen(repositories: Repositories, isOpen: () => boolean): Repositories {
  const guard = <R extends object>(repository: R): R => new Proxy(repository, {
    get(target, method) {
      const fn: unknown = Reflect.get(target, method);
      if (typeof fn !== 'function') return fn;
      return (...args: unknown[]): Promise<unknown> =>
        isOpen() ? fn.apply(target, args) : Promise.reject(new TransactionOver('this transaction has ended'));
    },
  });
  return Object.fromEntries(Object.entries(repositories).map(([area, repository]) => [area, guard(repository as object)])) as unknown as Repositories;
}

/**
 * The storage over a migrated database on the pool `sql`, its name searches on `searching` (see
 * connection.ts, planning); closing it ends the pools.
 */
export function pgStorage(sql: PgSql, searching: PgSql = sql): Storage {
  const runOnce = async <T>(work: (tx: Repositories) => Promise<T>): Promise<T> => {
    let open = true;
    try {
      return (await sql.begin('ISOLATION LEVEL SERIALIZABLE', (tx: PgQueries) =>
        work(whileOpen(pgRepositories(tx), () => open)))) as T;
    } finally {
      open = false;
    }
  };

  const outside = pgRepositories(sql, searching);
  const endings = pgSessionEndingsFeed(sql);

  return {
    ...outside,
    sessionEndings: { ...outside.sessionEndings, ...endings },
    async transaction(work) {
      for (let attempt = 1; ; attempt += 1) {
        try {
          return await runOnce(work);
        } catch (err) {
          if (!isRetried(err) || attempt >= TRANSACTION_ATTEMPTS) throw err;
          await pause(attempt);
        }
      }
    },
    ready: () => pgSchemaIsCurrent(sql),
    close: async () => {
      await Promise.all([...new Set([sql, searching])].map((pool) => pool.end({ timeout: 5 })));
    },
  };
}
