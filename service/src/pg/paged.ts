import type { Page } from '../db/paging.js';

// A list's page and its total in one statement: the total is a subquery of the page's select list,
// which PostgreSQL reads once for the statement (an InitPlan), so a page is one round trip instead
// of two, and its rows keep the page's own order. An empty page brings no row to carry the total:
// it is asked on its own then.

/** The column that carries the total in each row of the page. */
const TOTAL = 'page_total';

/** Where the select list of a statement ends: its first FROM outside parentheses and quotes. */
function selectListEnd(statement: string): number {
  let depth = 0;
  let quoted = false;
  for (let i = 0; i < statement.length; i++) {
    const c = statement[i];
    if (c === "'") quoted = !quoted;
    else if (quoted) continue;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth === 0 && statement.startsWith('FROM', i) && /\s/.test(statement[i - 1] ?? '') && /\s/.test(statement[i + 4] ?? '')) return i;
  }
  throw new Error('a page with its total is made of a SELECT … FROM');
}

/**
 * The page's statement (a SELECT) answering in each row, as its last column, the total that
 * `total` (one number) counts. Last, so that taking it off a row leaves the row as the driver
 * built it (the last property added goes without changing the object's shape).
 */
export function withTotal(page: string, total: string): string {
  const end = selectListEnd(page);
  return `${page.slice(0, end).trimEnd()}, (${total}) AS ${TOTAL} ${page.slice(end)}`;
}

type Carrying<R> = R & { [TOTAL]?: number | string | null };

/** The page of rows read by a `withTotal` statement; `total` asks the total when the page is empty. */
export async function pageWithTotal<R>(rows: readonly Carrying<R>[], total: () => Promise<number>): Promise<Page<R>> {
  if (rows.length === 0) return { rows: [], total: await total() };
  // A sum comes as numeric, which the driver gives as text; a missing count row as NULL.
  const n = Number(rows[0]![TOTAL] ?? 0);
  for (const row of rows) delete row[TOTAL];
  return { rows: rows as R[], total: n };
}
