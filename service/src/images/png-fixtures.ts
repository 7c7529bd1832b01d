// PNG images for the tests, coded as an encoder codes them: chunks with their checksums, rows
// with a filter each, pass by pass when interlaced.
import zlib from 'node:zlib';

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** One chunk: its length, type, data and checksum. */
export const chunk = (type: string, data: Buffer = Buffer.alloc(0)): Buffer => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
};
/** The header chunk of an image of that size, bit depth and colour type. */
export const header = (width: number, height: number, depth: number, colour: number, interlaced = false): Buffer => {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data.set([depth, colour, 0, 0, interlaced ? 1 : 0], 8);
  return chunk('IHDR', data);
};

const SAMPLES: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const ADAM7 = [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]] as const;

export interface Picture {
  width: number;
  height: number;
  colour?: number;
  depth?: number;
  interlaced?: boolean;
  /** The filter every row is coded with. */
  filter?: number;
  /** The samples of a pixel, in the picture's bit depth. */
  pixel: (x: number, y: number) => number[];
}

/** The predictor a filter subtracts, as PNG defines it. */
function predictor(filter: number, a: number, b: number, c: number): number {
  if (filter === 1) return a;
  if (filter === 2) return b;
  if (filter === 3) return (a + b) >> 1;
  if (filter === 4) {
    const p = a + b - c;
    const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  }
  return 0;
}

/** The zlib stream of the picture's rows (pass by pass when interlaced), each with its filter. */
export function imageData(p: Picture): Buffer {
  const { colour = 6, depth = 8, filter = 0 } = p;
  const bits = depth * SAMPLES[colour]!;
  const bpp = Math.max(1, bits >> 3);
  const passes = p.interlaced ? ADAM7 : [[0, 0, 1, 1] as const];
  const rows: Buffer[] = [];
  for (const [x0, y0, dx, dy] of passes) {
    const columns = Math.ceil((p.width - x0) / dx);
    if (columns <= 0) continue;
    let previous = Buffer.alloc(Math.ceil((columns * bits) / 8));
    for (let y = y0; y < p.height; y += dy) {
      const raw = Buffer.alloc(previous.length);
      for (let c = 0; c < columns; c++) {
        p.pixel(x0 + c * dx, y).forEach((value, s) => {
          const bit = (c * SAMPLES[colour]! + s) * depth;
          if (depth === 16) raw.writeUInt16BE(value, bit / 8);
          else raw[bit >> 3] |= value << (8 - depth - (bit & 7));
        });
      }
      const coded = raw.map((v, i) => v - predictor(filter, i >= bpp ? raw[i - bpp]! : 0, previous[i]!, i >= bpp ? previous[i - bpp]! : 0));
      rows.push(Buffer.from([filter]), Buffer.from(coded));
      previous = raw;
    }
  }
  return zlib.deflateSync(Buffer.concat(rows));
}

/** A whole PNG of the picture; `between` goes after the header, `extra` after the image data. */
export const png = (p: Picture, between: Buffer[] = [], extra: Buffer[] = []): Buffer =>
  Buffer.concat([
    PNG_SIGNATURE, header(p.width, p.height, p.depth ?? 8, p.colour ?? 6, p.interlaced), ...between,
    chunk('IDAT', imageData(p)), ...extra, chunk('IEND'),
  ]);
