/*
 * Checks that a role field names a user by whole comma-separated elements, with spaces around them
 * ignored.
 */
import { describe, expect, it } from 'vitest';
import { containsPerson } from './role-test';

describe('containsPerson', () => {
  // "1,2" does not match itself: the field splits into "1" and "2", and neither equals the whole
  // id.
  it.each([
    ['12', '12', true],
    ['45,12', '12', true],
    ['12,45', '12', true],
    ['45, 12', '12', true],
    ['123,45', '12', false],
    ['112', '12', false],
    ['1,2', '1,2', false],
    ['', '12', false],
    [null, '12', false],
    [undefined, '12', false],
    ['12,,45', '', false],
    ['12', null, false],
  ])('%j contains %j: %s', (field, user, expected) => {
    expect(containsPerson(field, user)).toBe(expected);
  });
});
