/*
 * Builds small JPEG and PNG headers byte by byte and checks the size pictureHeaderSize reads from
 * them, or that it gives undefined. The helpers nest: byte-order writers feed segment, which feeds
 * frame and exif, and bytes joins the parts into one buffer. No pixel data is needed, because the
 * parser stops at the frame header.
 */
import { describe, expect, it } from 'vitest';
import { pictureHeaderSize } from './picture-header';

const bytes = (...parts: number[][]): ArrayBuffer => new Uint8Array(parts.flat()).buffer;
const be16 = (n: number): number[] => [n >> 8, n & 0xff];
const le16 = (n: number): number[] => [n & 0xff, n >> 8];
/**
 * The length field counts its own two bytes but not the marker: a body of 4 bytes is written with
 * length 6, and the parser moves on by 2 + 6.
 */
const segment = (marker: number, body: number[]): number[] => [0xff, marker, ...be16(body.length + 2), ...body];
/**
 * Height is written before width, the reverse of this helper's parameters.
 */
const frame = (marker: number, width: number, height: number): number[] =>
  segment(marker, [8, ...be16(height), ...be16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
/** An APP1 EXIF block whose first directory holds only the orientation tag. */
const exif = (orientation: number, little: boolean): number[] => {
  const w16 = little ? le16 : be16;
  // Carries only the low 16 bits, enough for the values 0, 1 and 8 written here.
  const w32 = (n: number): number[] => (little ? [n & 0xff, (n >> 8) & 0xff, 0, 0] : [0, 0, (n >> 8) & 0xff, n & 0xff]);
  // Offset 8 puts the directory right behind the 8-byte TIFF header. Its single entry takes 12
  // bytes, with the orientation in the first two of the last four, where the parser reads it at
  // entry + 8.
  return segment(0xe1, [
    0x45, 0x78, 0x69, 0x66, 0, 0,
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...w16(42), ...w32(8),
    ...w16(1), ...w16(0x0112), ...w16(3), ...w32(1), ...w16(orientation), 0, 0, ...w32(0),
  ]);
};
const SOI = [0xff, 0xd8];
const JFIF = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const png = (width: number, height: number): number[] => [
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
  (width >>> 24) & 0xff, (width >> 16) & 0xff, (width >> 8) & 0xff, width & 0xff,
  (height >>> 24) & 0xff, (height >> 16) & 0xff, (height >> 8) & 0xff, height & 0xff, 8, 2, 0, 0, 0,
];

describe('pictureHeaderSize', () => {
  it.each([
    ['a baseline JPEG', bytes(SOI, JFIF, frame(0xc0, 4000, 3000)), { width: 4000, height: 3000 }],
    ['a progressive JPEG after fill bytes', bytes(SOI, [0xff], JFIF, frame(0xc2, 333, 250)), { width: 333, height: 250 }],
    ['EXIF orientation 1 (upright, little-endian)', bytes(SOI, exif(1, true), frame(0xc0, 4000, 3000)), { width: 4000, height: 3000 }],
    ['EXIF orientation 6 (turned, little-endian): seen upright', bytes(SOI, exif(6, true), frame(0xc0, 4000, 3000)), { width: 3000, height: 4000 }],
    ['EXIF orientation 8 (turned, big-endian)', bytes(SOI, exif(8, false), frame(0xc0, 4000, 3000)), { width: 3000, height: 4000 }],
    ['EXIF orientation 3 (upside down): the same size', bytes(SOI, exif(3, false), frame(0xc0, 640, 480)), { width: 640, height: 480 }],
    ['a Huffman table before the frame is skipped', bytes(SOI, segment(0xc4, [0, 1, 2, 3]), frame(0xc1, 800, 600)), { width: 800, height: 600 }],
    ['a PNG', bytes(png(1920, 1080)), { width: 1920, height: 1080 }],
  ])('%s', (_, file, size) => {
    expect(pictureHeaderSize(file)).toEqual(size);
  });

  // Each row leaves the parser by another way: JFIF alone ends at byte 20 and the loop runs out,
  // 0x12 stands where a marker must start with 0xff, and the PNG cut to 20 bytes is under the 24
  // needed to reach its height.
  it.each([
    ['nothing', bytes([])],
    ['a GIF', bytes([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0])],
    ['a JPEG cut off before its frame', bytes(SOI, JFIF)],
    ['a JPEG whose image data comes before any frame', bytes(SOI, segment(0xda, [1, 2, 3]))],
    ['a JPEG of no width', bytes(SOI, frame(0xc0, 0, 10))],
    ['a JPEG with a broken segment', bytes(SOI, [0x12, 0x34, 0, 4])],
    ['a PNG without its header chunk', bytes(png(10, 10).slice(0, 20))],
  ])('tells nothing for %s', (_, file) => {
    expect(pictureHeaderSize(file)).toBeUndefined();
  });
});
