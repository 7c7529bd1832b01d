import type { FastifyCompressOptions } from '@fastify/compress';

// How the service compresses its dynamic replies (the built client's files come compressed from
// the build). Chosen by `npm run bench service-lists`, which measures each setting on the lists.
export const REPLY_COMPRESSION: FastifyCompressOptions = { threshold: 1024, encodings: ['br', 'gzip'] };
