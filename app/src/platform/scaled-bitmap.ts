// Decoding and scaling in one step, shared by the page and the scaling worker.
import type { PictureSize } from '@records/picture-size';

/** The photo decoded straight at the given size, its own orientation applied. */
export function scaledBitmap(picture: Blob, size: PictureSize): Promise<ImageBitmap> {
  return createImageBitmap(picture, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
    imageOrientation: 'from-image',
  });
}

/** Draws the bitmap on the surface's white ground: JPEG has no transparency, black would show. */
export function drawOnWhite(context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, bitmap: ImageBitmap): void {
  context.fillStyle = '#fff';
  context.fillRect(0, 0, bitmap.width, bitmap.height);
  context.drawImage(bitmap, 0, 0);
}
