// Starts bench/support/service-child.ts in a process of its own (so the load generator does not
// share the service's thread) and stops it again.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface Child { url: string; process: ChildProcess }

export function startChild(mode: 'service' | 'service-pg' | 'anchor' | 'anchor-pg', target: string, env: NodeJS.ProcessEnv = process.env): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/support/service-child.ts', mode, target], { stdio: ['ignore', 'pipe', 'inherit'], env });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${mode} ended with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => resolve({ url: (JSON.parse(line) as { url: string }).url, process: child }));
  });
}

export function stopChild(child: Child): Promise<void> {
  return new Promise((resolve) => {
    child.process.removeAllListeners('exit');
    child.process.once('exit', () => resolve());
    child.process.kill();
  });
}
