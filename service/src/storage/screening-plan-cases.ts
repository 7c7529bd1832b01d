// The cases of the screening task list's plan tests, one table for both engines: the records the
// seeded database grows by, the writes the kept counts and the lists must follow, and the list in
// its plain form (every record tested, sorted as the tab is), in SQL both engines read alike with
// `?` placeholders.
import { likePattern } from '../db/like.js';
import type { Page } from '../db/paging.js';
import type { ScreeningRepository } from './screening.js';
import type { TaskListRow, TaskListShape, TaskQuery } from './screening-rows.js';

/** Runs one statement with `?` placeholders, resolving to its rows. */
export type PlanQuery = (sqlText: string, ...params: unknown[]) => Promise<unknown[]> | unknown[];

/** The repository of either engine: SQLite's answers at once, PostgreSQL's later. */
export type EitherWay<R> = { [K in keyof R]: R[K] extends (...args: infer A) => Promise<infer T> ? (...args: A) => T | Promise<T> : never };
export type AnyScreening = EitherWay<Pick<ScreeningRepository, 'tasks' | 'countToScreen' | 'confirm'>>;

export const SHAPES: TaskListShape[] = ([1, 2] as const).flatMap((status) =>
  [[false, false], [true, false], [false, true], [true, true]].map(([name, site]) => ({ status, name: name!, site: site! })));
export const named = (s: TaskListShape): string => `tab ${s.status}${s.name ? ', a name search' : ''}${s.site ? ', at a risk site' : ''}`;

export const PERSONS = ['P105', 'P104', 'P102'];
const TASKS = ['T101', 'T102', 'T103', 'T104', 'T105', 'T106', 'T107', 'T108'];
/** The person, the searched part of a name and the site the plans are asked about. */
export const ASKED = { person: 'P105', corporationId: 'C100', name: '检', site: 'RS103' };

export const GROW_SQL = {
  record: 'INSERT INTO screen_records (id, task_id, person_id, status, start_date, end_date, finish_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
  found: `INSERT INTO hidden_dangers (id, corporation_id, name, hidden_level, status, create_date, screen_record_id, screen_item_id)
     VALUES (?, 'C100', '排查发现', '0', ?, '2025-04-01 08:00:00', ?, ?)`,
};

/**
 * `count` records over three persons and eight tasks, in both statuses, equal dates among them;
 * and hidden dangers found in some of them, the rejected check among the statuses: the
 * parameters of GROW_SQL.record and GROW_SQL.found.
 */
export function grownRecords(count: number): { records: unknown[][]; found: unknown[][] } {
  let state = 11;
  const random = (n: number): number => ((state = (state * 16807) % 2147483647) % n);
  const statuses = ['15', '22', '31', '35', '91', '92', '99'];
  const records: unknown[][] = [];
  const found: unknown[][] = [];
  for (let i = 0; i < count; i++) {
    const status = 1 + random(2);
    const day = `2025-0${1 + random(3)}-${String(1 + random(5)).padStart(2, '0')}`;
    // Starts apart (a period of a task starts once per person), ends often equal.
    const minute = i % 60;
    const start = `${day} ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(minute).padStart(2, '0')}:${String(Math.floor(i / 1440)).padStart(2, '0')}`;
    records.push([`G${i}`, TASKS[random(TASKS.length)], PERSONS[random(PERSONS.length)], status, start, `${day} 18:00`,
      status === 2 ? `${day} ${String(10 + random(3))}:00:00` : null]);
    for (let k = 0; k < random(3); k++) found.push([`GH${i}-${k}`, statuses[random(statuses.length)], `G${i}`, `I${k}`]);
  }
  return { records, found };
}

/** The writes, in order: each a statement, records confirmed through the repository, or none. */
export const WRITES: [string, string | ((screening: AnyScreening) => Promise<void>) | null][] = [
  ['the seed and the grown records', null],
  ['confirming records', async (screening) => { for (let i = 0; i < 300; i += 7) await screening.confirm(`G${i}`, '2025-05-01 09:00:00'); }],
  ['a record handed to another person', "UPDATE screen_records SET person_id = 'P104' WHERE id IN ('G3', 'G4', 'T102-P105')"],
  ['a record moved to another task', "UPDATE screen_records SET task_id = 'T102' WHERE id IN ('G5', 'G6')"],
  ['a record put back to be screened', "UPDATE screen_records SET status = 1, finish_date = NULL WHERE id = 'G14'"],
  ['records deleted', "DELETE FROM screen_records WHERE id IN ('G8', 'G9', 'T103-P105')"],
  ['a task removed with its records', "DELETE FROM screen_tasks WHERE id = 'T106'"],
  ['a task moved to the other company', "UPDATE screen_tasks SET corporation_id = 'C200' WHERE id = 'T105'"],
  ['a task renamed', "UPDATE screen_tasks SET name = '二车间月检' WHERE id = 'T101'"],
  ['new records', `INSERT INTO screen_records (id, task_id, person_id, status, start_date, end_date) VALUES
     ('N1', 'T102', 'P105', 1, '2025-06-01 08:00', '2025-06-07 18:00'), ('N2', 'T104', 'P102', 1, '2025-06-01 08:00', '2025-06-07 18:00')`],
];

/** The ids of the person's list of that shape in its plain form. */
export async function plainList(query: PlanQuery, person: string, shape: TaskListShape): Promise<string[]> {
  const order = shape.status === 1 ? 'r.end_date ASC, r.id' : 'r.finish_date DESC, r.end_date DESC, r.id';
  const rows = await query(
    `SELECT r.id FROM screen_records r, screen_tasks t
     WHERE t.id = r.task_id AND r.person_id = ? AND r.status = ? AND t.corporation_id = 'C100'
       ${shape.name ? "AND lower(t.name) LIKE lower(?) ESCAPE '\\'" : ''}
       ${shape.site ? 'AND EXISTS (SELECT 1 FROM screen_items i WHERE i.task_id = t.id AND i.risk_site_id = ?)' : ''}
     ORDER BY ${order}`,
    person, shape.status, ...(shape.name ? [likePattern(ASKED.name)] : []), ...(shape.site ? [ASKED.site] : []),
  ) as { id: string }[];
  return rows.map((r) => r.id);
}

const queryOf = (person: string, shape: TaskListShape): TaskQuery =>
  ({ person, corporationId: 'C100', status: shape.status, ...(shape.name ? { name: ASKED.name } : {}), ...(shape.site ? { riskSiteId: ASKED.site } : {}) });

/** Every person's lists (the site's only in the tab it has) and badge, as the repository gives them and as the plain form does. */
export async function listsBothWays(query: PlanQuery, screening: AnyScreening) {
  const seen: { what: string; listed: unknown; plain: unknown }[] = [];
  for (const person of PERSONS) {
    for (const shape of SHAPES.filter((s) => !s.site || s.status === 1)) {
      const plain = await plainList(query, person, shape);
      const page: Page<TaskListRow> = await screening.tasks(queryOf(person, shape), 0, 10_000);
      const second: Page<TaskListRow> = await screening.tasks(queryOf(person, shape), 5, 5);
      seen.push({ what: `${person}, ${named(shape)}`, listed: { ids: page.rows.map((r) => r.id), total: page.total }, plain: { ids: plain, total: plain.length } });
      seen.push({ what: `${person}, ${named(shape)}, second page`, listed: { ids: second.rows.map((r) => r.id), total: second.total }, plain: { ids: plain.slice(5, 10), total: plain.length } });
    }
    seen.push({ what: `${person}'s badge`, listed: await screening.countToScreen(person, 'C100'), plain: (await plainList(query, person, SHAPES[0]!)).length });
  }
  return seen;
}
