/*
 * Fixes the first selectable delay day as the later of today and the day after the deadline,
 * including month and year ends.
 */
import { describe, expect, it } from 'vitest';
import { firstDelayDate } from './detail-rules';

describe('firstDelayDate', () => {
  // Months count from 0, so this is 2026-12-23; the time of day has no effect because only day
  // texts are compared.
  const today = new Date(2026, 11, 23, 15, 30);
  it.each([
    ['a deadline ahead: the day after it', '2027-01-10', '2027-01-11'],
    ['a deadline at a month\'s end', '2027-01-31', '2027-02-01'],
    ['a deadline at the year\'s end', '2026-12-31', '2027-01-01'],
    ['a deadline with its time', '2027-01-10 18:00:00', '2027-01-11'],
    ['a deadline today: tomorrow', '2026-12-23', '2026-12-24'],
    ['a deadline passed: today', '2026-12-01', '2026-12-23'],
    ['no deadline: today', null, '2026-12-23'],
    ['an unreadable deadline: today', '下月', '2026-12-23'],
  ])('%s', (_, limitDate, expected) => {
    expect(firstDelayDate(limitDate, today)).toBe(expected);
  });
});
