// The main job: install, build the client, then run the development service, which creates
// and seeds the database when it is empty and prints its address and the demo accounts.
// `npm start -- --no-build` serves the client built before (or none) without building it.
import { spawn, spawnSync } from 'node:child_process';
import { ensureInstalled } from './ensure-installed.mjs';

ensureInstalled();
if (!process.argv.includes('--no-build')) {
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
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (service.exitCode === null) service.kill(signal === 'SIGHUP' ? 'SIGTERM' : signal);
  });
}
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
