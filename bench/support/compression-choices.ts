// The compression settings the service could give its dynamic JSON replies, and what each costs
// in-process on a reply: its size and the CPU time to compress it.
import type { FastifyCompressOptions } from '@fastify/compress';
import zlib from 'node:zlib';
import { median } from './figures';

export interface Choice {
  name: string;
  options: FastifyCompressOptions;
  /** The same compression done once in-process, for its size and time; none for "none". */
  compress?: (body: Buffer) => Buffer;
}

const Q = zlib.constants.BROTLI_PARAM_QUALITY;
const brotli = (quality: number): Choice['compress'] => (body) => zlib.brotliCompressSync(body, { params: { [Q]: quality } });
const gzip = (level: number): Choice['compress'] => (body) => zlib.gzipSync(body, { level });

/** Above every reply the lists give: the plugin then compresses none of them. */
const NEVER = 1 << 30;

export const CHOICES: readonly Choice[] = [
  { name: 'none', options: { threshold: NEVER } },
  // The plugin's default brotli quality is 4; replies above its synchronous ceiling (4 KiB on a
  // machine of 4 cores or more) go through a stream per reply.
  { name: 'br q4 (plugin default)', options: { threshold: 1024, encodings: ['br', 'gzip'] }, compress: brotli(4) },
  ...[1, 2, 3].map((q): Choice => ({
    name: `br q${q}`,
    options: { threshold: 1024, encodings: ['br', 'gzip'], brotliOptions: { params: { [Q]: q } } },
    compress: brotli(q),
  })),
  ...[1, 3, 6].map((level): Choice => ({
    name: `gzip ${level}`,
    options: { threshold: 1024, encodings: ['gzip'], zlibOptions: { level } },
    compress: gzip(level),
  })),
  ...[1, 4].map((q): Choice => ({
    name: `br q${q}, synchronous up to 64 KiB`,
    options: { threshold: 1024, encodings: ['br', 'gzip'], brotliOptions: { params: { [Q]: q } }, syncThreshold: 65536 },
    compress: brotli(q),
  })),
];

/** Bytes of the compressed reply and milliseconds to compress it (median of many). */
export function costOf(choice: Choice, body: Buffer, calls = 200): { bytes: number; ms: number } {
  if (!choice.compress) return { bytes: body.length, ms: 0 };
  const bytes = choice.compress(body).length;
  const samples: number[] = [];
  for (let i = 0; i < calls; i++) {
    const t = performance.now();
    choice.compress(body);
    samples.push(performance.now() - t);
  }
  return { bytes, ms: median(samples) };
}
