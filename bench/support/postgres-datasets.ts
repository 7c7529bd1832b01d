// The benchmark's grown SQLite databases copied into PostgreSQL: one throwaway cluster for the
// run, a database per dataset, migrated and filled with the same rows (the seed copy's own code).
import { startCluster } from '../../scripts/pg-cluster.mjs';
import { openDatabase } from '../../service/src/db/database';
import { connectPostgres, databaseUrl } from '../../service/src/pg/connection';
import { copySqliteToPostgres } from '../../service/src/pg/copy-from-sqlite';
import { migratePostgres } from '../../service/src/pg/migrate';

export interface PostgresDatasets {
  /** A database holding the rows of the SQLite dataset in dataDir; resolves to its address. */
  copy(name: string, dataDir: string): Promise<string>;
  stop(): void;
}

export async function postgresDatasets(): Promise<PostgresDatasets> {
  const cluster = await startCluster();
  return {
    async copy(name, dataDir) {
      const admin = connectPostgres(cluster.url, { max: 1 });
      await admin.unsafe(`CREATE DATABASE ${name}`);
      await admin.end();
      const url = databaseUrl(cluster.url, name);
      const sql = connectPostgres(url, { max: 1 });
      const db = openDatabase(dataDir);
      try {
        await migratePostgres(sql);
        await sql.begin((tx) => copySqliteToPostgres(db, dataDir, tx));
      } finally {
        db.close();
        await sql.end();
      }
      return url;
    },
    stop: () => cluster.stop(),
  };
}
