/*
 * Tests the rule on who may inform of a danger, first as the yes or no of mayInformOf, then as the
 * reason informRefusal gives. Both take the record, the site's responsible person and the
 * signed-in person; the record must have an informable status before the person matters.
 */
import { describe, expect, it } from 'vitest';
import { informRefusal, mayInformOf } from './inform-rule';

describe('who may inform of a hidden danger at a risk site', () => {
  // A numeric 35 matches because the status is turned into text first. P104 must not match inside
  // P1041, so ids are compared whole. With nobody signed in, both ids are empty and would compare
  // equal, which is why an empty signed-in id is refused before the comparison.
  it.each([
    ['the site\'s responsible person, under rectification', { status: '22', reformer: 'P108' }, 'P102', 'P102', true],
    ['the responsible person, every open status', { status: '15', reformer: null }, 'P102', 'P102', true],
    ['the responsible person, under acceptance as a number', { status: 35, reformer: 'P108' }, 'P102', 'P102', true],
    ['a rectifier among several', { status: '31', reformer: 'P105,P104' }, 'P103', 'P104', true],
    ['somebody else', { status: '22', reformer: 'P108' }, 'P102', 'P104', false],
    ['an id that only contains the rectifier\'s', { status: '22', reformer: 'P1041' }, 'P102', 'P104', false],
    ['the responsible person, finished', { status: '99', reformer: 'P102' }, 'P102', 'P102', false],
    ['solved on the spot', { status: '98', reformer: 'P102' }, 'P102', 'P102', false],
    ['a site without a responsible person', { status: '22', reformer: 'P108' }, null, 'P104', false],
    ['nobody signed in', { status: '22', reformer: 'P108' }, '', '', false],
  ] as const)('%s', (_case, record, dutyPerson, me, expected) => {
    expect(mayInformOf(record, dutyPerson, me)).toBe(expected);
  });
});

describe('why a record cannot be ticked', () => {
  // The status is judged before the person: P102 is responsible for the site, yet status 99 gives
  // "finished", and so does an empty status. Only an informable record can give "notYours".
  it.each([
    [{ status: '99', reformer: 'P102' }, 'P102', 'finished'],
    [{ status: '', reformer: 'P102' }, 'P102', 'finished'],
    [{ status: '22', reformer: 'P108' }, 'P104', 'notYours'],
    [{ status: '22', reformer: 'P108' }, 'P102', null],
  ] as const)('%j for %s: %s', (record, me, why) => {
    expect(informRefusal(record, 'P102', me)).toBe(why);
  });
});
