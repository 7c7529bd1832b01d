// The data folder holds hashes, phone numbers, device ids, photos and keys: the service makes it
// for its own user only, and closes one that an earlier version left open.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './server.js';
import { readSettings } from './settings.js';
import { SETUP_TIMEOUT } from './test-support.js';

let root: string;
let dataDir: string;
beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'hd-data-folder-test-'));
  dataDir = path.join(root, 'data');
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** Every entry under the folder (folders with a trailing "/") with its permission bits in octal. */
function modesUnder(folder: string, prefix = ''): [string, string][] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry): [string, string][] => {
    const full = path.join(folder, entry.name);
    const mode = (fs.statSync(full).mode & 0o777).toString(8);
    if (!entry.isDirectory()) return [[prefix + entry.name, mode]];
    return [[`${prefix}${entry.name}/`, mode], ...modesUnder(full, `${prefix}${entry.name}/`)];
  });
}
const modeOf = (file: string): string => (fs.statSync(file).mode & 0o777).toString(8);
const ownerOnly = (entry: string): string => (entry.endsWith('/') ? '700' : '600');

/** Starts the service in HTTPS mode on the folder, logs in (so the WAL holds a session) and runs the check while it runs. */
async function whileServing(check: () => void): Promise<void> {
  const settings = readSettings({ PORT: '0', DATA_DIR: dataDir, HTTPS: 'on' });
  const server = await startServer({ ...settings, clientDir: path.join(root, 'none') }, { logger: false });
  try {
    const login = await server.app.inject({
      method: 'POST', url: '/VQX/service/mobile/login', payload: { j_username: 'zhangsan', j_password: settings.demoPassword },
    });
    expect(login.json().status).toBe(true);
    check();
  } finally {
    await server.close();
  }
}

describe('the data folder', () => {
  it('is made for the service\'s user only: the folder, the database with its WAL, the keys, pictures, signatures and certificate', async () => {
    await whileServing(() => {
      expect(modeOf(dataDir)).toBe('700');
      const entries = modesUnder(dataDir);
      expect(entries.map(([name]) => name)).toEqual(expect.arrayContaining([
        'service.sqlite', 'service.sqlite-wal', 'service.sqlite-shm',
        'https/', 'https/key.pem', 'https/cert.pem', 'pictures/', 'signatures/',
      ]));
      expect(entries.some(([name]) => name.startsWith('pictures/') && name.endsWith('.jpg'))).toBe(true);
      expect(entries.some(([name]) => name.startsWith('signatures/') && name.endsWith('.png'))).toBe(true);
      expect(entries.filter(([name, mode]) => mode !== ownerOnly(name))).toEqual([]);
    });
  }, SETUP_TIMEOUT);

  it('is closed again at the start when it was left open to others, with everything at its top', async () => {
    const openUp = (folder: string): void => {
      fs.chmodSync(folder, 0o755);
      for (const [name] of modesUnder(folder)) fs.chmodSync(path.join(folder, name), name.endsWith('/') ? 0o755 : 0o644);
    };
    openUp(dataDir);
    await whileServing(() => {
      expect(modeOf(dataDir)).toBe('700');
      // Deeper files are out of reach inside their closed folders.
      const top = modesUnder(dataDir).filter(([name]) => !/\/./.test(name));
      expect(top.map(([name]) => name)).toEqual(expect.arrayContaining(['service.sqlite', 'service.sqlite-wal', 'https/', 'pictures/']));
      expect(top.filter(([name, mode]) => mode !== ownerOnly(name))).toEqual([]);
    });
  }, SETUP_TIMEOUT);
});
