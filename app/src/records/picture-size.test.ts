/*
 * Checks the height that goes with the fixed width of 320, and the refusal of zero or NaN
 * dimensions.
 */
import { describe, expect, it } from 'vitest';
import { scaledPictureSize } from './picture-size';

describe('scaledPictureSize', () => {
  // 641×480 gives 153600 / 641 = 239.6, cut to 239; 100000×1 gives 0.0032, raised to 1.
  it.each([
    [4000, 3000, 240],
    [200, 100, 160],
    [3000, 4000, 426],
    [320, 320, 320],
    [641, 480, 239],
    [1, 1, 320],
    [100000, 1, 1],
  ])('%i×%i is sent as 320×%i', (width, height, sent) => {
    expect(scaledPictureSize({ width, height })).toEqual({ width: 320, height: sent });
  });

  it.each([[0, 100], [100, 0], [Number.NaN, 100]])('refuses a picture of %d×%d', (width, height) => {
    expect(() => scaledPictureSize({ width, height })).toThrow(RangeError);
  });
});
