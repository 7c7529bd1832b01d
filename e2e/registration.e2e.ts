/*
 * Drives the registration of a hidden danger through the real screens and compares the body the
 * browser sends with what the form showed. Each test signs in as zhangsan, opens the list, adds a
 * record through the form and saves it; the tests differ in what they change on the way. The
 * arrays from recordBodies fill while the page runs, so they are created before the step that
 * sends the request and read after a visible sign that it has gone out. The record's id, made
 * before the first request, ties together the by-id request, the photo upload and the save.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { encodeBlockJpeg } from '../service/src/images/block-jpeg';
import { expect, recordBodies, test, openDialog } from './fixtures';

const LIST = '[data-screen="hiddenrisk/screen/hiddenrisk_list"]';
const REGISTER = '[data-screen="hiddenrisk/screen/hiddenrisk_register_add"]';
const PICKER = '[data-screen="hiddenrisk/help/selectorganhelp"]';
const SITES = '[data-screen="hiddenrisk/screen/risksite_list"]';
/**
 * Ends in a slash because the service names are appended directly. It also begins with one, which
 * lets the same text serve as the end of a URL in endsWith and follow ** in a route pattern.
 */
const SERVICE = '/VQX/service/mobile/';
const SAVE = `${SERVICE}hiddenrisk/save`;

/**
 * The label is compared with the whole data-row value, so 整改责任人 and 整改责任单位 cannot be confused, as
 * they could be by a search for part of the text.
 */
const row = (form: Locator, label: string): Locator => form.locator(`[data-row="${label}"]`);

/**
 * Checks the words before the tap, so an unexpected dialog fails here and is not silently closed.
 * The button locator must match exactly one element, which limits this helper to dialogs with a
 * single button. The last wait keeps later taps from meeting a dialog that is still closing.
 */
async function dismiss(page: Page, text: string): Promise<void> {
  await expect(openDialog(page)).toContainText(text);
  await openDialog(page).getByRole('button').click();
  await expect(openDialog(page)).toHaveCount(0);
}

async function openMyHidden(page: Page): Promise<Locator> {
  await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
  const list = page.locator(LIST);
  await expect(list.locator('[data-test="paged-rows"]')).toBeVisible();
  return list;
}

/** Opens the registration from the list's add button and waits for the new record's defaults. */
async function openRegistration(page: Page, list: Locator): Promise<Locator> {
  await list.locator('[data-test="hidden-add"]').click();
  const form = page.locator(REGISTER);
  // Serves as wait and check at once: the person's name is a default that appears when the record
  // is ready. It holds just for a sign-in as zhangsan, whose name this is.
  await expect(row(form, '整改责任人').locator('input')).toHaveValue('张三');
  return form;
}

/**
 * A role name given as a string matches part of the radio's name, so the option must not occur
 * inside another option of the same row. Waiting for aria-checked makes sure the form has taken
 * the choice before the next step.
 */
async function choose(form: Locator, label: string, option: string): Promise<void> {
  await row(form, label).getByRole('radio', { name: option }).click();
  await expect(row(form, label).getByRole('radio', { name: option })).toHaveAttribute('aria-checked', 'true');
}

/** Finds a record in the list by the list's own search. */
async function searchList(list: Locator, name: string): Promise<Locator> {
  // The returned locator is not yet resolved. The caller's count assertion does the waiting, so it
  // retries until the search result has replaced the earlier rows.
  const search = list.getByPlaceholder('输入隐患名称查询');
  await search.fill(name);
  await search.press('Enter');
  return list.locator('.hidden-row', { hasText: name });
}

/** A real baseline JPEG, 64 × 48, in four flat colours. */
function photoFile() {
  // The size is given in blocks of 8 pixels, hence 8 and 6. The index stays within 0 to 3 for
  // every block: block (3, 2) gives 5 % 4 = 1, the green entry.
  const colours = [[200, 40, 40], [40, 160, 60], [40, 80, 200], [230, 200, 40]] as const;
  return { name: 'scene.jpg', mimeType: 'image/jpeg', buffer: encodeBlockJpeg(8, 6, (bx, by) => colours[(bx + by) % 4]!) };
}

/**
 * Must run before the form asks for the position. Longitude comes first, as in the saved geo text,
 * where the two numbers are joined by a semicolon.
 */
async function grantPosition(context: BrowserContext, longitude: number, latitude: number): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ longitude, latitude });
}

test('from the add button: defaults, a photo from the album, the position, dictation, saved and listed in 我的隐患', async ({ page, context, signIn }) => {
  await grantPosition(context, 116.397128, 39.916527);
  await signIn('zhangsan');
  // Recording starts before the form is opened because opening it already sends the by-id request.
  const byId = recordBodies(page, `${SERVICE}hiddenrisk/queryById`);
  const uploads = recordBodies(page, `${SERVICE}hiddenrisk/uploadFile`);
  const saves = recordBodies(page, SAVE);
  const list = await openMyHidden(page);
  const form = await openRegistration(page, list);
  // The expected deadline is read from the stored sign-in time and not from the test's own clock,
  // so a run that passes midnight still agrees. The first ten characters are the date part.
  const loginDate = (await page.evaluate(() => localStorage.getItem('tervana.store.loginTime')))!.slice(0, 10);

  // A new record: no title, the risk site row empty, the user and the sign-in date filled in.
  await expect(form.locator('.van-nav-bar__title')).toHaveText('');
  await expect(form.locator('[data-test="hint"]')).toHaveCount(0);
  await expect(row(form, '所属风险点').locator('input')).toHaveValue('');
  await expect(row(form, '整改责任单位').locator('input')).toHaveValue('一车间');
  await expect(row(form, '预期整改完成时间').locator('input')).toHaveValue(loginDate);
  // These two defaults come back in the saved body below: 否 as status 22 and 上级检查 as source 2.
  await expect(row(form, '是否现场解决').getByRole('radio', { name: '否' })).toHaveAttribute('aria-checked', 'true');
  await expect(row(form, '隐患来源').getByRole('radio', { name: '上级检查' })).toHaveAttribute('aria-checked', 'true');
  await expect(row(form, '整改后照片')).toHaveCount(0);
  expect(byId).toHaveLength(1);
  // The id is taken from the request, not from a reply. The upload must carry it as uploadBatchId
  // and the save as id, otherwise the photo would not belong to the saved record.
  const id = String(byId[0]!.id);
  expect(id).toMatch(/^[0-9a-f]{32}$/);

  await row(form, '隐患名称').locator('input').fill('配电柜门未上锁');
  await choose(form, '隐患等级', '重大隐患');
  // Dictation appends to what was typed (the machine has no microphone: a scripted recogniser speaks).
  await row(form, '隐患描述').locator('textarea').fill('柜门');
  await page.evaluate(() => {
    (window as unknown as { __speechRecogniser: unknown }).__speechRecogniser = {
      start(_options: unknown, onText: (text: string) => void) {
        onText('敞开');
        onText('无人看管');
        return () => undefined;
      },
    };
  });
  // The scripted recogniser must be in place before this tap. It delivers two pieces in a row, so
  // the expected text shows that each is added at the end: 柜门, then 柜门敞开, then 柜门敞开无人看管.
  await row(form, '隐患描述').getByLabel('语音输入').click();
  await expect(row(form, '隐患描述').locator('textarea')).toHaveValue('柜门敞开无人看管');

  // The photo goes up at once, under the record's id, before the record is saved.
  const chooser = page.waitForEvent('filechooser');
  // The file chooser promise stays pending over two taps: this one opens the action sheet, and the
  // choice in the sheet opens the chooser. Awaiting it any earlier would hang.
  await row(form, '隐患照片').getByRole('button', { name: '隐患照片' }).click();
  await page.locator('.van-action-sheet').getByText('从手机相册选择').click();
  // Listening starts before the file is handed over, since the upload follows at once and its
  // reply could otherwise be missed.
  const uploaded = page.waitForResponse((response) => response.url().endsWith(`${SERVICE}hiddenrisk/uploadFile`));
  await (await chooser).setFiles(photoFile());
  const { fileId } = (await (await uploaded).json()) as { fileId: string };
  await dismiss(page, '上传成功！');
  // Comparing the whole array also proves that one file caused exactly one upload.
  expect(uploads).toEqual([expect.objectContaining({ uploadBatchId: id, description: '整改前照片' })]);
  await expect(row(form, '隐患照片').locator('img')).toHaveAttribute('src', new RegExp(`showPicture\\?id=${fileId}$`));

  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功', { exact: true })).toBeVisible();
  // Nothing is tapped here: the form has to leave by itself after a successful save.
  await expect(form).toHaveCount(0, { timeout: 4000 });
  expect(saves).toHaveLength(1);
  expect(saves[0]).toMatchObject({
    id, name: '配电柜门未上锁', hiddenLevel: '1', discription: '柜门敞开无人看管', source: '2', status: '22',
    reformer: 'P104', reformerName: '张三', reformDeptName: '一车间', limitDate: loginDate,
    rectifyBeforePicId: fileId, enterpriseId: 'C100', registrant: 'P104', registrantName: '张三',
    geo: '116.397128;39.916527',
  });
  // The unit was left at its default, so the record's own unit and the rectifying unit must be the
  // same.
  expect(saves[0]!.deptId).toBe(saves[0]!.reformDept);

  await expect(await searchList(list, '配电柜门未上锁')).toHaveCount(1);
});

test('"是" under 是否现场解决 shows the after photo and sends 98; a risk site from the picker; no position says why', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const saves = recordBodies(page, SAVE);
  const list = await openMyHidden(page);
  const form = await openRegistration(page, list);
  // No permission for the position: the toast says so in the app's words, not the browser's English.
  await expect(page.locator('.van-toast').filter({ hasText: '异常:未允许获取位置信息，请在浏览器设置中允许定位' })).toBeVisible();

  // Switching to 是, back and to 是 again shows that the after photo row follows the choice both
  // ways. The last choice counts: it makes the saved status 98 instead of 22.
  await choose(form, '是否现场解决', '是');
  await expect(row(form, '整改后照片')).toBeVisible();
  await choose(form, '是否现场解决', '否');
  await expect(row(form, '整改后照片')).toHaveCount(0);
  await choose(form, '是否现场解决', '是');

  await row(form, '所属风险点').click();
  const sites = page.locator(SITES);
  const site = sites.locator('[data-site-id]').first();
  await expect(site).toBeVisible();
  // The id and name are read before the tap because the tap closes the site list and its rows go
  // with it. Taking whichever site is first keeps the test free of a fixed name.
  const siteId = await site.getAttribute('data-site-id');
  const siteName = (await site.locator('.site-row__name').textContent())!;
  await site.click();
  await expect(sites).toHaveCount(0);
  await expect(row(form, '所属风险点').locator('input')).toHaveValue(siteName);

  // The name is checked first, then nothing else: a name of blanks passes.
  await form.getByRole('button', { name: '保存' }).click();
  await dismiss(page, '请输入隐患名称！');
  // The refusal has to happen in the form: by the time its dialog is closed no save request may
  // have been sent.
  expect(saves).toHaveLength(0);
  await row(form, '隐患名称').locator('input').fill('地面油污已清理');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功', { exact: true })).toBeVisible();
  expect(saves).toHaveLength(1);
  expect(saves[0]).toMatchObject({ name: '地面油污已清理', status: '98', riskSiteId: siteId, riskSiteName: siteName });
  // The record goes as loaded there: the new record's empty geo.
  expect(saves[0]!.geo ?? null).toBeNull();
});

test('persons chosen in the picker, then a typed unit: the chosen units are saved', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const saves = recordBodies(page, SAVE);
  const list = await openMyHidden(page);
  const form = await openRegistration(page, list);

  await row(form, '整改责任人').click();
  const picker = page.locator(PICKER);
  for (const unit of ['华晟精细化工有限公司', '生产部', '一车间', '二车间']) {
    // The exact text match keeps a unit from matching a longer name that contains it. The row's
    // right icon disappears once the unit is opened, and the loop waits for that before it goes a
    // level deeper.
    const unitRow = picker.locator('.van-cell').filter({ has: page.getByText(unit, { exact: true }) });
    await unitRow.click();
    await expect(unitRow.locator('.van-cell__right-icon')).toHaveCount(0);
  }
  for (const name of ['张三', '王五']) await picker.getByRole('checkbox', { name }).locator('.van-checkbox__icon').click();
  await picker.locator('.van-nav-bar__right button').click();
  await expect(picker).toHaveCount(0);

  const names = await row(form, '整改责任人').locator('input').inputValue();
  expect(names.split(',').sort()).toEqual(['张三', '王五']);
  const units = row(form, '整改责任单位').locator('input');
  // The expected units are built from the names in the order the form shows them, so either order
  // passes: 王五,张三 requires 二车间,一车间.
  await expect(units).toHaveValue(names.split(',').map((n) => (n === '张三' ? '一车间' : '二车间')).join(','));
  // This typed text must not reach the saved body, where the names below are still 一车间 and 二车间.
  await units.fill('安全环保部');
  // The deadline from the date picker: a tap on a day of its third column, then 确认.
  await row(form, '预期整改完成时间').click();
  // The index counts from zero, so 2 is the day column. Day 28 exists in every month, which keeps
  // the tap valid whenever the test runs; year and month are therefore matched by pattern only.
  const days = page.locator('.van-picker-column').nth(2);
  await days.getByText('28', { exact: true }).click();
  await page.locator('.van-picker__confirm').click();
  await expect(row(form, '预期整改完成时间').locator('input')).toHaveValue(/^\d{4}-\d{2}-28$/);
  await row(form, '隐患名称').locator('input').fill('二车间通道堆放杂物');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功', { exact: true })).toBeVisible();

  const body = saves[0]!;
  const persons = String(body.reformer).split(',');
  const unitIds = String(body.reformDept).split(',');
  const unitNames = String(body.reformDeptName).split(',');
  // The n-th elements belong to one person, in the order the form showed them.
  expect(String(body.reformerName)).toBe(names);
  expect(body.limitDate).toMatch(/^\d{4}-\d{2}-28$/);
  // Names and units are paired by index before sorting, so a swapped unit fails while a different
  // order of persons does not.
  expect(persons.map((p, i) => `${p}:${unitNames[i]}`).sort()).toEqual(['P104:一车间', 'P105:二车间']);
  expect(unitIds).toHaveLength(2);
  expect(new Set(unitIds).size).toBe(2);
});

test('when the by-id request gets no answer the form opens with a new id and the defaults of the local store, and saves under that id', async ({ page, signIn }) => {
  await signIn('zhangsan');
  // The request is cut off below, but its body is still recorded, and that is where the test
  // learns the new id.
  const byId = recordBodies(page, `${SERVICE}hiddenrisk/queryById`);
  const saves = recordBodies(page, SAVE);
  await page.route(`**${SERVICE}hiddenrisk/queryById`, (route) => route.abort('internetdisconnected'));
  const list = await openMyHidden(page);
  const form = await openRegistration(page, list);
  const loginDate = (await page.evaluate(() => localStorage.getItem('tervana.store.loginTime')))!.slice(0, 10);
  await expect(row(form, '整改责任单位').locator('input')).toHaveValue('一车间');
  await expect(row(form, '预期整改完成时间').locator('input')).toHaveValue(loginDate);
  await expect(row(form, '隐患来源').getByRole('radio', { name: '上级检查' })).toHaveAttribute('aria-checked', 'true');
  // The lost answer must stay silent: the form opens with its defaults and shows no dialog.
  await expect(openDialog(page)).toHaveCount(0);

  await row(form, '隐患名称').locator('input').fill('围栏缺口');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功', { exact: true })).toBeVisible();
  // The whole body is compared here, so an additional key fails the test. No position was granted
  // and no level or description entered, and none of these may appear.
  expect(saves).toEqual([{
    id: byId[0]!.id, name: '围栏缺口', status: '22', source: '2', reformer: 'P104', reformerName: '张三', deptId: 'U121', reformDept: 'U121',
    deptName: '一车间', reformDeptName: '一车间', limitDate: loginDate, enterpriseId: 'C100', registrant: 'P104', registrantName: '张三',
  }]);
  await expect(form).toHaveCount(0, { timeout: 4000 });
  await expect(await searchList(list, '围栏缺口')).toHaveCount(1);
});
