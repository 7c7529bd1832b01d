/*
 * Checks which failures count as a database out of reach, first on bare error values and then
 * through a whole request. The table hands isDatabaseUnavailable errors from SQLite, errors shaped
 * like the postgres package's, and values that are neither, each with the answer expected. The
 * second part starts an app, takes the write lock of its database file from a second connection,
 * and follows one registration from a 503 to a stored record. The order there matters: the lock
 * must be held before the first save and released before the second.
 */
import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, formatDate } from '../clock.js';
import { DATABASE_FILE } from '../db/database.js';
import { createTestApp, SETUP_TIMEOUT, type TestApp } from '../test-support.js';
import { isDatabaseUnavailable, SERVICE_UNAVAILABLE } from './database-unavailable.js';

/** What better-sqlite3 throws for a call on a connection that was closed. */
function closedConnectionError(): unknown {
  const db = new Database(':memory:');
  db.close();
  try {
    // The error comes from the library itself, not from a copied text: isDatabaseUnavailable
    // compares the message word for word, so a change of the library's wording shows up here.
    db.prepare('SELECT 1');
  } catch (err) {
    return err;
  }
  // Stands outside the try, so that a call that unexpectedly succeeds fails the run instead of
  // being returned as the sample error.
  throw new Error('a closed connection answered');
}

/** An error as the postgres package gives it: its code is the system's, its own or the server's SQLSTATE. */
const coded = (message: string, code: string): Error => Object.assign(new Error(message), { code });

describe('a database that cannot be reached now', () => {
  // Extended SQLite codes are cut to their primary part before the lookup: SQLITE_IOERR_WRITE
  // becomes SQLITE_IOERR and counts, SQLITE_CONSTRAINT_UNIQUE becomes SQLITE_CONSTRAINT and does
  // not. 08006 is in no list and passes by the 08 pattern. The last row holds a listed code, but
  // as a plain string, which is no Error.
  it.each<[string, unknown, boolean]>([
    ['locked past the busy time-out', new Database.SqliteError('database is locked', 'SQLITE_BUSY'), true],
    ['a snapshot gone stale under a writer', new Database.SqliteError('database is locked', 'SQLITE_BUSY_SNAPSHOT'), true],
    ['a failed write of the disk', new Database.SqliteError('disk I/O error', 'SQLITE_IOERR_WRITE'), true],
    ['a file that cannot be opened', new Database.SqliteError('unable to open database file', 'SQLITE_CANTOPEN'), true],
    ['a closed connection', closedConnectionError(), true],
    ['a broken constraint', new Database.SqliteError('UNIQUE constraint failed: t.x', 'SQLITE_CONSTRAINT_UNIQUE'), false],
    ['a statement that does not fit the schema', new Database.SqliteError('no such table: t', 'SQLITE_ERROR'), false],
    ['PostgreSQL refusing the connection', coded('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
    ['a PostgreSQL connection closed under a query', coded('write CONNECTION_CLOSED 127.0.0.1:5432', 'CONNECTION_CLOSED'), true],
    ['the pool ended', coded('write CONNECTION_ENDED 127.0.0.1:5432', 'CONNECTION_ENDED'), true],
    ['PostgreSQL shut down by its administrator', coded('terminating connection due to administrator command', '57P01'), true],
    ['a connection failure', coded('connection failure', '08006'), true],
    ['transactions that kept crossing past their runs again', coded('could not serialize access', '40001'), true],
    ['a PostgreSQL unique violation', coded('duplicate key value violates unique constraint', '23505'), false],
    ['a statement PostgreSQL cannot read', coded('syntax error at or near "x"', '42601'), false],
    ['a fault of our own code', new TypeError('Cannot read properties of undefined'), false],
    ['an error with a code of another kind', Object.assign(new Error('busy'), { code: 'EBUSY' }), false],
    ['a thrown text', 'SQLITE_BUSY', false],
  ])('is told from other failures: %s', (_case, error, unavailable) => {
    expect(isDatabaseUnavailable(error)).toBe(unavailable);
  });
});

describe('a write while another connection holds the write lock', () => {
  let t: TestApp;
  let cookie: string;
  beforeAll(async () => {
    // A short busy time-out keeps the test quick, since the refused save has to wait it out first.
    t = await createTestApp({ limits: { busyTimeoutMs: 20 } });
    cookie = await t.login('zhangsan');
  }, SETUP_TIMEOUT);
  afterAll(() => t.close());

  /** A registration the screen sends for zhangsan. */
  const registration = {
    id: crypto.randomBytes(16).toString('hex'), name: '配电箱未接地', hiddenLevel: '1', screenType: '0', status: '22', source: '2',
    discription: '配电箱外壳未接地', reformer: 'P104', reformDept: 'U121', limitDate: formatDate(addDays(new Date(), 7)),
  };

  it('answers 503 in the app\'s words while the lock is held, and goes through once it is released', async () => {
    const other = new Database(path.join(t.dataDir, DATABASE_FILE));
    try {
      // IMMEDIATE takes the write lock at once. A plain BEGIN would take none until its first
      // write, and the save below would go through.
      other.exec('BEGIN IMMEDIATE');
      const refused = await t.post('/mobile/hiddenrisk/save', registration, cookie);
      expect({ status: refused.statusCode, body: refused.json() }).toEqual({ status: 503, body: { success: false, message: SERVICE_UNAVAILABLE } });
      // Reads still answer beside a writer, so the instance stays in the load balancer's turn.
      expect((await t.app.inject('/readyz')).statusCode).toBe(200);
      other.exec('ROLLBACK');
    } finally {
      // Closing also ends a transaction left open when an expectation above fails, so the lock
      // does not outlive the test.
      other.close();
    }
    // Sends the same body with the same id, so it also shows that the refused attempt left nothing
    // behind that would block a retry.
    const saved = await t.post('/mobile/hiddenrisk/save', registration, cookie);
    expect({ status: saved.statusCode, body: saved.json() }).toEqual({ status: 200, body: { success: true } });
    const record = await t.post('/mobile/hiddenrisk/queryById', { id: registration.id }, cookie);
    expect(record.json().data).toMatchObject({ id: registration.id, name: '配电箱未接地' });
  });
});
