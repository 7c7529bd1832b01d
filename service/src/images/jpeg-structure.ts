// Reads a JPEG's marker structure from the start of image to the end of image without decoding
// it: a stored picture is then an image the phones can show, of a size they can hold, and
// nothing else rides along after it.

export type JpegCheck =
  | { ok: true; width: number; height: number }
  | { ok: false; fault: 'structure' | 'size' };

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;

/** Start-of-frame markers of every coding process (baseline, progressive, lossless, arithmetic). */
const isFrame = (m: number): boolean => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
/** Segments with a length that the structure may hold besides frame and scan. */
const isTable = (m: number): boolean =>
  m === 0xc4 || m === 0xcc || m === 0xdb || m === 0xdd || m === 0xdc || m === 0xfe || (m >= 0xe0 && m <= 0xef);

/** Checks the structure and that width and height are at least 1 and at most `maxSide`. */
export function checkJpeg(bytes: Uint8Array, maxSide: number): JpegCheck {
  const bad: JpegCheck = { ok: false, fault: 'structure' };
  const n = bytes.length;
  if (n < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return bad;
  let i = 2;
  let frame: { width: number; height: number } | undefined;
  let scans = 0;
  for (;;) {
    if (i >= n || bytes[i] !== 0xff) return bad;
    // Any number of 0xFF fill bytes may come before a marker.
    while (i < n && bytes[i] === 0xff) i++;
    if (i >= n) return bad;
    const marker = bytes[i++];
    if (marker === EOI) {
      if (!frame || scans === 0 || i !== n) return bad;
      if (frame.width < 1 || frame.height < 1) return bad;
      if (frame.width > maxSide || frame.height > maxSide) return { ok: false, fault: 'size' };
      return { ok: true, ...frame };
    }
    if (i + 2 > n) return bad;
    const length = (bytes[i] << 8) | bytes[i + 1];
    if (length < 2 || i + length > n) return bad;
    const segment = bytes.subarray(i + 2, i + length);
    i += length;
    if (isFrame(marker)) {
      if (frame || segment.length < 6) return bad;
      const components = segment[5];
      if (components < 1 || components > 4 || segment.length !== 6 + 3 * components) return bad;
      frame = { height: (segment[1] << 8) | segment[2], width: (segment[3] << 8) | segment[4] };
    } else if (marker === SOS) {
      const components = segment[0];
      if (!frame || components < 1 || components > 4 || segment.length !== 4 + 2 * components) return bad;
      scans++;
      // Entropy-coded data runs to the next marker that is neither a stuffed zero nor a restart.
      for (;;) {
        if (i + 1 >= n) return bad;
        if (bytes[i] === 0xff) {
          const next = bytes[i + 1];
          if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) {
            i += 2;
            continue;
          }
          if (next === 0xff) {
            i++;
            continue;
          }
          break;
        }
        i++;
      }
    } else if (!isTable(marker)) {
      return bad;
    }
  }
}
