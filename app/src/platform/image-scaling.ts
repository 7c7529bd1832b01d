// Photo scaling in the browser. The photo is decoded and scaled in one step by
// createImageBitmap, so the full-size picture is never drawn: phones cap canvas area and
// memory, and a decoded 4000×3000 photo is 48 MB. Where the browser has OffscreenCanvas the
// work runs in a worker, so the page's thread is not held while a photo is scaled.
import { scaledPictureSize, type PictureSize } from '@records/picture-size';
import { HEADER_BYTES, pictureHeaderSize } from './picture-header';
import { drawOnWhite, scaledBitmap } from './scaled-bitmap';
import type { ScalingReply, ScalingRequest } from './image-scaling.worker';
import ScalingWorker from './image-scaling.worker?worker';

export interface ScaledPicture extends PictureSize {
  /** A data URL of media type image/jpeg, exactly as the drawing surface exports it. */
  dataUrl: string;
}

/** The size of a picture the header does not tell (neither JPEG nor PNG): loaded as an image. */
async function imageSize(picture: Blob): Promise<PictureSize> {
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

/** The picture's size as it is meant to be seen, its own orientation applied. */
async function pictureSize(picture: Blob): Promise<PictureSize> {
  return pictureHeaderSize(await picture.slice(0, HEADER_BYTES).arrayBuffer()) ?? imageSize(picture);
}

async function scaleOnPage(picture: Blob, size: PictureSize): Promise<string> {
  const bitmap = await scaledBitmap(picture, size);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D drawing surface');
    drawOnWhite(context, bitmap);
    return canvas.toDataURL('image/jpeg', 1.0);
  } finally {
    bitmap.close();
  }
}

function dataUrlOf(jpeg: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('the scaled picture could not be read'));
    reader.readAsDataURL(jpeg);
  });
}

/** One worker for the app's life, started at the first photo; undefined where it cannot run. */
let worker: Worker | undefined;
let workerBroken = typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined';
let nextId = 1;
const waiting = new Map<number, { resolve: (jpeg: Blob) => void; reject: (error: Error) => void }>();

/** A worker that fails to start is given up for good; what waited on it is scaled on the page. */
class WorkerUnavailable extends Error {}

function scalingWorker(): Worker | undefined {
  if (workerBroken) return undefined;
  if (worker) return worker;
  let started: Worker;
  try {
    started = new ScalingWorker();
  } catch {
    workerBroken = true;
    return undefined;
  }
  worker = started;
  started.onmessage = (event: MessageEvent<ScalingReply>) => {
    const reply = event.data;
    const entry = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (!entry) return;
    if ('jpeg' in reply) entry.resolve(reply.jpeg);
    else entry.reject(new Error(reply.failed));
  };
  started.onerror = () => {
    workerBroken = true;
    started.terminate();
    worker = undefined;
    for (const entry of waiting.values()) entry.reject(new WorkerUnavailable('the scaling worker did not start'));
    waiting.clear();
  };
  return started;
}

function scaleInWorker(scaler: Worker, picture: Blob, size: PictureSize): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    const request: ScalingRequest = { id, picture, size };
    scaler.postMessage(request);
  });
}

/** Scales the picture to 320 pixels wide (see scaledPictureSize) and encodes it as JPEG at quality 1.0. */
export async function scalePicture(picture: Blob): Promise<ScaledPicture> {
  const size = scaledPictureSize(await pictureSize(picture));
  const scaler = scalingWorker();
  if (scaler) {
    try {
      return { ...size, dataUrl: await dataUrlOf(await scaleInWorker(scaler, picture, size)) };
    } catch (error) {
      if (!(error instanceof WorkerUnavailable)) throw error;
    }
  }
  return { ...size, dataUrl: await scaleOnPage(picture, size) };
}
