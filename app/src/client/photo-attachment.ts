// Adding a photo to a hidden danger: the action sheet, the camera or the album, scaling to
// 320 pixels wide, the upload, and the dialog that tells how it went.
import { browserCamera, type Camera } from '@platform/camera';
import { scalePicture, type ScaledPicture } from '@platform/image-scaling';
import { alertDialog, showWaiting } from './dialogs';
import { pickFromActionSheet } from './pickers';
import { isRefusal, refusalReason, callService } from './service';
import { readStore } from './store';

export type PhotoKind = 'before' | 'after';

/** The photo kind travels as the upload's description; the action sheet is titled by it. */
export const photoKinds: Readonly<Record<PhotoKind, { description: string; sheetTitle: string }>> = {
  before: { description: '整改前照片', sheetTitle: '上传整改前照片' },
  after: { description: '整改后照片', sheetTitle: '上传整改后照片' },
};

const sources = ['拍照', '从手机相册选择'];
export const uploadSucceeded = '上传成功！';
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

export type PhotoOutcome = 'uploaded' | 'failed' | 'cancelled' | 'busy';

export interface PhotoAttachmentOptions {
  /** The id of the record the photo belongs to, read when the upload is sent. */
  batchId: () => string;
  /** Keeps an uploaded picture's id in the screen's photo field of its kind. */
  store: (kind: PhotoKind, fileId: string) => void;
  /** False once the screen is gone: a late reply then does nothing. */
  alive?: () => boolean;
  camera?: Camera;
  scale?: (picture: Blob) => Promise<ScaledPicture>;
}

export function usePhotoAttachment(options: PhotoAttachmentOptions): { addPhoto: (kind: PhotoKind) => Promise<PhotoOutcome> } {
  const { batchId, store, alive = () => true, camera = browserCamera, scale = scalePicture } = options;
  let busy = false;

  async function upload(file: File, kind: PhotoKind): Promise<{ fileId: string } | { failure: string }> {
    try {
      const picture = await scale(file);
      return uploadedPictureId(await callService('pictureUploadUrl', uploadBody(picture.dataUrl, batchId(), kind)));
    } catch {
      // No reply, a failed status, or a file that is no picture.
      return { failure: uploadFailed };
    }
  }

  /**
   * The whole road from the tap on a photo button. The kind is the tapped button's and goes
   * with this upload to its end. One upload at a time: a photo that arrives while another is
   * on its way is dropped. (The sheet and the chooser are modal, so they need no such guard,
   * and a chooser that never reports its cancelling cannot block later taps.)
   */
  async function addPhoto(kind: PhotoKind): Promise<PhotoOutcome> {
    const source = await pickFromActionSheet(sources, photoKinds[kind].sheetTitle, '取消');
    if (source === null || !alive()) return 'cancelled';
    const file = await (source === 0 ? camera.capture() : camera.pick());
    if (!file || !alive()) return 'cancelled';
    if (busy) return 'busy';
    busy = true;
    // Shown from the scaling on, so the screen takes no taps meanwhile.
    const waiting = showWaiting();
    const result = await upload(file, kind);
    waiting.close();
    busy = false;
    if (!alive()) return 'cancelled';
    if ('failure' in result) {
      void alertDialog(result.failure);
      return 'failed';
    }
    store(kind, result.fileId);
    void alertDialog(uploadSucceeded);
    return 'uploaded';
  }

  return { addPhoto };
}
