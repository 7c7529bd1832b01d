/*
 * Polls /healthz and /readyz without a session and checks status, body and cache header together.
 * The first group spoils the migration records in several ways and mends them again, expecting
 * readiness to follow while /healthz stays ok. The second closes the storage under a running app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, SETUP_TIMEOUT, type TestApp } from '../test-support.js';

const poll = (t: TestApp, url: string) => t.app.inject({ method: 'GET', url });

async function expectAnswer(t: TestApp, url: string, status: number, body: object): Promise<void> {
  const res = await poll(t, url);
  expect({ status: res.statusCode, body: res.json(), cache: res.headers['cache-control'] }, url)
    .toEqual({ status, body, cache: 'no-store' });
}

const OK = { status: 'ok' };
const UNAVAILABLE = { status: 'unavailable' };

describe('on a migrated database', () => {
  let t: TestApp;
  beforeAll(async () => {
    // The smallest limits there are: a poll must count against none of them.
    t = await createTestApp({ limits: { createsPerUserPerMinute: 1, loginsPerAddressPerMinute: 1 } });
  }, SETUP_TIMEOUT);
  afterAll(() => t.close());

  it.each(['/healthz', '/readyz'])('%s answers ok without a session, for no cache to keep', async (url) => {
    await expectAnswer(t, url, 200, OK);
  });

  it('answers a load balancer polling many times a minute from one address', async () => {
    // Fifteen polls of each endpoint at once, in an app whose limits allow one login and one
    // create a minute.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => poll(t, i % 2 === 0 ? '/healthz' : '/readyz')));
    expect(replies.map((r) => r.statusCode)).toEqual(replies.map(() => 200));
  });

  type Mend = () => Promise<unknown>;
  // Each row spoils the database and gives back the function that undoes it, so a row can keep in
  // its closure what it must restore.
  it.each<[string, (t: TestApp) => Promise<Mend>]>([
    ['its newest migration not done', async (t) => {
      // The whole row is kept, so that the mend puts back the same name and applied_at, not only
      // the version.
      const [newest] = await t.query<{ version: number; name: string; applied_at: string }>('SELECT * FROM schema_version ORDER BY version DESC LIMIT 1');
      await t.query('DELETE FROM schema_version WHERE version = ?', newest!.version);
      return () => t.query('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)', newest!.version, newest!.name, newest!.applied_at);
    }],
    ['a migration newer than this service knows', async (t) => {
      await t.query("INSERT INTO schema_version (version, name, applied_at) VALUES (999, 'later', 'x')");
      return () => t.query('DELETE FROM schema_version WHERE version = 999');
    }],
    ['no record of migrations at all', async (t) => {
      // Renaming hides the table with its rows intact, so renaming it back is a full repair.
      await t.query('ALTER TABLE schema_version RENAME TO schema_version_away');
      return () => t.query('ALTER TABLE schema_version_away RENAME TO schema_version');
    }],
  ])('readyz is unavailable on a database with %s, until it is mended; healthz stays ok', async (_case, spoil) => {
    const mend = await spoil(t);
    await expectAnswer(t, '/readyz', 503, UNAVAILABLE);
    await expectAnswer(t, '/healthz', 200, OK);
    // The rows share one database, so each must be mended before the next. The poll after it also
    // shows that readiness is worked out anew, not remembered.
    await mend();
    await expectAnswer(t, '/readyz', 200, OK);
  });
});

describe('once the database is closed', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
    await t.storage.close();
  }, SETUP_TIMEOUT);
  afterAll(() => t.close());

  it('readyz is unavailable, and healthz, which touches no database, ok', async () => {
    await expectAnswer(t, '/readyz', 503, UNAVAILABLE);
    await expectAnswer(t, '/healthz', 200, OK);
  });
});
