// A service for the load benchmark, in a process of its own so that the load generator does not
// share its thread. Argument 1 is what to serve:
//   service <dataDir>   the real service on a prepared data folder;
//   anchor <dataDir>    a bare Fastify route per measured request on the same database, each
//                       over one prepared statement that writes the reply's JSON (see
//                       anchor-statements.ts), without sessions, checks or schemas, compressed
//                       as the service compresses (or as BENCH_COMPRESSION, JSON, says).
// Prints {"url": ...} on its first line once it listens.
import compress, { type FastifyCompressOptions } from '@fastify/compress';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildApp } from '../../service/src/app';
import { DATABASE_FILE, openDatabase } from '../../service/src/db/database';
import { migrate } from '../../service/src/db/migrate';
import { servingSqliteStorage } from '../../service/src/db/open-sqlite-storage';
import { plannedOnce } from '../../service/src/db/planned-once';
import { REPLY_COMPRESSION } from '../../service/src/http/reply-compression';
import { DEFAULT_LIMITS } from '../../service/src/limits';
import { anchorStatements } from './anchor-statements';

const [mode, target] = process.argv.slice(2);
if (!target) throw new Error('usage: service-child.ts service|anchor <dataDir>');

async function serveService(dataDir: string): Promise<string> {
  const db = openDatabase(dataDir);
  migrate(db);
  const storage = servingSqliteStorage(db, dataDir, DEFAULT_LIMITS.busyTimeoutMs);
  const app = buildApp({ storage, dataDir, serviceContext: 'VQX', secureCookie: false, clientDir: 'app/dist' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

async function serveAnchor(dataDir: string): Promise<string> {
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  const app = Fastify();
  const compression = process.env.BENCH_COMPRESSION ? (JSON.parse(process.env.BENCH_COMPRESSION) as FastifyCompressOptions) : REPLY_COMPRESSION;
  await app.register(compress, compression);
  for (const [key, anchor] of Object.entries(anchorStatements(db))) {
    // Planned once, as the service plans its own (else SQLite prepares it again on every request).
    const statement = db.prepare(plannedOnce(anchor.sql)).pluck();
    app.post<{ Body: { start?: number; limit?: number; id?: string } }>(`/${key}`, (request, reply) => {
      reply.type('application/json; charset=utf-8').send(statement.get(anchor.params(request.body ?? {})) as string);
    });
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

const url = mode === 'anchor' ? await serveAnchor(target) : await serveService(target);
console.log(JSON.stringify({ url }));
process.on('SIGINT', () => process.exit(0));
