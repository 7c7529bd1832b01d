// The tests' own PostgreSQL: a throwaway cluster (scripts/pg-cluster.mjs) with a fresh database
// for each test that asks, all gone when the file's tests are done.
import { connectPostgres, type PgSql } from './connection.js';

interface Cluster {
  url: string;
  stop(): void;
}

export interface ScratchCluster {
  /** A new empty database; `pools` separate connection pools to it (as many service instances). */
  freshDatabase(pools?: number): Promise<PgSql[]>;
  stop(): Promise<void>;
}

// A path the type checker does not follow: the script is plain JavaScript for node.
const CLUSTER_SCRIPT = new URL('../../../scripts/pg-cluster.mjs', import.meta.url).href;

export async function startScratchCluster(): Promise<ScratchCluster> {
  const { startCluster } = (await import(CLUSTER_SCRIPT)) as { startCluster(): Promise<Cluster> };
  const cluster = await startCluster();
  const admin = connectPostgres(cluster.url, { max: 1 });
  const open: PgSql[] = [admin];
  let made = 0;
  return {
    async freshDatabase(pools = 1) {
      made += 1;
      const name = `scratch_${made}`;
      await admin.unsafe(`CREATE DATABASE ${name}`);
      const url = new URL(cluster.url);
      url.pathname = `/${name}`;
      const opened = Array.from({ length: pools }, () => connectPostgres(url.toString(), { max: 4 }));
      open.push(...opened);
      return opened;
    },
    async stop() {
      try {
        await Promise.all(open.map((sql) => sql.end({ timeout: 0 })));
      } finally {
        cluster.stop();
      }
    },
  };
}
