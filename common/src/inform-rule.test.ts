/*
 * Checks mayInformOf with records in open, finished, rejected and missing statuses. The rule turns
 * the status into trimmed text before looking it up.
 */
import { describe, expect, it } from 'vitest';
import { mayInformOf } from './inform-rule';

describe('which hidden dangers of a risk site can be ticked for an inform', () => {
  // The number 35 becomes "35" and " 22 " becomes "22", both open; null becomes empty text, which
  // matches no code.
  it.each([
    ['under check', { status: '15' }, true],
    ['under rectification', { status: '22' }, true],
    ['a delay applied for', { status: '31' }, true],
    ['under acceptance, as a number', { status: 35 }, true],
    ['with blanks around the code', { status: ' 22 ' }, true],
    ['completed', { status: '99' }, false],
    ['completed late', { status: '92' }, false],
    ['solved on the spot', { status: '98' }, false],
    ['rejected at the check', { status: '91' }, false],
    ['without a status', { status: null }, false],
    ['with an empty status', { status: '' }, false],
  ] as const)('%s: %s', (_case, record, expected) => {
    expect(mayInformOf(record)).toBe(expected);
  });
});
