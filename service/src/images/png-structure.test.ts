/*
 * Runs checkPng over PNG buffers and expects either the image's size or one fault: structure, size
 * or blank. Most images come from the fixture builder, while the app's icons and a seeded
 * signature are made elsewhere. Several broken files are a good one cut at its IDAT chunk with
 * other chunks added. The builder gives each chunk a matching checksum, so these fail for the
 * defect their row names.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { drawSignature } from '../db/seed-job-tickets.js';
import { chunk, header, imageData, png, PNG_SIGNATURE as SIGNATURE, type Picture } from './png-fixtures.js';
import { checkPng } from './png-structure.js';

const MAX = 4096;

/** A dark diagonal stroke on a transparent pad, as signature_pad exports one. */
const stroke = (more: Partial<Picture> = {}): Picture => ({
  width: 40, height: 20, pixel: (x, y) => (Math.abs(x - 2 * y) < 2 ? [26, 42, 74, 255] : [0, 0, 0, 0]), ...more,
});
const STROKE = png(stroke());
/**
 * The type name follows four length bytes, hence the 4 taken off. The signature has 8 bytes and
 * the header chunk 12 + 13 = 25, so IDAT_AT is 33 and a cut there keeps just those two.
 */
const IDAT_AT = STROKE.indexOf('IDAT') - 4;
const IEND = chunk('IEND');
/**
 * PLTE has to come first: readChunks refuses a tRNS chunk that has no palette before it.
 */
const paletteOf = (...rgba: number[][]): Buffer[] => [
  chunk('PLTE', Buffer.from(rgba.flatMap(([r, g, b]) => [r!, g!, b!]))),
  chunk('tRNS', Buffer.from(rgba.map((c) => c[3]!))),
];
/**
 * Resolved against this module, not the working directory. The tables call it while the tests are
 * collected, so a missing icon fails the file before a test runs.
 */
const icon = (name: string): Buffer => fs.readFileSync(new URL(`../../../app/public/icons/${name}`, import.meta.url));

describe('PNG structure', () => {
  // Every image here needs two pixels that look different, or it would be refused as blank. In the
  // grey image with a key, tRNS holds the 16-bit value 255, so the 255 pixels are transparent and
  // the column of 10 is what is drawn.
  it.each([
    ['a signature as the seed draws it', drawSignature(1), 240, 80],
    ['the app\'s icon (RGBA, rows coded with several filters)', icon('icon-192.png'), 192, 192],
    ['the app\'s maskable icon (opaque RGB)', icon('icon-maskable-512.png'), 512, 512],
    ['a stroke interlaced in seven passes', png(stroke({ interlaced: true, width: 13, height: 11 })), 13, 11],
    ['a stroke in 16-bit RGBA', png(stroke({ depth: 16, pixel: (x, y) => (x === y ? [900, 900, 900, 65535] : [0, 0, 0, 0]) })), 40, 20],
    ['a 2-bit palette image, transparent but for one ink entry', png({ width: 9, height: 5, colour: 3, depth: 2, pixel: (x) => [x === 4 ? 1 : 0] }, paletteOf([0, 0, 0, 0], [20, 30, 60, 255])), 9, 5],
    ['a 1-bit grey image of dots', png({ width: 17, height: 3, colour: 0, depth: 1, pixel: (x, y) => [(x + y) % 2] }), 17, 3],
    ['a grey image whose background is the transparent key', png({ width: 8, height: 8, colour: 0, pixel: (x) => [x === 3 ? 10 : 255] }, [chunk('tRNS', Buffer.from([0, 255]))]), 8, 8],
    ['a text chunk after the image data', png(stroke(), [], [chunk('tEXt', Buffer.from('Software\0pad'))]), 40, 20],
  ])('accepts %s and reads its size', async (_case, bytes, width, height) => {
    expect(await checkPng(bytes, MAX)).toEqual({ ok: true, width, height });
  });

  it.each([0, 1, 2, 3, 4])('unfilters rows coded with filter %i: a stroke is drawn, a plain pad is blank', async (filter) => {
    // A wrongly decoded stroke could still count as drawn, so the palette image below tests the
    // exact bytes.
    expect((await checkPng(png(stroke({ filter })), MAX)).ok).toBe(true);
    // Any byte decoded wrongly would name one of the 156 indices the palette does not have.
    const entries = Array.from({ length: 100 }, (_, n) => [n, 255 - n, 9, 255]);
    // Neighbouring pixels differ, which gives the predictors something to work on: x = 2, y = 3
    // gives 74 + 273 + 78 = 425, so index 25.
    const spread = { width: 31, height: 23, colour: 3, filter, pixel: (x: number, y: number) => [(x * 37 + y * 91 + x * y * 13) % 100] };
    expect(await checkPng(png(spread, paletteOf(...entries)), MAX)).toEqual({ ok: true, width: 31, height: 23 });
    const plain = png({ width: 30, height: 6, filter, pixel: () => [200, 210, 220, 255] });
    expect(await checkPng(plain, MAX)).toEqual({ ok: false, fault: 'blank' });
  });

  // A row of the stroke inflates to 1 + 40 * 4 = 161 bytes, so the header asks for 3220; 19 rows
  // give 3059 and leave the reader incomplete, 21 give 3381 and push refuses the surplus. The
  // index beyond the palette comes at x = 2, after something is drawn, so palette rows must be
  // looked at to the end.
  it.each([
    ['nothing but the signature and the header (33 bytes)', Buffer.concat([SIGNATURE, header(40, 20, 8, 6)])],
    ['the header followed by HTML', Buffer.concat([SIGNATURE, header(40, 20, 8, 6), Buffer.from('<html><script>alert(1)</script></html>')])],
    ['another format', Buffer.from('GIF89a-not-a-png-at-all-000000000000')],
    ['a checksum that does not match', Buffer.from(STROKE).fill(0, STROKE.length - 16, STROKE.length - 13)],
    ['no end chunk', STROKE.subarray(0, STROKE.length - IEND.length)],
    ['bytes after the end chunk', Buffer.concat([STROKE, Buffer.from('<html>')])],
    ['a chunk cut short', STROKE.subarray(0, IDAT_AT + 20)],
    ['image data that stops inside its zlib stream', Buffer.concat([STROKE.subarray(0, IDAT_AT), chunk('IDAT', imageData(stroke()).subarray(0, 30)), IEND])],
    ['image data of fewer rows than the header says', Buffer.concat([STROKE.subarray(0, IDAT_AT), chunk('IDAT', imageData(stroke({ height: 19 }))), IEND])],
    ['image data of more rows than the header says', Buffer.concat([STROKE.subarray(0, IDAT_AT), chunk('IDAT', imageData(stroke({ height: 21 }))), IEND])],
    ['a second zlib stream after the image', Buffer.concat([STROKE.subarray(0, IDAT_AT), chunk('IDAT', Buffer.concat([imageData(stroke()), zlib.deflateSync('<html>')])), IEND])],
    ['a filter PNG does not have', png(stroke({ filter: 5 }))],
    ['a critical chunk nobody knows', png(stroke(), [chunk('EVIL', Buffer.from('x'))])],
    ['image data split by another chunk', Buffer.concat([STROKE.subarray(0, IDAT_AT), chunk('IDAT', imageData(stroke()).subarray(0, 10)), chunk('tEXt', Buffer.from('a\0b')), chunk('IDAT', imageData(stroke()).subarray(10)), IEND])],
    ['a second header', png(stroke(), [header(40, 20, 8, 6)])],
    ['a palette image without a palette', png({ width: 4, height: 4, colour: 3, pixel: (x) => [x] })],
    ['a palette index beyond the palette', png({ width: 4, height: 4, colour: 3, pixel: (x) => [x] }, paletteOf([0, 0, 0, 0], [9, 9, 9, 255]))],
    ['a bit depth its colour type does not allow', png(stroke({ colour: 2, depth: 4, pixel: () => [1, 2, 3] }))],
    ['transparency for an image with its own alpha', png(stroke(), [chunk('tRNS', Buffer.from([0, 0]))])],
    ['a width of zero', png(stroke({ width: 0 }))],
  ])('refuses %s as no whole PNG', async (_case, bytes) => {
    expect(await checkPng(bytes, MAX)).toEqual({ ok: false, fault: 'structure' });
  });

  // Colours do not count where alpha is 0, so differing transparent pixels are still blank. The
  // white pad is blank because every pixel equals the first.
  it.each([
    ['a fully transparent pad', png({ width: 40, height: 20, pixel: () => [0, 0, 0, 0] })],
    ['colours under no alpha at all', png({ width: 40, height: 20, pixel: (x, y) => [x, y, 7, 0] })],
    ['an opaque white pad', png({ width: 40, height: 20, colour: 2, pixel: () => [255, 255, 255] })],
    ['a palette image of transparent entries only', png({ width: 9, height: 5, colour: 3, depth: 2, pixel: (x) => [x % 2] }, paletteOf([0, 0, 0, 0], [20, 30, 60, 0]))],
    ['a grey image of the transparent key only', png({ width: 8, height: 8, colour: 0, pixel: () => [255] }, [chunk('tRNS', Buffer.from([0, 255]))])],
  ])('refuses %s as blank: nothing is drawn on it', async (_case, bytes) => {
    expect(await checkPng(bytes, MAX)).toEqual({ ok: false, fault: 'blank' });
  });

  it('refuses a side above the bound before it inflates anything', async () => {
    // The IDAT body cannot be inflated, so the fault size, not structure, shows that the header is
    // judged first.
    const wide = Buffer.concat([SIGNATURE, header(MAX + 1, 1, 8, 6), chunk('IDAT', Buffer.from('not even zlib')), IEND]);
    expect(await checkPng(wide, MAX)).toEqual({ ok: false, fault: 'size' });
  });
});
