import type { Query } from '../test-backend.js';
import type { Planning } from './connection.js';

// What the plan tests read of PostgreSQL's EXPLAIN: the plan the service's statements run with,
// and the nodes they forbid.

/** A value written into the statement's text: the plan tests' own constants only. */
const literal = (value: unknown): string =>
  value === null ? 'NULL' : typeof value === 'number' ? String(value) : `'${String(value).replaceAll("'", "''")}'`;

/**
 * The plan PostgreSQL keeps for a statement (`$n` parameters) prepared once, as the service's
 * pool plans them (connection.ts, planning), run with the given values; EXPLAIN's `options` as
 * given. `query` must keep to one connection, which the PREPARE lives on.
 */
export async function keptPlan<T>(query: Query, sqlText: string, params: readonly unknown[], options = ''): Promise<T[]> {
  await query('PREPARE plan_check AS ' + sqlText);
  try {
    return await query<T>(`EXPLAIN ${options} EXECUTE plan_check(${params.map(literal).join(', ')})`);
  } finally {
    await query('DEALLOCATE plan_check');
  }
}

/**
 * The plan of a statement as text: kept once for whatever values, or, for a statement the
 * service plans per value (a name search), made for the values given.
 */
export async function explained(query: Query, sqlText: string, params: readonly unknown[], planning: Planning = 'once'): Promise<string> {
  const rows = planning === 'once'
    ? await keptPlan<{ 'QUERY PLAN': string }>(query, sqlText, params)
    : await query<{ 'QUERY PLAN': string }>(`EXPLAIN ${sqlText}`, ...params);
  return rows.map((r) => r['QUERY PLAN']).join('\n');
}

/** A sort node, not the sort key a merge keeps. */
export const SORTED = /(^|->)\s*(Incremental )?Sort\s+\(cost/m;
