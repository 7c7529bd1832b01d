/*
 * Checks how a comma-joined role field is split and searched: blanks are trimmed, empty elements
 * dropped, and a person matches a whole element or nothing.
 */
import { describe, expect, it } from 'vitest';
import { elementsOf, holds } from './role-test';

describe('role test', () => {
  // "1,2" fails against itself because the field splits into "1" and "2"; an empty person never
  // matches the gap in "12,,45".
  it.each([
    ['12', '12', true],
    ['45,12', '12', true],
    ['12,45', '12', true],
    ['45, 12', '12', true],
    [' P104 ,P9', 'P104', true],
    ['12', ' 12 ', true],
    ['123,45', '12', false],
    ['112', '12', false],
    ['P1041', 'P104', false],
    ['P10', 'P104', false],
    ['1,2', '1,2', false],
    ['', '12', false],
    [null, '12', false],
    [undefined, '12', false],
    ['12,,45', '', false],
    ['12,,45', ' ', false],
    ['12', null, false],
  ])('%j holds %j: %s', (field, person, expected) => {
    expect(holds(field, person)).toBe(expected);
  });

  it.each([
    ['P2,,P1,P2, P3', ['P2', 'P1', 'P3']],
    ['', []],
    [null, []],
    [' , ', []],
  ])('splits %j into its distinct elements in order', (field, elements) => {
    expect(elementsOf(field)).toEqual(elements);
  });
});
