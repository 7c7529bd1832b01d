// The hidden-danger lists at scale: every list the client asks for reads its page in page order
// from an index and its total from the counts (EXPLAIN QUERY PLAN), and the indexed forms give
// exactly the rows and totals of the general form, also after the records change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from './database.js';
import { removePlanDatabase, seededPlanDatabase } from './plan-test-database.js';
import { INFORM_COUNT_SQL, type HiddenQuery } from '../storage/hidden-lists.js';
import { generalPlan, INFORM_SQL, listPlan, searchPlans } from './hidden-plans.js';
import { LIST_CASES } from '../storage/hidden-list-cases.js';

let db: Db;
let dataDir: string;

const C = 'C100';
type Search = HiddenQuery & { name: string };
/**
 * The third entry is the name index that must lead. It follows from the length of the text in
 * nameMatch: 灭火器 has three characters and goes to hidden_names_paged, 通道 has two and goes to
 * hidden_names_short.
 */
const SEARCHES: [string, Search, string][] = [
  ['a name search in a typed list', { corporationId: C, isStatus: 'wzg', name: '灭火器' }, 'hidden_names_paged'],
  ['a name search in 我的隐患', { corporationId: C, isStatus: 'running', reformer: 'P104', name: '消防通道' }, 'hidden_names_paged'],
  ['a name search in 我的审批', { corporationId: C, approval: { person: 'P102', pending: true, done: false }, name: '安全阀' }, 'hidden_names_paged'],
  ['a name search in 我的审批 已审批', { corporationId: C, approval: { person: 'P102', pending: false, done: true }, name: '阀门' }, 'hidden_names_short'],
  ['a search of one character', { corporationId: C, name: '阀' }, 'hidden_names_short'],
  ['a search of two characters in the company\'s major ones', { corporationId: C, hiddenLevel: '1', name: '通道' }, 'hidden_names_short'],
];

/**
 * Its page is the general form, so only its count is tested for a plan; rows and total are
 * compared further down, together with LIST_CASES.
 */
const OVERDUE: [string, HiddenQuery] = ['my overdue ones to rectify', { corporationId: C, isStatus: 'running', reformer: 'P104', limitBefore: '2025-03-20' }];

/**
 * SQLite only describes the statement here and reads no rows, but better-sqlite3 still wants a
 * value for every named parameter. One line comes back per step, so a pattern beginning with ^
 * tests the step that leads.
 */
const plan = (sql: string, params: Record<string, unknown>): string =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map((r) => r.detail).join('\n');
const pageParams = (params: Record<string, string>) => ({ ...params, start: 0, limit: 5 });

// A few hundred records over four persons, in every status, with decisions; then changed.
function grow(): void {
  // A fixed seed gives the same records on each run. The first call makes the state 7 * 16807 =
  // 117649, and 117649 % 28 = 21, so T0 is created on 2025-03-22. The products stay below 2^53 and
  // are exact. An added or moved call shifts all the values drawn after it.
  let state = 7;
  const random = (n: number): number => ((state = (state * 16807) % 2147483647) % n);
  const persons = ['P104', 'P105', 'P102', 'P103'];
  // The status update below draws with random(9), so that number must stay in step with the nine
  // codes here.
  const statuses = ['15', '22', '31', '35', '92', '93', '96', '98', '99'];
  const names = ['灭火器过期', '消防通道堵塞', '安全阀失效', 'Valve 泄漏', '警示标识缺失'];
  const insert = db.prepare(
    `INSERT INTO hidden_dangers (id, corporation_id, name, hidden_level, status, reformer, check_staff_id, delay_staff_id,
       acceptor, create_date, limit_date) VALUES (?, 'C100', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const step = db.prepare(
    `INSERT INTO hidden_workflow (id, hidden_id, seq, link_kind, link_name, handle_staff_id, accept_date, status)
     VALUES (?, ?, ?, ?, '审核', ?, '2026-01-01 00:00:00', ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < 400; i++) {
      const id = `T${i}`;
      // Equal dates on purpose: ties must come in insertion order.
      const day = String(1 + random(28)).padStart(2, '0');
      // About one record in five names two rectifiers, joined by a comma in a single column; such
      // a record belongs in the lists of both.
      insert.run(id, names[random(names.length)], String(random(2)), statuses[random(statuses.length)],
        random(5) === 0 ? 'P104,P105' : persons[random(2)], persons[2 + random(2)], persons[2 + random(2)],
        persons[2 + random(2)], `2025-03-${day} 08:00:00`, `2025-03-${String(1 + random(28)).padStart(2, '0')}`);
      step.run(`TW${i}a`, id, 1, ['check', 'delay', 'accept', 'reform'][random(4)], persons[2 + random(2)], random(3) === 0 ? 'RUNNING' : 'COMPLELE');
      // A record can so get two finished steps by the same person. The decided list must still
      // give it once, as the general form does, which selects from hidden_dangers alone.
      if (random(3) === 0) step.run(`TW${i}b`, id, 2, 'accept', persons[2 + random(2)], 'COMPLELE');
    }
    // Changes as the workflow makes them: statuses move, roles and names change, records and steps go.
    for (let i = 0; i < 400; i += 7) db.prepare(`UPDATE hidden_dangers SET status = ? WHERE id = ?`).run(statuses[random(9)], `T${i}`);
    // The strides differ, so some records change more than once: T14 gets a new status from the
    // stride of 7 and the rectifier P105 from this one of 11, which starts at 3.
    for (let i = 3; i < 400; i += 11) db.prepare(`UPDATE hidden_dangers SET reformer = 'P105', hidden_level = '1' WHERE id = ?`).run(`T${i}`);
    for (let i = 5; i < 400; i += 13) db.prepare(`UPDATE hidden_dangers SET name = '新名称灭火器' WHERE id = ?`).run(`T${i}`);
    for (let i = 6; i < 400; i += 9) db.prepare(`UPDATE hidden_dangers SET limit_date = '2025-03-02' WHERE id = ?`).run(`T${i}`);
    for (let i = 1; i < 400; i += 17) db.prepare(`DELETE FROM hidden_dangers WHERE id = ?`).run(`T${i}`);
    for (let i = 2; i < 400; i += 19) db.prepare(`DELETE FROM hidden_workflow WHERE hidden_id = ? AND seq = 1`).run(`T${i}`);
    for (let i = 4; i < 400; i += 23) db.prepare(`UPDATE hidden_workflow SET status = 'RUNNING' WHERE hidden_id = ?`).run(`T${i}`);
  })();
}

beforeAll(async () => {
  ({ db, dataDir } = await seededPlanDatabase('hd-plans-'));
  grow();
  // The planner chooses by the statistics this writes, so it comes after grow() has changed the
  // rows.
  db.exec('ANALYZE');
}, 60_000);
afterAll(() => removePlanDatabase({ db, dataDir }));

describe('the plans of the lists', () => {
  it.each(LIST_CASES)('%s: the page is read from an index in page order, the total from the counts', (_, q) => {
    const c = listPlan(q);
    const page = plan(c.page, pageParams(c.params));
    // SEARCH in a plan is a seek into part of an index, SCAN a read of the whole table or index.
    // The \b keeps h from matching hidden_counts.
    expect(page).not.toMatch(/SCAN (h|hidden_dangers|hidden_roles|hidden_decided)\b/);
    // The merge of ordered ranges needs no sort of its own; a sort of all matches would grow with them.
    expect(page).not.toMatch(/USE TEMP B-TREE FOR (ORDER BY|RIGHT PART OF ORDER BY)/);
    // SQLite reports this when only the rowid tie-break is left to sort: the index has to give
    // equal dates in order too.
    expect(page).not.toMatch(/USE TEMP B-TREE FOR LAST TERM OF ORDER BY/);
    const count = plan(c.count, c.params);
    expect(count).toMatch(/hidden_counts/);
    expect(count).not.toMatch(/SCAN (h|hidden_dangers|hidden_roles|hidden_decided)\b/);
  });

  it.each(SEARCHES)('%s: walked in the name index in page order, each record fetched by its rowid, no sort', (_, q, index) => {
    const { text } = searchPlans(q);
    const p = plan(text.page, { ...text.params, reach: 10 });
    // The matches lead, in the index's own order; the walk stops at the page, so nothing is sorted.
    const [, order] = new RegExp(`^SCAN ${index} VIRTUAL TABLE INDEX (\\d+):M`).exec(p.split('\n')[0]!) ?? [];
    // Read forward (FTS5's index number: 0x40 in rowid order, 0x80 descending), which FTS5 does a
    // page at a time; read backward it first loads every entry of each term.
    expect(Number(order) & 0xc0).toBe(0x40);
    expect(p).toMatch(/SEARCH h USING INTEGER PRIMARY KEY \(rowid=\?\)/);
    expect(p).not.toMatch(/(SCAN|SEARCH) h USING (COVERING )?INDEX|SCAN h\b|TEMP B-TREE/);
    // A person's role is looked up for the record at hand, never gathered for all their records first.
    expect(p).not.toMatch(/SCAN (hidden_roles|hidden_decided|hidden_workflow)\b|LIST SUBQUERY/);
  });

  it.each(SEARCHES)('%s: the list\'s own range, when small, is read from its index and sized from the counts', (_, q) => {
    const { range } = searchPlans(q);
    expect(range).toBeDefined();
    // The size is that of the list without the searched name: how many records the range holds
    // before any name is compared.
    const size = plan(range!.size.count, range!.size.params);
    expect(size).toMatch(/SEARCH hidden_counts USING PRIMARY KEY/);
    expect(size).not.toMatch(/SCAN hidden/);
    // -1 lifts the limit, since this form reads its range whole. A sort is not refused here,
    // unlike in the tests above.
    const p = plan(range!.search.page, { ...range!.search.params, reach: -1 });
    expect(p).toMatch(/SEARCH (hidden_roles|hidden_decided|hidden_dangers) USING (COVERING )?INDEX/);
    expect(p).not.toMatch(/SCAN (h|hidden_dangers|hidden_roles|hidden_decided)\b/);
  });

  it('the overdue count of the dashboard reads the kept counts and the days still ahead, never the records', () => {
    const c = listPlan(OVERDUE[1]);
    const p = plan(c.count, c.params);
    expect(p).toMatch(/SEARCH hidden_counts USING PRIMARY KEY/);
    // The count has to seek to the given day within one status and read on from there, so its cost
    // is the days ahead and not the number of overdue records.
    expect(p).toMatch(/SEARCH hidden_due_counts USING PRIMARY KEY \(organ_id=\? AND corporation_id=\? AND status=\? AND limit_date>\?\)/);
    expect(p).toMatch(/SEARCH hidden_due_counts USING PRIMARY KEY \(organ_id=\? AND corporation_id=\? AND status=\? AND limit_date=\?\)/);
    expect(p).not.toMatch(/hidden_roles|hidden_dangers|SCAN hidden/);
  });
});

describe('the plans of the notice list', () => {
  // One set of values serves all the statements here: each binds the names it uses, and
  // better-sqlite3 ignores the rest. The name is already a LIKE pattern.
  const params = { person: 'P104', corporationId: C, name: '%阀%', reach: 10, start: 0, limit: 5 };
  it.each([['its page', INFORM_SQL.page], ['a search', INFORM_SQL.searchWalk]])('%s walks the person\'s notices in page order, without a sort', (_, sql) => {
    const p = plan(sql, params);
    // Anchored to the first step: with the notices in the lead, the index order is the page order,
    // and each record is joined to its notice.
    expect(p).toMatch(/^SEARCH i USING INDEX hidden_informs_person \(informed_id=\?\)/);
    expect(p).not.toMatch(/TEMP B-TREE|SCAN/);
  });
  it('its total is the kept count', () => {
    // Both anchors matter: the plan is this one seek and nothing else.
    expect(plan(INFORM_COUNT_SQL, params)).toMatch(/^SEARCH hidden_inform_counts USING PRIMARY KEY \(informed_id=\? AND corporation_id=\?\)$/);
  });
});

describe('the indexed lists agree with the general form', () => {
  const run = (c: Readonly<{ page: string; count: string; params: Record<string, string> }>, start: number, limit: number) => ({
    ids: (db.prepare(c.page).all({ ...c.params, start, limit }) as { id: string }[]).map((r) => r.id),
    total: (db.prepare(c.count).get(c.params) as { n: number }).n,
  });
  it.each([...LIST_CASES, OVERDUE])(
    '%s: the same rows in the same order and the same total, page by page',
    (_, q) => {
      const general = run(generalPlan(q), 0, 10_000);
      // Two empty lists would agree and prove nothing.
      expect(general.total).toBeGreaterThan(0);
      expect(run(listPlan(q), 0, 10_000)).toEqual(general);
      // The second page of five, rows 5 to 9. At the end of a shorter list slice stops just as the
      // page does, so short lists compare equal too.
      expect(run(listPlan(q), 5, 5).ids).toEqual(general.ids.slice(5, 10));
    },
  );
});

describe('a rejected check in the checker\'s decided list', () => {
  it('stays there through the indexed list as in the general form, and nowhere else', () => {
    const decided: HiddenQuery = { corporationId: C, approval: { person: 'P102', pending: false, done: true } };
    const ids = (q: HiddenQuery): string[] => {
      const c = listPlan(q);
      return (db.prepare(c.page).all({ ...c.params, start: 0, limit: 10_000 }) as { id: string }[]).map((r) => r.id);
    };
    const [first] = ids(decided);
    expect(first).toBeDefined();
    const { status } = db.prepare('SELECT status FROM hidden_dangers WHERE id = ?').get(first) as { status: string };
    // A code that grow() never writes. Only the status changes while the finished step stays, and
    // the indexed list must follow from this UPDATE alone.
    db.prepare("UPDATE hidden_dangers SET status = '91' WHERE id = ?").run(first);
    try {
      expect(ids(decided)).toContain(first);
      const plan = generalPlan(decided);
      const rows = db.prepare(plan.page).all({ ...plan.params, start: 0, limit: 10_000 }) as { id: string }[];
      expect(ids(decided)).toEqual(rows.map((r) => r.id));
      expect(ids({ corporationId: C })).not.toContain(first);
    } finally {
      // Put back even when an expectation fails, as the tests of this file share one database.
      db.prepare('UPDATE hidden_dangers SET status = ? WHERE id = ?').run(status, first);
    }
  });
});
