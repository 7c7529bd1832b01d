// The size of a photo read from its file's header, as it is meant to be seen (its EXIF
// orientation applied), without decoding a pixel: a phone photo decoded only to learn its size
// costs as much again as the scaling itself.
import type { PictureSize } from '@records/picture-size';

const u16 = (view: DataView, at: number, little = false): number => view.getUint16(at, little);
const u32 = (view: DataView, at: number, little = false): number => view.getUint32(at, little);

/** EXIF orientations 5 to 8 turn the picture by a quarter: width and height change places. */
function exifTurnsQuarter(view: DataView, start: number, end: number): boolean {
  // "Exif\0\0", then a TIFF header: byte order, 42, offset of the first directory.
  if (end - start < 14 || u32(view, start) !== 0x45786966 || u16(view, start + 4) !== 0) return false;
  const tiff = start + 6;
  const order = u16(view, tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return false;
  const little = order === 0x4949;
  const directory = tiff + u32(view, tiff + 4, little);
  if (directory + 2 > end) return false;
  const entries = u16(view, directory, little);
  for (let i = 0; i < entries; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > end) return false;
    if (u16(view, entry, little) === 0x0112) {
      const orientation = u16(view, entry + 8, little);
      return orientation >= 5 && orientation <= 8;
    }
  }
  return false;
}

function jpegSize(view: DataView): PictureSize | undefined {
  let turned = false;
  let at = 2;
  while (at + 4 <= view.byteLength) {
    if (view.getUint8(at) !== 0xff) return undefined;
    const marker = view.getUint8(at + 1);
    if (marker === 0xff) { at++; continue; } // fill byte
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) { at += 2; continue; }
    const length = u16(view, at + 2);
    if (length < 2) return undefined;
    const body = at + 4;
    if (marker === 0xe1) turned ||= exifTurnsQuarter(view, body, Math.min(view.byteLength, at + 2 + length));
    // Start of frame (every kind but DHT C4, JPG C8 and DAC CC): precision, height, width.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (body + 5 > view.byteLength) return undefined;
      const height = u16(view, body + 1);
      const width = u16(view, body + 3);
      if (width === 0 || height === 0) return undefined;
      return turned ? { width: height, height: width } : { width, height };
    }
    if (marker === 0xda || marker === 0xd9) return undefined; // image data before any frame header
    at += 2 + length;
  }
  return undefined;
}

function pngSize(view: DataView): PictureSize | undefined {
  // Signature, then the IHDR chunk: length, "IHDR", width, height.
  if (view.byteLength < 24 || u32(view, 12) !== 0x49484452) return undefined;
  const width = u32(view, 16);
  const height = u32(view, 20);
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** The size in the header of a JPEG or PNG file's first bytes; undefined for anything else. */
export function pictureHeaderSize(bytes: ArrayBuffer): PictureSize | undefined {
  const view = new DataView(bytes);
  if (view.byteLength >= 4 && u16(view, 0) === 0xffd8) return jpegSize(view);
  if (view.byteLength >= 8 && u32(view, 0) === 0x89504e47 && u32(view, 4) === 0x0d0a1a0a) return pngSize(view);
  return undefined;
}

/** How much of a file the header is looked for in: EXIF blocks are at most 64 KiB each. */
export const HEADER_BYTES = 256 * 1024;
