// The upload of one scaled photo (pictureUploadUrl) and how its answer is read; used when a
// photo is taken, and by the outbox for a photo that waited on the phone.
import { callService, isRefusal, refusalOfFailure, refusalReason } from './service';
import { readStore } from './store';

export type PhotoKind = 'before' | 'after';

/** The photo kind travels as the upload's description; the action sheet is titled by it. */
export const photoKinds: Readonly<Record<PhotoKind, { description: string; sheetTitle: string }>> = {
  before: { description: '整改前照片', sheetTitle: '上传整改前照片' },
  after: { description: '整改后照片', sheetTitle: '上传整改后照片' },
};

export const uploadFailed = '上传失败！';

/** The upload as the service takes it; `flie` is the service's own spelling. */
export type UploadBody = {
  flie: string;
  uploadBatchId: string;
  description: string;
  employeeOrganId: string | null;
  corporationId: string | null;
};

export function uploadBody(picture: string, batchId: string, kind: PhotoKind): UploadBody {
  return {
    flie: picture,
    uploadBatchId: batchId,
    description: photoKinds[kind].description,
    employeeOrganId: readStore('employeeOrganId'),
    corporationId: readStore('corporationId'),
  };
}

/**
 * The picture id of an upload reply, or the words to show instead. A refusal, or a reply
 * without an id, is a failure: reporting success there would lose the photo unnoticed.
 */
export function uploadedPictureId(reply: unknown): { fileId: string } | { failure: string } {
  if (isRefusal(reply)) return { failure: refusalReason(reply, uploadFailed) };
  const fileId: unknown = typeof reply === 'object' && reply !== null ? (reply as { fileId?: unknown }).fileId : undefined;
  if (typeof fileId === 'string' && fileId.trim() !== '') return { fileId };
  if (typeof fileId === 'number' && Number.isFinite(fileId)) return { fileId: String(fileId) };
  return { failure: uploadFailed };
}

/** An upload came to a picture id, a refusal with the words to show, or no answer (the failure). */
export type UploadResult = { fileId: string } | { refused: string } | { unanswered: unknown };

export async function uploadPicture(dataUrl: string, batchId: string, kind: PhotoKind): Promise<UploadResult> {
  let reply: unknown;
  try {
    reply = await callService('pictureUploadUrl', uploadBody(dataUrl, batchId, kind));
  } catch (error) {
    const refusal = refusalOfFailure(error, uploadFailed);
    return refusal ? { refused: refusal.reason } : { unanswered: error };
  }
  const read = uploadedPictureId(reply);
  return 'fileId' in read ? read : { refused: read.failure };
}
