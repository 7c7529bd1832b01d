/*
 * Measures how fast the service answers the hidden-risk detail route. It fills a data directory
 * the first time, starts the service on it in a child process and reads the URL from the child's
 * first output line. One login then gives the cookie that three runs share, each of ten
 * connections for three seconds, and their figures are printed.
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { prepareDatabase } from '../service/src/server';
import { DEFAULT_DEMO_PASSWORD } from '../service/src/settings';
import fs from 'node:fs';
const dir = '/tmp/dq/data';
// An existing directory is used as it stands, so later runs skip the filling.
if (!fs.existsSync(dir)) (await prepareDatabase(dir, DEFAULT_DEMO_PASSWORD)).close();
const child = spawn(process.execPath, ['--import', 'tsx', 'bench/support/service-child.ts', 'service', dir], { stdio: ['ignore', 'pipe', 'inherit'] });
const url: string = await new Promise((r) => createInterface({ input: child.stdout! }).once('line', (l) => r(JSON.parse(l).url)));
const res = await fetch(`${url}/VQX/service/mobile/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ j_username: 'zhangsan', j_password: DEFAULT_DEMO_PASSWORD }) });
const cookie = res.headers.getSetCookie()[0]!.split(';')[0]!;
for (let i = 0; i < 3; i++) {
  const r = await autocannon({ url: `${url}/VQX/service/mobile/hiddenrisk/detail`, method: 'POST', headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify({ id: 'H01' }), connections: 10, duration: 3 });
  console.log('detail rps', Math.round(r.requests.average), 'p99', r.latency.p99, 'non2xx', r.non2xx);
}
child.kill();
