// Grows a seeded database (after grow.ts) to many screening records of company C100, as years of
// periodic rounds would: forty weekly tasks with checklists, one record per task, person and
// week, most of the past ones confirmed the day before they were due and some left unscreened;
// every fourth record found one of the grown hidden dangers. Deterministic for the same arguments.
import type { Db } from '../../service/src/db/database';
import { addPersons, busyPerson, madeAt, seededRandom, time, type Spread } from './grow';

const TASKS = 40;
const ITEMS = 6;
const SITES = ['RS101', 'RS102', 'RS103', 'RS104', 'RS105', 'RS106', 'RS107', 'RS108'];
const WEEK_MS = 7 * 86400_000;
const minute = (d: Date): string => time(d).slice(0, 16);

/** Adds `count` screening records (ids GR<n>) over the spread's rectifiers; needs HG0 … HG<count−1>. */
export function growScreening(db: Db, count: number, spread: Spread): void {
  const random = seededRandom(54321);
  addPersons(db, spread);
  const insertTask = db.prepare(
    `INSERT INTO screen_tasks (id, corporation_id, name, hidden_type_id, start_date, end_date, create_date)
     VALUES (?, 'C100', ?, ?, '2020-01-01 00:00', '2030-12-31 23:59', '2020-01-01 00:00:00')`,
  );
  const insertItem = db.prepare(
    `INSERT INTO screen_items (id, task_id, seq, item_type, measures_name, risk_site_id, content_name, class_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRecord = db.prepare(
    'INSERT INTO screen_records (id, task_id, person_id, status, start_date, end_date, finish_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const found = db.prepare('UPDATE hidden_dangers SET screen_record_id = ?, screen_item_id = ? WHERE id = ?');
  const now = new Date();
  db.transaction(() => {
    for (let t = 0; t < TASKS; t++) {
      const type = t % 2;
      insertTask.run(`TG${t}`, `${type === 0 ? '现场' : '管理'}周检${t}`, type);
      for (let s = 1; s <= ITEMS; s++) {
        insertItem.run(`TG${t}-I${s}`, `TG${t}`, s, type, type === 0 ? `检查项${s}` : null,
          type === 0 ? SITES[(t + s) % SITES.length]! : null, type === 1 ? `管理内容${s}` : null, type === 1 ? '安全管理' : null);
      }
    }
    for (let i = 0; i < count; i++) {
      // A week's period of one task for one person; starts a quarter-hour or more apart.
      const start = madeAt(now, i, count);
      const end = new Date(start.getTime() + WEEK_MS);
      const past = end.getTime() < now.getTime() - WEEK_MS;
      const confirmed = past && random(10) !== 0;
      const id = `GR${i}`;
      const task = `TG${random(TASKS)}`;
      insertRecord.run(id, task, busyPerson(random, spread.reformers), confirmed ? 2 : 1, minute(start), minute(end),
        confirmed ? time(new Date(end.getTime() - 86400_000)) : null);
      if (i % 4 === 0) found.run(id, `${task}-I${1 + random(ITEMS)}`, `HG${i}`);
    }
  })();
}
