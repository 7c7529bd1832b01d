import type { PgSql, PgTransaction } from './connection.js';

// The key of the advisory lock that instances take to change the schema or seed: one at a time,
// each seeing what the one before committed.
const SCHEMA_LOCK = 4_215_730_016;

/**
 * Runs `work` in a transaction that first waits for the schema lock (released when it ends). The
 * transaction reads committed data statement by statement, so once the lock is held it sees all
 * that the previous holder committed.
 */
export function underSchemaLock<T>(sql: PgSql, work: (tx: PgTransaction) => Promise<T>): Promise<T> {
  return sql.begin(async (tx) => {
    await tx`SELECT pg_advisory_xact_lock(${SCHEMA_LOCK}::bigint)`;
    return work(tx);
  }) as Promise<T>;
}
