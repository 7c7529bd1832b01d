// The main job: install, build the client, then run the development service, which creates
// and seeds the database when it is empty and prints its address and the demo accounts.
// `npm start -- --no-build` starts the service on what is there: no install, no build, the
// client built before (or none).
import { spawn, spawnSync } from 'node:child_process';
import { ensureInstalled } from './ensure-installed.mjs';

if (!process.argv.includes('--no-build')) {
  ensureInstalled();
  const build = spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The service runs in one Node process of its own (tsx as a loader, not a launcher that starts
// yet another process), so a signal sent here reaches the server itself. Its password hashes
// take threads of the pool that also reads files; a larger pool keeps files flowing meanwhile.
const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { UV_THREADPOOL_SIZE: '8', ...process.env },
});
let stopping = false;
const stop = (signal) => {
  if (stopping || service.exitCode !== null) return;
  stopping = true;
  service.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal === 'SIGHUP' ? 'SIGTERM' : signal));
// `npm start` runs this script through a shell, and a SIGTERM to npm ends that shell without
// passing the signal on: this process is then left to another parent, which means "stop".
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 250);
service.on('exit', (code, signal) => {
  clearInterval(watch);
  process.exit(code ?? (signal ? 1 : 0));
});
