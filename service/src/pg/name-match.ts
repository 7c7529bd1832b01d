import { likePattern } from '../db/like.js';

/*
 * "The name contains the text" on PostgreSQL as SQLite's LIKE reads it: "%" and "_" typed are
 * literal (likePattern escapes them) and only Latin letters match regardless of case. The name
 * column collates by its bytes ("C", as every text column does), and under "C" ILIKE folds A-Z
 * alone, so a text with a Latin letter is matched by ILIKE; one without is matched by LIKE, the
 * same rows, since folding A-Z cannot make or break a match of a text that holds none. Either
 * compares the name as stored, which the trigram index of the names serves (schema step 4), with
 * no function of the name to compute for every record a walk passes.
 */

/** The condition "`column` contains the text", the text bound as @`param`, and its value. */
export function nameMatch(column: string, param: string, text: string): { condition: string; values: Record<string, string> } {
  const operator = /[A-Za-z]/.test(text) ? 'ILIKE' : 'LIKE';
  return { condition: `${column} ${operator} @${param} ESCAPE '\\'`, values: { [param]: likePattern(text) } };
}

/** No name holds NUL on PostgreSQL (text cannot), so a text with one matches nothing, and is never sent. */
export const canMatchName = (text: string): boolean => !text.includes('\u0000');
