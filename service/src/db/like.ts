/** A LIKE pattern for "contains text", with the wildcards escaped so a searched "%" or "_" is taken literally. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The condition "`column` matches the likePattern bound as `param`". The pattern goes in as a
 * cast, not as the bare parameter: SQLite reads a bare bound LIKE pattern as a possible index
 * prefix, and then marks the statement to be prepared again whenever that parameter is bound,
 * which is every run (a name search spent more on that than on its walk). A cast is an
 * expression, so the statement stays as prepared; the match is the same.
 */
export function matchesPattern(column: string, param: string): string {
  return `${column} LIKE CAST(${param} AS TEXT) ESCAPE '\\'`;
}
