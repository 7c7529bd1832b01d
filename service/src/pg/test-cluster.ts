import crypto from 'node:crypto';
import type { TestProject } from 'vitest/node';
import { startCluster } from '../../../scripts/pg-cluster.mjs';
import { connectPostgres, databaseUrl } from './connection.js';
import { migratePostgres } from './migrate.js';

// The vitest globalSetup of the service tests on PostgreSQL: one cluster for the run (or the
// server of TEST_DATABASE_URL), and in it one database migrated once, which every test app
// copies (CREATE DATABASE ... TEMPLATE) instead of migrating its own.

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const given = process.env.TEST_DATABASE_URL;
  const cluster = given ? undefined : await startCluster();
  const url = given ?? cluster!.url;
  // Named apart, so that runs sharing a server of their own do not meet.
  const template = `hd_template_${crypto.randomBytes(4).toString('hex')}`;
  const admin = connectPostgres(url, { max: 1 });
  try {
    await admin.unsafe(`CREATE DATABASE ${template}`);
    const sql = connectPostgres(databaseUrl(url, template), { max: 1 });
    try {
      await migratePostgres(sql);
    } finally {
      await sql.end();
    }
  } catch (err) {
    await admin.end();
    cluster?.stop();
    throw err;
  }
  project.provide('postgresUrl', url);
  project.provide('postgresTemplate', template);
  return async () => {
    try {
      await admin.unsafe(`DROP DATABASE IF EXISTS ${template} WITH (FORCE)`);
      await admin.end();
    } finally {
      cluster?.stop();
    }
  };
}
