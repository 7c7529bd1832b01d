// The storage on PostgreSQL: transactions at SERIALIZABLE that run again when PostgreSQL fails one
// of two that crossed, so that a read-decide-write needs no lock of its own. On a migrated
// database without a seed; the records written are failed logins, which stand alone.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TransactionOver, type Repositories, type Storage } from '../storage/storage.js';
import { freshPgDatabase } from '../test-backend.js';
import { connectPostgres } from './connection.js';
import { pgStorage, TRANSACTION_ATTEMPTS } from './storage.js';

let storage: Storage;
let drop: () => Promise<void>;
beforeEach(async () => {
  const database = await freshPgDatabase();
  storage = pgStorage(connectPostgres(database.url, { max: 4 }));
  drop = database.drop;
});
afterEach(async () => {
  await storage.close();
  await drop();
});

const fail = (repos: Repositories) => repos.accounts.addFailure('tx-test', 1, null);
const failures = (repos: Repositories) => repos.accounts.failuresSince('tx-test', null, 0);

/** A point `parties` runs wait at until all have come; runs after those pass at once. */
function meeting(parties: number): () => Promise<void> {
  let waiting: (() => void)[] = [];
  let met = false;
  return () => {
    if (met) return Promise.resolve();
    return new Promise((resolve) => {
      waiting.push(resolve);
      if (waiting.length < parties) return;
      met = true;
      for (const go of waiting) go();
      waiting = [];
    });
  };
}

describe('the PostgreSQL storage', () => {
  it('of two read-decide-writes that cross, commits one and runs the other again, which then decides on what the first wrote', async () => {
    const meet = meeting(2);
    let runs = 0;
    // Each records a failure only if there is none yet: both read none, both write, one must go again.
    const firstOnly = () => storage.transaction(async (tx) => {
      runs += 1;
      const seen = await failures(tx);
      await meet();
      if (seen > 0) return 'found one';
      await fail(tx);
      return 'recorded';
    });
    const outcomes = await Promise.all([firstOnly(), firstOnly()]);
    expect([...outcomes].sort()).toEqual(['found one', 'recorded']);
    expect(await failures(storage)).toBe(1);
    expect(runs).toBe(3);
  });

  it.each<[string, () => Error, number]>([
    ['a serialization failure every time', () => Object.assign(new Error('could not serialize access'), { code: '40001' }), TRANSACTION_ATTEMPTS],
    ['a deadlock every time', () => Object.assign(new Error('deadlock detected'), { code: '40P01' }), TRANSACTION_ATTEMPTS],
    ['a failure of another kind', () => new Error('changed its mind'), 1],
  ])('rolls back on %s, runs it that many times in all, and rejects with its error', async (_case, failure, attempts) => {
    let runs = 0;
    const error = failure();
    await expect(storage.transaction(async (tx) => {
      runs += 1;
      await fail(tx);
      throw error;
    })).rejects.toBe(error);
    expect(runs).toBe(attempts);
    expect(await failures(storage)).toBe(0);
  });

  it('rolls back a transaction whose statement fails', async () => {
    await expect(storage.transaction(async (tx) => {
      await fail(tx);
      await tx.accounts.createSession({
        tokenHash: 't', userId: 'nobody', createdAt: 1, expiresAt: 2, deviceImei: null, pushToken: null, pushClientId: null,
      });
    })).rejects.toMatchObject({ code: '23503' });
    expect(await failures(storage)).toBe(0);
  });

  it('refuses the repositories of a transaction once it has ended', async () => {
    const kept = await storage.transaction(async (tx) => tx);
    await expect(fail(kept)).rejects.toBeInstanceOf(TransactionOver);
    expect(await failures(storage)).toBe(0);
  });

  it('is ready on a database at the newest step', async () => {
    expect(await storage.ready()).toBe(true);
  });
});
