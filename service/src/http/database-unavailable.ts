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

export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof TypeError) return error.message === CLOSED_CONNECTION;
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  const primary = typeof code === 'string' ? /^SQLITE_[A-Z]+/.exec(code)?.[0] : undefined;
  return primary !== undefined && UNAVAILABLE_SQLITE_CODES.has(primary);
}
