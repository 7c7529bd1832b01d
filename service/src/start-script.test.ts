// `npm start` as a user runs it, stopped by a signal: the server itself must end (the database
// closed, the port free), so that the next start on the same port works. Built client: none,
// so the test needs no build.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_FILE } from './db/database.js';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'hd-start-test-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

interface Started {
  child: ChildProcess;
  url: string;
  output: () => string;
}

/** Runs `npm start -- --no-build` and waits for the address it prints. */
function npmStart(env: Record<string, string>): Promise<Started> {
  const child = spawn('npm', ['start', '--silent', '--', '--no-build'], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A process group of its own, as a terminal gives a command, so that a Ctrl-C can be sent to it.
    detached: true,
  });
  running.add(child);
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      const url = /Service listening on (http:\/\/[\d.]+:\d+)/.exec(output)?.[1];
      if (url) resolve({ child, url, output: () => output });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => reject(new Error(`npm start ended (${code}) before listening:\n${output}`)));
  });
}

const running = new Set<ChildProcess>();
afterEach(() => {
  // A failed test must not leave a service behind.
  for (const child of running) if (child.exitCode === null && child.signalCode === null && child.pid) process.kill(-child.pid, 'SIGKILL');
  running.clear();
});

const ended = (child: ChildProcess): Promise<void> =>
  child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', () => resolve()));

/** A process manager stops npm alone; Ctrl-C in a terminal reaches every process of the command. */
const stop = (child: ChildProcess, signal: 'SIGTERM' | 'SIGINT'): void => {
  if (!child.pid) throw new Error('not started');
  process.kill(signal === 'SIGINT' ? -child.pid : child.pid, signal);
};

/** Whether anything still accepts connections on the port. */
const listening = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => { socket.destroy(); resolve(true); });
    socket.once('error', () => resolve(false));
  });

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('ends the server on %s, closing the database, and starts again on the same port', async (signal) => {
    const dataDir = path.join(root, signal);
    const first = await npmStart({ PORT: '0', DATA_DIR: dataDir });
    const port = Number(new URL(first.url).port);
    const login = await fetch(`${first.url}/VQX/service/mobile/login`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ j_username: 'admin', j_password: 'Demo@123' }),
    });
    expect(((await login.json()) as { status: boolean }).status).toBe(true);
    // The address and the accounts are shown; the request just made is not logged at the default level.
    expect(first.output()).toContain('Demo accounts:');
    expect(first.output()).not.toContain('incoming request');

    stop(first.child, signal);
    await ended(first.child);
    // npm may be gone before the server has finished closing; wait for the server itself.
    // A clean close checkpoints the write-ahead log into the database file and removes it.
    await vi.waitFor(async () => {
      expect(await listening(port)).toBe(false);
      expect(fs.existsSync(path.join(dataDir, `${DATABASE_FILE}-wal`))).toBe(false);
    }, { timeout: 15_000, interval: 100 });

    const second = await npmStart({ PORT: String(port), DATA_DIR: dataDir });
    expect(second.url).toBe(first.url);
    stop(second.child, 'SIGTERM');
    await ended(second.child);
    await vi.waitFor(async () => expect(await listening(port)).toBe(false), { timeout: 15_000, interval: 100 });
    expect(second.output()).not.toContain('EADDRINUSE');
  }, 90_000);

  it('logs every request at LOG_LEVEL=info', async () => {
    const started = await npmStart({ PORT: '0', DATA_DIR: path.join(root, 'SIGTERM'), LOG_LEVEL: 'info' });
    await fetch(`${started.url}/VQX/service/mobile/hiddenrisk/count`, { method: 'POST' });
    stop(started.child, 'SIGTERM');
    await ended(started.child);
    expect(started.output()).toMatch(/incoming request[\s\S]*request completed/);
  }, 90_000);
});

/** A loopback port nothing listens on: taken from the system and let go again. */
const closedPort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const server = net.createServer().once('error', reject).listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });

describe('npm start on a database it cannot reach', () => {
  it('says so in one line on stderr without the password, and ends with code 1 at once', async () => {
    const port = await closedPort();
    const child = spawn('npm', ['start', '--silent', '--', '--no-build'], {
      cwd: repoRoot,
      env: { ...process.env, PORT: '0', DATA_DIR: path.join(root, 'unreachable'), DATABASE_URL: `postgres://hd:s3cret-word@127.0.0.1:${port}/hd` },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => { stdout += chunk.toString(); });
    child.stderr.on('data', (chunk: Buffer) => { stderr += chunk.toString(); });
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect({ code, stdout, stderr }).toEqual({
      code: 1,
      stdout: '',
      stderr: `Database error: cannot use the database at postgres://hd:***@127.0.0.1:${port}/hd: connect ECONNREFUSED 127.0.0.1:${port}\n`,
    });
  }, 90_000);
});
