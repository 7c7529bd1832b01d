// A request that failed because the database cannot be reached now is no fault of the request or
// of the service's code: it is answered 503, which a load balancer and the phone read as "no
// answer, try later", and it goes through once the database is back. Everything else unexpected
// stays a 500.

export const SERVICE_UNAVAILABLE = '服务暂不可用，请稍后再试';

/**
 * SQLite's primary result codes for a database that is there but cannot be used at the moment:
 * locked by another connection past the busy time-out, its file not opened, or a read or write
 * of the disk failed. Extended codes (SQLITE_BUSY_SNAPSHOT, SQLITE_IOERR_WRITE, ...) count too.
 */
const UNAVAILABLE_SQLITE_CODES: ReadonlySet<string> = new Set(['SQLITE_BUSY', 'SQLITE_CANTOPEN', 'SQLITE_IOERR']);

/** better-sqlite3's words for a call on a connection that has been closed; it gives no code. */
const CLOSED_CONNECTION = 'The database connection is not open';

/**
 * PostgreSQL out of reach, as the postgres package reports it: its own codes for a connection
 * lost, ended or not made in time, the system's for a server that refuses or drops it, and the
 * server's SQLSTATEs for a shutdown or a server not accepting connections yet. Serialization
 * failures and deadlocks count too once their transaction's runs again are spent: the database
 * is there but too busy, as SQLITE_BUSY past the busy time-out.
 */
const UNAVAILABLE_POSTGRES_CODES: ReadonlySet<string> = new Set([
  'CONNECTION_CLOSED', 'CONNECTION_ENDED', 'CONNECTION_DESTROYED', 'CONNECT_TIMEOUT',
  'ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH',
  '57P01', '57P02', '57P03', '53300', '40001', '40P01',
]);
/** The SQLSTATE class "connection exception": 08000, 08003, 08006, ... */
const CONNECTION_EXCEPTION = /^08[0-9A-Z]{3}$/;

function isUnavailableCode(code: string): boolean {
  const sqlitePrimary = /^SQLITE_[A-Z]+/.exec(code)?.[0];
  if (sqlitePrimary !== undefined) return UNAVAILABLE_SQLITE_CODES.has(sqlitePrimary);
  return UNAVAILABLE_POSTGRES_CODES.has(code) || CONNECTION_EXCEPTION.test(code);
}

export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof TypeError) return error.message === CLOSED_CONNECTION;
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && isUnavailableCode(code);
}
