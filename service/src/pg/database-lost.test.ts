// PostgreSQL lost while the service serves: a request whose connection the server ends answers
// 503 in the app's words, and the next one goes through on a new connection, with no restart.
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { SERVICE_UNAVAILABLE } from '../http/database-unavailable.js';
import { createTestApp, SETUP_TIMEOUT, type TestApp } from '../test-support.js';
import { connectPostgres, databaseUrl, type PgSql } from './connection.js';

let t: TestApp;
let cookie: string;
/** A connection of the test's own to the app's database, beside the app's and t.query's. */
let own: PgSql;
beforeAll(async () => {
  t = await createTestApp();
  cookie = await t.login('zhangsan');
  const [row] = await t.query<{ name: string }>('SELECT current_database() AS name');
  own = connectPostgres(databaseUrl(inject('postgresUrl'), row!.name), { max: 1 });
}, SETUP_TIMEOUT);
afterAll(async () => {
  await own.end();
  await t.close();
});

const organTree = () => t.post('/mobile/help/organTree', {}, cookie);
/** The app's connections waiting for a lock on the database. */
const waiting = async (): Promise<number> =>
  Number(await t.value("SELECT count(*) FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'"));

describe('a database whose server ends the service\'s connections', () => {
  it('answers 503 to the request under way, and the next request goes through by itself', async () => {
    expect((await organTree()).statusCode).toBe(200);
    const holder = await own.reserve();
    try {
      // The organisation tree held, so that the request is inside the database when its connection ends.
      await holder`BEGIN`;
      await holder`LOCK TABLE organs IN ACCESS EXCLUSIVE MODE`;
      const underWay = organTree();
      await vi.waitFor(async () => expect(await waiting()).toBe(1), { timeout: 10_000 });
      const [{ pid: holderPid }] = await holder<{ pid: number }[]>`SELECT pg_backend_pid() AS pid`;
      // Every connection of the database but the holder's and this statement's, as an administrator would.
      await t.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid() AND pid <> ?',
        holderPid,
      );
      const refused = await underWay;
      expect({ status: refused.statusCode, body: refused.json() }).toEqual({ status: 503, body: { success: false, message: SERVICE_UNAVAILABLE } });
      await holder`ROLLBACK`;
    } finally {
      holder.release();
    }
    const again = await organTree();
    expect({ status: again.statusCode, roots: again.json().data.length > 0 }).toEqual({ status: 200, roots: true });
  });
});
