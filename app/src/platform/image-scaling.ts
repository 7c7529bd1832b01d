// Photo scaling in the browser. The photo is decoded and scaled in one step by
// createImageBitmap, so the full-size picture is never drawn: phones cap canvas area and
// memory, and a decoded 4000×3000 photo is 48 MB.
import { scaledPictureSize, type PictureSize } from '../records/picture-size';

export interface ScaledPicture extends PictureSize {
  /** A data URL of media type image/jpeg, exactly as the drawing surface exports it. */
  dataUrl: string;
}

/**
 * The picture's size as it is meant to be seen, its own orientation applied. An image that
 * is never shown has its header read, not its pixels decoded.
 */
async function pictureSize(picture: Blob): Promise<PictureSize> {
  const url = URL.createObjectURL(picture);
  try {
    const image = new Image();
    const loaded = new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error('not a picture the browser can read'));
    });
    image.src = url;
    await loaded;
    return { width: image.naturalWidth, height: image.naturalHeight };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Scales the picture to 320 pixels wide (see scaledPictureSize) and encodes it as JPEG at quality 1.0. */
export async function scalePicture(picture: Blob): Promise<ScaledPicture> {
  const size = scaledPictureSize(await pictureSize(picture));
  const bitmap = await createImageBitmap(picture, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
    imageOrientation: 'from-image',
  });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D drawing surface');
    // JPEG has no transparency; without this a transparent picture would come out black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0);
    return { ...size, dataUrl: canvas.toDataURL('image/jpeg', 1.0) };
  } finally {
    bitmap.close();
  }
}
