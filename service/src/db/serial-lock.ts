import { StorageBusy } from '../storage/storage.js';

// One SQLite connection serves every request, so a transaction must have it to itself from its
// BEGIN to its COMMIT: a statement of another request run in between would see what the
// transaction has not committed, and would be rolled back with it. The lock hands the connection
// to one transaction at a time, in the order they asked; a call made outside while one is open
// waits in the same line. With nothing open, a call runs at once.

interface Waiter {
  /** Runs the call, or hands the lock over to the transaction. */
  go(): void;
  /** True for a transaction: it keeps the lock once handed over. */
  keeps: boolean;
  timer: NodeJS.Timeout;
}

/** A synchronous call's outcome as a Promise: its result, or its exception as the rejection. */
export function settled<A extends unknown[], R>(method: (...args: A) => R, args: A): Promise<R> {
  try {
    return Promise.resolve(method(...args));
  } catch (err) {
    return Promise.reject(err);
  }
}

export interface SerialLock {
  /** The method as one that runs at once when no transaction is open, else after those before it. */
  outside<A extends unknown[], R>(method: (...args: A) => R): (...args: A) => Promise<R>;
  /** Runs `work` with the lock held: after every transaction and call that asked before it. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}

/**
 * A wait in the line lasts at most `waitMs`, as a statement waits for SQLite's own lock; past that
 * it is refused. A transaction never waits on real input or output, so only one that asks for the
 * lock it already holds (a call on the storage beside its `tx`) waits that long.
 */
export function serialLock(waitMs: number): SerialLock {
  let held = false;
  const line: Waiter[] = [];

  function wait(keeps: boolean, go: () => void, refuse: (err: Error) => void): void {
    const waiter: Waiter = {
      go,
      keeps,
      timer: setTimeout(() => {
        line.splice(line.indexOf(waiter), 1);
        refuse(new StorageBusy(`waited ${waitMs} ms for a transaction to end; inside a transaction, use its own repositories`));
      }, waitMs),
    };
    waiter.timer.unref();
    line.push(waiter);
  }

  /** The calls waiting run in their turn; the first transaction in line takes the lock over. */
  function release(): void {
    for (let next = line.shift(); next !== undefined; next = line.shift()) {
      clearTimeout(next.timer);
      next.go();
      if (next.keeps) return;
    }
    held = false;
  }

  return {
    outside(method) {
      return (...args) => {
        if (!held) return settled(method, args);
        return new Promise((resolve, reject) => wait(false, () => {
          try {
            resolve(method(...args));
          } catch (err) {
            reject(err);
          }
        }, reject));
      };
    },

    async exclusive(work) {
      if (held) await new Promise<void>((resolve, reject) => wait(true, resolve, reject));
      held = true;
      try {
        return await work();
      } finally {
        release();
      }
    },
  };
}
