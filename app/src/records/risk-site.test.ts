import { describe, expect, it } from 'vitest';
import { riskGradeColour } from './risk-site';

describe('risk grade colour', () => {
  it.each([
    ['1', '#ee4436'],
    ['2', '#ff8338'],
    ['3', '#ffcc00'],
    ['4', '#1981d3'],
    ['5', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('grade %s is %s', (grade, colour) => {
    expect(riskGradeColour(grade)).toBe(colour);
  });
});
