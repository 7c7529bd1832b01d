import postgres from 'postgres';

// The kept connections to PostgreSQL. The repositories read rows of the same shape as on SQLite:
// 64-bit integers (counts, times in milliseconds) come as numbers, which they stay below 2^53.

/** Connections to the service's PostgreSQL database: the pool, or one transaction's. */
export type PgSql = postgres.Sql<{ bigint: number }>;
export type PgTransaction = postgres.TransactionSql<{ bigint: number }>;
export type PgQueries = PgSql | PgTransaction;

/** How a pool's prepared statements are planned (see PgOptions). */
export type Planning = 'once' | 'per value';

export interface PgOptions {
  /** Connections the pool keeps at most. */
  max?: number;
  /**
   * How a prepared statement is planned: `once` for whatever values (as on SQLite, see
   * db/planned-once.ts), or `per value`, for the few statements whose best plan depends on the
   * values bound (the name search's walk: a rare text reads its matches, a common one walks the
   * records in page order). Planning at each run costs more than most of these statements do,
   * and takes a lock on every index of their tables, for which the connections of every
   * instance queue.
   */
  planning?: Planning;
}

const bigintAsNumber = {
  to: 20,
  from: [20],
  serialize: (value: number) => String(value),
  parse: (value: string) => Number(value),
};

/**
 * A statement waits for a free connection rather than queueing behind another on a busy one: the
 * driver's queue of busy connections grows by one for each statement so queued and is searched
 * whole at each reply, so under a steady overload each statement cost more than the one before
 * (a pool of 10 under 100 callers: 37,000 statements a second falling to 12,500 within 16 s;
 * waiting, a steady 62,000). The driver reads this option; its types do not name it.
 */
const ONE_STATEMENT_A_CONNECTION = { max_pipeline: 1 };

export function connectPostgres(url: string, options: PgOptions = {}): PgSql {
  return postgres(url, {
    max: options.max ?? 10,
    types: { bigint: bigintAsNumber },
    // A NOTICE (an IF NOT EXISTS that found the object, say) is no news to the log.
    onnotice: () => {},
    // Prepared once per connection, as better-sqlite3 prepares once per statement text.
    prepare: true,
    ...ONE_STATEMENT_A_CONNECTION,
    connection: {
      application_name: 'hidden-danger-service',
      plan_cache_mode: options.planning === 'per value' ? 'auto' : 'force_generic_plan',
    },
  }) as unknown as PgSql;
}

/**
 * A statement of the service's own text run with its values, prepared on each connection once:
 * unprepared, the driver first asks the server for the values' types, a round trip of its own.
 */
export function prepared<T extends readonly unknown[]>(sql: PgQueries, text: string, values: readonly unknown[]): Promise<T> {
  return sql.unsafe(text, values as never[], { prepare: true }) as unknown as Promise<T>;
}

/** The address of another database on the same server. */
export function databaseUrl(serverUrl: string, database: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${database}`;
  return url.toString();
}

/** The database could not be reached or refused the service's login. */
export class DatabaseUnreachable extends Error {}

/** The address without its password, fit for a log line or a message. */
export function redactedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return '(an address that is not a URL)';
  }
}

/** Connects and asks one question, so that a start on a database it cannot use stops at once with the reason. */
export async function reachPostgres(url: string, options: PgOptions = {}): Promise<PgSql> {
  const sql = connectPostgres(url, options);
  try {
    const [row] = await sql<{ version: number }[]>`SELECT current_setting('server_version_num')::int AS version`;
    if (!row || row.version < 150000) {
      throw new DatabaseUnreachable(`the database at ${redactedUrl(url)} is PostgreSQL ${row?.version ?? '?'}; 15 or newer is needed`);
    }
    return sql;
  } catch (err) {
    await sql.end({ timeout: 0 });
    if (err instanceof DatabaseUnreachable) throw err;
    const reason = err instanceof Error ? err.message : String(err);
    throw new DatabaseUnreachable(`cannot use the database at ${redactedUrl(url)}: ${reason}`);
  }
}
