// The signature pad behind what the job ticket sheet needs of it: drawing on a canvas, whether
// anything is drawn, taking back the last stroke, and a PNG export. Served by signature_pad.
import SignaturePad from 'signature_pad';

export interface SignatureSurface {
  /** Nothing drawn (or everything taken back) since it was set up. */
  isEmpty(): boolean;
  /** Takes back the last stroke. */
  undo(): void;
  /** The drawing as a PNG: the media type with the Base64 marker, then the Base64 data. */
  exportPng(): [string, string];
  /** Sizes the drawing area to the canvas's box at the screen's pixel density and draws the strokes again. */
  fit(): void;
  destroy(): void;
}

/** Sets up a pad on the canvas; onChange gets the number of strokes after every change. */
export function createSignatureSurface(canvas: HTMLCanvasElement, onChange: (strokes: number) => void): SignatureSurface {
  const pad = new SignaturePad(canvas, { penColor: '#1a2a4a', minWidth: 1, maxWidth: 3 });
  const changed = (): void => onChange(pad.toData().length);
  // signature_pad draws each stretch of a stroke once the point after it has come, so the last
  // stretch, up to where the finger lifted, is never drawn: not on the pad, not in the export.
  // Repeating the stroke's last point gives that stretch its following point.
  function finishStroke(): void {
    const strokes = pad.toData();
    const points = strokes.at(-1)?.points;
    const end = points?.at(-1);
    if (points && end && points.length > 1) {
      points.push({ ...end });
      pad.fromData(strokes);
    }
    changed();
  }
  pad.addEventListener('endStroke', finishStroke);

  function fit(): void {
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const width = Math.round(canvas.offsetWidth * ratio);
    const height = Math.round(canvas.offsetHeight * ratio);
    if (width === 0 || height === 0 || (canvas.width === width && canvas.height === height)) return;
    // Resizing a canvas wipes it; the strokes are kept as points and drawn again at the new scale.
    const strokes = pad.toData();
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.scale(ratio, ratio);
    pad.clear();
    pad.fromData(strokes);
  }
  fit();

  return {
    isEmpty: () => pad.isEmpty(),
    undo() {
      const strokes = pad.toData();
      strokes.pop();
      pad.fromData(strokes);
      changed();
    },
    exportPng() {
      const url = pad.toDataURL('image/png');
      const comma = url.indexOf(',');
      return [url.slice(0, comma), url.slice(comma + 1)];
    },
    fit,
    destroy() {
      pad.removeEventListener('endStroke', finishStroke);
      pad.off();
    },
  };
}
