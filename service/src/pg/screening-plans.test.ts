// The screening task list at scale on PostgreSQL: its page walks the person's records in the
// tab's order from their index (no sort), each row's hidden dangers from theirs, its total from
// the kept counts, never a scan of the records or the hidden dangers (EXPLAIN, on a grown table
// after ANALYZE); and the counts stay those of the records, and the lists those of the plain
// form, through every kind of write. The cases are those of the SQLite test.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEPT_COUNTS } from '../storage/kept-counts.js';
import {
  ASKED, GROW_SQL, grownRecords, listsBothWays, named, SHAPES, WRITES, type PlanQuery,
} from '../storage/screening-plan-cases.js';
import type { TaskListShape } from '../storage/screening-rows.js';
import { createTestDatabase, type TestDatabase } from '../test-backend.js';
import type { Planning } from './connection.js';
import { explained, SORTED } from './explain.js';
import { PASSWORD } from '../test-support.js';
import { pgTaskListSql } from './screening.js';

// Ten times the SQLite test's records: on fewer the planner reads a few pages whole.
const GROWN = 3000;

let database: TestDatabase;
let query: PlanQuery;

/** Many rows in one statement: the values of `insert` repeated for each row. */
async function insertAll(insert: string, rows: unknown[][]): Promise<void> {
  const [head, values] = insert.split(/VALUES/i) as [string, string];
  await database.query(`${head} VALUES ${rows.map(() => values.trim()).join(', ')}`, ...rows.flat());
}

beforeAll(async () => {
  database = await createTestDatabase({ demoPassword: PASSWORD, busyTimeoutMs: 5000 });
  query = (sqlText, ...params) => database.query(sqlText, ...params);
  const { records, found } = grownRecords(GROWN);
  for (let i = 0; i < records.length; i += 1000) await insertAll(GROW_SQL.record, records.slice(i, i + 1000));
  for (let i = 0; i < found.length; i += 1000) await insertAll(GROW_SQL.found, found.slice(i, i + 1000));
  await database.query('ANALYZE');
}, 120_000);
afterAll(() => database?.remove());

const paramsOf = (s: TaskListShape): string[] =>
  [ASKED.person, ASKED.corporationId, ...(s.name ? [ASKED.name] : []), ...(s.site ? [ASKED.site] : [])];
const plan = (sqlText: string, params: unknown[], planning: Planning = 'once'): Promise<string> =>
  explained(database.query, sqlText, params, planning);
const BIG_TABLE_SCANNED = /Seq Scan on (screen_records|hidden_dangers)\b/;

describe('the plans of the screening task list', () => {
  it.each(SHAPES.map((s) => [named(s), s] as const))('%s: the page walks the person\'s records in order, no scan, no sort', async (_, shape) => {
    // A name searched is planned for the text (connection.ts, planning).
    const p = await plan(pgTaskListSql(shape).page, [...paramsOf(shape), 0, 5], shape.name ? 'per value' : 'once');
    const index = shape.status === 1 ? 'screen_records_to_screen' : 'screen_records_screened';
    expect(p).toMatch(new RegExp(`Index Scan using ${index} on screen_records r\\s+\\(cost[^\\n]*\\n\\s+Index Cond: \\(\\(person_id = (\\$1|'P105'::text)\\) AND \\(status = ${shape.status}\\)\\)`));
    // A row's hidden dangers are a range of their index, found by the record.
    expect(p.match(/Index (Only )?Scan using hidden_dangers_screen_record on hidden_dangers h(_1)?\b/g)).toHaveLength(2);
    expect(p).not.toMatch(SORTED);
    expect(p).not.toMatch(BIG_TABLE_SCANNED);
  });

  it.each(SHAPES.map((s) => [named(s), s] as const))('%s: the total is summed from the kept counts', async (_, shape) => {
    const p = await plan(pgTaskListSql(shape).total, paramsOf(shape));
    expect(p).toMatch(/ on screen_record_counts c\b/);
    expect(p).not.toMatch(/ on screen_records\b|hidden_dangers/);
  });
});

describe('the kept counts and the lists through the writes', () => {
  it('stay those of the records after every write', async () => {
    const screening = database.storage.screening;
    for (const [name, write] of WRITES) {
      if (typeof write === 'string') await database.query(write);
      else if (write) await write(screening);
      expect(await database.query(KEPT_COUNTS.screenRecordCounts.kept), `the counts after ${name}`)
        .toEqual(await database.query(KEPT_COUNTS.screenRecordCounts.counted));
      for (const { what, listed, plain } of await listsBothWays(query, screening)) expect(listed, `${what}, after ${name}`).toEqual(plain);
    }
  }, 120_000);
});
