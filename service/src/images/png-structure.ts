// Reads a PNG whole, as a browser does before it shows one: every chunk with its checksum from
// the header to the end, the image data inflated and unfiltered row by row. A stored signature is
// then an image the phones can show, of a size they can hold, with something drawn on it, and
// nothing else rides along after it.
import zlib from 'node:zlib';

export type PngCheck =
  | { ok: true; width: number; height: number }
  | { ok: false; fault: 'structure' | 'size' | 'blank' };

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Samples per pixel and the bit depths allowed, by colour type. */
const COLOUR_TYPES: Readonly<Record<number, { samples: number; depths: readonly number[] }>> = {
  0: { samples: 1, depths: [1, 2, 4, 8, 16] }, // grey
  2: { samples: 3, depths: [8, 16] }, // RGB
  3: { samples: 1, depths: [1, 2, 4, 8] }, // palette index
  4: { samples: 2, depths: [8, 16] }, // grey and alpha
  6: { samples: 4, depths: [8, 16] }, // RGB and alpha
};

/** The seven passes of Adam7 interlacing: first column and row, then the steps between them. */
const ADAM7 = [
  [0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2],
] as const;

interface Header {
  width: number;
  height: number;
  depth: number;
  colour: number;
  interlaced: boolean;
}

interface Image {
  header: Header;
  /** RGBA of each palette entry (alpha from tRNS, else opaque). */
  palette: Uint8Array[];
  /** The one grey value or RGB triple that tRNS makes transparent (types 0 and 2). */
  key: number[] | undefined;
  data: Buffer[];
}

type Fault = Extract<PngCheck, { ok: false }>['fault'];

const isLetter = (b: number): boolean => (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a);

function readHeader(data: Buffer, maxSide: number): Header | Fault {
  if (data.length !== 13) return 'structure';
  const header = {
    width: data.readUInt32BE(0),
    height: data.readUInt32BE(4),
    depth: data[8]!,
    colour: data[9]!,
    interlaced: data[12] === 1,
  };
  const type = COLOUR_TYPES[header.colour];
  if (!type || !type.depths.includes(header.depth) || data[10] !== 0 || data[11] !== 0 || data[12]! > 1) return 'structure';
  if (header.width === 0 || header.height === 0) return 'structure';
  if (header.width > maxSide || header.height > maxSide) return 'size';
  return header;
}

/** The chunks from the header to the end: each whole with its checksum, in the order PNG sets. */
function readChunks(bytes: Buffer, maxSide: number): Image | Fault {
  if (bytes.length < SIGNATURE.length || !bytes.subarray(0, SIGNATURE.length).equals(SIGNATURE)) return 'structure';
  let header: Header | undefined;
  let palette: Uint8Array[] | undefined;
  let key: number[] | undefined;
  const data: Buffer[] = [];
  let last = '';
  for (let i = SIGNATURE.length; ; ) {
    if (i + 12 > bytes.length) return 'structure';
    const length = bytes.readUInt32BE(i);
    if (i + 12 + length > bytes.length) return 'structure';
    const typeBytes = bytes.subarray(i + 4, i + 8);
    if (!typeBytes.every(isLetter)) return 'structure';
    const type = typeBytes.toString('latin1');
    const body = bytes.subarray(i + 8, i + 8 + length);
    if (zlib.crc32(bytes.subarray(i + 4, i + 8 + length)) !== bytes.readUInt32BE(i + 8 + length)) return 'structure';
    i += 12 + length;
    if ((header === undefined) !== (type === 'IHDR')) return 'structure';
    // The image data is one run of IDAT chunks.
    if (type === 'IDAT' && data.length > 0 && last !== 'IDAT') return 'structure';
    last = type;
    if (type === 'IHDR') {
      const read = readHeader(body, maxSide);
      if (typeof read === 'string') return read;
      header = read;
    } else if (type === 'PLTE') {
      if (palette || data.length > 0 || header!.colour === 0 || header!.colour === 4) return 'structure';
      if (length === 0 || length % 3 !== 0 || length / 3 > 2 ** Math.min(header!.depth, 8)) return 'structure';
      palette = Array.from({ length: length / 3 }, (_, n) => Uint8Array.of(body[3 * n]!, body[3 * n + 1]!, body[3 * n + 2]!, 255));
    } else if (type === 'tRNS') {
      if (data.length > 0) return 'structure';
      const colour = header!.colour;
      if (colour === 3) {
        if (!palette || length > palette.length) return 'structure';
        body.forEach((alpha, n) => { palette![n]![3] = alpha; });
      } else if ((colour === 0 && length === 2) || (colour === 2 && length === 6)) {
        key = Array.from({ length: length / 2 }, (_, n) => body.readUInt16BE(2 * n));
      } else {
        return 'structure';
      }
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      if (length !== 0 || i !== bytes.length || data.length === 0) return 'structure';
      if (header!.colour === 3 && !palette) return 'structure';
      return { header: header!, palette: palette ?? [], key, data };
    } else if (!(typeBytes[0]! & 0x20)) {
      // A critical chunk we do not know: no viewer could show the image.
      return 'structure';
    }
  }
}

/** The predictor of the Paeth filter. */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Undoes a row's filter in place (its first byte names the filter), against the row above it;
 * false for a filter PNG does not have. The bytes wrap around at 256 as PNG's arithmetic does.
 */
function unfilter(row: Uint8Array, previous: Uint8Array, bpp: number): boolean {
  const filter = row[0]!;
  if (filter > 4) return false;
  if (filter === 0) return true;
  for (let i = 1; i < row.length; i++) {
    const a = i > bpp ? row[i - bpp]! : 0;
    const b = previous[i]!;
    const c = i > bpp ? previous[i - bpp]! : 0;
    row[i] = row[i]! + (filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : paeth(a, b, c));
  }
  return true;
}

/** How a pixel looks: its colour and alpha (0 transparent); null for a palette index without entry. */
type Look = { colour: number; alpha: number } | null;

/** Reads the look of pixel x from an unfiltered row (without its filter byte). */
function lookReader(image: Image): (row: Uint8Array, x: number) => Look {
  const { depth, colour } = image.header;
  const { samples } = COLOUR_TYPES[colour]!;
  const sample = (row: Uint8Array, x: number, s: number): number => {
    if (depth === 16) return (row[2 * (x * samples + s)]! << 8) | row[2 * (x * samples + s) + 1]!;
    if (depth === 8) return row[x * samples + s]!;
    const bit = x * depth;
    return (row[bit >> 3]! >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
  };
  // Up to three 16-bit samples in one exact number (below 2^48).
  const rgb = (row: Uint8Array, x: number): number => sample(row, x, 0) * 2 ** 32 + sample(row, x, 1) * 2 ** 16 + sample(row, x, 2);
  const { key, palette } = image;
  const keyed = key && key.reduce((n, v) => n * 2 ** 16 + v, 0);
  switch (colour) {
    case 0: return (row, x) => ({ colour: sample(row, x, 0), alpha: sample(row, x, 0) === keyed ? 0 : 1 });
    case 2: return (row, x) => ({ colour: rgb(row, x), alpha: rgb(row, x) === keyed ? 0 : 1 });
    case 3: return (row, x) => {
      const entry = palette[sample(row, x, 0)];
      return entry ? { colour: (entry[0]! << 16) | (entry[1]! << 8) | entry[2]!, alpha: entry[3]! } : null;
    };
    case 4: return (row, x) => ({ colour: sample(row, x, 0), alpha: sample(row, x, 1) });
    default: return (row, x) => ({ colour: rgb(row, x), alpha: sample(row, x, 3) });
  }
}

const sameLook = (a: NonNullable<Look>, b: NonNullable<Look>): boolean =>
  (a.alpha === 0 && b.alpha === 0) || (a.colour === b.colour && a.alpha === b.alpha);

/**
 * Takes the inflated image data piece by piece, as it comes, so a large image is never held
 * whole: each row is unfiltered against the one before it in its pass and its pixels looked at.
 */
function rowReader(image: Image) {
  const { width, height, depth, colour, interlaced } = image.header;
  const bitsPerPixel = depth * COLOUR_TYPES[colour]!.samples;
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const passes = (interlaced ? ADAM7 : [[0, 0, 1, 1] as const])
    .map(([x0, y0, dx, dy]) => ({ columns: Math.ceil((width - x0) / dx), rows: Math.ceil((height - y0) / dy) }))
    .filter((p) => p.columns > 0 && p.rows > 0);
  const lookAt = lookReader(image);
  let pass = 0;
  let rowsLeft = passes[0]!.rows;
  let row = new Uint8Array(1 + Math.ceil((passes[0]!.columns * bitsPerPixel) / 8));
  let previous = new Uint8Array(row.length);
  let filled = 0;
  let first: Look = null;
  let drawn = false;

  /** Checks a finished row; false when it cannot be decoded. */
  const finishRow = (): boolean => {
    if (!unfilter(row, previous, bpp)) return false;
    const pixels = row.subarray(1);
    // Once something is drawn only palette indices still need a look.
    if (!drawn || colour === 3) {
      for (let x = 0; x < passes[pass]!.columns; x++) {
        const look = lookAt(pixels, x);
        if (look === null) return false;
        first ??= look;
        if (!sameLook(look, first)) drawn = true;
      }
    }
    [previous, row] = [row, previous];
    filled = 0;
    if (--rowsLeft === 0 && ++pass < passes.length) {
      rowsLeft = passes[pass]!.rows;
      row = new Uint8Array(1 + Math.ceil((passes[pass]!.columns * bitsPerPixel) / 8));
      previous = new Uint8Array(row.length);
    }
    return true;
  };

  return {
    /** Takes the next piece; false when it holds more than the image or a row that cannot be decoded. */
    push(piece: Buffer): boolean {
      for (let at = 0; at < piece.length; ) {
        if (pass >= passes.length) return false;
        const taken = Math.min(row.length - filled, piece.length - at);
        row.set(piece.subarray(at, at + taken), filled);
        filled += taken;
        at += taken;
        if (filled === row.length && !finishRow()) return false;
      }
      return true;
    },
    complete: (): boolean => pass >= passes.length,
    /** Every pixel looks the same: fully transparent, or one colour all over. */
    blank: (): boolean => !drawn,
  };
}

/** Inflates the image data into the reader; false unless it is one whole zlib stream of exactly the image's rows. */
function inflateInto(data: readonly Buffer[], rows: ReturnType<typeof rowReader>): Promise<boolean> {
  const total = data.reduce((n, d) => n + d.length, 0);
  return new Promise((resolve) => {
    const inflate = zlib.createInflate();
    const finish = (whole: boolean): void => {
      resolve(whole);
      inflate.destroy();
    };
    inflate.on('data', (piece: Buffer) => {
      if (!rows.push(piece)) finish(false);
    });
    inflate.on('error', () => finish(false));
    // A second stream or other bytes after the first are not image data.
    inflate.on('end', () => finish(rows.complete() && inflate.bytesWritten === total));
    for (const d of data) inflate.write(d);
    inflate.end();
  });
}

/** Checks the structure, that width and height are at most `maxSide`, and that something is drawn. */
export async function checkPng(bytes: Buffer, maxSide: number): Promise<PngCheck> {
  const image = readChunks(bytes, maxSide);
  if (typeof image === 'string') return { ok: false, fault: image };
  const rows = rowReader(image);
  if (!(await inflateInto(image.data, rows))) return { ok: false, fault: 'structure' };
  if (rows.blank()) return { ok: false, fault: 'blank' };
  return { ok: true, width: image.header.width, height: image.header.height };
}
