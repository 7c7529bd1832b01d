/*
 * Drives usePhotoAttachment by tapping the real action sheet and dialog in the page, with the
 * camera, the scaler and fetch stubbed. A flow test starts addPhoto without awaiting it, because
 * the promise stays pending until the sheet is tapped; it then taps, awaits the outcome and checks
 * what was sent, stored and shown. Sheet, dialog and spinner live in one document shared by the
 * tests, so the helpers wait for them to reach a state. The reply reader, uploadedPictureId, is
 * checked directly with sample replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Camera } from '@platform/camera';
import { uploadedPictureId, usePhotoAttachment, type PhotoKind } from './photo-attachment';
import { baseServiceUrl } from './endpoints';
import { eraseStore, writeStore } from './store';

// The machine running these tests has no camera and no image decoder: those two are scripted.
const photo = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'photo.jpg', { type: 'image/jpeg' });
const scaled = { width: 320, height: 240, dataUrl: 'data:image/jpeg;base64,/9j/AA==' };

function scriptedCamera(file: File | null = photo) {
  return { capture: vi.fn(async () => file), pick: vi.fn(async () => file) } satisfies Camera;
}

/** The service's answer to every upload, and the bodies the uploads carried. */
function serviceAnswering(answer: () => Promise<Response>) {
  // Handed back before any upload runs and filled as uploads come, so an array still empty after
  // the outcome shows that none was sent.
  const bodies: unknown[] = [];
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    expect(url).toBe(baseServiceUrl.pictureUploadUrl);
    bodies.push(JSON.parse(String(init.body)));
    return answer();
  }));
  return bodies;
}
/**
 * Builds a new Response at every call, since a Response body can be read only once.
 */
const json = (body: unknown, status = 200) => async () => new Response(JSON.stringify(body), { status });

const newest = (selector: string): HTMLElement | undefined => [...document.querySelectorAll<HTMLElement>(selector)].at(-1);

/** Taps a button of the newest action sheet and answers the sheet's title. */
async function tapInSheet(label: string): Promise<string> {
  // Waits for the button as well as the sheet, since a sheet can be in the page before the current
  // call's actions are drawn; waitFor retries while the callback throws.
  const sheet = await vi.waitFor(() => {
    const found = newest('.van-action-sheet');
    if (!found || ![...found.querySelectorAll('button')].some((b) => b.textContent === label)) throw new Error('no sheet yet');
    return found;
  });
  [...sheet.querySelectorAll('button')].find((b) => b.textContent === label)!.click();
  return sheet.querySelector('.van-action-sheet__header')?.textContent ?? '';
}

/** The message of the dialog now shown, which is then dismissed. */
async function dialogMessage(): Promise<string> {
  const dialog = await vi.waitFor(() => {
    const found = newest('.van-dialog');
    if (!found || found.style.display === 'none') throw new Error('no dialog');
    return found;
  });
  const text = dialog.querySelector('.van-dialog__message')?.textContent ?? '';
  dialog.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click();
  // Waits until the dialog is hidden, because the next call of this helper would otherwise find it
  // still displayed and read the same text again.
  await vi.waitFor(() => expect(dialog.style.display).toBe('none'));
  return text;
}

// The spinner's layer stays once mounted, hidden between waits.
const waitingShown = (): boolean => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((el) => el.style.display !== 'none');

beforeEach(() => {
  writeStore('employeeOrganId', 'e7');
  writeStore('corporationId', 'c1');
});
afterEach(() => {
  eraseStore();
  vi.unstubAllGlobals();
});

/**
 * The alive flag sits in an object so that a test can turn it false after addPhoto has started;
 * the callback reads it anew at each check.
 */
function attachment(camera = scriptedCamera(), scale = vi.fn(async () => scaled), keeping = false) {
  const stored: Array<[PhotoKind, string]> = [];
  const kept: Array<[PhotoKind, Blob]> = [];
  const alive = { value: true };
  const photos = usePhotoAttachment({
    batchId: () => 'h1',
    store: (kind, id) => stored.push([kind, id]),
    keep: keeping ? (kind, jpeg) => kept.push([kind, jpeg]) : undefined,
    alive: () => alive.value,
    camera,
    scale,
  });
  return { photos, stored, kept, camera, scale, alive };
}

describe('usePhotoAttachment', () => {
  it.each([
    ['before', '拍照', 'capture', '上传整改前照片', '整改前照片'],
    ['after', '从手机相册选择', 'pick', '上传整改后照片', '整改后照片'],
  ] as const)('%s photo by "%s": the sheet, the upload, the id kept', async (kind, label, source, title, description) => {
    const bodies = serviceAnswering(json({ fileId: 'p9' }));
    const { photos, stored, camera } = attachment();
    const adding = photos.addPhoto(kind);
    expect(await tapInSheet(label)).toBe(title);
    // The outcome does not wait for the dialog to be dismissed, as addPhoto leaves alertDialog
    // unawaited; the message can therefore be read afterwards.
    await expect(adding).resolves.toBe('uploaded');
    expect(camera[source]).toHaveBeenCalledOnce();
    expect(bodies).toEqual([{ flie: scaled.dataUrl, uploadBatchId: 'h1', description, employeeOrganId: 'e7', corporationId: 'c1' }]);
    expect(stored).toEqual([[kind, 'p9']]);
    expect(await dialogMessage()).toBe('上传成功！');
    expect(waitingShown()).toBe(false);
  });

  // The two rows leave addPhoto at different points: a cancelled sheet gives a null source before
  // the camera is asked, a null file returns after it. Both come before the upload, so neither
  // sends a body.
  it.each([
    ['the sheet is cancelled', '取消', scriptedCamera()],
    ['the camera is left without a picture', '拍照', scriptedCamera(null)],
  ])('changes nothing when %s', async (_, label, camera) => {
    const bodies = serviceAnswering(json({ fileId: 'p9' }));
    const { photos, stored } = attachment(camera);
    const adding = photos.addPhoto('before');
    await tapInSheet(label);
    await expect(adding).resolves.toBe('cancelled');
    expect(bodies).toEqual([]);
    expect(stored).toEqual([]);
  });

  // The 500 reply carries a usable fileId and still has to fail, so the status counts before the
  // body. Only the refusal brings its own words; the other rows fall back to the general failure
  // text.
  it.each([
    ['no reply', () => Promise.reject(new TypeError('offline')), '上传失败！'],
    ['a failed status', json({ fileId: 'p9' }, 500), '上传失败！'],
    ['a refusal with a reason', json({ success: false, message: '图片过大' }), '图片过大'],
    ['a reply without an id', json({ success: true }), '上传失败！'],
  ])('on %s shows "%s"… and keeps the field as it was', async (_, answer, shown) => {
    serviceAnswering(answer);
    const { photos, stored } = attachment();
    const adding = photos.addPhoto('after');
    await tapInSheet('从手机相册选择');
    await expect(adding).resolves.toBe('failed');
    expect(stored).toEqual([]);
    expect(await dialogMessage()).toBe(shown);
    expect(waitingShown()).toBe(false);
  });

  it.each([
    ['no reply', () => Promise.reject(new TypeError('offline'))],
    ['a failed status', json({}, 503)],
  ])('where the screen keeps photos with its record, on %s the scaled JPEG is kept, not lost', async (_, answer) => {
    serviceAnswering(answer);
    const { photos, stored, kept } = attachment(scriptedCamera(), undefined, true);
    const adding = photos.addPhoto('before');
    await tapInSheet('拍照');
    await expect(adding).resolves.toBe('kept');
    expect(stored).toEqual([]);
    expect(kept.map(([kind, jpeg]) => [kind, jpeg.type])).toEqual([['before', 'image/jpeg']]);
    // The camera's file ends in 0xd9, so the 0x00 expected last shows that these bytes are not the
    // unscaled file's.
    expect([...new Uint8Array(await kept[0]![1].arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x00]);
    expect(await dialogMessage()).toBe('服务器链接失败，照片已保存在手机上，将随本条记录一起提交');
  });

  it('where the screen keeps photos, a refusal still fails with its reason', async () => {
    serviceAnswering(json({ success: false, message: '24 小时内上传的照片已达 100 张' }, 400));
    const { photos, kept } = attachment(scriptedCamera(), undefined, true);
    const adding = photos.addPhoto('after');
    await tapInSheet('拍照');
    await expect(adding).resolves.toBe('failed');
    expect(kept).toEqual([]);
    expect(await dialogMessage()).toBe('24 小时内上传的照片已达 100 张');
  });

  it('a file that is no picture fails before anything is sent', async () => {
    const bodies = serviceAnswering(json({ fileId: 'p9' }));
    // Scaling comes before the request inside the same try, so its rejection ends in the general
    // failure text and fetch is not called.
    const { photos, stored } = attachment(scriptedCamera(), vi.fn(() => Promise.reject(new Error('not a picture'))));
    const adding = photos.addPhoto('before');
    await tapInSheet('拍照');
    await expect(adding).resolves.toBe('failed');
    expect(bodies).toEqual([]);
    expect(stored).toEqual([]);
    expect(await dialogMessage()).toBe('上传失败！');
  });

  it('a reply that arrives after the screen closed does nothing, and the waiting indicator goes', async () => {
    let answer!: (response: Response) => void;
    serviceAnswering(() => new Promise((resolve) => { answer = resolve; }));
    const { photos, stored, alive } = attachment();
    const adding = photos.addPhoto('before');
    await tapInSheet('拍照');
    // The variable is assigned only once fetch has been called, so this wait makes sure the upload
    // is in flight before the screen closes.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    // Must turn false before the reply is given: addPhoto checks alive again after the upload,
    // having already closed the waiting indicator, and so returns cancelled without storing p9.
    alive.value = false;
    answer(new Response(JSON.stringify({ fileId: 'p9' })));
    await expect(adding).resolves.toBe('cancelled');
    expect(stored).toEqual([]);
    await vi.waitFor(() => expect(waitingShown()).toBe(false));
  });
});

describe('uploadedPictureId', () => {
  // A success of false outweighs a fileId that is present, the number 42 becomes the string "42",
  // and a blank or null id counts as none.
  it.each([
    [{ fileId: 'p1' }, { fileId: 'p1' }],
    [{ fileId: 42 }, { fileId: '42' }],
    [{ fileId: 'p1', success: true }, { fileId: 'p1' }],
    [{ fileId: 'p1', success: false }, { failure: '上传失败！' }],
    [{ success: false, msg: '不是JPEG图片' }, { failure: '不是JPEG图片' }],
    [{ fileId: '  ' }, { failure: '上传失败！' }],
    [{ fileId: null }, { failure: '上传失败！' }],
    [null, { failure: '上传失败！' }],
  ])('%j gives %j', (reply, result) => {
    expect(uploadedPictureId(reply)).toEqual(result);
  });
});
