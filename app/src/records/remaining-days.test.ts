/*
 * Checks the day count from a login time to the end of the deadline day, and the badge made from
 * such a count. Both moments are passed as text, so the results do not depend on the clock of the
 * machine.
 */
import { describe, expect, it } from 'vitest';
import { remainingDays, remainingDaysBadge } from './remaining-days';

describe('remainingDays', () => {
  // With a login at 10:00:00, a deadline on the same day leaves 13:59:59, floored to 0; a deadline
  // on the day before ended 10:00:01 ago, floored to −1.
  it.each([
    ['2024-03-10', '2024-03-10 10:00:00', 0],
    ['2024-03-11', '2024-03-10 10:00:00', 1],
    ['2024-03-09', '2024-03-10 10:00:00', -1],
    ['2024-03-20', '2024-03-10 10:00:00', 10],
    ['2024-03-01', '2024-03-10 10:00:00', -9],
    ['2024-03-10', '2024-03-10 23:59:59', 0],
    ['2024-03-11', '2024-03-10 23:59:59', 1],
    ['2024-03-09', '2024-03-10 23:59:59', -1],
    ['2024-03-10', '2024-03-10 00:00:00', 0],
    ['2024-03-09', '2024-03-10 00:00:00', -1],
    // Across the turn of a month and a year.
    ['2024-03-01', '2024-02-29 10:00:00', 1],
    ['2025-01-01', '2024-12-31 08:30:00', 1],
    ['2024-03-10', '2024-03-10T10:00:00', 0],
    // Nights where the clocks spring forward in some zones (America, Europe) still count whole days.
    ['2024-03-10', '2024-03-09 23:59:59', 1],
    ['2024-03-31', '2024-03-30 23:59:59', 1],
  ])('deadline %s, login %s: %i', (limitDate, loginTime, days) => {
    expect(remainingDays(limitDate, loginTime)).toBe(days);
  });

  // One unreadable side is enough for undefined, which stays distinct from 0, a deadline that
  // falls today.
  it.each([
    [null, '2024-03-10 10:00:00'],
    ['', '2024-03-10 10:00:00'],
    ['2024-03-10', null],
    ['2024-03-10', ''],
    ['soon', '2024-03-10 10:00:00'],
  ])('deadline %j with login %j has no remaining days', (limitDate, loginTime) => {
    expect(remainingDays(limitDate, loginTime)).toBeUndefined();
  });
});

describe('remainingDaysBadge', () => {
  // The sign picks the style, and overdue days lose their minus: −12 becomes 延期12天.
  it.each([
    [3, '剩余3天', 'primary'],
    [1, '剩余1天', 'primary'],
    [0, '今日需整改', 'warning'],
    [-1, '延期1天', 'danger'],
    [-12, '延期12天', 'danger'],
  ])('%i days: %s in %s', (days, text, style) => {
    expect(remainingDaysBadge(days)).toEqual({ text, style });
  });
});
