// The code scanner: the rear camera's live view, decoded continuously, with its torch; and
// decoding a picture from the album. The decoder is the platform's BarcodeDetector where the
// browser has one, otherwise ZXing in WebAssembly, loaded only when the scanner first needs it.

export interface Detector {
  detect(image: ImageBitmapSource): Promise<Array<{ rawValue: string }>>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats?: () => Promise<string[]>;
}

let detectorPromise: Promise<Detector> | undefined;

/** The QR decoder of this browser, made once. */
export function qrDetector(): Promise<Detector> {
  detectorPromise ??= (async () => {
    const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
    if (native) {
      try {
        const formats = (await native.getSupportedFormats?.()) ?? [];
        if (formats.includes('qr_code')) return new native({ formats: ['qr_code'] });
      } catch {
        // A platform detector that cannot tell its formats is not relied upon.
      }
    }
    const { createZxingDetector } = await import('./code-decoder-zxing');
    return createZxingDetector();
  })();
  detectorPromise.catch(() => { detectorPromise = undefined; });
  return detectorPromise;
}

/** Why the camera could not be started. */
export type CameraProblem = 'denied' | 'unavailable' | 'insecure';

export interface LiveScan {
  /** Whether the camera can switch its light. */
  readonly torchSupported: boolean;
  /** Switches the light; false when the camera refused. */
  setTorch(on: boolean): Promise<boolean>;
  /** Stops decoding and every track of the stream. */
  stop(): void;
}

const DECODE_INTERVAL_MS = 250;

function problemOf(error: unknown): CameraProblem {
  const name = error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
}

/**
 * Starts the rear camera in the video element and decodes what it sees, calling `onText` with
 * every decoded text (the same text again only after another one, or after a pause of the code).
 */
export async function startLiveScan(
  video: HTMLVideoElement,
  onText: (text: string) => void,
): Promise<LiveScan | { problem: CameraProblem }> {
  if (!navigator.mediaDevices?.getUserMedia) return { problem: window.isSecureContext ? 'unavailable' : 'insecure' };
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
  } catch (error) {
    return { problem: problemOf(error) };
  }
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let last: string | null = null;
  const stop = (): void => {
    if (stopped) return;
    stopped = true;
    clearTimeout(timer);
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };

  video.srcObject = stream;
  video.muted = true;
  video.playsInline = true;
  try {
    await video.play();
  } catch {
    // Autoplay of a muted inline video is allowed; a refusal only means frames come later.
  }

  const track = stream.getVideoTracks()[0];
  const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
  const torchSupported = capabilities.torch === true;

  const tick = async (): Promise<void> => {
    if (stopped) return;
    try {
      if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        const detector = await qrDetector();
        if (stopped) return;
        const found = await detector.detect(video);
        if (stopped) return;
        const text = found[0]?.rawValue ?? null;
        if (text !== null && text !== last) onText(text);
        last = text;
      }
    } catch {
      // A frame that cannot be decoded is skipped; the next one is tried.
    }
    if (!stopped) timer = setTimeout(() => void tick(), DECODE_INTERVAL_MS);
  };
  void tick();

  return {
    torchSupported,
    async setTorch(on) {
      if (!track || !torchSupported || stopped) return false;
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        return true;
      } catch {
        return false;
      }
    },
    stop,
  };
}

/** The texts of the QR codes in a picture; empty when it holds none or cannot be read. */
export async function decodePicture(file: Blob): Promise<string[]> {
  let bitmap: ImageBitmap | undefined;
  try {
    bitmap = await createImageBitmap(file);
    const detector = await qrDetector();
    return (await detector.detect(bitmap)).map((b) => b.rawValue);
  } catch {
    return [];
  } finally {
    bitmap?.close();
  }
}
