const digits = '0123456789abcdef';

function randomIndexes(count: number, below: number): number[] {
  const values = crypto.getRandomValues(new Uint32Array(count));
  // The modulo bias over 2^32 is below one in 10^8 for radix ≤ 16: negligible for ids.
  return Array.from(values, (value) => value % below);
}

/**
 * With a length: that many characters from the first `radix` of "0123456789abcdef"
 * (absent, empty or zero radix means 16; at most 16). Without a length: an RFC 4122
 * version-4 identifier, 36 characters with hyphens.
 */
export function GetUUID(length?: number | null, radix?: number | '' | null): string {
  if (length) {
    const base = radix ? Math.min(Math.max(Math.trunc(radix), 1), 16) : 16;
    return randomIndexes(length, base).map((i) => digits.charAt(i)).join('');
  }
  const indexes = randomIndexes(36, 16);
  indexes[19] = (indexes[19] & 0x3) | 0x8; // the variant: 8, 9, a or b
  const chars = indexes.map((i) => digits.charAt(i));
  chars[8] = chars[13] = chars[18] = chars[23] = '-';
  chars[14] = '4';
  return chars.join('');
}
