import crypto from 'node:crypto';
import { inject } from 'vitest';
import { connectPostgres, type PgSql } from './connection.js';
import { databaseUrl } from './test-cluster.js';

// A test's own migrated PostgreSQL database without the demo data, for the tests that grow rows of
// their own (the plan and search tests): a copy of the run's template, dropped when done.

export interface EmptyTestDatabase {
  sql: PgSql;
  remove(): Promise<void>;
}

async function onServer(statement: string): Promise<void> {
  const admin = connectPostgres(inject('postgresUrl'), { max: 1 });
  try {
    await admin.unsafe(statement);
  } finally {
    await admin.end();
  }
}

export async function emptyTestDatabase(): Promise<EmptyTestDatabase> {
  const name = `hd_e_${crypto.randomBytes(8).toString('hex')}`;
  await onServer(`CREATE DATABASE ${name} TEMPLATE ${inject('postgresTemplate')}`);
  const sql = connectPostgres(databaseUrl(inject('postgresUrl'), name), { max: 4 });
  return {
    sql,
    async remove() {
      await sql.end();
      await onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}
