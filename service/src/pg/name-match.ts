import { likePattern } from '../db/like.js';

/*
 * "The name contains the text" on PostgreSQL as SQLite's LIKE reads it: "%" and "_" typed are
 * literal (likePattern escapes them) and only Latin letters match regardless of case. lower()
 * is what the trigram index holds (lower(name) gin_trgm_ops), so the first test can be read from
 * it; in a database whose collation is not C, lower() folds more than Latin letters, so the match
 * is then decided on the Latin letters folded alone.
 */

const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LOWER = 'abcdefghijklmnopqrstuvwxyz';

/** The condition on `column` for the text bound as @`param` (see nameParam). */
export const nameMatches = (column: string, param: string): string =>
  `lower(${column}) LIKE lower(@${param}) ESCAPE '\\' AND translate(${column}, '${UPPER}', '${LOWER}') LIKE @${param}Folded ESCAPE '\\'`;

/** The values of the condition for a search text: under `param` and `param`Folded. */
export function nameParam(param: string, text: string): Record<string, string> {
  const pattern = likePattern(text);
  return { [param]: pattern, [`${param}Folded`]: pattern.replace(/[A-Z]/g, (c) => c.toLowerCase()) };
}

/** No name holds NUL on PostgreSQL (text cannot), so a text with one matches nothing, and is never sent. */
export const canMatchName = (text: string): boolean => !text.includes('\u0000');
