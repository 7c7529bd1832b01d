/*
 * Follows a photo from the source sheet through the file chooser to the upload, and from there to
 * the thumbnail and the full-screen preview. Test pictures are drawn in the browser with a blue
 * left quarter, so that size and rotation can be read back from the data URL the page sends.
 * takePhoto ends once the file is handed over; the upload goes on after it, and a test waits for
 * the result by dismissing the message dialog. The recorded upload bodies are read only after
 * that.
 */
import type { Locator, Page } from '@playwright/test';
import { auditScreen } from './field-rules';
import { expect, recordBodies, test, openDialog } from './fixtures';

const REGISTER = '[data-screen="hiddenrisk/screen/hiddenrisk_register_add"]';
const UPLOAD = '/VQX/service/mobile/hiddenrisk/uploadFile';

type Source = '拍照' | '从手机相册选择';

/**
 * A real JPEG made by the browser's canvas: its left quarter blue, the rest red. With an
 * orientation, an EXIF block saying so goes in after the start marker.
 */
async function jpeg(page: Page, width: number, height: number, orientation?: number): Promise<Buffer> {
  // The drawing runs inside the page, where the canvas is. The picture comes back as base64 text
  // because evaluate passes serializable values, not a Node Buffer.
  const base64 = await page.evaluate(([w, h]) => {
    const canvas = document.createElement('canvas');
    canvas.width = w!;
    canvas.height = h!;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#f00';
    context.fillRect(0, 0, w!, h!);
    context.fillStyle = '#00f';
    // A quarter of the width leaves the middle of the top edge red. Only a clockwise quarter turn
    // brings blue there, which is what sentPicture looks for.
    context.fillRect(0, 0, w! / 4, h!);
    // A data URL has its header before the comma and the base64 data after it; only the data is
    // wanted here.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  }, [width, height]);
  const file = Buffer.from(base64, 'base64');
  if (orientation === undefined) return file;
  // APP1 "Exif", big-endian TIFF header, one IFD entry: Orientation (0x0112), SHORT, 1 value.
  const exif = Buffer.from([
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
    0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ]);
  // The JPEG start marker is two bytes long, so the file is cut there and the block put between.
  // The picture data itself stays as drawn, still lying on its side.
  return Buffer.concat([file.subarray(0, 2), exif, file.subarray(2)]);
}

async function openRegistration(page: Page): Promise<Locator> {
  await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
  await page.getByRole('button', { name: '隐患登记' }).click();
  const register = page.locator(REGISTER);
  await expect(register.locator('[data-row="隐患照片"]')).toBeVisible();
  return register;
}

/**
 * Waiting for the dialog to go matters when uploads follow one another with the same message: the
 * next call could otherwise match the old dialog.
 */
async function dismiss(page: Page, message: string): Promise<void> {
  await expect(openDialog(page).locator('.van-dialog__message')).toHaveText(message);
  await openDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(openDialog(page)).toHaveCount(0);
}

/**
 * Sheets that are in the page but hidden are left out, so a count of zero means that no sheet is
 * open.
 */
const sheet = (page: Page): Locator => page.locator('.van-action-sheet').filter({ visible: true });

/**
 * Taps the row's picture button, chooses the source and hands the picture to the file
 * chooser (the machine has no camera). Answers the chooser's `capture` attribute.
 */
async function takePhoto(page: Page, row: Locator, label: string, source: Source, file: Buffer): Promise<string | null> {
  await row.getByRole('button', { name: label }).click();
  // The sheet's title depends on which row was tapped: 隐患照片 gives 上传整改前照片, the other label gives
  // 上传整改后照片. This catches a sheet opened for the wrong kind of photo.
  await expect(sheet(page).locator('.van-action-sheet__header')).toHaveText(`上传${label === '隐患照片' ? '整改前照片' : '整改后照片'}`);
  // Listening has to begin before the tap, since the chooser event may fire during it.
  const choosing = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: source }).click();
  const chooser = await choosing;
  // Null means the input has no capture attribute, as expected for the album; the camera source
  // expects 'environment'.
  const capture = await chooser.element().getAttribute('capture');
  await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: file });
  return capture;
}

/** What the uploaded data URL holds: its size and the colour of its top middle pixel. */
function sentPicture(page: Page, dataUrl: string) {
  return page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    // Until decoding is done the natural size is not reliable and drawing could leave the canvas
    // empty.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // Pixel data comes as red, green, blue and alpha; green is skipped. Blue and red are compared
    // with each other instead of with exact values because JPEG changes colours slightly. For a
    // 320 wide picture the pixel is at x 160, beyond the blue quarter that ends at 80.
    const [r, , b] = context.getImageData(Math.floor(image.naturalWidth / 2), 2, 1, 1).data;
    return { width: image.naturalWidth, height: image.naturalHeight, top: b! > r! ? 'blue' : 'red' };
  }, dataUrl);
}

const thumbnail = (row: Locator, label: string): Locator => row.getByAltText(label);

// The width always becomes 320 and the height follows the proportions: 4000×3000 gives 240, and
// 200×100 is enlarged to 160. For 3000×4000 the result is 426.67, of which the fraction is
// dropped.
for (const [width, height, source, sentHeight, capture] of [
  [4000, 3000, '拍照', 240, 'environment'],
  [200, 100, '从手机相册选择', 160, null],
  [3000, 4000, '拍照', 426, 'environment'],
] as const) {
  test(`a ${width}×${height} photo by "${source}" is sent as 320×${sentHeight} JPEG and shows as its thumbnail`, async ({ page, signIn }) => {
    await signIn('zhangsan');
    const uploads = recordBodies(page, UPLOAD);
    const register = await openRegistration(page);
    const row = register.locator('[data-row="隐患照片"]');
    await expect(thumbnail(row, '隐患照片')).toHaveCount(0);

    // Set before the photo is taken, because the upload starts without any further tap once the
    // file is chosen.
    const replied = page.waitForResponse((response) => response.url().endsWith(UPLOAD));
    expect(await takePhoto(page, row, '隐患照片', source, await jpeg(page, width, height))).toBe(capture);
    const { fileId } = (await (await replied).json()) as { fileId: string };
    await dismiss(page, '上传成功！');

    expect(uploads).toHaveLength(1);
    const body = uploads[0]!;
    expect(body).toMatchObject({ description: '整改前照片', employeeOrganId: 'P104', corporationId: 'C100' });
    expect(body.uploadBatchId).toMatch(/^[0-9a-f]{32}$/);
    // The key flie is spelled as the request sends it; the picture travels as a JPEG data URL
    // inside the body.
    expect(body.flie).toMatch(/^data:image\/jpeg;base64,/);
    expect(await sentPicture(page, body.flie as string)).toMatchObject({ width: 320, height: sentHeight });

    // The thumbnail is the stored picture, fetched back from the service by its id.
    await expect(thumbnail(row, '隐患照片')).toHaveAttribute('src', new RegExp(`showPicture\\?id=${fileId}$`));
    // A correct src does not show that the picture arrived. naturalWidth stays 0 until the image
    // has loaded, and 320 matches the reduced picture, not the original.
    await expect.poll(() => thumbnail(row, '隐患照片').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(320);
  });
}

test('a photo keeps its own orientation: a sideways-stored 400×300 shot upright is sent as 320×426, upright', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const uploads = recordBodies(page, UPLOAD);
  const register = await openRegistration(page);
  // Orientation 6: turn a quarter clockwise to see it, so the blue left edge comes on top.
  await takePhoto(page, register.locator('[data-row="隐患照片"]'), '隐患照片', '从手机相册选择', await jpeg(page, 400, 300, 6));
  await dismiss(page, '上传成功！');
  // Seen upright, the 400×300 picture is 300×400, which scales to 320×426 with blue on top.
  // Ignoring the orientation would give 320×240 and red.
  expect(await sentPicture(page, uploads[0]!.flie as string)).toEqual({ width: 320, height: 426, top: 'blue' });
});

test('a failed upload says so and keeps the field; later uploads replace it; both photos preview as one group', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const uploads = recordBodies(page, UPLOAD);
  const register = await openRegistration(page);
  const before = register.locator('[data-row="隐患照片"]');
  const photo = await jpeg(page, 640, 480);

  // No network: no reply.
  await page.context().setOffline(true);
  await takePhoto(page, before, '隐患照片', '拍照', photo);
  await dismiss(page, '上传失败！');
  // The failed upload must leave no thumbnail. The network comes back only after this check, so
  // the result belongs to the offline attempt.
  await expect(thumbnail(before, '隐患照片')).toHaveCount(0);
  await page.context().setOffline(false);

  await takePhoto(page, before, '隐患照片', '拍照', photo);
  await dismiss(page, '上传成功！');
  const first = await thumbnail(before, '隐患照片').getAttribute('src');
  await takePhoto(page, before, '隐患照片', '从手机相册选择', photo);
  await dismiss(page, '上传成功！');
  // The same picture is uploaded twice, so a changed src comes from a new stored file and not from
  // different content.
  await expect(thumbnail(before, '隐患照片')).not.toHaveAttribute('src', first!);

  // The after photo's sheet left by "取消" changes nothing; the before button then uploads the before kind.
  await register.locator('[data-row="是否现场解决"]').getByRole('radio', { name: '是' }).click();
  const after = register.locator('[data-row="整改后照片"]');
  await after.getByRole('button', { name: '整改后照片' }).click();
  await sheet(page).getByRole('button', { name: '取消' }).click();
  // The cancelled sheet has to be gone before the other row's button is tapped. A kind left over
  // from it would show up in the next sheet's title or in the upload's description.
  await expect(sheet(page)).toHaveCount(0);
  await takePhoto(page, before, '隐患照片', '拍照', photo);
  await dismiss(page, '上传成功！');
  await takePhoto(page, after, '整改后照片', '拍照', photo);
  await dismiss(page, '上传成功！');
  // Looking at the last two bodies keeps the check independent of the earlier uploads in this
  // test.
  expect(uploads.slice(-2).map((body) => body.description)).toEqual(['整改前照片', '整改后照片']);

  // A tap on a thumbnail shows the screen's photos full-screen, from the tapped one.
  await thumbnail(after, '整改后照片').click();
  const preview = page.locator('.van-image-preview').filter({ visible: true });
  await expect(preview).toBeVisible();
  // The after photo was tapped and is the second of two, so the preview must open at 2 and not at
  // the first picture.
  await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 2');
  await expect(preview.getByRole('img', { name: '整改后照片' })).toBeVisible();
  // The neighbouring picture is not the one on show, so hidden elements are included to prove that
  // it belongs to the same group.
  await expect(preview.getByRole('img', { name: '隐患照片', includeHidden: true })).toHaveCount(1);
  await preview.tap();
  await expect(preview).toHaveCount(0);
});

test('the open preview is a named dialog with named pictures and close layer, and one back key right after a tap closes it leaves the screen', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const register = await openRegistration(page);
  const row = register.locator('[data-row="隐患照片"]');
  await takePhoto(page, row, '隐患照片', '拍照', await jpeg(page, 640, 480));
  await dismiss(page, '上传成功！');

  await thumbnail(row, '隐患照片').click();
  const preview = page.getByRole('dialog', { name: '照片预览' });
  await expect(preview.getByRole('img', { name: '隐患照片' })).toBeVisible();
  // The audit runs while the preview is open, so it covers the dialog as the user meets it.
  await auditScreen(page, 'the photo preview');

  // The back key at once after the tap that closes the preview belongs to the screen.
  await preview.tap();
  // No wait stands between the tap and this step on purpose: a back step used up by the closing
  // preview would leave the registration screen open and fail the next check.
  await page.evaluate(() => history.back());
  await expect(register).toHaveCount(0);
  await expect(preview).toBeHidden();
});
