import type { Query } from '../test-backend.js';

// What the plan tests read of PostgreSQL's EXPLAIN: the plan as text, and the nodes they forbid.

/** The plan of a statement (`$n` parameters) for the given values. */
export async function explained(query: Query, sqlText: string, params: readonly unknown[]): Promise<string> {
  return (await query<{ 'QUERY PLAN': string }>(`EXPLAIN ${sqlText}`, ...params)).map((r) => r['QUERY PLAN']).join('\n');
}

/** A sort node, not the sort key a merge keeps. */
export const SORTED = /(^|->)\s*(Incremental )?Sort\s+\(cost/m;
