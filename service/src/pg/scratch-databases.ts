// Empty databases of the tests' own on the run's PostgreSQL server (the service-postgres
// project's cluster), each with as many connection pools as instances a test plays; all dropped
// when the file's tests are done.
import crypto from 'node:crypto';
import { inject } from 'vitest';
import { connectPostgres, databaseUrl, type PgSql } from './connection.js';

export interface ScratchDatabases {
  /** A new empty database; `pools` separate connection pools to it (as many service instances). */
  freshDatabase(pools?: number): Promise<PgSql[]>;
  /** A new empty database's address, for a process of its own. */
  freshAddress(): Promise<string>;
  drop(): Promise<void>;
}

export function scratchDatabases(): ScratchDatabases {
  const serverUrl = inject('postgresUrl');
  const admin = connectPostgres(serverUrl, { max: 1 });
  const names: string[] = [];
  const open: PgSql[] = [];
  const freshAddress = async (): Promise<string> => {
    const name = `hd_s_${crypto.randomBytes(6).toString('hex')}`;
    await admin.unsafe(`CREATE DATABASE ${name} TEMPLATE template0`);
    names.push(name);
    return databaseUrl(serverUrl, name);
  };
  return {
    freshAddress,
    async freshDatabase(pools = 1) {
      const url = await freshAddress();
      const opened = Array.from({ length: pools }, () => connectPostgres(url, { max: 4 }));
      open.push(...opened);
      return opened;
    },
    async drop() {
      try {
        await Promise.all(open.map((sql) => sql.end({ timeout: 0 })));
        for (const name of names) await admin.unsafe(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await admin.end();
      }
    },
  };
}
