// The screening task list at scale: its page is read in the tab's order from the person's
// records, each row's hidden dangers from their index (never a scan per row), its total from
// the kept counts (EXPLAIN QUERY PLAN); and the counts stay those of the records, and the lists
// those of the plain form, through every kind of write to the records and their tasks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from './database.js';
import { removePlanDatabase, seededPlanDatabase } from './plan-test-database.js';
import { likePattern } from './like.js';
import { screeningRepository, taskListSql } from './screening.js';
import type { TaskListShape } from '../storage/screening-rows.js';
import { KEPT_COUNTS } from '../storage/kept-counts.js';

let db: Db;
let dataDir: string;
let screening: ReturnType<typeof screeningRepository>;

/**
 * Two tabs times four filter pairs make eight shapes. The first is tab 1 with no filter, which the
 * badge check below relies on as SHAPES[0].
 */
const SHAPES: TaskListShape[] = ([1, 2] as const).flatMap((status) =>
  [[false, false], [true, false], [false, true], [true, true]].map(([name, site]) => ({ status, name: name!, site: site! })));
const named = (s: TaskListShape): string => `tab ${s.status}${s.name ? ', a name search' : ''}${s.site ? ', at a risk site' : ''}`;

const PERSONS = ['P105', 'P104', 'P102'];
const TASKS = ['T101', 'T102', 'T103', 'T104', 'T105', 'T106', 'T107', 'T108'];

// A few hundred records over three persons and eight tasks, in both statuses, equal dates among
// them; and hidden dangers found in some of them, the rejected check among the statuses.
function grow(): void {
  // A fixed seed makes the same records on each run, so a failure can be repeated. The first step
  // gives 11 * 16807 = 184877, which is odd, so G0 gets status 2. The products stay far below
  // 2^53, so the arithmetic is exact.
  let state = 11;
  const random = (n: number): number => ((state = (state * 16807) % 2147483647) % n);
  const record = db.prepare(
    `INSERT INTO screen_records (id, task_id, person_id, status, start_date, end_date, finish_date) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const found = db.prepare(
    `INSERT INTO hidden_dangers (id, corporation_id, name, hidden_level, status, create_date, screen_record_id, screen_item_id)
     VALUES (?, 'C100', '排查发现', '0', ?, '2025-04-01 08:00:00', ?, ?)`,
  );
  const statuses = ['15', '22', '31', '35', '91', '92', '99'];
  db.transaction(() => {
    for (let i = 0; i < 300; i++) {
      const status = 1 + random(2);
      // Three months of five days give 15 possible days for 300 records, so equal end dates are
      // certain and the id has to decide the order among them.
      const day = `2025-0${1 + random(3)}-${String(1 + random(5)).padStart(2, '0')}`;
      // Starts apart (a period of a task starts once per person), ends often equal.
      const start = `${day} ${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
      // A finish date goes with status 2 alone; records still to be screened have null.
      record.run(`G${i}`, TASKS[random(TASKS.length)], PERSONS[random(PERSONS.length)], status, start, `${day} 18:00`,
        status === 2 ? `${day} ${String(10 + random(3))}:00:00` : null);
      // `random(3)` is drawn again on each pass, and its highest value is 2, so a record gets at
      // most two hidden dangers, on items I0 and I1, and many get none.
      for (let k = 0; k < random(3); k++) found.run(`GH${i}-${k}`, statuses[random(statuses.length)], `G${i}`, `I${k}`);
    }
  })();
}

// ANALYZE comes after the rows are added so that the plans are made with statistics of the grown
// tables. The minute at the end is the hook's time limit.
beforeAll(async () => {
  ({ db, dataDir } = await seededPlanDatabase('hd-screen-plans-'));
  grow();
  db.exec('ANALYZE');
  screening = screeningRepository(db);
}, 60_000);
afterAll(() => removePlanDatabase({ db, dataDir }));

/**
 * One line per plan step, in SQLite's order, so the first line tells which table leads the query.
 */
const plan = (sql: string, params: Record<string, unknown>): string =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map((r) => r.detail).join('\n');
/**
 * Follows the shape, because better-sqlite3 throws when a named parameter of the statement is not
 * supplied.
 */
const paramsOf = (s: TaskListShape) => ({
  person: 'P105', corporationId: 'C100', ...(s.name ? { pattern: '%检%' } : {}), ...(s.site ? { site: 'RS103' } : {}),
});

describe('the plans of the screening task list', () => {
  it.each(SHAPES.map((s) => [named(s), s] as const))('%s: the page walks the person\'s records in order, no scan, no sort', (_, shape) => {
    const p = plan(taskListSql(shape).page, { ...paramsOf(shape), start: 0, limit: 5 });
    const index = shape.status === 1 ? 'screen_records_to_screen' : 'screen_records_screened';
    // The records must lead, found by person and status in the tab's own index. That index also
    // holds the tab's order, so rows arrive sorted and reading can stop once the page is full.
    expect(p.split('\n')[0]).toBe(`SEARCH r USING INDEX ${index} (person_id=? AND status=?)`);
    // A row's hidden dangers are a range of their index, found by the record.
    expect(p.match(/SEARCH h USING COVERING INDEX hidden_dangers_screen_record \(screen_record_id=\?/g)).toHaveLength(2);
    // SCAN marks a table or index read from end to end, and TEMP B-TREE a separate sort; either
    // would make a page slower as the records grow.
    expect(p).not.toMatch(/\bSCAN\b|TEMP B-TREE/);
  });

  it.each(SHAPES.map((s) => [named(s), s] as const))('%s: the total is summed from the kept counts', (_, shape) => {
    const p = plan(taskListSql(shape).total, paramsOf(shape));
    // The counts lead here, so the work grows with the number of the person's tasks and not with
    // their records.
    expect(p.split('\n')[0]).toMatch(/^SEARCH c USING PRIMARY KEY \(person_id=\? AND status=\?/);
    expect(p).not.toMatch(/\bSCAN\b|screen_records\b|TEMP B-TREE/);
  });
});

// The same list in its plain form: every record tested, sorted as the tab is.
function plainList(person: string, shape: TaskListShape): string[] {
  // Must name the same order as TAB_ORDER in screening.ts, since the lists are compared id by id.
  const order = shape.status === 1 ? 'r.end_date ASC, r.id' : 'r.finish_date DESC, r.end_date DESC, r.id';
  // A null pattern or site switches its filter off, so one statement covers the shapes. It reads
  // the records themselves and not the kept counts, which makes it an independent measure for both
  // rows and totals.
  return db.prepare(
    `SELECT r.id FROM screen_records r, screen_tasks t
     WHERE t.id = r.task_id AND r.person_id = @person AND r.status = @status AND t.corporation_id = 'C100'
       AND (@pattern IS NULL OR t.name LIKE @pattern)
       AND (@site IS NULL OR EXISTS (SELECT 1 FROM screen_items i WHERE i.task_id = t.id AND i.risk_site_id = @site))
     ORDER BY ${order}`,
  ).pluck().all({ person, status: shape.status, pattern: shape.name ? likePattern('检') : null, site: shape.site ? 'RS103' : null }) as string[];
}

/**
 * `kept` reads the stored counts and `counted` works them out from the records; any write that
 * changes one without the other makes them differ.
 */
const kept = () => db.prepare(KEPT_COUNTS.screenRecordCounts.kept).all();
const counted = () => db.prepare(KEPT_COUNTS.screenRecordCounts.counted).all();

function expectListsAsPlain(after: string): void {
  for (const person of PERSONS) {
    // The site filter is compared on tab 1 alone, which leaves six of the eight shapes for each
    // person.
    for (const shape of SHAPES.filter((s) => !s.site || s.status === 1)) {
      const q = { person, corporationId: 'C100', status: shape.status, ...(shape.name ? { name: '检' } : {}), ...(shape.site ? { riskSiteId: 'RS103' } : {}) };
      const plain = plainList(person, shape);
      // The limit is far above the 300 grown records, so one page holds the whole list and can be
      // compared in full, order included.
      const page = screening.tasks(q, 0, 10_000);
      expect({ ids: page.rows.map((r) => r.id), total: page.total }, `${person}, ${named(shape)}, after ${after}`).toEqual({ ids: plain, total: plain.length });
      // Start 5 and limit 5 are the sixth to tenth rows, as slice(5, 10) takes them; a shorter
      // list gives fewer rows or none on both sides.
      expect(screening.tasks(q, 5, 5).rows.map((r) => r.id), `${person}, ${named(shape)}, second page, after ${after}`).toEqual(plain.slice(5, 10));
    }
    // The badge comes from the kept counts, so it is held against the length of the unfiltered
    // first tab.
    expect(screening.countToScreen(person, 'C100'), `${person}'s badge after ${after}`).toBe(plainList(person, SHAPES[0]!).length);
  }
}

describe('the kept counts and the lists through the writes', () => {
  // The writes build on one another and must stay in this order: G14 is confirmed in the second
  // step, as 14 is a multiple of 7, and later put back to status 1. The empty first step checks
  // the starting state.
  const WRITES: [string, () => void][] = [
    ['the seed and the grown records', () => {}],
    ['confirming records', () => { for (let i = 0; i < 300; i += 7) screening.confirm(`G${i}`, '2025-05-01 09:00:00'); }],
    ['a record handed to another person', () => db.prepare("UPDATE screen_records SET person_id = 'P104' WHERE id IN ('G3', 'G4', 'T102-P105')").run()],
    ['a record moved to another task', () => db.prepare("UPDATE screen_records SET task_id = 'T102' WHERE id IN ('G5', 'G6')").run()],
    ['a record put back to be screened', () => db.prepare("UPDATE screen_records SET status = 1, finish_date = NULL WHERE id = 'G14'").run()],
    ['records deleted', () => db.prepare("DELETE FROM screen_records WHERE id IN ('G8', 'G9', 'T103-P105')").run()],
    ['a task removed with its records', () => db.prepare("DELETE FROM screen_tasks WHERE id = 'T106'").run()],
    ['a task moved to the other company', () => db.prepare("UPDATE screen_tasks SET corporation_id = 'C200' WHERE id = 'T105'").run()],
    ['a task renamed', () => db.prepare("UPDATE screen_tasks SET name = '二车间月检' WHERE id = 'T101'").run()],
    ['new records', () => db.prepare(
      `INSERT INTO screen_records (id, task_id, person_id, status, start_date, end_date) VALUES
         ('N1', 'T102', 'P105', 1, '2025-06-01 08:00', '2025-06-07 18:00'), ('N2', 'T104', 'P102', 1, '2025-06-01 08:00', '2025-06-07 18:00')`,
    ).run()],
  ];

  // One test runs the whole chain, since separate tests would depend on the data left by those
  // before them.
  it('stay those of the records after every write', () => {
    for (const [name, write] of WRITES) {
      write();
      // Checked before the lists, so a wrong count is reported as such and not as a wrong total.
      expect(kept(), `the counts after ${name}`).toEqual(counted());
      expectListsAsPlain(name);
    }
  });
});
