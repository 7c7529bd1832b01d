import type { Page } from '../db/paging.js';

// A list's page and its total in one statement: the total is a subquery of the page's select list,
// which PostgreSQL reads once for the statement (an InitPlan), so a page is one round trip instead
// of two, and its rows keep the page's own order. An empty page brings no row to carry the total:
// it is asked on its own then.

/** The column that carries the total in each row of the page. */
const TOTAL = 'page_total';

/** The page's statement (a SELECT) answering in each row the total that `total` (one number) counts. */
export function withTotal(page: string, total: string): string {
  if (!page.startsWith('SELECT ')) throw new Error('a page with its total is made of a SELECT');
  return `SELECT (${total}) AS ${TOTAL}, ${page.slice('SELECT '.length)}`;
}

type Carrying<R> = R & { [TOTAL]: number | string | null };

/** The page of rows read by a `withTotal` statement; `total` asks the total when the page is empty. */
export async function pageWithTotal<R>(rows: readonly Carrying<R>[], total: () => Promise<number>): Promise<Page<R>> {
  if (rows.length === 0) return { rows: [], total: await total() };
  // A sum comes as numeric, which the driver gives as text; a missing count row as NULL.
  const n = Number(rows[0]![TOTAL] ?? 0);
  return { rows: rows.map(({ [TOTAL]: _total, ...row }) => row as R), total: n };
}
