/** A LIKE pattern for "contains text", with the wildcards escaped so a searched "%" or "_" is taken literally. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
