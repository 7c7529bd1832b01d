// The service under load: the list pages, the badges, the dashboard, a name search and the
// detail on a database grown to 100,000 hidden dangers (spread over many persons, and the worst
// case of a few), with as many screening records and job tickets for the screening task list
// ("我的任务") and the job ticket lists ("我的作业票", "我的审核", "我的操作"), at 10 and 100
// connections, beside a Fastify hello-world list page and detail on better-sqlite3 reading the
// same rows; the raw queries on better-sqlite3; and the cost of the list pages as the tables grow
// from 1,000 to 100,000 rows.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase, DATABASE_FILE } from '../service/src/db/database';
import { hiddenRepository } from '../service/src/db/hidden';
import type { HiddenQuery } from '../service/src/storage/hidden-lists';
import { jobTicketsRepository } from '../service/src/db/job-tickets';
import { screeningRepository } from '../service/src/db/screening';
import { migrate } from '../service/src/db/migrate';
import { prepareDatabase } from '../service/src/db/open-sqlite-storage';
import { DEFAULT_DEMO_PASSWORD } from '../service/src/settings';
import { startChild, stopChild } from './support/child-service';
import { FEW, grow, SPREAD, type Spread } from './support/grow';
import { growJobTickets } from './support/grow-job-tickets';
import { growScreening } from './support/grow-screening';
import { figureLog, median } from './support/figures';

const ROUNDS = 3;
const SECONDS = 1.5;
const log = figureLog('service-lists');
const root = mkdtempSync(path.join(tmpdir(), 'hd-bench-service-'));

interface Load { rps: number; p99: number; failed: number }

async function load(url: string, body: unknown, connections: number, cookie?: string, seconds = SECONDS): Promise<Load> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
    connections,
    duration: seconds,
  });
  // A round in which no reply came back has no latency to show: its p99 is "more than the round".
  const p99 = result.requests.total > 0 ? result.latency.p99 : Number.NaN;
  return { rps: result.requests.average, p99, failed: result.non2xx + result.errors + result.timeouts };
}

async function login(base: string, account: string): Promise<string> {
  const reply = await fetch(`${base}/VQX/service/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ j_username: account, j_password: DEFAULT_DEMO_PASSWORD }),
  });
  const cookie = reply.headers.getSetCookie().find((c) => c.startsWith('sso_token='));
  if (!cookie) throw new Error(`login of ${account} failed: ${reply.status}`);
  return cookie.split(';')[0]!;
}

/** Repeats a measurement over the rounds; returns req/s and p99 per round. */
async function rounds(measure: (seconds?: number) => Promise<Load>): Promise<{ rps: number[]; p99: number[] }> {
  await measure(1); // warm-up: prepared statements, JIT, page cache
  const rps: number[] = [];
  const p99: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const m = await measure();
    if (m.failed > 0) console.log(`    (${m.failed} requests failed or answered non-2xx in this round)`);
    rps.push(m.rps);
    p99.push(m.p99);
  }
  return { rps, p99 };
}

/** Milliseconds one call takes, median over many calls. */
function timeCalls(run: () => unknown, calls = 30): number[] {
  run();
  const out: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const samples: number[] = [];
    for (let i = 0; i < calls; i++) {
      const t = performance.now();
      run();
      samples.push(performance.now() - t);
    }
    out.push(median(samples));
  }
  return out;
}

// --- the databases
console.log('preparing: a seeded database, then grown copies (1k, 10k, 100k rows of each kind spread over persons, 100k over a few)');
const base = path.join(root, 'base');
(await prepareDatabase(base, DEFAULT_DEMO_PASSWORD)).close();

function grown(name: string, count: number, spread: Spread): string {
  const dir = path.join(root, name);
  cpSync(base, dir, { recursive: true });
  const db = openDatabase(dir);
  migrate(db);
  grow(db, count, spread);
  growScreening(db, count, spread);
  growJobTickets(db, count, spread);
  // Statistics of every table as grown: those taken along the way would tell the planner that the
  // tables grown later still hold their few seeded rows.
  db.exec('ANALYZE');
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return dir;
}
const datasets = {
  '1k': grown('1k', 1_000, SPREAD),
  '10k': grown('10k', 10_000, SPREAD),
  '100k': grown('100k', 100_000, SPREAD),
  '100k few': grown('100k-few', 100_000, FEW),
};
const anchorFile = path.join(root, 'anchor.sqlite');
{
  const anchorDb = new Database(anchorFile);
  anchorDb.exec(`ATTACH DATABASE '${path.join(datasets['100k'], DATABASE_FILE)}' AS src;
    CREATE TABLE items AS SELECT * FROM src.hidden_dangers ORDER BY rowid;
    CREATE UNIQUE INDEX items_id ON items(id);`);
  anchorDb.close();
}

// --- what the client sends
const P104 = { enterpriseId: 'C100', employeeOrganId: 'P104' };
const myHidden = { name: '', enterpriseId: 'C100', isStatus: 'running', reformer: 'P104', start: 0, limit: 5 };
const myApproval = { name: '', enterpriseId: 'C100', myHiddenApproval: 'P102', myHiddenApprovaling: 'P102', myHiddenApprovaled: '', start: 0, limit: 5 };
const search = { name: '灭火器过期', enterpriseId: 'C100', isStatus: 'wzg', start: 0, limit: 5 };
const toScreen = { screenTaskName: '', screenPersonOrganids: 'P105', status: 1, start: 0, limit: 5 };
const screened = { ...toScreen, status: 2 };
// The job ticket lists of the applicant wangwu, the auditor lisi and anquan, who operates and
// accepts among the grown tickets.
const JOB_TICKET_LISTS = [
  { label: '我的作业票 list page', endpoint: 'mobile/jobticket/list', body: { applicantId: 'P105', start: 0, limit: 10 }, user: 'wangwu', anchor: 'list' },
  { label: '我的审核 list page', endpoint: 'mobile/jobticket/auditlist', body: { auditorId: 'P103', start: 0, limit: 10 }, user: 'lisi', anchor: 'list' },
  { label: '我的操作 list page', endpoint: 'mobile/jobticket/operatelist', body: { auditorId: 'P102', start: 0, limit: 10 }, user: 'anquan', anchor: 'list' },
] as const;
const SCREENING_LISTS = [
  { label: '我的任务 待排查任务 list page', endpoint: 'mobile/hiddenrisk/screentask/query', body: toScreen, user: 'wangwu', anchor: 'list' },
  { label: '我的任务 已排查任务 list page', endpoint: 'mobile/hiddenrisk/screentask/query', body: screened, user: 'wangwu', anchor: 'list' },
] as const;
/** The lists whose growth from 1k rows is measured over HTTP. */
const GROWING = [
  { label: '我的隐患 list page', endpoint: 'mobile/hiddenrisk/query', body: myHidden, user: 'zhangsan', anchor: 'list' },
  ...SCREENING_LISTS,
  ...JOB_TICKET_LISTS,
] as const;
const REQUESTS = [
  { label: '我的隐患 list page', endpoint: 'mobile/hiddenrisk/query', body: myHidden, user: 'zhangsan', anchor: 'list' },
  { label: '我的审批 list page', endpoint: 'mobile/hiddenrisk/query', body: myApproval, user: 'anquan', anchor: 'list' },
  { label: 'portal badges', endpoint: 'mobile/hiddenrisk/count', body: P104, user: 'zhangsan', anchor: 'list' },
  { label: 'home dashboard', endpoint: 'mobile/hiddenrisk/indexInfo', body: P104, user: 'zhangsan', anchor: 'list' },
  { label: 'name search list page', endpoint: 'mobile/hiddenrisk/query', body: search, user: 'zhangsan', anchor: 'list' },
  { label: 'detail', endpoint: 'mobile/hiddenrisk/detail', body: { id: 'HG50000' }, user: 'zhangsan', anchor: 'detail' },
  ...SCREENING_LISTS,
  ...JOB_TICKET_LISTS,
] as const;
const USERS = ['zhangsan', 'anquan', 'wangwu', 'lisi'] as const;
type User = (typeof USERS)[number];

async function logins(base: string): Promise<Record<User, string>> {
  const cookies = {} as Record<User, string>;
  for (const user of USERS) cookies[user] = await login(base, user);
  return cookies;
}

const anchor = await startChild('anchor', anchorFile);
try {
  const anchorLoads: Record<string, { rps: number[]; p99: number[] }> = {};
  for (const connections of [10, 100]) {
    for (const kind of ['list', 'detail'] as const) {
      const body = kind === 'list' ? { start: 0, limit: 5 } : { id: 'HG50000' };
      anchorLoads[`${kind}@${connections}`] = await rounds((s) => load(`${anchor.url}/${kind}`, body, connections, undefined, s));
    }
  }

  for (const [dataset, connectionsList] of [['100k', [10, 100]], ['100k few', [10]]] as const) {
    const service = await startChild('service', datasets[dataset]);
    try {
      const cookies = await logins(service.url);
      for (const connections of connectionsList) {
        for (const r of REQUESTS) {
          const measured = await rounds((s) => load(`${service.url}/VQX/service/${r.endpoint}`, r.body, connections, cookies[r.user], s));
          const a = anchorLoads[`${r.anchor}@${connections}`]!;
          const anchorName = r.anchor === 'list' ? 'Fastify list page on better-sqlite3' : 'Fastify detail on better-sqlite3';
          log.add({
            name: `${r.label}, ${dataset}, ${connections} connections`, unit: 'req/s', higherIsBetter: true,
            values: measured.rps, anchor: { name: anchorName, values: a.rps },
            goal: r.anchor === 'list' ? '≥ 0.5×' : '≥ 0.6×',
          });
          log.add({
            name: `${r.label}, ${dataset}, ${connections} connections, p99`, unit: 'ms',
            values: measured.p99, anchor: { name: anchorName, values: a.p99 },
            goal: connections === 10 && r.anchor === 'list' ? '≤ 10 ms' : undefined,
          });
        }
      }
    } finally {
      await stopChild(service);
    }
  }

  // Growth: the list pages at 10 connections on 1k and 10k rows (100k above).
  for (const dataset of ['1k', '10k'] as const) {
    const service = await startChild('service', datasets[dataset]);
    const grown: { label: string; rps: number[] }[] = [];
    try {
      const cookies = await logins(service.url);
      for (const r of GROWING) {
        grown.push({ label: r.label, rps: (await rounds((s) => load(`${service.url}/VQX/service/${r.endpoint}`, r.body, 10, cookies[r.user], s))).rps });
      }
    } finally {
      await stopChild(service);
    }
    for (const g of grown) {
      log.add({
        name: `${g.label}, ${dataset} rows, 10 connections`, unit: 'req/s', higherIsBetter: true,
        values: g.rps, anchor: { name: 'Fastify list page on better-sqlite3 (100k)', values: anchorLoads['list@10']!.rps },
      });
    }
  }

  // The raw queries on better-sqlite3, as the repository runs them, against the anchor's query.
  const rawAnchor = new Database(anchorFile, { readonly: true });
  const anchorPage = rawAnchor.prepare('SELECT * FROM items ORDER BY rowid DESC LIMIT 5 OFFSET 0');
  const anchorCount = rawAnchor.prepare('SELECT count(*) FROM items').pluck();
  const anchorRaw = timeCalls(() => { anchorPage.all(); anchorCount.get(); });
  const queries: [string, HiddenQuery][] = [
    ['我的隐患', { corporationId: 'C100', isStatus: 'running', reformer: 'P104' }],
    ['我的审批', { corporationId: 'C100', approval: { person: 'P102', pending: true, done: false } }],
    ['我的审批 已审批', { corporationId: 'C100', approval: { person: 'P102', pending: false, done: true } }],
    ['name search', { corporationId: 'C100', isStatus: 'wzg', name: '灭火器过期' }],
  ];
  for (const dataset of ['1k', '10k', '100k', '100k few'] as const) {
    const db = openDatabase(datasets[dataset]);
    const repo = hiddenRepository(db);
    const screening = screeningRepository(db);
    const jobTickets = jobTicketsRepository(db, datasets[dataset]);
    const runs: [string, () => unknown][] = [
      ...queries.map(([label, q]): [string, () => unknown] => [label, () => repo.list(q, 0, 5)]),
      ['我的任务 待排查任务', () => screening.tasks({ person: 'P105', corporationId: 'C100', status: 1 }, 0, 5)],
      ['我的任务 已排查任务', () => screening.tasks({ person: 'P105', corporationId: 'C100', status: 2 }, 0, 5)],
      ['我的作业票', () => jobTickets.mine('C100', 'P105', 0, 10)],
      ['我的审核', () => jobTickets.awaiting('audit', 'C100', 'P103', 0, 10)],
      ['我的操作', () => jobTickets.awaiting('operate', 'C100', 'P102', 0, 10)],
    ];
    for (const [label, run] of runs) {
      log.add({
        name: `raw query: ${label} page + total, ${dataset}`, unit: 'ms', values: timeCalls(run),
        anchor: { name: 'raw page + count on better-sqlite3 (100k)', values: anchorRaw },
        goal: dataset === '1k' ? undefined : 'flat from 1k',
      });
    }
    db.close();
  }
  rawAnchor.close();
} finally {
  await stopChild(anchor);
  rmSync(root, { recursive: true, force: true });
  log.save();
}
