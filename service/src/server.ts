import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { systemClock, type Clock } from './clock.js';
import { lanAddresses, loadTls } from './http/https.js';
import { openSqliteStorage } from './db/open-sqlite-storage.js';
import { openPgStorage } from './pg/open-pg-storage.js';
import type { Settings } from './settings.js';
import type { Storage } from './storage/storage.js';

/** The storage the settings name, migrated and seeded when empty: PostgreSQL at DATABASE_URL, else SQLite in the data folder. */
export function openStorage(settings: Settings, clock: Clock = systemClock): Promise<Storage> {
  const { demoPassword } = settings;
  return settings.databaseUrl === undefined
    ? openSqliteStorage({ dataDir: settings.dataDir, demoPassword, clock, busyTimeoutMs: settings.limits.busyTimeoutMs })
    : openPgStorage({ url: settings.databaseUrl, demoPassword, clock });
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
  const storage = await openStorage(settings, clock);
  const app = buildApp({
    clock,
    storage,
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
    await storage.close();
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
      await storage.close();
    },
  };
}
