// Name searches and the dashboard's counts against a plain reference: every record of the
// company read into memory, filtered and ordered here. Searches of 1, 2, 3 and more characters,
// typed wildcards, Latin letters in either case, through both forms of a search (a person's
// small range read whole, the name index walked in page order), before and after the workflow
// changes the records.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { formatDate, systemClock } from '../clock.js';
import { createWorkflow } from '../domain/workflow.js';
import type { Actor } from './accounts.js';
import { FINISHED_STATUSES, OPEN_STATUSES } from '@tervana/common/hidden-codes';
import { openDatabase, type Db } from './database.js';
import { hiddenRepository } from './hidden.js';
import { IS_STATUS_SETS, SEARCH_RANGE, type HiddenQuery } from '../storage/hidden-lists.js';
import { generalPlan } from './hidden-plans.js';
import { migrate } from './migrate.js';
import { migrations } from './migrations/index.js';
import { compactNameIndexes, nameIndexSize } from './name-index.js';
import { seed } from './seed.js';
import { sqliteStorage } from './sqlite-storage.js';

const C = 'C100';
let db: Db;
let dataDir: string;
let repo: ReturnType<typeof hiddenRepository>;

const actor = (employeeOrganId: string, userId: string, name: string): Actor => ({
  userId, loginId: userId, name, corporationId: C, corporationName: '', employeeOrganId,
  departmentId: 'U121', departmentName: '一车间', employeeId: userId, isAdmin: false,
});
const P104 = actor('P104', 'u104', '张三');
const P102 = actor('P102', 'u102', '刘敏');

interface Rec {
  seq: number;
  id: string;
  name: string;
  status: string;
  hidden_level: string;
  create_date: string;
  reformer: string | null;
  limit_date: string | null;
}

/** The plain reference: LIKE's "contains", which folds the case of Latin letters only. */
const asciiFold = (s: string): string => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
function reference(q: HiddenQuery, from: Db = db): string[] {
  const all = from.prepare('SELECT rowid AS seq, * FROM hidden_dangers WHERE corporation_id = ?').all(C) as Rec[];
  const statuses: readonly string[] = q.isStatus ? IS_STATUS_SETS[q.isStatus] : [...OPEN_STATUSES, ...FINISHED_STATUSES];
  return all
    .filter((r) => statuses.includes(r.status))
    .filter((r) => !q.hiddenLevel || r.hidden_level === q.hiddenLevel)
    .filter((r) => !q.reformer || (r.reformer ?? '').split(',').includes(q.reformer))
    .filter((r) => !q.name || asciiFold(r.name).includes(asciiFold(q.name)))
    .sort((a, b) => (a.create_date === b.create_date ? b.seq - a.seq : a.create_date < b.create_date ? 1 : -1))
    .map((r) => r.id);
}

const NAMES = ['阀', '车间', '灭火器', '灭火器过期', '一车间安全阀泄漏', '%', '_', '100%', 'a_b', 'VALVE', 'valve', 'Va', '不存在的名字', '"', "'"];

// The lists a search runs in: the company's (walked in the name index), a person's few (read
// whole), a person's many (walked, each record's role looked up).
const LISTS: [string, HiddenQuery][] = [
  ['the whole company', { corporationId: C }],
  ['未整改隐患', { corporationId: C, isStatus: 'wzg' }],
  ['已整改隐患, major', { corporationId: C, isStatus: 'yzg', hiddenLevel: '1' }],
  ['我的隐患 of a rectifier with few records', { corporationId: C, isStatus: 'running', reformer: 'P104' }],
  ['我的隐患 of a rectifier with many records', { corporationId: C, isStatus: 'running', reformer: 'P105' }],
];

/** The page at each start and the total agree with the reference as the paging rule reads them. */
function expectSameAsReference(q: HiddenQuery, expected: string[] = reference(q)): void {
  for (const start of [0, 5, 10, 35, expected.length - 3, expected.length + 5].filter((s) => s >= 0)) {
    const page = repo.list(q, start, 5);
    expect(page.rows.map((r) => r.id), `rows from ${start}`).toEqual(expected.slice(start, start + 5));
    // Exact, or (for a walk of the name index) counted up to one page past this one: either way
    // "another page follows" reads the same, and no more is claimed than there is.
    expect(Math.min(page.total, start + 10), `total from ${start}`).toBe(Math.min(expected.length, start + 10));
    expect(page.total).toBeLessThanOrEqual(expected.length);
  }
}

function searches(): void {
  for (const [, list] of LISTS) {
    for (const name of NAMES) expectSameAsReference({ ...list, name });
  }
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hd-search-'));
  db = openDatabase(dataDir);
  migrate(db);
  await seed(db, { demoPassword: 'Search@123', dataDir, clock: systemClock });
  repo = hiddenRepository(db);
  // Enough records that the company's lists and P105's are walked in the name index, P104's read whole.
  const parts = ['一车间', '二车间', '阀', '安全阀', '灭火器', '灭火器过期', 'Valve', 'valve', 'VALVE门', '100%', '100X', 'a_b', 'aXb', '泄漏', '"引号"', "单'引"];
  const statuses = ['15', '22', '31', '35', '92', '98', '99'];
  let state = 11;
  const random = (n: number): number => ((state = (state * 16807) % 2147483647) % n);
  const insert = db.prepare(
    `INSERT INTO hidden_dangers (id, corporation_id, name, hidden_level, status, reformer, create_date, limit_date)
     VALUES (?, 'C100', ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < 900; i++) {
      const words = 1 + random(3);
      const name = Array.from({ length: words }, () => parts[random(parts.length)]).join('');
      // Few distinct times, so ties (in insertion order) are common; some out of insertion order.
      const day = String(1 + random(9)).padStart(2, '0');
      insert.run(`S${i}`, name, String(random(4) === 0 ? 1 : 0), statuses[random(statuses.length)],
        random(40) === 0 ? 'P104' : random(6) === 0 ? 'P105,P104' : 'P105', `2025-04-${day} 0${random(3)}:00:00`,
        random(10) === 0 ? null : `2025-05-${String(1 + random(28)).padStart(2, '0')}`);
    }
    // Notices: many to P105, a few to P104, at few distinct times.
    const inform = db.prepare(
      `INSERT INTO hidden_informs (id, corporation_id, hidden_id, informer_id, informer_name, informed_id, create_date)
       VALUES (?, 'C100', ?, 'P102', '刘敏', ?, ?)`,
    );
    for (let i = 0; i < 700; i++) {
      inform.run(`SI${i}`, `S${random(900)}`, random(20) === 0 ? 'P104' : 'P105', `2025-06-0${1 + random(5)} 08:00:00`);
    }
  })();
}, 60_000);
afterAll(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// The dashboard's counts as the summary reply gives them, and the same counted plainly.
const today = formatDate(new Date());
const counts = (person: string) => {
  const mine: HiddenQuery = { corporationId: C, isStatus: 'running', reformer: person };
  return {
    ...repo.companyTiles(C),
    executeHidden: repo.count(mine),
    executeHiddenYq: repo.count({ ...mine, limitBefore: today }),
    acceptHidden: repo.count({ corporationId: C, acceptor: person }),
  };
};
const plain = (person: string) => {
  const n = (where: string, params: unknown[] = []): number =>
    (db.prepare(`SELECT count(*) AS n FROM hidden_dangers WHERE corporation_id = 'C100' AND status <> '91' AND ${where}`).get(...params) as { n: number }).n;
  const holds = (field: string) => `',' || ${field} || ',' LIKE '%,' || ? || ',%'`;
  return {
    zdyh: n("hidden_level = '1'"),
    ybyh: n("hidden_level = '0'"),
    wzgyh: n(`status IN ('15', '22', '31', '35')`),
    yzgyh: n(`status IN ('92', '93', '96', '98', '99')`),
    executeHidden: n(`status IN ('22', '31') AND ${holds('reformer')}`, [person]),
    executeHiddenYq: n(`status IN ('22', '31') AND ${holds('reformer')} AND limit_date < ?`, [person, today]),
    acceptHidden: n(`status = '35' AND ${holds('acceptor')}`, [person]),
  };
};
const DASHBOARD_PERSONS = ['P104', 'P105', 'P102', 'P1041'];
const expectDashboard = (): void => {
  for (const person of DASHBOARD_PERSONS) expect(counts(person), person).toEqual(plain(person));
};

describe('the fixture', () => {
  it('puts each list where the test means it: few records of P104, many of P105 and of the company', () => {
    const size = (q: HiddenQuery): number => repo.count(q);
    expect(size(LISTS[3]![1])).toBeLessThan(SEARCH_RANGE);
    for (const i of [0, 1, 4]) expect(size(LISTS[i]![1])).toBeGreaterThan(SEARCH_RANGE);
    for (const name of ['阀', '车间', '灭火器', '%', '_', 'valve']) expect(reference({ corporationId: C, name }).length).toBeGreaterThan(20);
  });
});

describe('a name search', () => {
  it('finds the rows of the plain reference, in its order, in every list and for every length of text', searches);

  it.each([
    ['%', '100X'],
    ['_', 'aXb'],
    ['a_b', 'aXb'],
    ['0%', '100X'],
  ])('takes a typed %j literally, not as a wildcard matching %j', (name, lookalike) => {
    const rows = repo.list({ corporationId: C, name }, 0, 1000).rows;
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r.name).toContain(name);
    const lookalikes = db.prepare('SELECT count(*) AS n FROM hidden_dangers WHERE instr(name, ?) > 0 AND instr(name, ?) = 0').get(lookalike, name) as { n: number };
    expect(lookalikes.n).toBeGreaterThan(0);
  });

  it('finds the same after the name indexes are folded into one segment each, and after writes since', () => {
    // Records written one at a time, each its own segment, as the service writes them.
    const insert = db.prepare(`INSERT INTO hidden_dangers (id, corporation_id, name, hidden_level, status, reformer, create_date, limit_date)
      VALUES (?, 'C100', ?, '0', '22', 'P105', ?, NULL)`);
    for (let i = 0; i < 40; i++) insert.run(`SC${i}`, `${NAMES[i % NAMES.length]}压缩前${i}`, `2025-04-0${1 + (i % 9)} 05:00:00`);
    const before = nameIndexSize(db);
    compactNameIndexes(db);
    expect(nameIndexSize(db)).toBeLessThan(before);
    searches();
    for (let i = 40; i < 60; i++) insert.run(`SC${i}`, `${NAMES[i % NAMES.length]}压缩后${i}`, `2025-04-0${1 + (i % 9)} 06:00:00`);
    searches();
    compactNameIndexes(db);
    searches();
  });

  it('agrees with the general form in the approval lists, whose filters the reference does not know', () => {
    for (const approval of [{ person: 'P102', pending: true, done: false }, { person: 'P102', pending: false, done: true }, { person: 'P103', pending: true, done: true }]) {
      for (const name of NAMES) {
        const q: HiddenQuery = { corporationId: C, approval, name };
        const g = generalPlan(q);
        const expected = (db.prepare(g.page).all({ ...g.params, start: 0, limit: 100_000 }) as { id: string }[]).map((r) => r.id);
        expectSameAsReference(q, expected);
      }
    }
  });
});

describe('after the workflow changes the records', () => {
  it('finds them by their new names, statuses, rectifiers and deadlines, no longer by the old, and counts them on the dashboard after each step', async () => {
    const workflow = createWorkflow(sqliteStorage(db, dataDir, 200), systemClock);
    const describeAs = (name: string) => ({
      name, hidden_level: '0', screen_type: '0', discription: null, reason: null, source: '0', source_discription: null,
      risk_site_id: null, risk_site_name: null, screen_task_id: null, screen_task_name: null, screen_record_id: null,
      screen_item_id: null, screen_item_name: null, hazard_id: null, rectify_before_pic_id: null, geo: null,
    });
    const register = async (id: string, name: string) => expect(await workflow.register(P104, {
      id, asks: '22', description: describeAs(name), afterPicId: null, reformerIds: ['P104'], reformDept: null, reformDeptName: null,
      limitDate: '2025-01-01',
    })).toEqual({ kind: 'done' });
    expectDashboard();
    for (let i = 0; i < 6; i++) await register(`W${i}`, `新登记压力表${i}号阀`);
    expectDashboard();
    expectSameAsReference({ corporationId: C, name: '压力表' });
    expectSameAsReference({ corporationId: C, isStatus: 'running', reformer: 'P104', name: '阀' });

    // Renamed by registering the record again: found by the new name only.
    await register('W0', '改名后的蒸汽疏水器');
    expect(repo.list({ corporationId: C, name: '疏水器' }, 0, 5).rows.map((r) => r.id)).toEqual(['W0']);
    expect(repo.list({ corporationId: C, name: '压力表' }, 0, 50).rows.map((r) => r.id)).not.toContain('W0');

    // Fed back for acceptance (22 → 35), accepted (→ finished), a delay applied for and approved
    // (a new deadline), handed to another rectifier, deleted.
    const feedback = async (id: string) => expect(await workflow.feedback(P104, {
      hiddenId: id, asks: '35', reformSituation: '已整改', reformDate: '2025-01-01', capitalSource: null, capital: null,
      temporaryMeasures: null, emergency: null, afterPicId: null, acceptorIds: ['P102'],
    })).toEqual({ kind: 'done' });
    await feedback('W1');
    expectDashboard();
    await feedback('W2');
    expectDashboard();
    expect(await workflow.review('accept', P102, { id: 'W2', pass: true, opinion: '合格' })).toEqual({ kind: 'done' });
    expectDashboard();
    expect(await workflow.applyDelay(P104, { hiddenId: 'W3', delayDate: '2099-12-31', delayReason: '等待备件', approverIds: ['P102'] })).toEqual({ kind: 'done' });
    expectDashboard();
    expect(await workflow.review('examine', P102, { id: 'W3', pass: true, opinion: '同意' })).toEqual({ kind: 'done' });
    expectDashboard();
    expect(await workflow.send(P104, 'W4', ['P105'])).toEqual({ kind: 'done' });
    expectDashboard();
    expect(await workflow.remove(P104, 'W5')).toEqual({ kind: 'done' });
    expectDashboard();

    for (const name of ['压力表', '阀', '号阀', '疏水器', '改名']) {
      for (const [, list] of LISTS) expectSameAsReference({ ...list, name });
    }
    expect(repo.list({ corporationId: C, isStatus: 'yzg', name: '压力表' }, 0, 50).rows.map((r) => r.id)).toContain('W2');
    expect(repo.list({ corporationId: C, name: '压力表' }, 0, 50).rows.map((r) => r.id)).not.toContain('W5');
    expect(repo.list({ corporationId: C, approval: { person: 'P102', pending: true, done: false }, name: '压力表' }, 0, 50).rows.map((r) => r.id)).toEqual(['W1']);
    searches();
  });
});

describe('the dashboard counts', () => {
  it('are the plain counts, for each person, after changes of the records made directly', () => {
    expectDashboard();
    // Deadlines moved, levels and rectifiers changed, records removed, as the editors and the workflow do.
    db.prepare(`UPDATE hidden_dangers SET limit_date = '2999-01-01' WHERE id IN ('S1', 'S2', 'S3')`).run();
    db.prepare(`UPDATE hidden_dangers SET limit_date = NULL WHERE id IN ('S4', 'S5')`).run();
    db.prepare(`UPDATE hidden_dangers SET limit_date = '2000-01-01', hidden_level = '1' WHERE id IN ('S6', 'S7')`).run();
    db.prepare(`UPDATE hidden_dangers SET reformer = 'P104,P1041' WHERE id IN ('S8', 'S9', 'S10')`).run();
    db.prepare(`UPDATE hidden_dangers SET status = '22' WHERE id IN ('S11', 'S12')`).run();
    db.prepare(`DELETE FROM hidden_dangers WHERE id IN ('S13', 'S14')`).run();
    expectDashboard();
    expect(plain('P104').executeHiddenYq).toBeGreaterThan(0);
    expect(plain('P105').executeHiddenYq).toBeLessThan(plain('P105').executeHidden);
  });
});

describe('the notice list (隐患告知)', () => {
  const plainNotices = (person: string, name: string): string[] =>
    (db.prepare(`SELECT i.id, h.name FROM hidden_informs i JOIN hidden_dangers h ON h.id = i.hidden_id
       WHERE i.informed_id = ? AND i.corporation_id = 'C100' ORDER BY i.create_date DESC, i.rowid DESC`).all(person) as { id: string; name: string }[])
      .filter((r) => asciiFold(r.name).includes(asciiFold(name))).map((r) => r.id);
  const expectNotices = (person: string, name: string): void => {
    const expected = plainNotices(person, name);
    for (const start of [0, 5, 35, expected.length - 3, expected.length + 5].filter((s) => s >= 0)) {
      const page = repo.informs(C, person, name, start, 5);
      expect(page.rows.map((r) => r.inform_id), `${person} ${name} from ${start}`).toEqual(expected.slice(start, start + 5));
      if (name === '') expect(page.total).toBe(expected.length);
      expect(Math.min(page.total, start + 10)).toBe(Math.min(expected.length, start + 10));
      expect(page.total).toBeLessThanOrEqual(expected.length);
    }
  };

  it('pages and searches as the plain reference, for a person with few notices and one with many', () => {
    expect(plainNotices('P105', '').length).toBeGreaterThan(SEARCH_RANGE);
    expect(plainNotices('P104', '').length).toBeLessThan(SEARCH_RANGE);
    for (const person of ['P104', 'P105', 'P102']) {
      for (const name of ['', ...NAMES]) expectNotices(person, name);
    }
  });

  it('counts the notices the workflow sends, and forgets those of a deleted record', async () => {
    const workflow = createWorkflow(sqliteStorage(db, dataDir, 200), systemClock);
    expect(await workflow.register(P104, {
      id: 'WN', asks: '22', afterPicId: null, reformerIds: ['P104'], reformDept: null, reformDeptName: null, limitDate: null,
      description: {
        name: '告知用的疏水阀', hidden_level: '0', screen_type: '0', discription: null, reason: null, source: '0', source_discription: null,
        risk_site_id: null, risk_site_name: null, screen_task_id: null, screen_task_name: null, screen_record_id: null,
        screen_item_id: null, screen_item_name: null, hazard_id: null, rectify_before_pic_id: null, geo: null,
      },
    })).toEqual({ kind: 'done' });
    expect(await workflow.inform(P104, ['WN'], ['P105', 'P102'])).toEqual({ kind: 'done' });
    for (const person of ['P105', 'P102']) {
      expect(repo.informs(C, person, '', 0, 5).rows[0]?.id).toBe('WN');
      expectNotices(person, '');
      expectNotices(person, '疏水阀');
    }
    expect(await workflow.remove(P104, 'WN')).toEqual({ kind: 'done' });
    for (const person of ['P105', 'P102']) {
      expect(repo.informs(C, person, '疏水阀', 0, 5).rows).toEqual([]);
      expectNotices(person, '');
    }
  });
});

describe('a database written before the search indexes', () => {
  it('gets them filled from the records already there', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hd-search-upgrade-'));
    const old = openDatabase(dir);
    try {
      migrate(old, migrations.filter((m) => m.version < 12));
      old.prepare(`INSERT INTO companies (id, name) VALUES ('C100', '示例公司')`).run();
      const insert = old.prepare(`INSERT INTO hidden_dangers (id, corporation_id, name, hidden_level, status, reformer, create_date, limit_date)
        VALUES (?, 'C100', ?, '0', ?, ?, ?, ?)`);
      const names = ['阀', '安全阀泄漏', '100%完好', 'a_b阀门', '消防通道堵塞', 'Valve松动'];
      for (let i = 0; i < 60; i++) {
        insert.run(`U${i}`, names[i % names.length], ['22', '31', '99'][i % 3], i % 4 === 0 ? 'P104,P105' : 'P105',
          `2025-03-0${1 + (i % 7)} 08:00:00`, i % 5 === 0 ? null : `20${i % 2 === 0 ? '24' : '99'}-01-01`);
        old.prepare(`INSERT INTO hidden_informs (id, corporation_id, hidden_id, informer_id, informer_name, informed_id, create_date)
          VALUES (?, 'C100', ?, 'P102', '刘敏', 'P105', '2025-03-09 08:00:00')`).run(`UI${i}`, `U${i}`);
      }
      expect(migrate(old)).toEqual(migrations.filter((m) => m.version >= 12).map((m) => m.version));
      const upgraded = hiddenRepository(old);
      for (const name of ['阀', '安全', '安全阀', '%', '_', 'valve', '泄漏']) {
        for (const q of [{ corporationId: C, name }, { corporationId: C, isStatus: 'running', reformer: 'P104', name }] as HiddenQuery[]) {
          expect(upgraded.list(q, 0, 100).rows.map((r) => r.id), `${name}`).toEqual(reference(q, old));
        }
      }
      const overdue = (person: string): number => upgraded.count({ corporationId: C, isStatus: 'running', reformer: person, limitBefore: '2025-06-01' });
      expect([overdue('P104'), overdue('P105')]).toEqual([
        old.prepare(`SELECT count(*) FROM hidden_dangers WHERE status IN ('22', '31') AND reformer LIKE '%P104%' AND limit_date < '2025-06-01'`).pluck().get(),
        old.prepare(`SELECT count(*) FROM hidden_dangers WHERE status IN ('22', '31') AND limit_date < '2025-06-01'`).pluck().get(),
      ]);
      expect(upgraded.informs(C, 'P105', '', 0, 5).total).toBe(60);
    } finally {
      old.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
