// Reading the code tables: a code's text, or nothing for a code the table does not hold.

/**
 * The text of a code, or null for a missing code and one the table does not hold. Only the
 * table's own entries count: "toString" is no code.
 */
export function nameOf(table: Readonly<Record<string, string>>, code: string | null | undefined): string | null {
  return code !== null && code !== undefined && Object.hasOwn(table, code) ? (table[code] ?? null) : null;
}
