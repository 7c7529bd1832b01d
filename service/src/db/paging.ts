/*
 * How every statement writes its page. SQLite prepares a statement whose LIMIT is a bare
 * parameter anew each time the parameter is bound (the planner weighs the bound value), which
 * costs more than a page itself; as an expression the limit is only read when the statement runs.
 */

/** `LIMIT` of the named parameter, read when the statement runs. */
export const limitBy = (param: string): string => `LIMIT CAST(@${param} AS INTEGER)`;

/** A page of @limit rows from @start. */
export const PAGE = `${limitBy('limit')} OFFSET @start`;

/** One page of rows and the number of all matching rows. */
export interface Page<T> {
  rows: T[];
  total: number;
}
