import { likePattern } from '../db/like.js';

/*
 * "The name contains the text" on PostgreSQL as SQLite's LIKE reads it: "%" and "_" typed are
 * literal (likePattern escapes them) and only Latin letters match regardless of case. Both sides
 * are compared with their Latin letters folded: the name by translate(), which is the text the
 * trigram index of the names holds (schema step 3), the pattern here.
 */

const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LOWER = 'abcdefghijklmnopqrstuvwxyz';

/** The condition on `column` for the text bound as @`param` (see nameParam). */
export const nameMatches = (column: string, param: string): string =>
  `translate(${column}, '${UPPER}', '${LOWER}') LIKE @${param} ESCAPE '\\'`;

/** The value of the condition for a search text. */
export function nameParam(param: string, text: string): Record<string, string> {
  return { [param]: likePattern(text).replace(/[A-Z]/g, (c) => c.toLowerCase()) };
}

/** No name holds NUL on PostgreSQL (text cannot), so a text with one matches nothing, and is never sent. */
export const canMatchName = (text: string): boolean => !text.includes('\u0000');
