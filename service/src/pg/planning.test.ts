// How the service's statements are planned on PostgreSQL: once for whatever values, but the
// name search's walk, planned for the text searched. What PostgreSQL did is read back from the
// connections' own prepared statements.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Storage } from '../storage/storage.js';
import { freshPgDatabase } from '../test-backend.js';
import { connectPostgres, type PgSql } from './connection.js';
import { pgStorage } from './storage.js';

let planned: PgSql;
let searching: PgSql;
let storage: Storage;
let drop: () => Promise<void>;
beforeAll(async () => {
  const database = await freshPgDatabase();
  // One connection each, so that the prepared statements read back are those the storage ran.
  planned = connectPostgres(database.url, { max: 1 });
  searching = connectPostgres(database.url, { max: 1, planning: 'per value' });
  storage = pgStorage(planned, searching);
  drop = database.drop;
});
afterAll(async () => {
  await storage.close();
  await drop();
});

const plans = async (pool: PgSql) => (await pool<{ generic: number; custom: number }[]>`
  SELECT coalesce(sum(generic_plans), 0)::int AS generic, coalesce(sum(custom_plans), 0)::int AS custom
  FROM pg_prepared_statements`)[0]!;

// PostgreSQL plans a prepared statement for its values at least its first five runs, unless told.
const RUNS = 7;

it('plans a list, the badges and the detail once, whatever their values', async () => {
  for (let run = 0; run < RUNS; run++) {
    const person = `P10${run}`;
    await storage.hidden.list({ corporationId: 'C100', isStatus: 'running', reformer: person }, 0, 5);
    await storage.hidden.detail(`H0${run}`, 'C100');
    await storage.portal.badges({
      corporationId: 'C100', person, toRectify: { corporationId: 'C100', reformer: person },
      awaitingApproval: { corporationId: 'C100', approval: { person, pending: true, done: false } },
    });
  }
  const { generic, custom } = await plans(planned);
  expect(custom).toBe(0);
  expect(generic).toBeGreaterThanOrEqual(3 * RUNS);
});

it('plans the walk of a name search for the text searched', async () => {
  for (const name of ['灭火器', 'pump', '静电']) await storage.hidden.list({ corporationId: 'C100', name }, 0, 5);
  expect((await plans(searching)).custom).toBeGreaterThanOrEqual(3);
});
