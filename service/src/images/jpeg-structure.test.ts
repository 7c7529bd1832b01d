/*
 * Exercises checkJpeg with one small picture and with variants of it made by cutting, inserting or
 * overwriting bytes at known places. The picture is encoded once, the offsets of its frame, scan
 * and quantisation segments are looked up in it, and the helpers build the variants from those
 * offsets. The expected answers are of three kinds: accepted with its size, refused for its
 * structure, or refused for its size. The case tables are built while the tests are being
 * collected, so picture and offsets must be defined before them.
 */
import { describe, expect, it } from 'vitest';
import { encodeBlockJpeg } from './block-jpeg.js';
import { checkJpeg } from './jpeg-structure.js';

/**
 * 40 × 30 blocks of 8 pixels give the size; the colours reach at most 39 × 6 = 234 and 29 × 8 =
 * 232, so none is clamped.
 */
const GOOD = encodeBlockJpeg(40, 30, (x, y) => [x * 6, y * 8, 128]); // 320 × 240
const MAX = 4096;

/** Offset of the first marker `m` (0xFF m) outside entropy data; the encoder's header holds each once. */
const at = (bytes: Buffer, marker: number): number => {
  for (let i = 0; i < bytes.length - 1; i++) if (bytes[i] === 0xff && bytes[i + 1] === marker) return i;
  throw new Error(`no marker ${marker.toString(16)}`);
};
const SOF = at(GOOD, 0xc0);
const SOS = at(GOOD, 0xda);
const DQT = at(GOOD, 0xdb);

const edited = (change: (b: Buffer) => void): Buffer => {
  // Buffer.from copies the bytes, while subarray would share them; without the copy, one case's
  // change would spoil GOOD for the others.
  const copy = Buffer.from(GOOD);
  change(copy);
  return copy;
};
const withSize = (width: number, height: number): Buffer =>
  edited((b) => {
    // Counted from the marker's 0xFF: two bytes of marker, two of length and one of precision,
    // then the height at 5, the width at 7 and the component count at 9.
    b.writeUInt16BE(height, SOF + 5);
    b.writeUInt16BE(width, SOF + 7);
  });
/** The scan's entropy data with its end-of-image marker. */
const scanTail = (): Buffer => GOOD.subarray(SOS + 2 + GOOD.readUInt16BE(SOS + 2));
const headerUpTo = (offset: number): Buffer => GOOD.subarray(0, offset);

describe('JPEG structure', () => {
  // The comment's length of 5 counts its own two bytes and the three that follow. The restart case
  // first takes off the closing marker, then puts it back after the inserted bytes.
  it.each([
    ['a baseline JPEG as the seed draws it', GOOD],
    ['fill bytes before a marker', Buffer.concat([headerUpTo(DQT), Buffer.from([0xff, 0xff]), GOOD.subarray(DQT)])],
    ['a comment segment', Buffer.concat([headerUpTo(DQT), Buffer.from([0xff, 0xfe, 0, 5, 0x61, 0x62, 0x63]), GOOD.subarray(DQT)])],
    ['restart markers inside the scan', Buffer.concat([GOOD.subarray(0, GOOD.length - 2), Buffer.from([0xff, 0xd0, 0x00, 0xff, 0xd9])])],
  ])('accepts %s and reads its size', (_case, bytes) => {
    expect(checkJpeg(bytes, MAX)).toEqual({ ok: true, width: 320, height: 240 });
  });

  // The cut at DQT + 20 falls inside a segment of 69 bytes: marker 2, length 2, payload 65. A
  // length of 1 is impossible because the field counts its own two bytes.
  it.each([
    ['nothing but the start of image', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
    ['the first three bytes of a JPEG and text', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<script>alert(1)</script>')])],
    ['a file cut in the entropy data', GOOD.subarray(0, GOOD.length - 10)],
    ['a file without its end-of-image marker', GOOD.subarray(0, GOOD.length - 2)],
    ['a file cut inside a segment', GOOD.subarray(0, DQT + 20)],
    ['bytes after the end of image', Buffer.concat([GOOD, Buffer.from('PK\u0003\u0004 a zip rides along')])],
    ['a segment length beyond the end', edited((b) => b.writeUInt16BE(0xfff0, DQT + 2))],
    ['a segment length below two', edited((b) => b.writeUInt16BE(1, DQT + 2))],
    ['no frame before the scan', Buffer.concat([headerUpTo(SOF), GOOD.subarray(SOS)])],
    ['no scan before the end', Buffer.concat([headerUpTo(SOS), Buffer.from([0xff, 0xd9])])],
    ['two frames', Buffer.concat([headerUpTo(SOS), GOOD.subarray(SOF, SOF + 2 + GOOD.readUInt16BE(SOF + 2)), GOOD.subarray(SOS)])],
    ['a frame of no components', edited((b) => { b[SOF + 9] = 0; })],
    ['a reserved marker', Buffer.concat([headerUpTo(DQT), Buffer.from([0xff, 0x02, 0, 2]), GOOD.subarray(DQT)])],
    ['a restart marker outside a scan', Buffer.concat([headerUpTo(DQT), Buffer.from([0xff, 0xd0]), GOOD.subarray(DQT)])],
    ['a byte that is no marker between segments', Buffer.concat([headerUpTo(DQT), Buffer.from([0x00]), GOOD.subarray(DQT)])],
    ['a width of zero', withSize(0, 240)],
    ['a height of zero (a size given later, which we do not take)', withSize(320, 0)],
    ['the scan alone after the start of image', Buffer.concat([Buffer.from([0xff, 0xd8]), scanTail()])],
  ])('refuses %s as no whole JPEG', (_case, bytes) => {
    expect(checkJpeg(bytes, MAX)).toEqual({ ok: false, fault: 'structure' });
  });

  it.each([
    [MAX + 1, 240],
    [320, MAX + 1],
    [65535, 65535],
  ])('refuses a picture of %i × %i pixels by its size', (width, height) => {
    expect(checkJpeg(withSize(width, height), MAX)).toEqual({ ok: false, fault: 'size' });
  });

  it('accepts a picture of the largest size', () => {
    // The limit is inclusive: 4096 passes and 4097 does not. The scan still holds only the 1200
    // blocks of the small picture, so acceptance rests on the declared size, not on the amount of
    // pixel data.
    expect(checkJpeg(withSize(MAX, MAX), MAX)).toEqual({ ok: true, width: MAX, height: MAX });
  });
});
