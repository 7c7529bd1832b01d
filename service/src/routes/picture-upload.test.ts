/*
 * Drives the photo upload route of one running test app and checks the HTTP reply together with
 * what was kept: rows of the pictures table and files in the picture folder. The app and the
 * session of zhangsan are made once and shared, so photos pile up from test to test; refusals are
 * therefore judged by counts taken just before and after, not by fixed numbers. The first group
 * varies the picture itself, the second keeps a good picture and varies the record it is sent for.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeBlockJpeg } from '../images/block-jpeg.js';
import { createTestApp, SETUP_TIMEOUT, type TestApp } from '../test-support.js';
import { MAX_PICTURE_BYTES } from './pictures.js';

let t: TestApp;
let zhangsan: string;
beforeAll(async () => {
  t = await createTestApp();
  zhangsan = await t.login('zhangsan');
}, SETUP_TIMEOUT);
afterAll(() => t.close());

/**
 * The encoder counts in blocks of 8 pixels, so this is 320 × 240 pixels. The factors keep the
 * colours within a byte: 39 * 6 = 234 and 29 * 8 = 232.
 */
const JPEG = encodeBlockJpeg(40, 30, (x, y) => [x * 6, y * 8, 128]);
/**
 * The type changes only the label, so the PNG case below carries good JPEG bytes and is refused
 * for its prefix alone.
 */
const dataUrl = (bytes: Buffer, type = 'image/jpeg') => `data:${type};base64,${bytes.toString('base64')}`;
/**
 * `more` is spread last and so replaces the defaults; a key set to undefined drops out of the JSON
 * body.
 */
const upload = (flie: string, more: object = {}) =>
  t.post('/mobile/hiddenrisk/uploadFile', {
    flie, uploadBatchId: 'a'.repeat(32), description: '整改后照片', employeeOrganId: 'P104', corporationId: 'C100', ...more,
  }, zhangsan);
const stored = () => fs.readdirSync(path.join(t.dataDir, 'pictures')).length;

describe('photo upload', () => {
  it('stores a JPEG under a new id, ties it to its batch and serves it back unchanged', async () => {
    const res = await upload(dataUrl(JPEG));
    expect(res.statusCode).toBe(200);
    const { success, fileId } = res.json();
    expect([success, fileId]).toEqual([true, expect.stringMatching(/^[0-9a-f]{32}$/)]);
    const shown = await t.get(`/mobile/hiddenrisk/showPicture?id=${fileId}`, zhangsan);
    expect(shown.rawPayload.equals(JPEG)).toBe(true);
    expect((await t.query('SELECT hidden_id, description, uploader FROM pictures WHERE id = ?', fileId))[0])
      .toEqual({ hidden_id: 'a'.repeat(32), description: '整改后照片', uploader: 'P104' });
  });

  // The cases follow the order of the checks in jpegOfDataUrl. "@@@@" has a length divisible by 4
  // and so fails on its alphabet, not its length. The last case never reaches that function: 4 MiB
  // of bytes become about 5.3 MiB of base64, above the 4 MiB body limit of the route.
  it.each([
    ['text that is no data URL', 'hello', 400, 'data URL'],
    ['a PNG data URL', dataUrl(JPEG, 'image/png'), 400, 'data URL'],
    ['a data URL that is not base64', 'data:image/jpeg;base64,@@@@', 400, 'data URL'],
    ['a data URL of other bytes', dataUrl(Buffer.from('GIF89a, not a JPEG at all')), 400, '图片内容不是 JPEG'],
    ['a JPEG start before other bytes', dataUrl(Buffer.concat([JPEG.subarray(0, 3), Buffer.from('<html>')])), 400, '图片内容不是 JPEG 或不完整'],
    ['a JPEG cut short', dataUrl(JPEG.subarray(0, JPEG.length - 40)), 400, '图片内容不是 JPEG 或不完整'],
    ['a JPEG of 5000 × 8 pixels', dataUrl(encodeBlockJpeg(625, 1, () => [9, 9, 9])), 400, '图片尺寸超出范围，宽和高最大 4096 像素'],
    ['a JPEG above the size limit', dataUrl(Buffer.concat([JPEG, Buffer.alloc(MAX_PICTURE_BYTES)])), 413, '图片过大，最大 2 MiB'],
    ['a body above the route limit', dataUrl(Buffer.alloc(4 * 1024 * 1024, 0xff)), 413, '请求体过大'],
  ])('refuses %s and stores nothing', async (_case, flie, status, message) => {
    const before = stored();
    const res = await upload(flie);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, message: expect.stringContaining(message) });
    expect(stored()).toBe(before);
  });

  // 1.5 MiB would fit the upload route, so a 413 here shows that its raised limit has not spread.
  it('keeps the small body limit on the other routes', async () => {
    const res = await t.post('/mobile/hiddenrisk/query', { name: 'x'.repeat(1.5 * 1024 * 1024) }, zhangsan);
    expect(res.statusCode).toBe(413);
  });

  // The upload handler takes the company from the session and does not read corporationId, so this
  // refusal has to come from outside the handler.
  it('refuses an upload in another company\'s name', async () => {
    expect((await upload(dataUrl(JPEG), { corporationId: 'C200' })).statusCode).toBe(403);
  });
});

describe('the record a photo is taken for', () => {
  const uploadFor = (uploadBatchId?: string) => upload(dataUrl(JPEG), { uploadBatchId });
  // Counted beside the files, since a refused upload must leave neither a row nor a file.
  const rows = () => t.value('SELECT count(*) FROM pictures');

  it.each([
    ['a record the user rectifies', 'H02'],
    ['a record the user registered and rectifies', 'H04'],
    ['a record the user rectifies while a delay is asked for', 'H05'],
    ['a record the user registered, rectified by another', 'H08'],
    ['a record the user registered and solved on the spot', 'H12'],
    ['a new id, of a registration not saved yet', 'b'.repeat(32)],
    ['no record at all', undefined],
  ])('takes photos for %s', async (_case, batch) => {
    expect((await uploadFor(batch)).statusCode).toBe(200);
  });

  it.each([
    ['a record of another company', 'B01'],
    ['a record the user neither registered nor rectifies', 'H13'],
    ['a record the user rectified, now awaiting its acceptance', 'H09'],
    ['a finished record', 'H10'],
    ['a record awaiting its check', 'H22'],
  ])('refuses photos for %s and stores nothing', async (_case, batch) => {
    const before = [await rows(), stored()];
    const res = await uploadFor(batch);
    // B01 gets the same words as records of the user's own company, so the reply does not tell
    // that the id exists elsewhere.
    expect([res.statusCode, res.json()]).toEqual([403, { success: false, message: '只有登记人或整改责任人可以为本条隐患上传照片' }]);
    expect([await rows(), stored()]).toEqual(before);
  });
});
