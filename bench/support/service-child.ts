// A service for the load benchmark, in a process of its own so that the load generator does not
// share its thread. Argument 1 is what to serve:
//   service <dataDir>   the real service on a prepared data folder;
//   service-pg <url>    the real service on a prepared PostgreSQL database;
//   anchor <dataDir>    a bare Fastify route per measured request on the same database, each
//                       over one prepared statement whose raw rows a generated writer turns
//                       into the reply's JSON (see anchor-statements.ts), without sessions,
//                       checks or schemas, compressed as the service compresses (or as
//                       BENCH_COMPRESSION, JSON, says);
//   anchor-pg <url>     the same over the service's PostgreSQL statements on a prepared database
//                       (see pg-anchor-statements.ts), with a pool of the service's size.
// Prints {"url": ...} on its first line once it listens.
import compress, { type FastifyCompressOptions } from '@fastify/compress';
import Database from 'better-sqlite3';
import Fastify, { type FastifyReply } from 'fastify';
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../../service/src/app';
import { DATABASE_FILE, openDatabase, planningOnce } from '../../service/src/db/database';
import { migrate } from '../../service/src/db/migrate';
import { servingSqliteStorage } from '../../service/src/db/open-sqlite-storage';
import { REPLY_COMPRESSION } from '../../service/src/http/reply-compression';
import { DEFAULT_LIMITS } from '../../service/src/limits';
import { connectPostgres } from '../../service/src/pg/connection';
import { openPgStorage } from '../../service/src/pg/open-pg-storage';
import { DEFAULT_DEMO_PASSWORD } from '../../service/src/settings';
import { anchorStatements, type AnchorBody } from './anchor-statements';
import { pgAnchorStatements } from './pg-anchor-statements';

const [mode, target] = process.argv.slice(2);
if (!target) throw new Error('usage: service-child.ts service|anchor <dataDir> | service-pg|anchor-pg <url>');

async function serveService(dataDir: string): Promise<string> {
  const db = openDatabase(dataDir);
  migrate(db);
  const storage = servingSqliteStorage(db, dataDir, DEFAULT_LIMITS.busyTimeoutMs);
  const app = buildApp({ storage, dataDir, serviceContext: 'VQX', secureCookie: false, clientDir: 'app/dist' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

async function serveServiceOnPostgres(url: string): Promise<string> {
  const storage = await openPgStorage({ url, demoPassword: DEFAULT_DEMO_PASSWORD });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'hd-bench-instance-'));
  const app = buildApp({ storage, dataDir, serviceContext: 'VQX', secureCookie: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** A bare Fastify route per anchor, compressed as the service compresses (or as BENCH_COMPRESSION says). */
async function serveAnchors(anchors: Record<string, (body: AnchorBody) => string | Promise<string>>): Promise<string> {
  const app = Fastify();
  const compression = process.env.BENCH_COMPRESSION ? (JSON.parse(process.env.BENCH_COMPRESSION) as FastifyCompressOptions) : REPLY_COMPRESSION;
  await app.register(compress, compression);
  const send = (reply: FastifyReply, json: string): void => {
    reply.type('application/json; charset=utf-8').send(json);
  };
  for (const [key, anchor] of Object.entries(anchors)) {
    app.post<{ Body: AnchorBody }>(`/${key}`, (request, reply) => {
      // The SQLite anchors answer at once (no promise in their way), the PostgreSQL ones when their reads are back.
      const json = anchor(request.body ?? {});
      if (typeof json === 'string') send(reply, json);
      else void json.then((text) => send(reply, text), (err: unknown) => reply.send(err));
    });
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

// Its statements planned once, as the service's are (else SQLite prepares them again on every request).
const serveAnchor = (dataDir: string): Promise<string> =>
  serveAnchors(anchorStatements(planningOnce(new Database(path.join(dataDir, DATABASE_FILE), { readonly: true }))));

// The service's pool: openPgStorage keeps connectPostgres's default size.
const serveAnchorOnPostgres = async (url: string): Promise<string> =>
  serveAnchors(await pgAnchorStatements(connectPostgres(url), connectPostgres(url, { planning: 'per value' })));

const serve: Record<string, (target: string) => Promise<string>> = {
  'service': serveService, 'service-pg': serveServiceOnPostgres, 'anchor': serveAnchor, 'anchor-pg': serveAnchorOnPostgres,
};
const url = await serve[mode!]!(target);
console.log(JSON.stringify({ url }));
process.on('SIGINT', () => process.exit(0));
