/*
 * Keeps named values in one table so that competing writers end up with the same one: each write
 * is conditional, and the stored value is read back afterwards.
 */
import type { Db } from './database.js';

/** The service's own secrets (see migration 017). */
export function serviceKeysRepository(db: Db) {
  const find = db.prepare<[string], { value: string }>('SELECT value FROM service_keys WHERE name = ?');
  const keep = db.prepare<[string, string]>('INSERT INTO service_keys (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING');
  const replace = db.prepare<[string, string, string]>('UPDATE service_keys SET value = ? WHERE name = ? AND value = ?');
  const kept = (name: string): string => {
    const row = find.get(name);
    if (!row) throw new Error(`the service key ${name} was not kept`);
    return row.value;
  };

  return {
    find(name: string): string | undefined {
      return find.get(name)?.value;
    },
    // The first value wins: with "a" stored, keeping "b" returns "a".
    keep(name: string, value: string): string {
      keep.run(name, value);
      return kept(name);
    },
    // Swaps only while `stale` is still stored; otherwise the present value stays and is returned.
    replace(name: string, stale: string, value: string): string {
      replace.run(value, name, stale);
      return kept(name);
    },
  };
}
