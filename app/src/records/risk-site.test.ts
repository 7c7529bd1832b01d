/*
 * Checks the colours and texts chosen per risk grade, including grades outside "1" to "4". The
 * detail text colours are tested by computed contrast against white, not by fixed values.
 */
import { describe, expect, it } from 'vitest';
import { riskBand, riskGradeColour, riskGradeTextColour } from './risk-site';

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

// Relative luminance and contrast as WCAG defines them.
const luminance = (hex: string): number => {
  // Offsets 1, 3 and 5 skip the "#" and cut out the red, green and blue hex pairs, which are
  // scaled to 0 to 1 and then made linear.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
};
/**
 * White has luminance 1, hence 1.05 on top; black would reach 1.05 / 0.05 = 21.
 */
const contrastOnWhite = (hex: string): number => 1.05 / (luminance(hex) + 0.05);

describe('risk site overview band', () => {
  it.each([
    ['1', '#EE3232', '#F4CDCD', '红色风险'],
    ['2', '#EA822E', '#F4E8CC', '橙色风险'],
    ['3', '#DECF22', '#E7E596', '黄色风险'],
    ['4', '#0D1B8A', '#69B0FD', '蓝色风险'],
  ])('grade %s runs from %s to %s with %s', (grade, from, to, text) => {
    expect(riskBand(grade)).toEqual({ from, to, text });
  });

  // The single space is truthy, but trimming leaves a key that has no band.
  it.each(['5', '0', '', ' ', null, undefined])('grade %j has no band', (grade) => {
    expect(riskBand(grade)).toBeNull();
  });
});

describe('risk grade text on the detail', () => {
  it.each(['1', '2', '3', '4'])('grade %s is readable on white', (grade) => {
    // A missing colour falls back to white, whose contrast of 1 fails the check.
    expect(contrastOnWhite(riskGradeTextColour(grade) ?? '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['5', '', null])('grade %j has no colour', (grade) => {
    expect(riskGradeTextColour(grade)).toBeUndefined();
  });
});
