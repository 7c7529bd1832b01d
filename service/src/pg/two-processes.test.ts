// Two service processes started at the same moment on one empty PostgreSQL database, as two
// instances behind a load balancer without sticky sessions: they migrate and seed it once, and a
// user served by either in turn sees no difference.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPANIES } from '../db/seed-data.js';
import { encodeBlockJpeg } from '../images/block-jpeg.js';
import { LOGIN_TOO_OFTEN } from '../routes/account.js';
import { encryptForService, PASSWORD } from '../test-support.js';
import { connectPostgres, type PgSql } from './connection.js';
import { scratchDatabases } from './scratch-databases.js';
import { pgMigrations } from './migrations/index.js';

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'hd-two-processes-'));
// Logins from this test's one address that both instances together let through in a minute.
const LOGIN_LIMIT = 6;

interface Instance {
  child: ChildProcess;
  base: string;
}

/** Starts the service's main with its own data folder, on the database; resolves once it listens. */
function startInstance(name: string, databaseAddress: string): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      DATABASE_URL: databaseAddress, PORT: '0', HOST: '127.0.0.1', DATA_DIR: path.join(root, name),
      LOGINS_PER_ADDRESS_PER_MINUTE: String(LOGIN_LIMIT), LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      const url = /Service listening on (http:\/\/[\d.]+:\d+)/.exec(output)?.[1];
      if (url) resolve({ child, base: `${url}/VQX/service` });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => reject(new Error(`instance ${name} ended (${code}) before listening:\n${output}`)));
  });
}

const databases = scratchDatabases();
let sql: PgSql;
let a: Instance;
let b: Instance;

beforeAll(async () => {
  const address = await databases.freshAddress();
  sql = connectPostgres(address, { max: 1 });
  [a, b] = await Promise.all([startInstance('a', address), startInstance('b', address)]);
}, 120_000);

afterAll(async () => {
  for (const instance of [a, b]) instance?.child.kill('SIGKILL');
  await sql?.end();
  await databases.drop();
  fs.rmSync(root, { recursive: true, force: true });
});

const post = (on: Instance, endpoint: string, body: unknown, cookie?: string) =>
  fetch(`${on.base}${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });

async function signIn(on: Instance, password = PASSWORD): Promise<string> {
  const res = await post(on, '/mobile/login', { j_username: 'zhangsan', j_password: password });
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith('sso_token='));
  expect(((await res.json()) as { status: boolean }).status).toBe(true);
  return cookie!.split(';')[0]!;
}

const personInfo = async (on: Instance, cookie: string): Promise<number> =>
  (await post(on, '/mobile/queryPersonInfo', { employeeOrganId: 'P104' }, cookie)).status;

describe('two service processes on one empty database, started at once', { timeout: 60_000 }, () => {
  it('migrate it once and seed it once', async () => {
    const [row] = await sql<{ versions: number; companies: number }[]>`
      SELECT (SELECT count(*) FROM schema_version) AS versions, (SELECT count(*) FROM companies) AS companies`;
    expect(row).toEqual({ versions: pgMigrations.length, companies: COMPANIES.length });
  });

  it('serve one user alternately: a session, a picture, a password change and a sign-out made on one hold on the other', async () => {
    const first = await signIn(a);
    expect(await personInfo(b, first)).toBe(200);

    const jpeg = encodeBlockJpeg(40, 30, (x, y) => [x * 6, y * 8, 128]);
    const uploaded = await post(a, '/mobile/hiddenrisk/uploadFile', {
      flie: `data:image/jpeg;base64,${jpeg.toString('base64')}`, uploadBatchId: 'c'.repeat(32),
      description: '整改后照片', employeeOrganId: 'P104', corporationId: 'C100',
    }, first);
    const { fileId } = (await uploaded.json()) as { fileId: string };
    const shown = await fetch(`${b.base}/mobile/hiddenrisk/showPicture?id=${fileId}`, { headers: { cookie: first } });
    expect(shown.status).toBe(200);
    expect(Buffer.from(await shown.arrayBuffer()).equals(jpeg)).toBe(true);

    // The key fetched from one, the change sent to the other.
    const modulus = await (await fetch(`${a.base}/bsp/user/pubKey`)).text();
    const changed = await post(b, '/mobile/changPsw', {
      oldpassword: encryptForService(PASSWORD, modulus), newpassword: encryptForService('Other@456', modulus),
    }, first);
    expect(((await changed.json()) as { success: boolean }).success).toBe(true);
    const second = await signIn(a, 'Other@456');

    expect(await personInfo(b, second)).toBe(200);
    expect((await post(a, '/mobile/logout', {}, second)).status).toBe(200);
    expect(await personInfo(b, second)).toBe(401);
  });

  it('count the logins of one address on both against one limit', async () => {
    // Two logins were made above; the rest of the minute's allowance is shared by both.
    const answers: number[] = [];
    for (let i = 0; i < LOGIN_LIMIT; i += 1) {
      const res = await post(i % 2 === 0 ? a : b, '/mobile/login', { j_username: `nobody${i}`, j_password: 'wrong' });
      answers.push(res.status);
    }
    expect(answers.slice(0, LOGIN_LIMIT - 2).every((status) => status !== 429)).toBe(true);
    const refused = await Promise.all([a, b].map(async (on) => {
      const res = await post(on, '/mobile/login', { j_username: 'nobody', j_password: 'wrong' });
      return [res.status, ((await res.json()) as { message?: string }).message];
    }));
    expect(answers.slice(LOGIN_LIMIT - 2)).toEqual([429, 429]);
    expect(refused).toEqual([[429, LOGIN_TOO_OFTEN], [429, LOGIN_TOO_OFTEN]]);
  });
});
