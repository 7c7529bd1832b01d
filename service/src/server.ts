import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { systemClock, type Clock } from './clock.js';
import { lanAddresses, loadTls } from './http/https.js';
import { openDatabase, type Db } from './db/database.js';
import { migrate } from './db/migrate.js';
import { migrations } from './db/migrations/index.js';
import { isEmpty, seed } from './db/seed.js';
import type { Settings } from './settings.js';

/** Opens the database in dataDir, brings its schema up to date and seeds it, on the clock's day, when it is empty. */
export async function prepareDatabase(dataDir: string, demoPassword: string, clock: Clock = systemClock): Promise<Db> {
  const db = openDatabase(dataDir);
  try {
    migrate(db, migrations, clock);
    if (isEmpty(db)) await seed(db, { demoPassword, dataDir, clock });
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

export interface RunningServer {
  /** Where the service listens, e.g. http://127.0.0.1:8080 (the real port when port 0 was asked). */
  url: string;
  /** The addresses a phone on the LAN opens, when the service listens on every interface. */
  lanUrls: string[];
  /** The certificate made for this machine, to be trusted on the phone (HTTPS=on only). */
  certificateFile?: string;
  /** True when that certificate was made at this start. */
  certificateIsNew: boolean;
  app: FastifyInstance;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Fastify logger settings; by default the level of the settings (warnings and errors). */
  logger?: FastifyServerOptions['logger'];
}

function urlOf(address: AddressInfo, scheme: 'http' | 'https'): string {
  // A wildcard address is not one a browser can open; the loopback of the same family is.
  const host =
    address.address === '0.0.0.0' ? '127.0.0.1'
      : address.address === '::' ? '[::1]'
        : address.family === 'IPv6' ? `[${address.address}]`
          : address.address;
  return `${scheme}://${host}:${address.port}`;
}

/** Migrates, seeds when empty, serves the built client at / when it exists, and listens. */
export async function startServer(settings: Settings, options: StartOptions = {}): Promise<RunningServer> {
  const clock = systemClock;
  const tls = await loadTls(settings.https, settings.dataDir, clock);
  const db = await prepareDatabase(settings.dataDir, settings.demoPassword, clock);
  const app = buildApp({
    clock,
    db,
    dataDir: settings.dataDir,
    serviceContext: settings.serviceContext,
    secureCookie: settings.secureCookie,
    clientDir: settings.clientDir,
    logger: options.logger ?? { level: settings.logLevel },
    tls,
    limits: settings.limits,
  });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    await app.close();
    db.close();
    throw err;
  }
  const address = app.server.address() as AddressInfo;
  const scheme = tls ? 'https' : 'http';
  const everywhere = address.address === '0.0.0.0' || address.address === '::';
  return {
    url: urlOf(address, scheme),
    lanUrls: everywhere ? lanAddresses().map((ip) => `${scheme}://${ip}:${address.port}`) : [],
    certificateFile: tls?.madeFile,
    certificateIsNew: tls?.fresh ?? false,
    app,
    async close() {
      await app.close();
      db.close();
    },
  };
}
