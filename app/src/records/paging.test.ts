/*
 * Checks the end-of-list decision: a total equal to start plus limit means no more rows, and an
 * empty, null or undefined total counts as none.
 */
import { describe, expect, it } from 'vitest';
import { hasMoreRows } from './paging';

describe('hasMoreRows', () => {
  it.each([
    [5, 0, 5, false],
    [6, 0, 5, true],
    [6, 5, 5, false],
    [11, 5, 5, true],
    [0, 0, 5, false],
    ['6', 0, 5, true],
    ['', 0, 5, false],
    [null, 0, 5, false],
    [undefined, 0, 5, false],
  ])('total %j at start %i, limit %i: %s', (total, start, limit, more) => {
    expect(hasMoreRows(total, start, limit)).toBe(more);
  });
});
