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
import type { HiddenQuery } from '../storage/hidden-lists.js';
import {
  C, expectAsReference, expectDashboard, expectNotices, expectSearches, FIXTURE_COLUMNS, LISTS, NAMES, noticesSql,
  recordsSql, reference, searchCases, searchFixture, type SearchEngine, type SearchRecord,
} from '../storage/hidden-search-cases.js';
import type { Actor } from './accounts.js';
import { openDatabase, type Db } from './database.js';
import { hiddenRepository } from './hidden.js';
import { generalPlan } from './hidden-plans.js';
import { migrate } from './migrate.js';
import { migrations } from './migrations/index.js';
import { compactNameIndexes, nameIndexSize } from './name-index.js';
import { seed } from './seed.js';
import { sqliteStorage } from './sqlite-storage.js';

let db: Db;
let dataDir: string;
/**
 * Set in beforeAll, which runs after the tests have been collected, so code outside a test may
 * reach it only through a function called later.
 */
let repo: ReturnType<typeof hiddenRepository>;

/**
 * The user id also serves as login and employee id. employeeOrganId is the one the records name,
 * as in the rectifier P104.
 */
const actor = (employeeOrganId: string, userId: string, name: string): Actor => ({
  userId, loginId: userId, name, corporationId: C, corporationName: '', employeeOrganId,
  departmentId: 'U121', departmentName: '一车间', employeeId: userId, isAdmin: false,
});
const P104 = actor('P104', 'u104', '张三');
const P102 = actor('P102', 'u102', '刘敏');

const records = (from: Db): SearchRecord[] => from.prepare(recordsSql('rowid')).all() as SearchRecord[];
/**
 * Its methods read repo and db only when called, so the shared cases can be registered below
 * before beforeAll has opened anything.
 */
const engine = (): SearchEngine => ({
  list: (q, start, limit) => repo.list(q, start, limit),
  count: (q) => repo.count(q),
  companyTiles: (corporationId) => repo.companyTiles(corporationId),
  informs: (corporationId, person, name, start, limit) => repo.informs(corporationId, person, name, start, limit),
  records: () => records(db),
  notices: () => db.prepare(noticesSql('rowid')).all() as { id: string; informed_id: string; name: string }[],
  generalIds: (q) => {
    const g = generalPlan(q);
    return (db.prepare(g.page).all({ ...g.params, start: 0, limit: 100_000 }) as { id: string }[]).map((r) => r.id);
  },
  run: (sqlText) => db.prepare(sqlText).run(),
});
const today = formatDate(new Date());

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hd-search-'));
  db = openDatabase(dataDir);
  migrate(db);
  await seed(db, { demoPassword: 'Search@123', dataDir, clock: systemClock });
  repo = hiddenRepository(db);
  const fixture = searchFixture();
  // Columns and placeholders come from the same list, so a fixture record is an array in the order
  // of FIXTURE_COLUMNS.
  const insert = db.prepare(`INSERT INTO hidden_dangers (${FIXTURE_COLUMNS.join(', ')}) VALUES (${FIXTURE_COLUMNS.map(() => '?').join(', ')})`);
  const decide = db.prepare(`INSERT INTO hidden_workflow (id, hidden_id, seq, link_kind, link_name, handle_staff_id, accept_date, status)
    VALUES (?, ?, 1, 'check', '隐患审核', ?, '2025-04-01 00:00:00', 'COMPLELE')`);
  const inform = db.prepare(
    `INSERT INTO hidden_informs (id, corporation_id, hidden_id, informer_id, informer_name, informed_id, create_date)
     VALUES (?, 'C100', ?, 'P102', '刘敏', ?, ?)`,
  );
  // The records go in before the steps and notices that refer to them by id, all in one commit.
  db.transaction(() => {
    for (const r of fixture.records) insert.run(...r);
    for (const d of fixture.decisions) decide.run(...d);
    for (const n of fixture.notices) inform.run(...n);
  })();
}, 60_000);
afterAll(() => {
  // SQLite holds the database and its WAL open, so the connection closes before the folder goes.
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// Registers the shared tests ahead of the ones below: those leave records behind, and the tests of
// a file run in the order they are defined.
searchCases(engine, today);

describe('the name indexes', () => {
  it('find the same after they are folded into one segment each, and after writes since', async () => {
    // Records written one at a time, each its own segment, as the service writes them.
    const insert = db.prepare(`INSERT INTO hidden_dangers (id, corporation_id, name, hidden_level, status, reformer, create_date, limit_date)
      VALUES (?, 'C100', ?, '0', '22', 'P105', ?, NULL)`);
    // No transaction surrounds the loop, so each insert commits alone. Dates repeat every nine
    // records: SC0, SC9 and SC18 all fall on 2025-04-01 05:00:00, so ties are searched too.
    for (let i = 0; i < 40; i++) insert.run(`SC${i}`, `${NAMES[i % NAMES.length]}压缩前${i}`, `2025-04-0${1 + (i % 9)} 05:00:00`);
    const before = nameIndexSize(db);
    compactNameIndexes(db);
    // A strict drop shows that the folding did something; the searches alone would also pass if it
    // did nothing.
    expect(nameIndexSize(db)).toBeLessThan(before);
    await expectSearches(engine());
    // These entries lie beside the folded segment, so the searches have to merge old and new, and
    // the second folding starts from an index that was folded before.
    for (let i = 40; i < 60; i++) insert.run(`SC${i}`, `${NAMES[i % NAMES.length]}压缩后${i}`, `2025-04-0${1 + (i % 9)} 06:00:00`);
    await expectSearches(engine());
    compactNameIndexes(db);
    await expectSearches(engine());
  });
});

describe('after the workflow changes the records', () => {
  it('finds them by their new names, statuses, rectifiers and deadlines, no longer by the old, and counts them on the dashboard after each step', async () => {
    // Runs on the same connection as repo, so what one step commits is there for the next list.
    const workflow = createWorkflow(sqliteStorage(db, dataDir, 200), systemClock);
    const describeAs = (name: string) => ({
      name, hidden_level: '0', screen_type: '0', discription: null, reason: null, source: '0', source_discription: null,
      risk_site_id: null, risk_site_name: null, screen_task_id: null, screen_task_name: null, screen_record_id: null,
      screen_item_id: null, screen_item_name: null, hazard_id: null, rectify_before_pic_id: null, geo: null,
    });
    // Each step expects done, so a refused one fails here and not later as a puzzling count. The
    // deadline lies in the past, which puts the new records among P104's overdue ones.
    const register = async (id: string, name: string) => expect(await workflow.register(P104, {
      id, asks: '22', description: describeAs(name), afterPicId: null, reformerIds: ['P104'], reformDept: null, reformDeptName: null,
      limitDate: '2025-01-01',
    })).toEqual({ kind: 'done' });
    // Agreement before the first step, so that a later mismatch belongs to the step just taken.
    await expectDashboard(engine(), today);
    for (let i = 0; i < 6; i++) await register(`W${i}`, `新登记压力表${i}号阀`);
    await expectDashboard(engine(), today);
    await expectAsReference(engine(), { corporationId: C, name: '压力表' });
    // A single character is looked up in the spread index between two fillers, whereas 压力表 above
    // goes to the trigrams. P104's running records also give this search a range of its own.
    await expectAsReference(engine(), { corporationId: C, isStatus: 'running', reformer: 'P104', name: '阀' });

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
    // W1 stops here, waiting for P102, and is the one record the pending list must give at the
    // end; W2 goes a step further and is accepted.
    await feedback('W1');
    await expectDashboard(engine(), today);
    await feedback('W2');
    await expectDashboard(engine(), today);
    expect(await workflow.review('accept', P102, { id: 'W2', pass: true, opinion: '合格' })).toEqual({ kind: 'done' });
    await expectDashboard(engine(), today);
    expect(await workflow.applyDelay(P104, { hiddenId: 'W3', delayDate: '2099-12-31', delayReason: '等待备件', approverIds: ['P102'] })).toEqual({ kind: 'done' });
    await expectDashboard(engine(), today);
    expect(await workflow.review('examine', P102, { id: 'W3', pass: true, opinion: '同意' })).toEqual({ kind: 'done' });
    await expectDashboard(engine(), today);
    // Passes W4 from P104 to P105, so it has to leave one person's counts and enter the other's.
    expect(await workflow.send(P104, 'W4', ['P105'])).toEqual({ kind: 'done' });
    await expectDashboard(engine(), today);
    expect(await workflow.remove(P104, 'W5')).toEqual({ kind: 'done' });
    await expectDashboard(engine(), today);

    // One, two and three characters, hence both name indexes. 压力表 is also part of the old name of
    // W0, 疏水器 and 改名 of its new one.
    for (const name of ['压力表', '阀', '号阀', '疏水器', '改名']) {
      for (const [, q] of LISTS) await expectAsReference(engine(), { ...q, name });
    }
    expect(repo.list({ corporationId: C, isStatus: 'yzg', name: '压力表' }, 0, 50).rows.map((r) => r.id)).toContain('W2');
    expect(repo.list({ corporationId: C, name: '压力表' }, 0, 50).rows.map((r) => r.id)).not.toContain('W5');
    // An exact list and not just toContain: W2 has been accepted and the delay of W3 decided, so
    // neither may still be pending for P102.
    expect(repo.list({ corporationId: C, approval: { person: 'P102', pending: true, done: false }, name: '压力表' }, 0, 50).rows.map((r) => r.id)).toEqual(['W1']);
    await expectSearches(engine());
  });
});

describe('the notice list (隐患告知) as the workflow changes it', () => {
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
      await expectNotices(engine(), person, '');
      // A text takes the walk over the person's notices, the empty name above the plain page.
      await expectNotices(engine(), person, '疏水阀');
    }
    // Only the record is removed here; its notices must go with it, from the rows and from the
    // total.
    expect(await workflow.remove(P104, 'WN')).toEqual({ kind: 'done' });
    for (const person of ['P105', 'P102']) {
      expect(repo.informs(C, person, '疏水阀', 0, 5).rows).toEqual([]);
      await expectNotices(engine(), person, '');
    }
  });
});

describe('a database written before the search indexes', () => {
  it('gets them filled from the records already there', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hd-search-upgrade-'));
    const old = openDatabase(dir);
    try {
      // Stops before version 12, so the rows below are written while the search indexes are not
      // yet there.
      migrate(old, migrations.filter((m) => m.version < 12));
      old.prepare(`INSERT INTO companies (id, name) VALUES ('C100', '示例公司')`).run();
      const insert = old.prepare(`INSERT INTO hidden_dangers (id, corporation_id, name, hidden_level, status, reformer, create_date, limit_date)
        VALUES (?, 'C100', ?, '0', ?, ?, ?, ?)`);
      const names = ['阀', '安全阀泄漏', '100%完好', 'a_b阀门', '消防通道堵塞', 'Valve松动'];
      // Traced for U4: status 31, rectifiers P104,P105, created on 2025-03-05 and, as 4 is even
      // and no multiple of 5, due 2024-01-01. It counts as overdue for both persons.
      for (let i = 0; i < 60; i++) {
        insert.run(`U${i}`, names[i % names.length], ['22', '31', '99'][i % 3], i % 4 === 0 ? 'P104,P105' : 'P105',
          `2025-03-0${1 + (i % 7)} 08:00:00`, i % 5 === 0 ? null : `20${i % 2 === 0 ? '24' : '99'}-01-01`);
        old.prepare(`INSERT INTO hidden_informs (id, corporation_id, hidden_id, informer_id, informer_name, informed_id, create_date)
          VALUES (?, 'C100', ?, 'P102', '刘敏', 'P105', '2025-03-09 08:00:00')`).run(`UI${i}`, `U${i}`);
      }
      // Called without a list, migrate applies what is still outstanding and returns the versions
      // it ran: those from 12 up, with none of the earlier ones again.
      expect(migrate(old)).toEqual(migrations.filter((m) => m.version >= 12).map((m) => m.version));
      const upgraded = hiddenRepository(old);
      // The wildcards must match as typed: % finds only the records named 100%完好, _ only those
      // named a_b阀门. The lower-case valve has to find Valve松动.
      for (const name of ['阀', '安全', '安全阀', '%', '_', 'valve', '泄漏']) {
        for (const q of [{ corporationId: C, name }, { corporationId: C, isStatus: 'running', reformer: 'P104', name }] as HiddenQuery[]) {
          expect(upgraded.list(q, 0, 100).rows.map((r) => r.id), `${name}`).toEqual(reference(q, records(old)));
        }
      }
      const overdue = (person: string): number => upgraded.count({ corporationId: C, isStatus: 'running', reformer: person, limitBefore: '2025-06-01' });
      // P105 is a rectifier of every record here, so its reference needs no condition on the
      // person. An even i with i % 3 below 2 and no multiple of 5 gives 16 records for P105; P104
      // has those where i is also a multiple of 4, which makes 8. Null deadlines fail the
      // comparison and drop out.
      expect([overdue('P104'), overdue('P105')]).toEqual([
        old.prepare(`SELECT count(*) FROM hidden_dangers WHERE status IN ('22', '31') AND reformer LIKE '%P104%' AND limit_date < '2025-06-01'`).pluck().get(),
        old.prepare(`SELECT count(*) FROM hidden_dangers WHERE status IN ('22', '31') AND limit_date < '2025-06-01'`).pluck().get(),
      ]);
      // One notice was written for each of the 60 records, all of them to P105.
      expect(upgraded.informs(C, 'P105', '', 0, 5).total).toBe(60);
    } finally {
      old.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
