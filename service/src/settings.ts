import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { DEFAULT_LIMITS, readLimits, type Limits } from './limits.js';

/**
 * Password of every demo account when the environment does not set DEMO_PASSWORD.
 * It is applied when the database is seeded (first start on an empty DATA_DIR);
 * changing the setting later does not change accounts that already exist.
 */
export const DEFAULT_DEMO_PASSWORD = 'Demo@123';

export interface Settings {
  /** TCP port; 0 asks the system for any free port. */
  port: number;
  /** Interface to listen on; 0.0.0.0 makes the service reachable from a phone on the LAN. */
  host: string;
  /** Holds the SQLite file and the stored pictures, or beside PostgreSQL the service's own files only. */
  dataDir: string;
  /** A PostgreSQL database (postgres://...) the service keeps everything in; unset: SQLite in dataDir. */
  databaseUrl?: string;
  /** First path segment of every endpoint: /<serviceContext>/service/... */
  serviceContext: string;
  demoPassword: string;
  /** Marks the session cookie Secure; turn on when the service is reached over HTTPS (it is on by itself in HTTPS mode). */
  secureCookie: boolean;
  /** The built client, served at / when the folder exists. */
  clientDir: string;
  /** Plain HTTP, HTTPS with the user's certificate, or HTTPS with one made for this machine. */
  https: HttpsSetting;
  /** Lowest level the log shows; requests are logged at "info". */
  logLevel: LogLevel;
  limits: Limits;
}

export type HttpsSetting =
  | { mode: 'off' }
  | { mode: 'files'; certFile: string; keyFile: string }
  /** A certificate for the machine's addresses, made once into <dataDir>/https. */
  | { mode: 'self-signed' };

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export const DEFAULT_SETTINGS: Readonly<Settings> = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: path.join(process.cwd(), 'data'),
  serviceContext: 'VQX',
  demoPassword: DEFAULT_DEMO_PASSWORD,
  secureCookie: false,
  clientDir: path.join(repoRoot, 'app', 'dist'),
  https: { mode: 'off' },
  logLevel: 'warn',
  limits: DEFAULT_LIMITS,
};

/** Thrown for a setting that cannot be used, so the process stops before it listens. */
export class SettingsError extends Error {}

function readPort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_SETTINGS.port;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

function readFlag(name: string, text: string | undefined): boolean {
  if (text === undefined || text.trim() === '') return false;
  const value = text.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new SettingsError(`${name} must be on or off (1/0, true/false, yes/no), not "${text}"`);
}

function readContext(text: string | undefined): string {
  const context = text === undefined || text.trim() === '' ? DEFAULT_SETTINGS.serviceContext : text.trim();
  // The context becomes a path segment of every route; keep it to plain characters.
  if (!/^[A-Za-z0-9_-]{1,40}$/.test(context)) {
    throw new SettingsError(`SERVICE_CONTEXT may hold letters, digits, "-" and "_" only, not "${context}"`);
  }
  return context;
}

function nonEmpty(text: string | undefined, fallback: string): string {
  return text === undefined || text.trim() === '' ? fallback : text.trim();
}

function readHttps(env: NodeJS.ProcessEnv): HttpsSetting {
  const cert = env.HTTPS_CERT?.trim() ?? '';
  const key = env.HTTPS_KEY?.trim() ?? '';
  if (cert !== '' || key !== '') {
    if (cert === '' || key === '') throw new SettingsError('HTTPS_CERT and HTTPS_KEY go together: set both or neither');
    return { mode: 'files', certFile: path.resolve(cert), keyFile: path.resolve(key) };
  }
  return readFlag('HTTPS', env.HTTPS) ? { mode: 'self-signed' } : { mode: 'off' };
}

function readLogLevel(text: string | undefined): LogLevel {
  const level = nonEmpty(text, DEFAULT_SETTINGS.logLevel).toLowerCase();
  const known = LOG_LEVELS.find((l) => l === level);
  if (!known) throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`);
  return known;
}

/** A postgres:// or postgresql:// address with a host; the message never shows its password. */
function readDatabaseUrl(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = text.trim();
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') || url.hostname === '') {
    throw new SettingsError('DATABASE_URL must be a PostgreSQL address: postgres://user:password@host:5432/database');
  }
  return value;
}

/** Reads the settings from the environment; unset or empty variables take the defaults. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: readPort(env.PORT),
    host: nonEmpty(env.HOST, DEFAULT_SETTINGS.host),
    dataDir: path.resolve(nonEmpty(env.DATA_DIR, DEFAULT_SETTINGS.dataDir)),
    databaseUrl: readDatabaseUrl(env.DATABASE_URL),
    serviceContext: readContext(env.SERVICE_CONTEXT),
    // Trimmed because the login screen trims what the user types.
    demoPassword: nonEmpty(env.DEMO_PASSWORD, DEFAULT_DEMO_PASSWORD),
    secureCookie: readFlag('SECURE_COOKIE', env.SECURE_COOKIE),
    clientDir: DEFAULT_SETTINGS.clientDir,
    https: readHttps(env),
    logLevel: readLogLevel(env.LOG_LEVEL),
    limits: readLimits(env, (message) => {
      throw new SettingsError(message);
    }),
  };
}
