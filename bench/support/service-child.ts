// A service for the load benchmark, in a process of its own so that the load generator does not
// share its thread. Argument 1 is what to serve:
//   service <dataDir>   the real service on a prepared data folder;
//   anchor <sqlite>     a Fastify hello-world list page and detail on better-sqlite3, reading the
//                       same rows (table `items`) without sessions, checks or schemas.
// Prints {"url": ...} on its first line once it listens.
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../../service/src/app';
import { openDatabase } from '../../service/src/db/database';
import { migrate } from '../../service/src/db/migrate';
import { servingSqliteStorage } from '../../service/src/db/open-sqlite-storage';
import { DEFAULT_LIMITS } from '../../service/src/limits';

const [mode, target] = process.argv.slice(2);
if (!target) throw new Error('usage: service-child.ts service|anchor <path>');

async function serveService(dataDir: string): Promise<string> {
  const db = openDatabase(dataDir);
  migrate(db);
  const storage = servingSqliteStorage(db, dataDir, DEFAULT_LIMITS.busyTimeoutMs);
  const app = buildApp({ storage, dataDir, serviceContext: 'VQX', secureCookie: false, clientDir: 'app/dist' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

async function serveAnchor(file: string): Promise<string> {
  const db = new Database(file, { readonly: true });
  const page = db.prepare('SELECT * FROM items ORDER BY rowid DESC LIMIT ? OFFSET ?');
  const count = db.prepare('SELECT count(*) AS n FROM items').pluck();
  const one = db.prepare('SELECT * FROM items WHERE id = ?');
  const app = Fastify();
  app.post<{ Body: { start?: number; limit?: number } }>('/list', async (request) => {
    const { start = 0, limit = 5 } = request.body ?? {};
    return { data: page.all(limit, start), total: count.get() };
  });
  app.post<{ Body: { id?: string } }>('/detail', async (request) => one.get(request.body?.id ?? '') ?? {});
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

const url = mode === 'anchor' ? await serveAnchor(target) : await serveService(target);
console.log(JSON.stringify({ url }));
process.on('SIGINT', () => process.exit(0));
