// What the image-scaling benchmark runs inside Chromium: the client's own scaling, and the
// path it replaced (the photo decoded by an <img> and drawn whole) for comparison.
import { scalePicture } from '../app/src/platform/image-scaling';

/** A photo-like JPEG: smooth light and shade with fine grain, so it neither compresses nor decodes trivially. */
async function makePhoto(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const sky = context.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, '#7aa7d8');
  sky.addColorStop(0.5, '#e9d9a6');
  sky.addColorStop(1, '#4b6b3a');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  let seed = 7;
  const random = (): number => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let i = 0; i < 4000; i++) {
    context.fillStyle = `hsla(${Math.floor(random() * 360)}, 45%, ${30 + Math.floor(random() * 40)}%, 0.35)`;
    context.beginPath();
    context.arc(random() * width, random() * height, 10 + random() * 200, 0, Math.PI * 2);
    context.fill();
  }
  const grain = context.getImageData(0, 0, width, height);
  for (let i = 0; i < grain.data.length; i += 4) {
    const shift = Math.floor(random() * 24) - 12;
    grain.data[i] = grain.data[i]! + shift;
    grain.data[i + 1] = grain.data[i + 1]! + shift;
    grain.data[i + 2] = grain.data[i + 2]! + shift;
  }
  context.putImageData(grain, 0, 0);
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))), 'image/jpeg', 0.92));
}

/** The replaced path: the whole photo decoded by an <img>, then drawn scaled onto the 320-wide surface. */
async function scaleThroughImage(picture: Blob): Promise<string> {
  const url = URL.createObjectURL(picture);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const height = Math.floor((320 * image.naturalHeight) / image.naturalWidth);
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = height;
    canvas.getContext('2d')!.drawImage(image, 0, 0, 320, height);
    return canvas.toDataURL('image/jpeg', 1.0);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The anchor: the browser's own decode-and-scale, `createImageBitmap` with `resizeWidth` alone. */
async function scaleByBitmapOnly(picture: Blob): Promise<void> {
  const bitmap = await createImageBitmap(picture, { resizeWidth: 320, resizeQuality: 'high' });
  bitmap.close();
}

/** Milliseconds of one run, and the longest time the page's own thread did not get to run meanwhile. */
async function timed(run: () => Promise<unknown>): Promise<{ ms: number; stallMs: number }> {
  let stallMs = 0;
  let last = performance.now();
  let beating = true;
  const beat = (): void => {
    const now = performance.now();
    stallMs = Math.max(stallMs, now - last);
    last = now;
    if (beating) setTimeout(beat, 0);
  };
  setTimeout(beat, 0);
  const start = performance.now();
  await run();
  const ms = performance.now() - start;
  beating = false;
  beat();
  return { ms, stallMs };
}

let photo: Blob | undefined;

const bench = {
  async prepare(width: number, height: number): Promise<{ bytes: number; scaled: string }> {
    photo = await makePhoto(width, height);
    const scaled = await scalePicture(photo);
    return { bytes: photo.size, scaled: `${scaled.width}×${scaled.height}, ${scaled.dataUrl.length} characters` };
  },
  run(path: 'bitmap' | 'image' | 'anchor') {
    const picture = photo!;
    return timed(() => (path === 'bitmap' ? scalePicture(picture) : path === 'image' ? scaleThroughImage(picture) : scaleByBitmapOnly(picture)));
  },
};

declare global {
  interface Window {
    imageScalingBench?: typeof bench;
  }
}
window.imageScalingBench = bench;
