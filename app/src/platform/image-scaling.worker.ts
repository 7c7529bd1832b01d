// The photo scaling off the page's thread: decode at the sent size, draw on an OffscreenCanvas,
// encode as JPEG at quality 1.0. The page keeps answering meanwhile.
import type { PictureSize } from '@records/picture-size';
import { drawOnWhite, scaledBitmap } from './scaled-bitmap';

export interface ScalingRequest { id: number; picture: Blob; size: PictureSize }
export type ScalingReply = { id: number; jpeg: Blob } | { id: number; failed: string };

// The worker's global scope, typed by what is used of it (the app's types are the page's).
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ScalingRequest>) => void) | null;
  postMessage(reply: ScalingReply): void;
};

scope.onmessage = (event) => {
  const { id, picture, size } = event.data;
  void (async () => {
    try {
      const bitmap = await scaledBitmap(picture, size);
      try {
        const canvas = new OffscreenCanvas(size.width, size.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2D drawing surface');
        drawOnWhite(context, bitmap);
        scope.postMessage({ id, jpeg: await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 }) });
      } finally {
        bitmap.close();
      }
    } catch (error) {
      scope.postMessage({ id, failed: error instanceof Error ? error.message : String(error) });
    }
  })();
};
