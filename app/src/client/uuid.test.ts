/*
 * Tests GetUUID by sampling, since its output is random: a case draws 200 ids and holds each to a
 * pattern, or checks which digits the whole batch covers.
 */
import { describe, expect, it } from 'vitest';
import { GetUUID } from './uuid';

const many = <T>(make: () => T, n = 200): T[] => Array.from({ length: n }, make);

describe('GetUUID with a length', () => {
  it.each([
    [32, '', /^[0-9a-f]{32}$/],
    [32, undefined, /^[0-9a-f]{32}$/],
    [12, 0, /^[0-9a-f]{12}$/],
    [20, 2, /^[01]{20}$/],
    [20, 10, /^[0-9]{20}$/],
    [20, 40, /^[0-9a-f]{20}$/],
    [1, 16, /^[0-9a-f]$/],
  ] as const)('GetUUID(%s, %o) matches %s', (length, radix, pattern) => {
    for (const id of many(() => GetUUID(length, radix))) expect(id).toMatch(pattern);
  });

  // 200 ids of 32 digits give 6400 draws, so a digit missing from the set means a narrowed radix,
  // not bad luck.
  it('draws from the whole radix and repeats no id', () => {
    const ids = many(() => GetUUID(32, ''));
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(ids.join('')).size).toBe(16);
  });
});

describe('GetUUID without a length', () => {
  it.each([undefined, 0, null])('GetUUID(%o) is a version-4 id', (length) => {
    for (const id of many(() => GetUUID(length))) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  // Index 19 opens the fourth group, after the hyphen at 18.
  it('uses every variant digit at position 19', () => {
    expect(new Set(many(() => GetUUID()).map((id) => id[19]))).toEqual(new Set(['8', '9', 'a', 'b']));
  });
});
