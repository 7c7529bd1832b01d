// Uploads that would fill the disk: the day's quota of pictures per user, the removal of
// pictures no saved record shows a day after their upload by the clean-up timer, and the pace at
// which one user may create records.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { encodeBlockJpeg } from '../images/block-jpeg.js';
import { createTestApp, drivenClock, SETUP_TIMEOUT, type TestApp } from '../test-support.js';

const HOUR = 60 * 60 * 1000;
const clock = drivenClock();
let t: TestApp;
let zhangsan: string;
let wangwu: string;
beforeAll(async () => {
  t = await createTestApp({ clock, limits: { picturesPerUserPerDay: 3, cleanupIntervalMs: 20, createsPerUserPerMinute: 1000 } });
  [zhangsan, wangwu] = await Promise.all([t.login('zhangsan'), t.login('wangwu')]);
}, SETUP_TIMEOUT);
afterAll(() => t.close());

const newId = (): string => crypto.randomBytes(16).toString('hex');
const JPEG = `data:image/jpeg;base64,${encodeBlockJpeg(4, 3, () => [10, 120, 200]).toString('base64')}`;
const upload = (batch: string, cookie = zhangsan) => t.post('/mobile/hiddenrisk/uploadFile', { flie: JPEG, uploadBatchId: batch }, cookie);
const fileOf = (id: string): string => path.join(t.dataDir, 'pictures', `${id}.jpg`);
const known = async (id: string): Promise<boolean> =>
  (await t.value('SELECT count(*) FROM pictures WHERE id = ?', id)) === 1 && fs.existsSync(fileOf(id));
const register = (id: string, picture: string) =>
  t.post('/mobile/hiddenrisk/save', {
    id, name: '护栏缺失', hiddenLevel: '0', screenType: '0', status: '22', source: '2', discription: '平台护栏缺失',
    reformer: 'P104', reformDept: 'U121', deptId: 'U121', enterpriseId: 'C100', registrant: 'P104', rectifyBeforePicId: picture,
  }, zhangsan);

describe('pictures of one user', () => {
  it('are limited per day, shown by a saved record or not: saving records is no way around the quota', async () => {
    const batch = newId();
    const shown = (await upload(batch)).json().fileId as string;
    expect((await register(batch, shown)).json()).toEqual({ success: true });
    // Photos for records the user rectifies (H02) or registered (H04) count as well.
    expect([(await upload('H02')).statusCode, (await upload('H04')).statusCode]).toEqual([200, 200]);
    const refused = await upload(newId());
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ success: false, message: '24 小时内上传的照片已达 3 张，请稍后再上传' });
    expect((await upload(batch)).statusCode).toBe(429);
    // Another user has a quota of their own.
    expect((await upload(newId(), wangwu)).statusCode).toBe(200);
    // A day later the quota is there again; the photo the record shows stays.
    clock.advance(24 * HOUR + 1000);
    zhangsan = await t.login('zhangsan');
    wangwu = await t.login('wangwu');
    expect((await upload(newId())).statusCode).toBe(200);
    expect(await known(shown)).toBe(true);
  });

  it('that no saved record shows are removed, file and row, a day after their upload by the clean-up timer; shown ones stay', async () => {
    const heldBatch = newId();
    const held = (await upload(heldBatch)).json().fileId as string;
    expect((await register(heldBatch, held)).json()).toEqual({ success: true });
    // Taken again for the same record, or for a record the user rectifies, and never shown by it.
    const retaken = (await upload(heldBatch)).json().fileId as string;
    const left = (await upload(newId(), wangwu)).json().fileId as string;
    const unused = (await upload('H13', wangwu)).json().fileId as string;
    clock.advance(23 * HOUR);
    wangwu = await t.login('wangwu');
    const recent = (await upload(newId(), wangwu)).json().fileId as string;
    // Wait for a few rounds of the timer: nothing is a day old yet.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await Promise.all([held, retaken, left, unused, recent].map(known))).toEqual([true, true, true, true, true]);
    clock.advance(HOUR + 1000);
    await vi.waitFor(async () => expect(await Promise.all([retaken, left, unused].map(known))).toEqual([false, false, false]), { timeout: 5000 });
    expect([await known(held), await known(recent)]).toEqual([true, true]);
    // The seed's pictures belong to records and are never touched.
    expect(await t.value('SELECT count(*) FROM pictures WHERE uploaded_at IS NULL')).toBeGreaterThan(0);
  });
});

describe('records one user creates', () => {
  it('are limited per minute: beyond the pace a creation gets 429, other users and reads go on', async () => {
    // A separate app, since the shared one allows 1000 creations a minute.
    const slow = await createTestApp({ clock, limits: { createsPerUserPerMinute: 2 } });
    try {
      const [lisi, anquan] = await Promise.all([slow.login('lisi'), slow.login('anquan')]);
      const send = (cookie: string) => slow.post('/mobile/hiddenrisk/uploadFile', { flie: JPEG, uploadBatchId: newId() }, cookie);
      const statuses = [];
      // Sent in turn, so that the third is surely the one beyond the pace.
      for (let i = 0; i < 3; i++) statuses.push((await send(lisi)).statusCode);
      expect(statuses).toEqual([200, 200, 429]);
      expect((await send(lisi)).json()).toEqual({ success: false, message: '操作过于频繁，请稍后再试' });
      expect((await send(anquan)).statusCode).toBe(200);
      // Sent while lisi is still over the pace, which shows that reads are not counted against it.
      expect((await slow.post('/mobile/hiddenrisk/count', {}, lisi)).statusCode).toBe(200);
      // One second more than a minute, so the earlier uploads no longer count.
      clock.advance(61_000);
      expect((await send(lisi)).statusCode).toBe(200);
    } finally {
      await slow.close();
    }
  }, SETUP_TIMEOUT);
});
