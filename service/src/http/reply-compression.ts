import type { FastifyCompressOptions } from '@fastify/compress';
import zlib from 'node:zlib';

// How the service compresses its dynamic replies (the built client's files come compressed from
// the build). Measured by `npm run bench service-lists`: a brotli stream per reply, which the
// plugin takes above 4 KiB on a machine of four cores or more (a list page), cost 40 % of the
// throughput, while compressing in one call at quality 1 costs some 6 % and still sends a
// quarter of the bytes (a 5 KB page in 1.3 KB; quality 4 saves 0.2 KB more, 1.5 ms at 1 Mbit/s).
// Below 1 KiB a reply fits one packet either way.
export const REPLY_COMPRESSION: FastifyCompressOptions = {
  threshold: 1024,
  encodings: ['br', 'gzip'],
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
  // Every JSON reply the service gives is far below this: each is compressed in one call.
  syncThreshold: 64 * 1024,
};
