// The hidden-danger lists at scale on PostgreSQL: on 20,000 records after ANALYZE, every list the
// client asks for reads its page in page order from an index (no Sort node) and its total from the
// kept counts (EXPLAIN (FORMAT JSON)); a person's list never scans the records, a risk site's is read from
// its index; a name search takes the trigram index or walks in page order; and the indexed
// forms give exactly the rows and totals of the general form.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HiddenQuery } from '../storage/hidden-lists.js';
import { LIST_CASES } from '../storage/hidden-list-cases.js';
import { freshPgDatabase, type Query } from '../test-backend.js';
import { connectPostgres, type PgSql, type Planning } from './connection.js';
import { keptPlan } from './explain.js';
import { pgHiddenRepository } from './hidden.js';
import { generalPlan, INFORM_SQL, listPlan, searchPlans, type Plan } from './hidden-plans.js';
import { numbered } from './named-values.js';

let database: Awaited<ReturnType<typeof freshPgDatabase>>;
let sql: PgSql;
const C = 'C100';
const RECORDS = 20_000;

const PERSONS_LISTS = new Set(LIST_CASES.filter(([, q]) => q.reformer ?? q.acceptor ?? q.approval).map(([title]) => title));

const RISK_SITE: [string, HiddenQuery] = ['a risk site\'s records', { corporationId: C, riskSiteId: 'RS7' }];
const OVERDUE: [string, HiddenQuery] = ['my overdue ones to rectify', { corporationId: C, isStatus: 'running', reformer: 'P104', limitBefore: '2025-03-20' }];

// How each search should be read: a rare name from the trigram index (then its few matches
// sorted), a common one by walking the list's records newest first until the page is full.
const SEARCHES: [string, 'trigram index' | 'walk in page order', HiddenQuery & { name: string }][] = [
  ['a rare name in a typed list', 'trigram index', { corporationId: C, isStatus: 'wzg', name: '稀有的压力容器' }],
  ['a rare name in 我的隐患', 'trigram index', { corporationId: C, isStatus: 'running', reformer: 'P105', name: '稀有的压力容器' }],
  ['a rare Latin name in either case', 'trigram index', { corporationId: C, name: 'RARE valve' }],
  ['a common name in the company', 'walk in page order', { corporationId: C, name: '灭火器' }],
  ['one character in the company\'s major ones', 'walk in page order', { corporationId: C, hiddenLevel: '1', name: '阀' }],
];

// A common name in a tile list, or in a rectifier's many records to rectify: walked newest first
// in the index of the company's open or finished records, never passing the others.
const STATUS_WALKS: [string, HiddenQuery & { name: string }, string][] = [
  ['未整改隐患', { corporationId: C, isStatus: 'wzg', name: '灭火器' }, 'hidden_dangers_open'],
  ['已整改隐患', { corporationId: C, isStatus: 'yzg', name: '灭火器' }, 'hidden_dangers_finished'],
  ['我的隐患 of a rectifier with many records', { corporationId: C, isStatus: 'running', reformer: 'P105', name: '灭火器' }, 'hidden_dangers_open'],
];

interface PlanNode {
  'Node Type': string; 'Relation Name'?: string; 'Index Name'?: string; 'Scan Direction'?: string; Plans?: PlanNode[];
  'Filter'?: string; 'Index Cond'?: string; 'Recheck Cond'?: string;
}

type Explained = { 'QUERY PLAN': { Plan: PlanNode }[] };

/**
 * Every node of the plan the statement runs with: kept once for whatever values, or, for a name
 * search's walk, made for the values bound (connection.ts, planning).
 */
async function plannedNodes(p: Plan, extra: Record<string, unknown>, planning: Planning): Promise<PlanNode[]> {
  const [text, values] = numbered(p.text, { ...p.values, ...extra });
  let row: Explained | undefined;
  if (planning === 'per value') {
    [row] = await sql.unsafe<Explained[]>(`EXPLAIN (FORMAT JSON) ${text}`, values as never[]);
  } else {
    const one = await sql.reserve();
    try {
      const query: Query = async <T>(q: string, ...params: unknown[]) => [...await one.unsafe(q, params as never[])] as T[];
      [row] = await keptPlan<Explained>(query, text, values, '(FORMAT JSON)');
    } finally {
      one.release();
    }
  }
  const nodes: PlanNode[] = [];
  const walk = (n: PlanNode): void => {
    nodes.push(n);
    n.Plans?.forEach(walk);
  };
  walk(row!['QUERY PLAN'][0]!.Plan);
  return nodes;
}

/** Every node of the plan the statement runs with, as "type relation index". */
async function planNodes(p: Plan, extra: Record<string, unknown> = {}, planning: Planning = 'once'): Promise<string[]> {
  return (await plannedNodes(p, extra, planning)).map((n) => {
    const type = n['Scan Direction'] === 'Backward' ? `${n['Node Type']} Backward` : n['Node Type'];
    return [type, n['Relation Name'], n['Index Name']].filter(Boolean).join(' ');
  });
}

/** The conditions that read the name, in the plan of a name search's walk (planned for its text). */
async function nameConditions(p: Plan, extra: Record<string, unknown>): Promise<string[]> {
  return (await plannedNodes(p, extra, 'per value')).flatMap((n) => [n.Filter, n['Index Cond'], n['Recheck Cond']])
    .filter((c): c is string => c !== undefined && /\bname\b/.test(c));
}

const PAGE = { start: 0, limit: 5 };
const sorts = (nodes: string[]): string[] => nodes.filter((n) => /Sort/.test(n));
const scansOf = (nodes: string[], ...tables: string[]): string[] =>
  nodes.filter((n) => tables.some((t) => n.startsWith(`Seq Scan ${t}`)));
const relations = (nodes: string[]): string[] =>
  [...new Set(nodes.flatMap((n) => n.match(/^(?:Seq Scan|Index Scan|Index Only Scan|Bitmap Heap Scan)(?: Backward)? (\w+)/)?.slice(1) ?? []))].sort();

beforeAll(async () => {
  database = await freshPgDatabase();
  sql = connectPostgres(database.url, { max: 4 });
  await sql`INSERT INTO companies (id, name) VALUES (${C}, '示例公司'), ('C200', '另一公司')`;
  await sql`INSERT INTO risk_sites (id, corporation_id, name, grade) SELECT 'RS' || i, ${C}, '风险点' || i, '1' FROM generate_series(1, 40) i`;
  // Four persons, every status, equal dates (ties in insertion order), decisions in the history,
  // a few records of another company; a rare name here and there.
  await sql`
    INSERT INTO hidden_dangers (id, corporation_id, name, hidden_level, status, reformer, check_staff_id, delay_staff_id,
      acceptor, create_date, limit_date, risk_site_id)
    SELECT 'T' || i, CASE WHEN i % 50 = 0 THEN 'C200' ELSE ${C} END,
      (ARRAY['灭火器过期', '消防通道堵塞', '安全阀失效', 'Valve 泄漏', '警示标识缺失'])[1 + i % 5] || CASE WHEN i % 997 = 0 THEN '稀有的压力容器' WHEN i % 991 = 0 THEN 'Rare VALVE' ELSE '' END,
      (i % 2)::text, (ARRAY['15', '22', '31', '35', '92', '93', '96', '98', '99'])[1 + (i * 7) % 9],
      CASE WHEN i % 5 = 0 THEN 'P104,P105' WHEN i % 3 = 0 THEN 'P104' ELSE 'P105' END,
      (ARRAY['P102', 'P103'])[1 + i % 2], (ARRAY['P102', 'P103'])[1 + (i / 2) % 2], (ARRAY['P102', 'P103'])[1 + (i / 3) % 2],
      '2025-03-' || lpad((1 + i % 28)::text, 2, '0') || ' 08:00:00', '2025-03-' || lpad((1 + (i * 3) % 28)::text, 2, '0'),
      CASE WHEN i % 50 = 0 THEN NULL ELSE 'RS' || (1 + i % 40) END
    FROM generate_series(1, ${RECORDS}) i`;
  await sql`
    INSERT INTO hidden_workflow (id, hidden_id, seq, link_kind, link_name, handle_staff_id, accept_date, status)
    SELECT 'TW' || i, 'T' || i, 1, (ARRAY['check', 'delay', 'accept', 'reform'])[1 + i % 4], '审核',
      (ARRAY['P102', 'P103'])[1 + (i / 5) % 2], '2026-01-01 00:00:00', CASE WHEN i % 3 = 0 THEN 'RUNNING' ELSE 'COMPLELE' END
    FROM generate_series(1, ${RECORDS}) i`;
  await sql`
    INSERT INTO hidden_informs (id, corporation_id, hidden_id, informer_id, informer_name, informed_id, create_date)
    SELECT 'TI' || i, ${C}, 'T' || i, 'P102', '刘敏', CASE WHEN i % 7 = 0 THEN 'P104' ELSE 'P105' END,
      '2025-06-0' || (1 + i % 5) || ' 08:00:00'
    FROM generate_series(1, ${RECORDS}) i WHERE i % 50 <> 0`;
  // Changes as the workflow makes them: statuses move, roles and names change, records go.
  await sql`UPDATE hidden_dangers SET status = '22' WHERE row_seq % 7 = 0`;
  await sql`UPDATE hidden_dangers SET reformer = 'P105', hidden_level = '1' WHERE row_seq % 11 = 3`;
  await sql`UPDATE hidden_dangers SET name = '新名称灭火器' WHERE row_seq % 13 = 5`;
  await sql`DELETE FROM hidden_dangers WHERE row_seq % 17 = 1`;
  await sql`ANALYZE`;
}, 120_000);
afterAll(async () => {
  await sql?.end();
  await database?.drop();
});

describe('the plans of the lists', () => {
  it.each(LIST_CASES)('%s: the page is read from indexes in page order, the total from the counts', async (title, q) => {
    const plan = listPlan(q)!;
    const page = await planNodes(plan.page, PAGE);
    expect(sorts(page), page.join('\n')).toEqual([]);
    expect(scansOf(page, 'hidden_roles', 'hidden_decided'), page.join('\n')).toEqual([]);
    // A person's page reads their own range and then only the page's records.
    if (PERSONS_LISTS.has(title)) expect(scansOf(page, 'hidden_dangers'), page.join('\n')).toEqual([]);
    expect(relations(await planNodes(plan.count))).toEqual(['hidden_counts']);
  });

  it('a risk site\'s records (the risk site\'s detail) are read in page order from the site\'s index', async () => {
    const nodes = await planNodes(listPlan(RISK_SITE[1])!.page, PAGE);
    expect(nodes).toContain('Index Scan Backward hidden_dangers hidden_dangers_risk_site');
    expect(sorts(nodes), nodes.join('\n')).toEqual([]);
  });

  it('the overdue count of the dashboard reads the kept counts and the days still ahead, never the records', async () => {
    expect(relations(await planNodes(listPlan(OVERDUE[1])!.count))).toEqual(['hidden_counts', 'hidden_due_counts']);
  });

  it.each(SEARCHES)('%s: read through the %s, never a scan of the records or of a person\'s roles', async (_, way, q) => {
    const { range, walk } = searchPlans(q);
    const nodes = await planNodes(walk!, { reach: 10 }, 'per value');
    expect(scansOf(nodes, 'hidden_dangers', 'hidden_roles', 'hidden_decided', 'hidden_workflow'), nodes.join('\n')).toEqual([]);
    if (way === 'trigram index') {
      expect(nodes, nodes.join('\n')).toContain('Bitmap Index Scan hidden_dangers_name');
    } else {
      expect(nodes.filter((n) => n.startsWith('Index Scan Backward hidden_dangers')), nodes.join('\n')).toHaveLength(1);
      expect(sorts(nodes), nodes.join('\n')).toEqual([]);
    }
    if (range) expect(relations(await planNodes(range.size))).toEqual(['hidden_counts']);
  });

  it.each(STATUS_WALKS)('a common name in %s: walked in page order in the index of its statuses', async (_, q, index) => {
    const nodes = await planNodes(searchPlans(q).walk!, { reach: 10 }, 'per value');
    expect(nodes.filter((n) => n.startsWith('Index Scan Backward hidden_dangers')), nodes.join('\n')).toEqual([`Index Scan Backward hidden_dangers ${index}`]);
    expect(sorts(nodes), nodes.join('\n')).toEqual([]);
  });

  it.each(SEARCHES)('%s: compares the name as stored, no function of it computed for each record passed', async (_, _way, q) => {
    const conditions = await nameConditions(searchPlans(q).walk!, { reach: 10 });
    expect(conditions.length).toBeGreaterThan(0);
    for (const c of conditions) {
      expect(c).toMatch(/\(name ~~\*? '/);
      expect(c).not.toMatch(/\w\(name\b/);
    }
  });
});

describe('the plans of the notice list', () => {
  const values = { person: 'P105', corporationId: C };
  const search = INFORM_SQL.searchWalk('阀');
  it.each([
    ['its page', { text: INFORM_SQL.page, values }, 'once'],
    ['a search', { text: search.text, values: { ...values, ...search.values } }, 'per value'],
  ] as const)('%s walks the person\'s notices in page order, without a sort', async (_, p, planning) => {
    const nodes = await planNodes(p, { reach: 10, ...PAGE }, planning);
    expect(nodes).toContain('Index Scan Backward hidden_informs hidden_informs_person');
    expect(sorts(nodes), nodes.join('\n')).toEqual([]);
    expect(scansOf(nodes, 'hidden_informs', 'hidden_dangers')).toEqual([]);
  });
});

describe('the indexed lists agree with the general form', () => {
  const run = async (p: Plan, extra: Record<string, unknown>): Promise<unknown[]> => {
    const [text, values] = numbered(p.text, { ...p.values, ...extra });
    return [...await sql.unsafe(text, values as never[])];
  };
  it.each([...LIST_CASES, RISK_SITE, OVERDUE])('%s: the same rows in the same order and the same total, page by page', async (_, q) => {
    const general = generalPlan(q);
    const all = await run(general.page, { start: 0, limit: RECORDS });
    expect(all.length).toBeGreaterThan(0);
    const [{ n }] = await run(general.count, {}) as [{ n: number }];
    const repo = pgHiddenRepository(sql);
    expect(await repo.list(q, 0, RECORDS)).toEqual({ rows: all, total: n });
    expect(await repo.list(q, 5, 5)).toEqual({ rows: all.slice(5, 10), total: n });
    expect(await repo.list(q, n, 5)).toEqual({ rows: [], total: n });
    expect(await repo.count(q)).toBe(n);
  });
});
