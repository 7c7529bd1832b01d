// A scaled photo travels as a JPEG data URL (the upload's body) and rests on the phone as a Blob
// (IndexedDB keeps Blobs as they are, a third smaller than their base64 text).

/** The data URL of a blob, as FileReader writes it. */
export function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The bytes of a base64 data URL as a blob of its media type. */
export function blobOfDataUrl(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const head = dataUrl.slice(0, comma);
  if (comma < 0 || !head.startsWith('data:') || !head.endsWith(';base64')) throw new Error('not a base64 data URL');
  const bytes = Uint8Array.from(atob(dataUrl.slice(comma + 1)), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: head.slice('data:'.length, -';base64'.length) });
}
