// The cases of the name search and the dashboard counts, for the tests of either engine
// (db/hidden-search.test.ts, pg/hidden-search.test.ts): a company of many records with names of
// 1, 2, 3 and more characters, typed wildcards and Latin letters in either case; the lists a
// search runs in; and a plain reference that reads every record of the company into memory and
// filters and orders them here.
import { describe, expect, it } from 'vitest';
import { FINISHED_STATUSES, OPEN_STATUSES } from '@tervana/common/hidden-codes';
import type { Page } from '../db/paging.js';
import { IS_STATUS_SETS, SEARCH_RANGE, type HiddenQuery } from './hidden-lists.js';
import type { CompanyTiles } from './hidden.js';

export const C = 'C100';

// Latin letters match in either case, other letters only as written (Ö is not ö). The last two
// are found whole in a few names, and their pieces apart in many more.
export const NAMES = ['阀', '车间', '灭火器', '灭火器过期', '一车间安全阀泄漏', '%', '_', '100%', 'a_b', 'VALVE', 'valve', 'Va', 'öl', 'ÖL', '不存在的名字', '"', "'",
  '灭火器灭火器', 'VALVE门valve'];

// The lists a search runs in: the company's (walked in page order), a person's few (read
// whole), a person's many (walked, each record's role looked up).
export const LISTS: [string, HiddenQuery][] = [
  ['the whole company', { corporationId: C }],
  ['未整改隐患', { corporationId: C, isStatus: 'wzg' }],
  ['已整改隐患, major', { corporationId: C, isStatus: 'yzg', hiddenLevel: '1' }],
  ['我的隐患 of a rectifier with few records', { corporationId: C, isStatus: 'running', reformer: 'P104' }],
  ['我的隐患 of a rectifier with many records', { corporationId: C, isStatus: 'running', reformer: 'P105' }],
];

/** The approval lists, whose filters the reference does not know: they are held to the general form. */
export const APPROVALS: NonNullable<HiddenQuery['approval']>[] = [
  { person: 'P102', pending: true, done: false },
  { person: 'P102', pending: false, done: true },
  { person: 'P103', pending: true, done: true },
];

/** A typed wildcard, and a name it would match as a wildcard. */
export const LITERAL_WILDCARDS: [string, string][] = [['%', '100X'], ['_', 'aXb'], ['a_b', 'aXb'], ['0%', '100X']];

/** The record columns the fixture fills, in this order. */
export const FIXTURE_COLUMNS = [
  'id', 'corporation_id', 'name', 'hidden_level', 'status', 'reformer', 'check_staff_id', 'delay_staff_id', 'acceptor',
  'create_date', 'limit_date',
] as const;
export type FixtureRecord = (string | null)[];

export interface SearchFixture {
  records: FixtureRecord[];
  /** Finished checks by a person: [step id, record id, checker]. */
  decisions: [string, string, string][];
  /** Notices: [id, record id, the person informed, date]. */
  notices: [string, string, string, string][];
}

/**
 * Enough records that the company's lists and P105's are walked, P104's read whole: few distinct
 * times, so ties (in insertion order) are common, some out of insertion order. Notices: many to
 * P105, a few to P104, at few distinct times.
 */
export function searchFixture(): SearchFixture {
  const parts = ['一车间', '二车间', '阀', '安全阀', '灭火器', '灭火器过期', 'Valve', 'valve', 'VALVE门', '100%', '100X', 'a_b', 'aXb', '泄漏', 'Öl', '"引号"', "单'引"];
  const statuses = ['15', '22', '31', '35', '92', '98', '99'];
  let state = 11;
  const random = (n: number): number => ((state = (state * 16807) % 2147483647) % n);
  const approver = (): string => (random(2) === 0 ? 'P102' : 'P103');
  const records: FixtureRecord[] = [];
  const decisions: [string, string, string][] = [];
  for (let i = 0; i < 1000; i++) {
    const words = 1 + random(3);
    const name = Array.from({ length: words }, () => parts[random(parts.length)]).join('');
    const day = String(1 + random(9)).padStart(2, '0');
    records.push([`S${i}`, C, name, String(random(4) === 0 ? 1 : 0), statuses[random(statuses.length)]!,
      random(40) === 0 ? 'P104' : random(6) === 0 ? 'P105,P104' : 'P105', approver(), approver(), approver(),
      `2025-04-${day} 0${random(3)}:00:00`, random(10) === 0 ? null : `2025-05-${String(1 + random(28)).padStart(2, '0')}`]);
    if (random(3) === 0) decisions.push([`SW${i}`, `S${i}`, approver()]);
  }
  const notices: [string, string, string, string][] = [];
  for (let i = 0; i < 700; i++) {
    notices.push([`SI${i}`, `S${random(1000)}`, random(20) === 0 ? 'P104' : 'P105', `2025-06-0${1 + random(5)} 08:00:00`]);
  }
  return { records, decisions, notices };
}

/** A record as the reference reads it; `seq` is its place in insertion order. */
export interface SearchRecord {
  seq: number;
  id: string;
  name: string;
  status: string;
  hidden_level: string;
  create_date: string;
  reformer: string | null;
  acceptor: string | null;
  limit_date: string | null;
}

/** The company's records for the reference, given the engine's column of insertion order. */
export const recordsSql = (seq: 'rowid' | 'row_seq'): string =>
  `SELECT ${seq} AS seq, id, name, status, hidden_level, create_date, reformer, acceptor, limit_date
   FROM hidden_dangers WHERE corporation_id = '${C}'`;

/** The company's notices newest first, ties in insertion order, with their records' names. */
export const noticesSql = (seq: 'rowid' | 'row_seq'): string =>
  `SELECT i.id, i.informed_id, h.name FROM hidden_informs i JOIN hidden_dangers h ON h.id = i.hidden_id
   WHERE i.corporation_id = '${C}' ORDER BY i.create_date DESC, i.${seq} DESC`;

/** LIKE's "contains", which folds the case of Latin letters only. */
const asciiFold = (s: string): string => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
export const containsName = (name: string, text: string): boolean => asciiFold(name).includes(asciiFold(text));

const holds = (list: string | null, person: string): boolean => (list ?? '').split(',').includes(person);

/** The ids of the list's records, in page order, from all records of the company. */
export function reference(q: HiddenQuery, all: readonly SearchRecord[]): string[] {
  const statuses: readonly string[] = q.isStatus ? IS_STATUS_SETS[q.isStatus] : [...OPEN_STATUSES, ...FINISHED_STATUSES];
  return all
    .filter((r) => statuses.includes(r.status))
    .filter((r) => !q.hiddenLevel || r.hidden_level === q.hiddenLevel)
    .filter((r) => !q.reformer || holds(r.reformer, q.reformer))
    .filter((r) => !q.name || containsName(r.name, q.name))
    .sort((a, b) => (a.create_date === b.create_date ? b.seq - a.seq : a.create_date < b.create_date ? 1 : -1))
    .map((r) => r.id);
}

/** The dashboard's counts of a person, counted plainly from the records. */
export function plainDashboard(all: readonly SearchRecord[], person: string, today: string) {
  const n = (test: (r: SearchRecord) => boolean): number => all.filter((r) => r.status !== '91' && test(r)).length;
  const toRectify = (r: SearchRecord): boolean => ['22', '31'].includes(r.status) && holds(r.reformer, person);
  return {
    zdyh: n((r) => r.hidden_level === '1'),
    ybyh: n((r) => r.hidden_level === '0'),
    wzgyh: n((r) => OPEN_STATUSES.includes(r.status as never)),
    yzgyh: n((r) => FINISHED_STATUSES.includes(r.status as never)),
    executeHidden: n(toRectify),
    executeHiddenYq: n((r) => toRectify(r) && r.limit_date !== null && r.limit_date < today),
    acceptHidden: n((r) => r.status === '35' && holds(r.acceptor, person)),
  };
}

export const DASHBOARD_PERSONS = ['P104', 'P105', 'P102', 'P1041'];

/** Deadlines moved, levels and rectifiers changed, records removed, as the editors and the workflow do. */
export const DIRECT_CHANGES = [
  `UPDATE hidden_dangers SET limit_date = '2999-01-01' WHERE id IN ('S1', 'S2', 'S3')`,
  `UPDATE hidden_dangers SET limit_date = NULL WHERE id IN ('S4', 'S5')`,
  `UPDATE hidden_dangers SET limit_date = '2000-01-01', hidden_level = '1' WHERE id IN ('S6', 'S7')`,
  `UPDATE hidden_dangers SET reformer = 'P104,P1041' WHERE id IN ('S8', 'S9', 'S10')`,
  `UPDATE hidden_dangers SET status = '22' WHERE id IN ('S11', 'S12')`,
  `DELETE FROM hidden_dangers WHERE id IN ('S13', 'S14')`,
];

type Answer<T> = T | Promise<T>;

/** An engine's hidden-danger repository and the test's own reads and writes of its database. */
export interface SearchEngine {
  list(q: HiddenQuery, start: number, limit: number): Answer<Page<{ id: string; name: string }>>;
  count(q: HiddenQuery): Answer<number>;
  companyTiles(corporationId: string): Answer<CompanyTiles>;
  informs(corporationId: string, person: string, name: string, start: number, limit: number): Answer<Page<{ inform_id: string }>>;
  /** The company's records (recordsSql). */
  records(): Answer<SearchRecord[]>;
  /** The company's notices (noticesSql). */
  notices(): Answer<{ id: string; informed_id: string; name: string }[]>;
  /** The ids of the list's records in page order, as the general form reads them. */
  generalIds(q: HiddenQuery): Answer<string[]>;
  /** Runs a statement of the test's own. */
  run(sqlText: string): Answer<unknown>;
}

/** The page at each start and the total agree with the expected ids as the paging rule reads them. */
export async function expectSameAsReference(engine: SearchEngine, q: HiddenQuery, expected: readonly string[]): Promise<void> {
  for (const start of [0, 5, 10, 35, expected.length - 3, expected.length + 5].filter((s) => s >= 0)) {
    const page = await engine.list(q, start, 5);
    expect(page.rows.map((r) => r.id), `rows from ${start}`).toEqual(expected.slice(start, start + 5));
    // Exact, or (for a walk of the matches) counted up to one page past this one: either way
    // "another page follows" reads the same, and no more is claimed than there is.
    expect(Math.min(page.total, start + 10), `total from ${start}`).toBe(Math.min(expected.length, start + 10));
    expect(page.total).toBeLessThanOrEqual(expected.length);
  }
}

/** The list as the reference has it, paged and totalled so. */
export const expectAsReference = async (engine: SearchEngine, q: HiddenQuery): Promise<void> =>
  expectSameAsReference(engine, q, reference(q, await engine.records()));

/** Every list searched for every name agrees with the reference. */
export async function expectSearches(engine: SearchEngine): Promise<void> {
  const all = await engine.records();
  for (const [, q] of LISTS) {
    for (const name of NAMES) await expectSameAsReference(engine, { ...q, name }, reference({ ...q, name }, all));
  }
}

/** A person's notices, paged and searched, agree with the plain list of the company's notices. */
export async function expectNotices(engine: SearchEngine, person: string, name: string): Promise<void> {
  const expected = (await engine.notices()).filter((n) => n.informed_id === person && containsName(n.name, name)).map((n) => n.id);
  for (const start of [0, 5, 35, expected.length - 3, expected.length + 5].filter((s) => s >= 0)) {
    const page = await engine.informs(C, person, name, start, 5);
    expect(page.rows.map((r) => r.inform_id), `${person} ${name} from ${start}`).toEqual(expected.slice(start, start + 5));
    if (name === '') expect(page.total).toBe(expected.length);
    expect(Math.min(page.total, start + 10)).toBe(Math.min(expected.length, start + 10));
    expect(page.total).toBeLessThanOrEqual(expected.length);
  }
}

/** The dashboard's counts as the summary reply gives them. */
async function dashboard(engine: SearchEngine, person: string, today: string) {
  const mine: HiddenQuery = { corporationId: C, isStatus: 'running', reformer: person };
  return {
    ...await engine.companyTiles(C),
    executeHidden: await engine.count(mine),
    executeHiddenYq: await engine.count({ ...mine, limitBefore: today }),
    acceptHidden: await engine.count({ corporationId: C, acceptor: person }),
  };
}

/** The dashboard's counts of each person are the plain counts. */
export async function expectDashboard(engine: SearchEngine, today: string): Promise<void> {
  const all = await engine.records();
  for (const person of DASHBOARD_PERSONS) expect(await dashboard(engine, person, today), person).toEqual(plainDashboard(all, person, today));
}

/** The cases every engine answers alike, on a database that holds the search fixture. */
export function searchCases(engine: () => SearchEngine, today: string): void {
  describe('the fixture', () => {
    it('puts each list where the test means it: few records of P104, many of P105 and of the company', async () => {
      const e = engine();
      expect(await e.count(LISTS[3]![1])).toBeLessThan(SEARCH_RANGE);
      for (const i of [0, 1, 4]) expect(await e.count(LISTS[i]![1])).toBeGreaterThan(SEARCH_RANGE);
      const all = await e.records();
      for (const name of ['阀', '车间', '灭火器', '%', '_', 'valve']) expect(reference({ corporationId: C, name }, all).length).toBeGreaterThan(20);
    });
  });

  describe('a name search', () => {
    it('finds the rows of the plain reference, in its order, in every list and for every length of text', () => expectSearches(engine()));

    it.each(LITERAL_WILDCARDS)('takes a typed %j literally, not as a wildcard matching %j', async (name, lookalike) => {
      const e = engine();
      const rows = (await e.list({ corporationId: C, name }, 0, 1000)).rows;
      expect(rows.length).toBeGreaterThan(0);
      for (const r of rows) expect(r.name).toContain(name);
      expect((await e.records()).filter((r) => r.name.includes(lookalike) && !r.name.includes(name)).length).toBeGreaterThan(0);
    });

    it('agrees with the general form in the approval lists, whose filters the reference does not know', async () => {
      const e = engine();
      for (const approval of APPROVALS) {
        for (const name of NAMES) {
          const q: HiddenQuery = { corporationId: C, approval, name };
          await expectSameAsReference(e, q, await e.generalIds(q));
        }
      }
    });
  });

  describe('the notice list (隐患告知)', () => {
    it('pages and searches as the plain reference, for a person with few notices and one with many', async () => {
      const e = engine();
      const notices = await e.notices();
      expect(notices.filter((n) => n.informed_id === 'P105').length).toBeGreaterThan(SEARCH_RANGE);
      expect(notices.filter((n) => n.informed_id === 'P104').length).toBeLessThan(SEARCH_RANGE);
      for (const person of ['P104', 'P105', 'P102']) {
        for (const name of ['', ...NAMES]) await expectNotices(e, person, name);
      }
    });
  });

  describe('the dashboard counts', () => {
    it('are the plain counts, for each person, after changes of the records made directly', async () => {
      const e = engine();
      await expectDashboard(e, today);
      for (const change of DIRECT_CHANGES) await e.run(change);
      await expectDashboard(e, today);
      const all = await e.records();
      expect(plainDashboard(all, 'P104', today).executeHiddenYq).toBeGreaterThan(0);
      expect(plainDashboard(all, 'P105', today).executeHiddenYq).toBeLessThan(plainDashboard(all, 'P105', today).executeHidden);
      await expectSearches(e);
    });
  });
}
