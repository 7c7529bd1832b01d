import { checkPng } from '../images/png-structure.js';

// The signature of a job ticket decision as the sheet's pad exports it, decoded to the PNG we keep.

/** A drawn signature of a phone-sized pad (about 1000 × 600 pixels of strokes) is far below this. */
export const MAX_SIGNATURE_BYTES = 512 * 1024;
const MAX_SIGNATURE_SIDE = 4096;
const SIGNATURE_MEDIA = 'data:image/png;base64';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of the pad's export (media type, base64 data), or why it is not a signature we keep. */
export async function pngOfSignature(parts: readonly string[]): Promise<{ bytes: Buffer } | { status: 400 | 413; message: string }> {
  const [media, data] = parts;
  if (parts.length !== 2 || media !== SIGNATURE_MEDIA || data === undefined || data.length % 4 !== 0 || !BASE64.test(data)) {
    return { status: 400, message: '签名应为 PNG 图片：["data:image/png;base64", "<base64>"]' };
  }
  if ((data.length / 4) * 3 > MAX_SIGNATURE_BYTES + 2) return { status: 413, message: '签名图片过大，最大 512 KiB' };
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > MAX_SIGNATURE_BYTES) return { status: 413, message: '签名图片过大，最大 512 KiB' };
  const check = await checkPng(bytes, MAX_SIGNATURE_SIDE);
  if (!check.ok) {
    const message = { structure: '签名内容不是 PNG 图片', size: '签名图片尺寸不正确', blank: '签名是空白的，请签名' }[check.fault];
    return { status: 400, message };
  }
  return { bytes };
}
