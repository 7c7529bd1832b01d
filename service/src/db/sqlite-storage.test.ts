// The storage on SQLite: every method answers later, and a transaction has the one connection to
// itself from BEGIN to COMMIT. On a migrated database without a seed; the records written are
// failed logins, which stand alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newPictureId } from '../storage/picture-rows.js';
import { StorageBusy, TransactionOver, type Repositories, type Storage } from '../storage/storage.js';
import { openDatabase, type Db } from './database.js';
import { migrate } from './migrate.js';
import { sqliteRepositories } from './repositories.js';
import { sqliteStorage } from './sqlite-storage.js';

let dir: string;
let db: Db;
let storage: Storage;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hd-storage-test-'));
  db = openDatabase(dir);
  migrate(db);
  // A wait for the lock is refused after 200 ms, which leaves the tests below ample time to hold a
  // transaction open briefly.
  storage = sqliteStorage(db, dir, 200);
});
afterEach(() => {
  // The connection is closed before its directory is removed, as an open database file cannot be
  // deleted on every platform.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Both helpers use the same account, so on the fresh database of each test the number of failures
 * equals the calls of `fail` that were committed.
 */
const fail = (repos: Repositories) => repos.accounts.addFailure('lock-test', 1, null);
const failures = (repos: Repositories) => repos.accounts.failuresSince('lock-test', null, 0);
/** Until everything already due has run, timers and input aside. */
const aMoment = () => new Promise((resolve) => setImmediate(resolve));
/** A promise and the hand that resolves it. */
function held(): { until: Promise<void>; release: () => void } {
  // A Promise runs its executor at once, so `release` is assigned before this function returns;
  // the exclamation mark tells the compiler so.
  let release!: () => void;
  const until = new Promise<void>((resolve) => { release = resolve; });
  return { until, release };
}

describe('the SQLite storage', () => {
  it.each<[string, (use: (repos: Repositories) => Promise<void>) => Promise<void>]>([
    ['outside a transaction', (use) => {
      // Takes out the storage's own methods, so that what remains can be compared with the bare
      // repositories.
      const { transaction: _beside, ready: _ready, close: _close, ...repos } = storage;
      return use(repos);
    }],
    ['inside one', (use) => storage.transaction(use)],
  ])('offers every method of the SQLite repositories, each answering with a Promise, a failing call too, %s', async (_case, within) => {
    // Method names are sorted, so their order does not count; the repositories themselves are
    // compared in order.
    const methodsOf = (set: object) => Object.entries(set).map(([name, repository]) => [name, Object.keys(repository).sort()]);
    await within(async (repos) => {
      expect(methodsOf(repos)).toEqual(methodsOf(sqliteRepositories(db, dir)));
      for (const repository of Object.values(repos) as Record<string, (...args: unknown[]) => unknown>[]) {
        // A method that threw directly, instead of rejecting, would break out of this loop and
        // fail the test.
        for (const method of Object.values(repository)) {
          // Called without its arguments: most fail, and say so by rejecting.
          const answer = method();
          expect(answer).toBeInstanceOf(Promise);
          // The rejection is expected and of no interest, but it must be handled, and awaiting it
          // finishes one call before the next.
          await (answer as Promise<unknown>).catch(() => undefined);
        }
      }
    });
  });

  it('runs a call at once while no transaction is open', async () => {
    const written = fail(storage);
    // Looks through the raw connection before anything is awaited: the row must already be there
    // when the call returns.
    expect(db.prepare("SELECT count(*) FROM login_failures WHERE account = 'lock-test'").pluck().get()).toBe(1);
    await written;
  });

  it('keeps a call made outside waiting while a transaction is open, so that it never reads what is not committed', async () => {
    const { until, release } = held();
    // Writes one failure, then stays open until released, and finally rolls back.
    const changing = storage.transaction(async (tx) => {
      await fail(tx);
      await until;
      throw new Error('changed its mind');
    });
    let answered = false;
    const read = failures(storage).then((n) => { answered = true; return n; });
    await aMoment();
    // The read is still in line although everything due has run.
    expect(answered).toBe(false);
    release();
    await expect(changing).rejects.toThrow('changed its mind');
    // A count of 1 would mean that the read had seen the row before it was rolled back.
    expect(await read).toBe(0);
  });

  it('rolls a failing transaction back, all of it, and lets the next one in', async () => {
    await expect(storage.transaction(async (tx) => {
      await fail(tx);
      await fail(tx);
      throw new Error('the second part failed');
    })).rejects.toThrow('the second part failed');
    expect(db.inTransaction).toBe(false);
    expect(await failures(storage)).toBe(0);
    // That this runs at all shows the lock was released, and the 1 shows that a transaction sees
    // its own write.
    expect(await storage.transaction(async (tx) => { await fail(tx); return failures(tx); })).toBe(1);
    expect(await failures(storage)).toBe(1);
  });

  it('rolls back a transaction whose statement fails, and releases the lock', async () => {
    await expect(storage.transaction(async (tx) => {
      await fail(tx);
      // No user "nobody" exists, so the foreign key refuses the row. The failure written just
      // before has to vanish with it.
      await tx.accounts.createSession({
        tokenHash: 't', userId: 'nobody', createdAt: 1, expiresAt: 2, deviceImei: null, pushToken: null, pushClientId: null,
      });
    })).rejects.toThrow(/FOREIGN KEY/);
    expect(await failures(storage)).toBe(0);
    expect(await storage.transaction(async (tx) => failures(tx))).toBe(0);
  });

  it('runs transactions one at a time in the order they asked, the calls made meanwhile in their place in line', async () => {
    const events: string[] = [];
    const step = (name: string) => storage.transaction(async (tx) => {
      events.push(`${name} begins`);
      // Gives the waiting calls a chance to push in; they would then show up between "begins" and
      // "ends".
      await aMoment();
      await fail(tx);
      events.push(`${name} ends`);
    });
    // All four ask before any of them is awaited. The first takes the lock, the others queue, and
    // each read counts only the transactions ahead of it: 1, then 2.
    await Promise.all([
      step('first'),
      failures(storage).then((n) => events.push(`a read finds ${n}`)),
      step('second'),
      failures(storage).then((n) => events.push(`a read finds ${n}`)),
    ]);
    expect(events).toEqual(['first begins', 'first ends', 'a read finds 1', 'second begins', 'second ends', 'a read finds 2']);
  });

  it.each<[string, (storage: Storage) => (tx: Repositories) => Promise<unknown>]>([
    ['a transaction opened inside another', (s) => () => s.transaction(async (inner) => fail(inner))],
    ['a call on the storage beside the transaction\'s own', (s) => async (tx) => {
      await fail(tx);
      // Waits for a lock that its own transaction holds, so only the time limit can end it.
      return failures(s);
    }],
  ])('refuses %s instead of waiting for ever, and rolls the outer one back', async (_case, nested) => {
    // A short limit of 20 ms, since both cases wait it out in full.
    const quick = sqliteStorage(db, dir, 20);
    await expect(quick.transaction(nested(quick))).rejects.toBeInstanceOf(StorageBusy);
    expect(db.inTransaction).toBe(false);
    expect(await failures(quick)).toBe(0);
  });

  it('refuses the repositories of a transaction once it has ended', async () => {
    // Lets the repositories escape from their transaction, which has committed by the time they
    // are used.
    const kept = await storage.transaction(async (tx) => tx);
    await expect(fail(kept)).rejects.toBeInstanceOf(TransactionOver);
    expect(await failures(storage)).toBe(0);
  });
});

describe('the file of a picture the SQLite storage forgets', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
  let id: string;
  // These two look at the disk and the table directly, so they can be asked while a transaction
  // holds the storage.
  const file = () => fs.existsSync(path.join(dir, 'pictures', `${id}.jpg`));
  const row = () => db.prepare('SELECT count(*) FROM pictures WHERE id = ?').pluck().get(id) === 1;
  beforeEach(async () => {
    // The picture names company C1, which the migrated but unseeded database does not hold.
    db.prepare("INSERT INTO companies (id, name) VALUES ('C1', 'one')").run();
    id = newPictureId();
    await storage.pictures.save({ id, corporationId: 'C1', hiddenId: 'h1', bytes: JPEG, uploadedAt: 1 });
  });

  // The last value of each case says whether file and row are still there afterwards.
  it.each<[string, (tx: Repositories) => Promise<void>, boolean]>([
    ['a deletion that commits', (tx) => tx.pictures.forgetRecord('h1', 'C1'), false],
    ['a deletion that rolls back', async (tx) => {
      await tx.pictures.forgetRecord('h1', 'C1');
      throw new Error('changed its mind');
    }, true],
    ['a clean-up that commits', (tx) => tx.pictures.forgetUnattached(1), false],
  ])('is kept while %s is open, then goes with its row or stays with it', async (_case, work, kept) => {
    let whileOpen: boolean | undefined;
    await storage.transaction(async (tx) => {
      try {
        await work(tx);
      } finally {
        // Taken in `finally`, so the file is also looked at in the case that throws, while the
        // transaction is still open.
        whileOpen = file();
      }
    }).catch(() => undefined);
    // The file must be there during the transaction in every case; afterwards file and row share
    // one fate.
    expect([whileOpen, file(), row()]).toEqual([true, kept, kept]);
  });

  it.each<[string, () => Promise<void>]>([
    ['a deletion', () => storage.pictures.forgetRecord('h1', 'C1')],
    ['a clean-up', () => storage.pictures.forgetUnattached(1)],
  ])('goes at once with its row in %s outside a transaction', async (_case, forget) => {
    await forget();
    // With no transaction to wait for, both are gone once the call has answered.
    expect([file(), row()]).toEqual([false, false]);
  });
});
