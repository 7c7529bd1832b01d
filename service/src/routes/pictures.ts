import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { actorOf } from '../auth/auth.js';
import { newPictureId, PICTURE_ID_PATTERN } from '../storage/picture-rows.js';
import { checkJpeg } from '../images/jpeg-structure.js';
import { ErrorReplySchema, GUARDED_ERRORS, OptionalId, OptionalText, orNull } from '../http/schemas/common.js';
import type { RouteDeps } from './deps.js';

const PictureQuery = Type.Object({ id: Type.String({ pattern: PICTURE_ID_PATTERN, title: '图片' }) });

/** A stored photo may be this large; a 320-pixel-wide JPEG at quality 1.0 is a few hundred KiB. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
/** The upload body: the picture as base64 text (a third larger) and a few small fields. */
const UPLOAD_BODY_LIMIT = 4 * 1024 * 1024;

const UploadBody = Type.Object({
  flie: Type.String({ maxLength: UPLOAD_BODY_LIMIT, title: '图片' }),
  uploadBatchId: OptionalId('所属记录'),
  description: OptionalText(20, '图片说明'),
  employeeOrganId: OptionalId('当前用户'),
  corporationId: OptionalId('企业'),
});

const UploadReply = Type.Object({ success: Type.Literal(true), fileId: Type.String() });

const DATA_URL_PREFIX = 'data:image/jpeg;base64,';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of a JPEG data URL, or why the text is not one. */
export function jpegOfDataUrl(text: string, maxSide: number): { bytes: Buffer } | { status: 400 | 413; message: string } {
  const base64 = text.startsWith(DATA_URL_PREFIX) ? text.slice(DATA_URL_PREFIX.length) : null;
  if (base64 === null || base64.length % 4 !== 0 || !BASE64.test(base64)) {
    return { status: 400, message: '图片应为 JPEG 格式的 data URL（data:image/jpeg;base64,…）' };
  }
  if ((base64.length / 4) * 3 > MAX_PICTURE_BYTES + 2) return { status: 413, message: '图片过大，最大 2 MiB' };
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) return { status: 413, message: '图片过大，最大 2 MiB' };
  const check = checkJpeg(bytes, maxSide);
  if (!check.ok) {
    return check.fault === 'size'
      ? { status: 400, message: `图片尺寸超出范围，宽和高最大 ${maxSide} 像素` }
      : { status: 400, message: '图片内容不是 JPEG 或不完整' };
  }
  return { bytes };
}

const NOT_FOUND = { success: false, message: '图片不存在' } as const;
const DAY = 24 * 60 * 60 * 1000;
// Also the answer for an id of another company's record: nothing tells that it exists there.
const NOT_YOURS = { success: false, message: '只有登记人或整改责任人可以为本条隐患上传照片' } as const;

export async function pictureRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { pictures } = deps.storage;

  // Loaded by image views with a plain GET; the session cookie comes along since it is one origin.
  app.get<{ Querystring: Static<typeof PictureQuery> }>(
    '/mobile/hiddenrisk/showPicture',
    { schema: { querystring: PictureQuery, response: { ...GUARDED_ERRORS, 404: ErrorReplySchema } } },
    async (request, reply) => {
      const picture = await pictures.find(request.query.id, actorOf(request).corporationId);
      if (!picture) return reply.code(404).send(NOT_FOUND);
      // No-store as every reply: a photo kept in the browser's cache would stay on the phone after sign-out.
      return reply.type(picture.contentType).send(picture.bytes);
    },
  );

  // Photos are uploaded as soon as they are taken, often before the record they belong to is
  // saved: `uploadBatchId` is that record's id, one the user may take photos for or a new one.
  app.post<{ Body: Static<typeof UploadBody> }>(
    '/mobile/hiddenrisk/uploadFile',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      schema: {
        body: UploadBody,
        response: { 200: UploadReply, ...GUARDED_ERRORS, 413: ErrorReplySchema, 429: ErrorReplySchema },
      },
    },
    async (request, reply) => {
      const actor = actorOf(request);
      const jpeg = jpegOfDataUrl(request.body.flie, deps.limits.pictureMaxSide);
      if ('message' in jpeg) return reply.code(jpeg.status).send({ success: false, message: jpeg.message });
      const batch = orNull(request.body.uploadBatchId);
      const quota = deps.limits.picturesPerUserPerDay;
      // Allowed, counted and saved in one step: parallel uploads cannot pass the quota together.
      const saved = await deps.storage.transaction(async (tx): Promise<{ status: 403 | 429; body: object } | { fileId: string }> => {
        if (batch !== null && !(await deps.workflow.mayAddPicturesFor(tx, actor, batch))) return { status: 403, body: NOT_YOURS };
        // Every photo of the day counts, also one a saved record shows: saving records is no way
        // around the quota. Photos no record shows are cleared by the clean-up timer.
        if ((await tx.pictures.uploadedSince(actor.employeeOrganId, actor.corporationId, deps.clock.now() - DAY)) >= quota) {
          return { status: 429, body: { success: false, message: `24 小时内上传的照片已达 ${quota} 张，请稍后再上传` } };
        }
        const fileId = newPictureId();
        await tx.pictures.save({
          id: fileId,
          corporationId: actor.corporationId,
          hiddenId: batch,
          bytes: jpeg.bytes,
          description: orNull(request.body.description),
          uploader: actor.employeeOrganId,
          uploadedAt: deps.clock.now(),
        });
        return { fileId };
      });
      if ('status' in saved) return reply.code(saved.status).send(saved.body);
      return { success: true, fileId: saved.fileId } as const;
    },
  );
}
