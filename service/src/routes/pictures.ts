import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs/promises';
import { actorOf } from '../auth.js';
import { PICTURE_ID_PATTERN } from '../db/pictures.js';
import { ErrorReplySchema, GUARDED_ERRORS } from '../schemas.js';
import type { RouteDeps } from './deps.js';

const PictureQuery = Type.Object({ id: Type.String({ pattern: PICTURE_ID_PATTERN }) });

const NOT_FOUND = { success: false, message: '图片不存在' } as const;

export async function pictureRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { pictures } = deps.repos;

  // Loaded by image views with a plain GET; the session cookie comes along since it is one origin.
  app.get<{ Querystring: Static<typeof PictureQuery> }>(
    '/mobile/hiddenrisk/showPicture',
    { schema: { querystring: PictureQuery, response: { ...GUARDED_ERRORS, 404: ErrorReplySchema } } },
    async (request, reply) => {
      const picture = pictures.find(request.query.id, actorOf(request).corporationId);
      if (!picture) return reply.code(404).send(NOT_FOUND);
      let bytes: Buffer;
      try {
        bytes = await fs.readFile(picture.file);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return reply.code(404).send(NOT_FOUND);
        throw err;
      }
      // Ids are never reused, so the browser may keep a picture for a day.
      return reply.header('Cache-Control', 'private, max-age=86400').type(picture.contentType).send(bytes);
    },
  );
}
