import { encodeBlockJpeg, type Rgb } from '../images/block-jpeg.js';
import type { SeedPicture } from './seed-data.js';

// Little scenes, 320 × 240 pixels (40 × 30 blocks), standing in for photos taken on site.
const W = 40;
const H = 30;

const GREY: Rgb = [150, 150, 146];
const FLOOR: Rgb = [112, 116, 120];
const YELLOW: Rgb = [246, 196, 32];
const BLACK: Rgb = [34, 34, 34];
const RED: Rgb = [214, 48, 40];
const WHITE: Rgb = [246, 246, 240];
const BROWN: Rgb = [150, 96, 52];
const BLUE: Rgb = [60, 120, 200];
const GREEN: Rgb = [64, 168, 96];
const STEEL: Rgb = [176, 184, 190];

const inTriangle = (x: number, y: number, cx: number, top: number, size: number): boolean =>
  y >= top && y < top + size && Math.abs(x - cx) <= (y - top) / 2;

const SCENES: Readonly<Record<SeedPicture, (x: number, y: number) => Rgb>> = {
  // A warning sign over hazard stripes.
  hazard(x, y) {
    if (y >= 24) return (x + y) % 4 < 2 ? YELLOW : BLACK;
    if (inTriangle(x, y, 20, 3, 18)) return inTriangle(x, y, 20, 7, 11) ? YELLOW : RED;
    return GREY;
  },
  // Boxes and drums blocking a passage.
  clutter(x, y) {
    if (y < 12) return GREY;
    if ((x >= 4 && x < 14 && y >= 16) || (x >= 16 && x < 22 && y >= 12) || (x >= 26 && x < 36 && y >= 18)) {
      return (x + y) % 5 === 0 ? [120, 76, 40] : BROWN;
    }
    return x === 0 || x === 39 ? YELLOW : FLOOR;
  },
  // A tank with a puddle spreading under it.
  leak(x, y) {
    if (x >= 10 && x < 30 && y >= 4 && y < 20) return y === 8 || y === 15 ? GREY : STEEL;
    const dx = (x - 20) / 14;
    const dy = (y - 24) / 4;
    if (dx * dx + dy * dy < 1) return BLUE;
    return y >= 20 ? FLOOR : GREY;
  },
  // A cleared floor with fresh markings.
  tidy(x, y) {
    if (y < 12) return GREY;
    if (x === 6 || x === 33) return YELLOW;
    return y % 6 === 0 ? [200, 200, 196] : [96, 140, 110];
  },
  // A check mark: the rectification is done.
  fixed(x, y) {
    const onShortArm = y - 15 >= 0 && Math.abs(y - 15 - (x - 10)) <= 1 && x >= 10 && x <= 17;
    const onLongArm = Math.abs(y - 22 + (x - 17)) <= 1 && x >= 17 && x <= 31;
    return onShortArm || onLongArm ? WHITE : GREEN;
  },
};

export function drawPicture(scene: SeedPicture): Buffer {
  return encodeBlockJpeg(W, H, SCENES[scene]);
}
