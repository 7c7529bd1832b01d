import type { PgQueries, PgTransaction } from './connection.js';

/**
 * Runs `steps` all or none: inside the caller's transaction when `sql` is one (it commits or
 * rolls back with it), else in a transaction of its own on the pool.
 */
export async function inOneStep<T>(sql: PgQueries, steps: (tx: PgTransaction) => Promise<T>): Promise<T> {
  if ('savepoint' in sql) return steps(sql);
  return (await sql.begin((tx) => steps(tx))) as T;
}
