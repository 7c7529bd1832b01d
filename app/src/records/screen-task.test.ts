/*
 * Checks the due-time text and the two code readers against tables of inputs. The time cases pass
 * `now` in explicitly, so nothing depends on the clock, and both the due text and `now` are read
 * as local time. The code cases pin that a number and its text are one code.
 */
import { describe, expect, it } from 'vitest';
import { screeningKind, statusCode, timeLeftText } from './screen-task';

/**
 * Takes the month counted from 1, as in the due texts; `Date` counts from 0, hence `m - 1`.
 */
const at = (y: number, m: number, d: number, h: number, min: number, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('timeLeftText', () => {
  // 26 hours 20 minutes left floors to 26, which splits into 1 day and 2 hours. Overdue time
  // floors away from zero: one second late gives -1 and reads 1 hour, and 23.5 hours late gives
  // -24, so a whole day with 0 hours.
  it.each([
    // The edge cases the screen is known by.
    ['due in 26 hours and some minutes', '2024-03-11 12:40', at(2024, 3, 10, 10, 20), '剩余1天2小时'],
    ['due 30 minutes ago', '2024-03-10 10:00', at(2024, 3, 10, 10, 30), '已超时1小时'],
    ['due in exactly 24 hours', '2024-03-11 10:00', at(2024, 3, 10, 10, 0), '剩余1天0小时'],
    ['due in 50 minutes', '2024-03-10 10:50', at(2024, 3, 10, 10, 0), '剩余0小时'],
    // Around the due minute.
    ['due this very moment', '2024-03-10 10:00', at(2024, 3, 10, 10, 0), '剩余0小时'],
    ['a second overdue', '2024-03-10 10:00', at(2024, 3, 10, 10, 0, 1), '已超时1小时'],
    ['a minute short of an hour', '2024-03-10 10:59', at(2024, 3, 10, 10, 0), '剩余0小时'],
    ['exactly one hour overdue', '2024-03-10 09:00', at(2024, 3, 10, 10, 0), '已超时1小时'],
    ['just over one hour overdue', '2024-03-10 08:59', at(2024, 3, 10, 10, 0), '已超时2小时'],
    // Days on both sides, the hours shown also when they are 0.
    ['overdue by 25 hours', '2024-03-09 09:00', at(2024, 3, 10, 10, 0), '已超时1天1小时'],
    ['overdue by exactly 48 hours', '2024-03-08 10:00', at(2024, 3, 10, 10, 0), '已超时2天0小时'],
    ['overdue by 23 and a half hours: a whole day once rounded down', '2024-03-09 10:30', at(2024, 3, 10, 10, 0), '已超时1天0小时'],
    ['due in 10 days and 3 hours', '2024-03-20 13:00', at(2024, 3, 10, 10, 0), '剩余10天3小时'],
    // Across the turn of a month and of a year; seconds of the due time are dropped.
    ['over the end of February', '2024-03-01 08:00', at(2024, 2, 29, 8, 0), '剩余1天0小时'],
    ['over the end of the year', '2025-01-01 00:00', at(2024, 12, 31, 12, 0), '剩余12小时'],
    ['given with seconds', '2024-03-10 11:00:59', at(2024, 3, 10, 10, 0, 30), '剩余0小时'],
  ])('%s: %s', (_case, endDate, now, text) => {
    expect(timeLeftText(endDate, now)).toBe(text);
  });

  // A date without hours and minutes fails the pattern just like plain words do; null and
  // undefined become an empty text before matching.
  it.each([[null], [undefined], [''], ['2024-03-10'], ['明天']])('gives nothing for the unreadable %j', (endDate) => {
    expect(timeLeftText(endDate, at(2024, 3, 10, 10, 0))).toBe('');
  });
});

describe('codes', () => {
  // Code 0 is a real kind, so it must not be mistaken for a missing value.
  it.each([
    [0, 'produce'], ['0', 'produce'], [1, 'base'], ['1', 'base'], [2, undefined], ['', undefined], [null, undefined],
  ])('kind %j is %s', (code, kind) => {
    expect(screeningKind(code)).toBe(kind);
  });

  // Blank text yields undefined rather than an empty code.
  it.each([[22, '22'], ['22', '22'], [' 31 ', '31'], ['', undefined], [null, undefined]])('status %j reads %s', (value, code) => {
    expect(statusCode(value)).toBe(code);
  });
});
