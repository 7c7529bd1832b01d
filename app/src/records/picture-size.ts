/** Every photo is sent exactly this many pixels wide. */
export const PICTURE_WIDTH = 320;

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The size a photo is sent at: exactly 320 wide, the height in proportion and cut down to a
 * whole pixel. Narrower photos are enlarged, not only wider ones shrunk. A sliver of a photo
 * keeps at least one row, since a picture of no rows cannot be drawn.
 */
export function scaledPictureSize(source: PictureSize): PictureSize {
  const { width, height } = source;
  if (!(width > 0 && height > 0)) throw new RangeError(`no picture of ${width}×${height}`);
  // 320 × height is a whole number, so the quotient is exact where it is whole: no 239.999….
  return { width: PICTURE_WIDTH, height: Math.max(1, Math.floor((PICTURE_WIDTH * height) / width)) };
}
