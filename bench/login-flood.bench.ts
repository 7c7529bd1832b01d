// A flood of logins with made-up account names from one address (32 at once, again and again)
// against the real service in its own process, as npm start runs it: how long the page, a script
// of the build and a picture take while it lasts, beside the same loads with no flood. Each
// login hashes a password for about half a second; the per-address limit and the bounded line of
// hashes are what keep the files and pictures from waiting behind them.
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DATABASE_FILE } from '../service/src/db/database';
import { prepareDatabase } from '../service/src/db/open-sqlite-storage';
import { DEFAULT_DEMO_PASSWORD } from '../service/src/settings';
import { startChild, stopChild } from './support/child-service';
import { figureLog } from './support/figures';

const ROUNDS = 9;
const FLOOD = 32;
const log = figureLog('login-flood');

async function timed(url: string, cookie?: string): Promise<number> {
  const started = performance.now();
  const reply = await fetch(url, { headers: cookie ? { cookie } : {} });
  await reply.arrayBuffer();
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
  return performance.now() - started;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'hd-bench-flood-'));
  (await prepareDatabase(dataDir, DEFAULT_DEMO_PASSWORD)).close();
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  const pictureId = (db.prepare("SELECT id FROM pictures WHERE corporation_id = 'C100' LIMIT 1").pluck().get() as string);
  db.close();
  const script = readdirSync('app/dist/assets').find((f) => f.startsWith('index-') && f.endsWith('.js'));
  const child = await startChild('service', dataDir, { ...process.env, UV_THREADPOOL_SIZE: '8' });
  try {
    const signIn = await fetch(`${child.url}/VQX/service/mobile/login`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ j_username: 'zhangsan', j_password: DEFAULT_DEMO_PASSWORD }),
    });
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    const loads = {
      page: () => timed(`${child.url}/`),
      script: () => timed(`${child.url}/assets/${script}`),
      picture: () => timed(`${child.url}/VQX/service/mobile/hiddenrisk/showPicture?id=${pictureId}`, cookie),
    };
    const measure = async (): Promise<Record<keyof typeof loads, number[]>> => {
      const out = { page: [] as number[], script: [] as number[], picture: [] as number[] };
      for (let round = 0; round < ROUNDS; round++) {
        for (const [name, load] of Object.entries(loads) as [keyof typeof loads, () => Promise<number>][]) out[name].push(await load());
      }
      return out;
    };
    const quiet = await measure();

    let flooding = true;
    let refused = 0;
    let sent = 0;
    const attacker = async (n: number): Promise<void> => {
      while (flooding) {
        sent++;
        const reply = await fetch(`${child.url}/VQX/service/mobile/login`, {
          method: 'POST', headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ j_username: `nobody${n}-${sent}`, j_password: 'guess' }),
        }).catch(() => undefined);
        if (reply?.status === 429) refused++;
        await reply?.arrayBuffer();
      }
    };
    const attackers = Array.from({ length: FLOOD }, (_, n) => attacker(n));
    const busy = await measure();
    flooding = false;
    await Promise.all(attackers);

    console.log(`  ${sent} made-up logins sent during the loads, ${refused} turned away with 429`);
    for (const name of Object.keys(loads) as (keyof typeof loads)[]) {
      log.add({ name: `${name} load during a flood of ${FLOOD} concurrent logins`, unit: 'ms', values: busy[name], anchor: { name: 'no flood', values: quiet[name] } });
    }
    log.save();
  } finally {
    await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
