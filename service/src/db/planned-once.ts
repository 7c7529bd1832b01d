// Statements planned once. With the statistics ANALYZE keeps of how values spread (sqlite_stat4),
// SQLite plans a statement for the very values bound to it and so prepares it again each time
// such a parameter is bound: on a grown database some 40 us of a list page's 60, on every page,
// count and detail. The service's plans are set by its indexes (the plan tests show which one
// each list reads), not by the values, so every parameter is written as `+param`: a no-op on the
// value (SQLite's unary plus changes nothing, not even the type) that the planner does not look
// through. Literals, quoted names and comments are copied as they are.

const IDENTIFIER = /[A-Za-z0-9_$\u0080-\uffff]/;
const NAMED = /[@:$]/;

/** The end (exclusive) of a quoted part or comment starting at `at`, or -1 where none starts. */
function skipped(sql: string, at: number): number {
  const c = sql[at];
  const close = c === "'" || c === '"' || c === '`' ? c : c === '[' ? ']' : undefined;
  if (close !== undefined) {
    // A doubled quote stands for itself inside the part.
    let end = sql.indexOf(close, at + 1);
    while (end !== -1 && close !== ']' && sql[end + 1] === close) end = sql.indexOf(close, end + 2);
    return end === -1 ? sql.length : end + 1;
  }
  if (c === '-' && sql[at + 1] === '-') {
    const end = sql.indexOf('\n', at);
    return end === -1 ? sql.length : end + 1;
  }
  if (c === '/' && sql[at + 1] === '*') {
    const end = sql.indexOf('*/', at + 2);
    return end === -1 ? sql.length : end + 2;
  }
  return -1;
}

/** The SQL with every parameter (`?`, `?1`, `@name`, `:name`, `$name`) as `+parameter`. */
export function plannedOnce(sql: string): string {
  let out = '';
  let from = 0;
  for (let at = 0; at < sql.length;) {
    const end = skipped(sql, at);
    if (end !== -1) {
      at = end;
      continue;
    }
    const c = sql[at]!;
    const startsParameter = c === '?' || (NAMED.test(c) && IDENTIFIER.test(sql[at + 1] ?? ''));
    if (startsParameter && (at === 0 || !IDENTIFIER.test(sql[at - 1]!))) {
      out += `${sql.slice(from, at)}+`;
      from = at;
    }
    at += 1;
  }
  return out + sql.slice(from);
}
