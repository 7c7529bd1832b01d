// The screening task list at scale: its page is read in the tab's order from the person's
// records, each row's hidden dangers from their index (never a scan per row), its total from
// the kept counts (EXPLAIN QUERY PLAN); and the counts stay those of the records, and the lists
// those of the plain form, through every kind of write to the records and their tasks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from './database.js';
import { removePlanDatabase, seededPlanDatabase } from './plan-test-database.js';
import { screeningRepository, taskListSql } from './screening.js';
import {
  ASKED, GROW_SQL, grownRecords, listsBothWays, named, SHAPES, WRITES, type PlanQuery,
} from '../storage/screening-plan-cases.js';
import type { TaskListShape } from '../storage/screening-rows.js';
import { KEPT_COUNTS } from '../storage/kept-counts.js';

let db: Db;
let dataDir: string;
let screening: ReturnType<typeof screeningRepository>;
const query: PlanQuery = (sqlText, ...params) => {
  const statement = db.prepare(sqlText);
  return statement.reader ? statement.all(...params) : (statement.run(...params), []);
};

beforeAll(async () => {
  ({ db, dataDir } = await seededPlanDatabase('hd-screen-plans-'));
  const { records, found } = grownRecords(300);
  const record = db.prepare(GROW_SQL.record);
  const hidden = db.prepare(GROW_SQL.found);
  db.transaction(() => {
    for (const r of records) record.run(...r);
    for (const h of found) hidden.run(...h);
  })();
  db.exec('ANALYZE');
  screening = screeningRepository(db);
}, 60_000);
afterAll(() => removePlanDatabase({ db, dataDir }));

const plan = (sql: string, params: Record<string, unknown>): string =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map((r) => r.detail).join('\n');
const paramsOf = (s: TaskListShape) => ({
  person: ASKED.person, corporationId: ASKED.corporationId, ...(s.name ? { pattern: `%${ASKED.name}%` } : {}), ...(s.site ? { site: ASKED.site } : {}),
});

describe('the plans of the screening task list', () => {
  it.each(SHAPES.map((s) => [named(s), s] as const))('%s: the page walks the person\'s records in order, no scan, no sort', (_, shape) => {
    const p = plan(taskListSql(shape).page, { ...paramsOf(shape), start: 0, limit: 5 });
    const index = shape.status === 1 ? 'screen_records_to_screen' : 'screen_records_screened';
    expect(p.split('\n')[0]).toBe(`SEARCH r USING INDEX ${index} (person_id=? AND status=?)`);
    // A row's hidden dangers are a range of their index, found by the record.
    expect(p.match(/SEARCH h USING COVERING INDEX hidden_dangers_screen_record \(screen_record_id=\?/g)).toHaveLength(2);
    expect(p).not.toMatch(/\bSCAN\b|TEMP B-TREE/);
  });

  it.each(SHAPES.map((s) => [named(s), s] as const))('%s: the total is summed from the kept counts', (_, shape) => {
    const p = plan(taskListSql(shape).total, paramsOf(shape));
    expect(p.split('\n')[0]).toMatch(/^SEARCH c USING PRIMARY KEY \(person_id=\? AND status=\?/);
    expect(p).not.toMatch(/\bSCAN\b|screen_records\b|TEMP B-TREE/);
  });
});

const kept = () => db.prepare(KEPT_COUNTS.screenRecordCounts.kept).all();
const counted = () => db.prepare(KEPT_COUNTS.screenRecordCounts.counted).all();

describe('the kept counts and the lists through the writes', () => {
  it('stay those of the records after every write', async () => {
    for (const [name, write] of WRITES) {
      if (typeof write === 'string') db.prepare(write).run();
      else if (write) await write(screening);
      expect(kept(), `the counts after ${name}`).toEqual(counted());
      for (const { what, listed, plain } of await listsBothWays(query, screening)) expect(listed, `${what}, after ${name}`).toEqual(plain);
    }
  });
});
