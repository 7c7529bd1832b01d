// Adding a photo to a hidden danger: the action sheet, the camera or the album, scaling to
// 320 pixels wide, the upload, and the dialog that tells how it went. Where the screen can keep
// a photo with its record, one that gets no answer waits on the phone with it instead.
import { browserCamera, type Camera } from '@platform/camera';
import { blobOfDataUrl } from '@platform/data-url';
import { scalePicture, type ScaledPicture } from '@platform/image-scaling';
import { alertDialog, showWaiting } from './dialogs';
import { pickFromActionSheet } from './pickers';
import { photoKinds, uploadFailed, uploadPicture, type PhotoKind, type UploadResult } from './picture-upload';

export { photoKinds, uploadedPictureId, type PhotoKind } from './picture-upload';

const sources = ['拍照', '从手机相册选择'];
export const uploadSucceeded = '上传成功！';
export const photoKept = '服务器链接失败，照片已保存在手机上，将随本条记录一起提交';

export type PhotoOutcome = 'uploaded' | 'kept' | 'failed' | 'cancelled' | 'busy';

export interface PhotoAttachmentOptions {
  /** The id of the record the photo belongs to, read when the upload is sent. */
  batchId: () => string;
  /** Keeps an uploaded picture's id in the screen's photo field of its kind. */
  store: (kind: PhotoKind, fileId: string) => void;
  /**
   * Keeps the scaled JPEG of a photo whose upload got no answer, to go up with its record
   * later. Without it such a photo fails.
   */
  keep?: (kind: PhotoKind, jpeg: Blob) => void;
  /** False once the screen is gone: a late reply then does nothing. */
  alive?: () => boolean;
  camera?: Camera;
  scale?: (picture: Blob) => Promise<ScaledPicture>;
}

type Attempt = UploadResult & { dataUrl?: string };

export function usePhotoAttachment(options: PhotoAttachmentOptions): { addPhoto: (kind: PhotoKind) => Promise<PhotoOutcome> } {
  const { batchId, store, keep, alive = () => true, camera = browserCamera, scale = scalePicture } = options;
  let busy = false;

  async function upload(file: File, kind: PhotoKind): Promise<Attempt> {
    let picture: ScaledPicture;
    try {
      picture = await scale(file);
    } catch {
      // A file that is no picture.
      return { refused: uploadFailed };
    }
    return { ...(await uploadPicture(picture.dataUrl, batchId(), kind)), dataUrl: picture.dataUrl };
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
    if ('fileId' in result) {
      store(kind, result.fileId);
      void alertDialog(uploadSucceeded);
      return 'uploaded';
    }
    if ('unanswered' in result && keep && result.dataUrl) {
      keep(kind, blobOfDataUrl(result.dataUrl));
      void alertDialog(photoKept);
      return 'kept';
    }
    void alertDialog('refused' in result ? result.refused : uploadFailed);
    return 'failed';
  }

  return { addPhoto };
}
