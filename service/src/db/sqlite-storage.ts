import { TransactionOver, type Repositories, type Storage } from '../storage/storage.js';
import { afterCommitList } from './after-commit.js';
import type { Db } from './database.js';
import { schemaIsCurrent } from './readiness.js';
import { sqliteRepositories } from './repositories.js';
import { serialLock, settled } from './serial-lock.js';

// The storage on SQLite: the synchronous repositories of better-sqlite3 behind the asynchronous
// interface, and transactions from BEGIN IMMEDIATE to COMMIT or ROLLBACK that have the one
// connection to themselves (serial-lock.ts). What follows from a transaction outside the database
// (a picture's file removed) waits for its COMMIT and is dropped with its ROLLBACK.

type Answering<R> = { [K in keyof R]: R[K] extends (...args: infer A) => infer T ? (...args: A) => Promise<T> : never };
type AnsweringAll<S> = { [K in keyof S]: Answering<S[K]> };
type Wrap = <A extends unknown[], T>(method: (...args: A) => T) => (...args: A) => Promise<T>;
type Methods = Record<string, (...args: unknown[]) => unknown>;

/** The repositories of the set with their methods bound, so that each may be called alone. */
function bound<S extends object>(set: S): S {
  return Object.fromEntries(Object.entries(set as Record<string, Methods>).map(([name, repository]) =>
    [name, Object.fromEntries(Object.entries(repository).map(([method, fn]) => [method, fn.bind(repository)]))])) as S;
}

/** Every method of every repository of the set, wrapped. */
function wrapped<S extends object>(set: S, wrap: Wrap): AnsweringAll<S> {
  const out: Record<string, Record<string, unknown>> = {};
  for (const [name, repository] of Object.entries(set as Record<string, Methods>)) {
    const methods: Record<string, unknown> = {};
    for (const [method, fn] of Object.entries(repository)) methods[method] = wrap(fn);
    out[name] = methods;
  }
  return out as AnsweringAll<S>;
}

/**
 * The storage over a migrated database; a call made while a transaction is open waits for it at
 * most `waitMs` (the wait SQLite itself is given for its lock).
 */
export function sqliteStorage(db: Db, dataDir: string, waitMs: number): Storage {
  const afterCommit = afterCommitList();
  const sync = bound(sqliteRepositories(db, dataDir, afterCommit.defer));
  const lock = serialLock(waitMs);
  const begin = db.prepare('BEGIN IMMEDIATE');
  const commit = db.prepare('COMMIT');
  const rollback = db.prepare('ROLLBACK');
  const outside: Repositories = wrapped(sync, lock.outside);

  return {
    ...outside,
    ready: async () => schemaIsCurrent(db),
    close: async () => {
      db.close();
    },
    transaction(work) {
      return lock.exclusive(async () => {
        begin.run();
        afterCommit.begun();
        let open = true;
        const direct: Wrap = (method) => (...args) =>
          open ? settled(method, args) : Promise.reject(new TransactionOver('this transaction has ended'));
        const tx: Repositories = wrapped(sync, direct);
        try {
          const result = await work(tx);
          commit.run();
          afterCommit.ended(true);
          return result;
        } catch (err) {
          // A failed COMMIT may have ended the transaction already.
          if (db.inTransaction) rollback.run();
          afterCommit.ended(false);
          throw err;
        } finally {
          open = false;
        }
      });
    },
  };
}
