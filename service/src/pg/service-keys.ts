import type { ServiceKeysRepository } from '../storage/service-keys.js';
import type { PgQueries } from './connection.js';

/** The service's own secrets (see step 002). */
export function pgServiceKeysRepository(sql: PgQueries): ServiceKeysRepository {
  const find = async (name: string): Promise<string | undefined> =>
    (await sql<{ value: string }[]>`SELECT value FROM service_keys WHERE name = ${name}`)[0]?.value;
  const kept = async (name: string): Promise<string> => {
    const value = await find(name);
    if (value === undefined) throw new Error(`the service key ${name} was not kept`);
    return value;
  };

  return {
    find,
    async keep(name, value) {
      await sql`INSERT INTO service_keys (name, value) VALUES (${name}, ${value}) ON CONFLICT (name) DO NOTHING`;
      return kept(name);
    },
    async replace(name, stale, value) {
      await sql`UPDATE service_keys SET value = ${value} WHERE name = ${name} AND value = ${stale}`;
      return kept(name);
    },
  };
}
