/*
 * Turns small JPEG and PNG samples into blobs and back, so blobOfDataUrl and dataUrlOf must undo
 * each other exactly, and checks that malformed URLs throw.
 */
import { describe, expect, it } from 'vitest';
import { blobOfDataUrl, dataUrlOf } from './data-url';

describe('a scaled photo between its data URL and its blob', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/2Q==', 'image/jpeg', [0xff, 0xd8, 0xff, 0xd9]],
    ['data:image/png;base64,iVBORw==', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
  ])('%s keeps its bytes and media type both ways', async (url, type, bytes) => {
    const blob = blobOfDataUrl(url);
    expect([blob.type, [...new Uint8Array(await blob.arrayBuffer())]]).toEqual([type, bytes]);
    expect(await dataUrlOf(blob)).toBe(url);
  });

  // Each lacks one required part, in turn: the data: prefix, the ;base64 mark, the comma.
  it.each(['image/jpeg;base64,/9j/', 'data:image/jpeg,/9j/', 'data:image/jpeg;base64'])('refuses %s', (url) => {
    expect(() => blobOfDataUrl(url)).toThrow();
  });
});
