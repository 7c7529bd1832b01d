// The service under load: the list pages, the badges, the dashboard, a name search and the
// detail on a database grown to 100,000 hidden dangers (spread over many persons, and the worst
// case of a few), with as many screening records and job tickets for the screening task list
// ("我的任务") and the job ticket lists ("我的作业票", "我的审核", "我的操作"), at 10 and 100
// connections, without compression and as a browser asks. Each request is set beside its anchor:
// a bare Fastify route on the same database answering the same bytes from the service's own
// statements, compressed alike (anchor-statements.ts). Then what compressing the replies costs
// and saves, the raw queries on better-sqlite3, and the list pages as the tables grow from 1,000
// to 100,000 rows. Then the same requests on PostgreSQL at 100,000 rows: one instance beside its
// anchor there (pg-anchor-statements.ts) and beside SQLite, two instances over one database, and
// their growth from 1,000.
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
import { anchorStatements } from './support/anchor-statements';
import { startChild, stopChild, type Child } from './support/child-service';
import { CHOICES, costOf } from './support/compression-choices';
import { figureLog, median } from './support/figures';
import { FEW, grow, SPREAD, type Spread } from './support/grow';
import { growJobTickets } from './support/grow-job-tickets';
import { growScreening } from './support/grow-screening';
import { BROWSER_ENCODINGS, load, ROUNDS, rounds, type Rounds } from './support/load';
import { postgresDatasets } from './support/postgres-datasets';

const log = figureLog('service-lists');
/**
 * Holds the seeded base, the grown copies and the anchor's database; the outer finally at the end
 * deletes the whole folder.
 */
const root = mkdtempSync(path.join(tmpdir(), 'hd-bench-service-'));

async function login(base: string, account: string): Promise<string> {
  const reply = await fetch(`${base}/VQX/service/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ j_username: account, j_password: DEFAULT_DEMO_PASSWORD }),
  });
  const cookie = reply.headers.getSetCookie().find((c) => c.startsWith('sso_token='));
  if (!cookie) throw new Error(`login of ${account} failed: ${reply.status}`);
  // A Set-Cookie value carries attributes after the first semicolon, such as Path. A Cookie
  // request header takes only the name=value pair, so the rest is cut off.
  return cookie.split(';')[0]!;
}

/** Milliseconds one call takes, median over many calls. */
function timeCalls(run: () => unknown, calls = 30): number[] {
  // One untimed call first, so that one-off costs such as a cold cache stay out of the samples.
  run();
  const out: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const samples: number[] = [];
    for (let i = 0; i < calls; i++) {
      const t = performance.now();
      run();
      samples.push(performance.now() - t);
    }
    // With 30 calls this is the mean of the 15th and 16th fastest, so a few slow calls, from
    // garbage collection for example, barely move it. The result is one median per round, the
    // shape a figure's values need.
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
// --- what the client sends
const P104 = { enterpriseId: 'C100', employeeOrganId: 'P104' };
const myHidden = { name: '', enterpriseId: 'C100', isStatus: 'running', reformer: 'P104', start: 0, limit: 5 };
const myApproval = { name: '', enterpriseId: 'C100', myHiddenApproval: 'P102', myHiddenApprovaling: 'P102', myHiddenApprovaled: '', start: 0, limit: 5 };
const search = { name: '灭火器过期', enterpriseId: 'C100', isStatus: 'wzg', start: 0, limit: 5 };
const toScreen = { screenTaskName: '', screenPersonOrganids: 'P105', status: 1, start: 0, limit: 5 };
const screened = { ...toScreen, status: 2 };
interface Request { key: string; label: string; endpoint: string; body: object; user: User; detail?: true }
// The job ticket lists of the applicant wangwu, the auditor lisi and anquan, who operates and
// accepts among the grown tickets.
const JOB_TICKET_LISTS: Request[] = [
  { key: 'my-tickets', label: '我的作业票 list page', endpoint: 'mobile/jobticket/list', body: { applicantId: 'P105', start: 0, limit: 10 }, user: 'wangwu' },
  { key: 'to-audit', label: '我的审核 list page', endpoint: 'mobile/jobticket/auditlist', body: { auditorId: 'P103', start: 0, limit: 10 }, user: 'lisi' },
  { key: 'to-operate', label: '我的操作 list page', endpoint: 'mobile/jobticket/operatelist', body: { auditorId: 'P102', start: 0, limit: 10 }, user: 'anquan' },
];
const SCREENING_LISTS: Request[] = [
  { key: 'to-screen', label: '我的任务 待排查任务 list page', endpoint: 'mobile/hiddenrisk/screentask/query', body: toScreen, user: 'wangwu' },
  { key: 'screened', label: '我的任务 已排查任务 list page', endpoint: 'mobile/hiddenrisk/screentask/query', body: screened, user: 'wangwu' },
];
const MY_HIDDEN: Request = { key: 'my-hidden', label: '我的隐患 list page', endpoint: 'mobile/hiddenrisk/query', body: myHidden, user: 'zhangsan' };
const DASHBOARD: Request = { key: 'dashboard', label: 'home dashboard', endpoint: 'mobile/hiddenrisk/indexInfo', body: P104, user: 'zhangsan' };
/** The lists whose growth from 1k rows is measured over HTTP. */
const GROWING: Request[] = [MY_HIDDEN, ...SCREENING_LISTS, ...JOB_TICKET_LISTS];
const REQUESTS: Request[] = [
  MY_HIDDEN,
  { key: 'my-approval', label: '我的审批 list page', endpoint: 'mobile/hiddenrisk/query', body: myApproval, user: 'anquan' },
  { key: 'badges', label: 'portal badges', endpoint: 'mobile/hiddenrisk/count', body: P104, user: 'zhangsan' },
  DASHBOARD,
  { key: 'name-search', label: 'name search list page', endpoint: 'mobile/hiddenrisk/query', body: search, user: 'zhangsan' },
  { key: 'detail', label: 'detail', endpoint: 'mobile/hiddenrisk/detail', body: { id: 'HG50000' }, user: 'zhangsan', detail: true },
  ...SCREENING_LISTS,
  ...JOB_TICKET_LISTS,
];
const USERS = ['zhangsan', 'anquan', 'wangwu', 'lisi'] as const;
type User = (typeof USERS)[number];
const ENCODINGS = [
  { label: 'without compression', headers: {} },
  { label: 'as a browser asks', headers: BROWSER_ENCODINGS },
] as const;

// Every list page read is full at every size, so that the sizes compare like with like.
for (const [dataset, dir] of Object.entries(datasets)) {
  const db = new Database(path.join(dir, DATABASE_FILE), { readonly: true });
  const statements = anchorStatements(db);
  const pages = REQUESTS.flatMap((r) => {
    const reply = JSON.parse(statements[r.key]!(r.body)) as { data?: unknown[]; total?: number };
    return reply.data ? [`${r.label} ${reply.data.length} of ${(r.body as { limit: number }).limit}, total ${reply.total}`] : [];
  });
  db.close();
  console.log(`  ${dataset}: ${pages.join('; ')}`);
}

async function logins(base: string): Promise<Record<User, string>> {
  const cookies = {} as Record<User, string>;
  for (const user of USERS) cookies[user] = await login(base, user);
  return cookies;
}

const serviceUrl = (service: Child, r: Request): string => `${service.url}/VQX/service/${r.endpoint}`;
const anchorUrl = (anchor: Child, r: Request): string => `${anchor.url}/${r.key}`;

async function bodyOf(url: string, r: Request, cookie?: string): Promise<string> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', 'accept-encoding': 'identity', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(r.body),
  });
  return reply.text();
}

/** Checks once that every anchor answers the service's bytes; says where they part if not. */
async function sameBytes(service: Child, anchor: Child, cookies: Record<User, string>, dataset: string): Promise<void> {
  for (const r of REQUESTS) {
    const [ours, bare] = [await bodyOf(serviceUrl(service, r), r, cookies[r.user]), await bodyOf(anchorUrl(anchor, r), r)];
    if (ours === bare) {
      console.log(`  anchor of ${r.label}, ${dataset}: the same ${Buffer.byteLength(ours)} bytes as the service`);
    } else {
      let at = 0;
      while (at < ours.length && ours[at] === bare[at]) at++;
      console.log(`  !! THE ANCHOR OF ${r.label.toUpperCase()}, ${dataset}, ANSWERS OTHER BYTES than the service (${Buffer.byteLength(ours)} against ${Buffer.byteLength(bare)} bytes), from character ${at}:`
        + `\n     service ${JSON.stringify(ours.slice(at, at + 80))}\n     anchor  ${JSON.stringify(bare.slice(at, at + 80))}`);
    }
  }
}

const anchorName = (engine: string, connections: number, encoding: string): string =>
  `bare Fastify route, the service's ${engine} statements, same bytes, ${connections} connections, ${encoding}`;

function addLoad(name: string, r: Request, connections: number, measured: Rounds, anchored: Rounds, anchor: string): void {
  log.add({
    name, unit: 'req/s', higherIsBetter: true, values: measured.rps, anchor: { name: anchor, values: anchored.rps },
    goal: r.detail ? '≥ 0.6×' : '≥ 0.5×',
  });
  log.add({
    name: `${name}, p99`, unit: 'ms', values: measured.p99, anchor: { name: anchor, values: anchored.p99 },
    goal: connections === 10 ? '≤ 10 ms' : '≤ 30 ms',
  });
  if (connections === 100) log.add({ name: `${name}, time-outs`, unit: 'requests', values: measured.timeouts, goal: 'none' });
}

interface Beside { service: Child; anchor: Child; cookies: Record<User, string>; engine: string; name: (r: Request, connections: number) => string }

/**
 * Every request on the service beside its anchor, at each number of connections, without
 * compression and as a browser asks; gives the service's rounds at 10 connections without compression.
 */
async function besideAnchor(b: Beside, connectionsList: readonly number[]): Promise<Record<string, Rounds>> {
  const plain: Record<string, Rounds> = {};
  for (const connections of connectionsList) {
    for (const encoding of ENCODINGS) {
      for (const r of REQUESTS) {
        const measured = await rounds((s) => load(serviceUrl(b.service, r), r.body, connections, { cookie: b.cookies[r.user], ...encoding.headers }, s));
        const anchored = await rounds((s) => load(anchorUrl(b.anchor, r), r.body, connections, encoding.headers, s));
        if (connections === 10 && encoding === ENCODINGS[0]) plain[r.key] = measured;
        addLoad(`${b.name(r, connections)}, ${encoding.label}`, r, connections, measured, anchored, anchorName(b.engine, connections, encoding.label));
      }
    }
  }
  return plain;
}

try {
  /** The lists at 100k, 10 connections, without compression: the growth figures stand beside them. */
  let at100k: Record<string, Rounds> = {};
  for (const [dataset, connectionsList] of [['100k', [10, 100]], ['100k few', [10]]] as const) {
    const service = await startChild('service', datasets[dataset]);
    const anchor = await startChild('anchor', datasets[dataset]);
    try {
      const cookies = await logins(service.url);
      await sameBytes(service, anchor, cookies, dataset);
      const name = (r: Request, connections: number): string => `${r.label}, ${dataset}, ${connections} connections`;
      const plain = await besideAnchor({ service, anchor, cookies, engine: 'SQLite', name }, connectionsList);
      if (dataset === '100k') at100k = plain;
    } finally {
      await stopChild(anchor);
      await stopChild(service);
    }
  }

  // Compression: each setting on the bare routes of the 100k database (the service adds the same
  // compression to its own cost), as a browser asks, beside the same route without compression;
  // then the reply sizes and the CPU time of one compression, and what a slow phone link gains.
  const SLOW_LINK_BITS_PER_MS = 1_000; // 1 Mbit/s: a weak mobile signal
  const COMPRESSED = [MY_HIDDEN, DASHBOARD, ...JOB_TICKET_LISTS.slice(0, 1)];
  const plain: Record<string, Rounds> = {};
  {
    const anchor = await startChild('anchor', datasets['100k'], { ...process.env, BENCH_COMPRESSION: JSON.stringify(CHOICES[0]!.options) });
    try {
      for (const r of COMPRESSED) plain[r.key] = await rounds((s) => load(anchorUrl(anchor, r), r.body, 10, BROWSER_ENCODINGS, s));
    } finally {
      await stopChild(anchor);
    }
  }
  const bodies: Record<string, Buffer> = {};
  {
    const db = new Database(path.join(datasets['100k'], DATABASE_FILE), { readonly: true });
    const statements = anchorStatements(db);
    for (const r of COMPRESSED) bodies[r.key] = Buffer.from(statements[r.key]!(r.body));
    db.close();
  }
  for (const choice of CHOICES.slice(1)) {
    const anchor = await startChild('anchor', datasets['100k'], { ...process.env, BENCH_COMPRESSION: JSON.stringify(choice.options) });
    try {
      for (const r of COMPRESSED) {
        const measured = await rounds((s) => load(anchorUrl(anchor, r), r.body, 10, BROWSER_ENCODINGS, s));
        log.add({
          name: `compression ${choice.name}: ${r.label} as a browser asks, bare route, 10 connections`, unit: 'req/s', higherIsBetter: true,
          values: measured.rps, anchor: { name: 'the same without compression', values: plain[r.key]!.rps },
        });
        const body = bodies[r.key]!;
        const cost = costOf(choice, body);
        const savedMs = ((body.length - cost.bytes) * 8) / SLOW_LINK_BITS_PER_MS;
        log.add({
          name: `compression ${choice.name}: ${r.label} reply bytes (CPU ${cost.ms.toFixed(3)} ms a reply; at 1 Mbit/s ${savedMs.toFixed(1)} ms sooner)`,
          unit: 'bytes', values: [cost.bytes], anchor: { name: 'uncompressed', values: [body.length] },
        });
      }
    } finally {
      await stopChild(anchor);
    }
  }

  // Growth: the list pages at 10 connections on 1k and 10k rows, beside the same at 100k.
  for (const dataset of ['1k', '10k'] as const) {
    const service = await startChild('service', datasets[dataset]);
    const grown: { r: Request; rps: number[] }[] = [];
    try {
      const cookies = await logins(service.url);
      for (const r of GROWING) grown.push({ r, rps: (await rounds((s) => load(serviceUrl(service, r), r.body, 10, { cookie: cookies[r.user] }, s))).rps });
    } finally {
      await stopChild(service);
    }
    for (const g of grown) {
      log.add({
        name: `${g.r.label}, ${dataset} rows, 10 connections, without compression`, unit: 'req/s', higherIsBetter: true, values: g.rps,
        anchor: { name: 'the same at 100k rows', values: at100k[g.r.key]?.rps ?? [] },
        goal: 'flat from 1k to 100k',
      });
    }
  }

  // PostgreSQL: the same rows copied into a database of a throwaway cluster, served by one
  // instance beside its anchor there and beside the SQLite figures above, and by two over the one
  // database; then the growth from 1k rows there.
  const postgres = await postgresDatasets();
  try {
    const onPg = { '1k': await postgres.copy('hd_1k', datasets['1k']), '100k': await postgres.copy('hd_100k', datasets['100k']) };
    const one = await startChild('service-pg', onPg['100k']);
    const two = await startChild('service-pg', onPg['100k']);
    let onOne: Record<string, Rounds> = {};
    try {
      const cookies = await logins(one.url);
      const anchor = await startChild('anchor-pg', onPg['100k']);
      try {
        await sameBytes(one, anchor, cookies, 'PostgreSQL 100k');
        const name = (r: Request, connections: number): string => `PostgreSQL, one instance: ${r.label}, 100k, ${connections} connections`;
        onOne = await besideAnchor({ service: one, anchor, cookies, engine: 'PostgreSQL', name }, [10, 100]);
      } finally {
        await stopChild(anchor);
      }
      for (const r of REQUESTS) {
        const measured = onOne[r.key]!;
        const name = `PostgreSQL, one instance beside SQLite: ${r.label}, 100k, 10 connections, without compression`;
        log.add({
          name, unit: 'req/s', higherIsBetter: true,
          values: measured.rps, anchor: { name: 'the same on SQLite', values: at100k[r.key]!.rps }, goal: '≥ 0.5×',
        });
        log.add({ name: `${name}, p99`, unit: 'ms', values: measured.p99, anchor: { name: 'the same on SQLite', values: at100k[r.key]!.p99 }, goal: '≤ 20 ms' });
      }
      // Each instance loaded as the one alone was, so that what the two serve together is their
      // capacity, not the same ten requests in flight shared out; a session made on the first
      // serves on the second too.
      for (const r of REQUESTS) {
        const both = await rounds(async (s) => {
          const [a, b] = await Promise.all([one, two].map((instance) => load(serviceUrl(instance, r), r.body, 10, { cookie: cookies[r.user] }, s)));
          return { rps: a!.rps + b!.rps, p99: Math.max(a!.p99, b!.p99), failed: a!.failed + b!.failed, timeouts: a!.timeouts + b!.timeouts };
        });
        log.add({
          name: `PostgreSQL, two instances: ${r.label}, 100k, 10 connections to each, without compression`, unit: 'req/s', higherIsBetter: true,
          values: both.rps, anchor: { name: 'one instance at 10 connections', values: onOne[r.key]!.rps }, goal: '≥ 1.6×',
        });
        log.add({ name: `PostgreSQL, two instances: ${r.label}, 100k, 10 connections to each, p99`, unit: 'ms', values: both.p99, goal: '≤ 20 ms' });
      }
    } finally {
      await stopChild(two);
      await stopChild(one);
    }
    const small = await startChild('service-pg', onPg['1k']);
    try {
      const cookies = await logins(small.url);
      for (const r of GROWING) {
        const measured = await rounds((s) => load(serviceUrl(small, r), r.body, 10, { cookie: cookies[r.user] }, s));
        log.add({
          name: `PostgreSQL, one instance: ${r.label}, 1k rows, 10 connections, without compression`, unit: 'req/s', higherIsBetter: true,
          values: measured.rps, anchor: { name: 'the same at 100k rows', values: onOne[r.key]!.rps }, goal: 'flat from 1k to 100k',
        });
      }
    } finally {
      await stopChild(small);
    }
  } finally {
    postgres.stop();
  }

  // The raw queries on better-sqlite3, as the repository runs them, beside the anchor's one
  // reading of the same page on the same rows (which writes the reply's JSON as well).
  const queries: [string, HiddenQuery, string?][] = [
    ['我的隐患', { corporationId: 'C100', isStatus: 'running', reformer: 'P104' }, 'my-hidden'],
    ['我的审批', { corporationId: 'C100', approval: { person: 'P102', pending: true, done: false } }, 'my-approval'],
    ['我的审批 已审批', { corporationId: 'C100', approval: { person: 'P102', pending: false, done: true } }],
    ['name search', { corporationId: 'C100', isStatus: 'wzg', name: '灭火器过期' }, 'name-search'],
  ];
  for (const dataset of ['1k', '10k', '100k', '100k few'] as const) {
    const db = openDatabase(datasets[dataset]);
    const repo = hiddenRepository(db);
    const screening = screeningRepository(db);
    const jobTickets = jobTicketsRepository(db, datasets[dataset]);
    const statements = anchorStatements(db);
    const anchorOf = (key: string | undefined) => {
      const r = REQUESTS.find((q) => q.key === key);
      if (!r) return undefined;
      const reply = statements[r.key]!;
      return { name: `the anchor's statements and its JSON (${dataset})`, values: timeCalls(() => reply(r.body)) };
    };
    const runs: [string, () => unknown, string?][] = [
      ...queries.map(([label, q, key]): [string, () => unknown, string?] => [label, () => repo.list(q, 0, 5), key]),
      ['我的任务 待排查任务', () => screening.tasks({ person: 'P105', corporationId: 'C100', status: 1 }, 0, 5), 'to-screen'],
      ['我的任务 已排查任务', () => screening.tasks({ person: 'P105', corporationId: 'C100', status: 2 }, 0, 5), 'screened'],
      ['我的作业票', () => jobTickets.mine('C100', 'P105', 0, 10), 'my-tickets'],
      ['我的审核', () => jobTickets.awaiting('audit', 'C100', 'P103', 0, 10), 'to-audit'],
      ['我的操作', () => jobTickets.awaiting('operate', 'C100', 'P102', 0, 10), 'to-operate'],
    ];
    for (const [label, run, key] of runs) {
      const anchor = anchorOf(key);
      log.add({
        name: `raw query: ${label} page + total, ${dataset}`, unit: 'ms', values: timeCalls(run),
        ...(anchor ? { anchor } : {}),
        goal: dataset === '1k' ? undefined : 'flat from 1k',
      });
    }
    db.close();
  }
} finally {
  rmSync(root, { recursive: true, force: true });
  log.save();
}
