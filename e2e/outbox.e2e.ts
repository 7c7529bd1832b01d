import type { BrowserContext, Locator, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import path from 'node:path';
import { DATABASE_FILE } from '../service/src/db/database';
import { encodeBlockJpeg } from '../service/src/images/block-jpeg';
import { auditScreen } from './field-rules';
import { expect, openDialog, recordBodies, test, type RunningService } from './fixtures';
import { outboxOf } from './outbox-reading';

// Work on the floor without a network: what is recorded waits on the phone, with its photos, in
// the outbox of the user who made it, and goes out by itself once the network is back, each
// record once. The network is cut by the browser context, as flight mode cuts it.

const LIST = '[data-screen="hiddenrisk/screen/hiddenrisk_list"]';
const REGISTER = '[data-screen="hiddenrisk/screen/hiddenrisk_register_add"]';
const DETAIL = '[data-screen="hiddenrisk/screen/hiddenrisk_detail"]';
const TASKS = '[data-screen="hiddenrisk/screen/hiddenrisk_task_list"]';
const ENTRY = '[data-screen="hiddenrisk/screen/hiddenrisk_task_screen"]';
const OUTBOX = '[data-screen="public/outbox"]';
const SERVICE = '/VQX/service/mobile/hiddenrisk/';
const KEPT = '服务器链接失败，已将本条隐患保存至缓存，网络恢复后自动提交';
const PHOTO_KEPT = '服务器链接失败，照片已保存在手机上，将随本条记录一起提交';

const row = (form: Locator, label: string): Locator => form.locator(`[data-row="${label}"]`);
const bar = (page: Page): Locator => page.locator('[data-test="outbox-bar"]');
const tab = (page: Page, label: string): Locator => page.locator('.van-tabbar-item', { hasText: label });

/** The dialog with these words, answered by its button (the only one, unless named). */
async function answer(page: Page, text: string, button?: string): Promise<void> {
  const shown = openDialog(page).filter({ hasText: text });
  await expect(shown).toHaveCount(1);
  await (button ? shown.getByRole('button', { name: button, exact: true }) : shown.getByRole('button')).click();
  await expect(shown).toHaveCount(0);
}

/** Cuts the network and puts it back: the browser reports it back, as a phone does leaving flight mode. */
async function networkBack(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.setOffline(false);
}

/** A real baseline JPEG, 64 × 48, in one colour a record is told by. */
function photo(shade: number) {
  return { name: 'scene.jpg', mimeType: 'image/jpeg', buffer: encodeBlockJpeg(8, 6, () => [shade, 90, 200 - shade]) };
}

/** Takes a photo from the album for the row; without a network it is kept on the phone. */
async function addPhoto(page: Page, scope: Locator, label: string, shade: number): Promise<void> {
  await scope.getByRole('button', { name: label }).click();
  const choosing = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet').getByRole('button', { name: '从手机相册选择' }).click();
  await (await choosing).setFiles(photo(shade));
  await answer(page, PHOTO_KEPT);
  // The thumbnail shows the photo from the phone itself.
  await expect(scope.getByAltText(label)).toHaveAttribute('src', /^blob:/);
}

/** A look at the service's own database, or a change made there by someone else meanwhile. */
function serviceDb<T>(service: RunningService, read: (db: Database.Database) => T, writing = false): T {
  const db = new Database(path.join(service.dataDir, DATABASE_FILE), { readonly: !writing });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

async function openMyHidden(page: Page): Promise<Locator> {
  await tab(page, '我的隐患').click();
  const list = page.locator(LIST);
  await expect(list.locator('[data-hidden-id]').first()).toBeVisible();
  return list;
}

test('registrations saved without a network wait with their photos, all of them, survive a restart, and go out by themselves, each once', async ({ page, context, service, signIn }) => {
  await signIn('zhangsan');
  const list = await openMyHidden(page);
  const loginDate = (await page.evaluate(() => localStorage.getItem('tervana.store.loginTime')))!.slice(0, 10);
  const names = ['消防通道被占用', '消防栓被遮挡', '配电箱门未关'];

  // The first form opens while the network is there; then the phone goes into flight mode.
  await list.locator('[data-test="hidden-add"]').click();
  await expect(row(page.locator(REGISTER), '整改责任人').locator('input')).toHaveValue('张三');
  await context.setOffline(true);
  for (const [index, name] of names.entries()) {
    const form = page.locator(REGISTER);
    if (index > 0) {
      await list.locator('[data-test="hidden-add"]').click();
      // Offline the form still opens, with the defaults of the local store.
      await expect(row(form, '整改责任人').locator('input')).toHaveValue('张三');
      await expect(row(form, '整改责任单位').locator('input')).toHaveValue('一车间');
      await expect(row(form, '预期整改完成时间').locator('input')).toHaveValue(loginDate);
      await expect(row(form, '是否现场解决').getByRole('radio', { name: '否' })).toHaveAttribute('aria-checked', 'true');
      await expect(openDialog(page)).toHaveCount(0);
    }
    if (index === 1) {
      // The pickers list what the service has: they say so instead of opening.
      await row(form, '整改责任人').click();
      await answer(page, '网络已断开，暂时不能选择整改责任人');
      await row(form, '所属风险点').click();
      await answer(page, '网络已断开，暂时不能选择风险点');
      await auditScreen(page, 'registration offline');
    }
    await row(form, '隐患名称').locator('input').fill(name);
    await addPhoto(page, row(form, '隐患照片'), '隐患照片', 40 * index);
    await form.getByRole('button', { name: '保存' }).click();
    await answer(page, KEPT);
    await expect(form).toHaveCount(0);
  }
  // Every one waits, the earlier ones too.
  await expect(bar(page)).toHaveText(/^\s*3 条记录待提交\s*$/);
  await auditScreen(page, 'outbox bar');
  await bar(page).click();
  const outbox = page.locator(OUTBOX);
  await expect(outbox.getByRole('article')).toHaveCount(3);
  await expect(outbox.getByRole('article').first()).toContainText('隐患登记：消防通道被占用');
  await expect(outbox.getByRole('article').first()).toContainText('1 张照片待上传');
  await expect(outbox.locator('[data-test="entry-state"]')).toHaveText(Array(3).fill('未能提交：服务器链接失败'));
  await auditScreen(page, 'outbox list offline');

  // The app starts again while the service is still out of reach: all three are still there.
  await page.route('**/VQX/service/**', (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  const kept = await outboxOf(page, 'P104');
  expect(kept.map((e) => [e.kind, e.subject, e.photos])).toEqual(names.map((name) => ['registration', name, ['rectifyBeforePicId']]));
  const ids = kept.map((e) => String(e.body.id));
  expect(new Set(ids).size).toBe(3);

  // The network comes back: without a touch, all three go, photos first, each once.
  const uploads = recordBodies(page, `${SERVICE}uploadFile`);
  const saves = recordBodies(page, `${SERVICE}save`);
  await page.unroute('**/VQX/service/**');
  await networkBack(context);
  await expect.poll(() => outboxOf(page, 'P104')).toEqual([]);
  expect(uploads.map((u) => u.uploadBatchId)).toEqual(ids);
  expect(saves.map((s) => s.id)).toEqual(ids);
  const records = serviceDb(service, (db) => ids.map((id) => db.prepare(`
    SELECT h.name, count(p.id) AS photos FROM hidden_dangers h JOIN pictures p ON p.id = h.rectify_before_pic_id AND p.hidden_id = h.id
    WHERE h.id = ? GROUP BY h.id`).get(id)));
  expect(records).toEqual(names.map((name) => ({ name, photos: 1 })));
});

test('a feedback without a network waits with its photo and goes by itself; one whose answer was lost goes again and is taken once', async ({ page, context, service, signIn }) => {
  await signIn('zhangsan');
  const feedbacks = recordBodies(page, `${SERVICE}saveFeedback`);
  const uploads = recordBodies(page, `${SERVICE}uploadFile`);

  async function feedbackOn(id: string): Promise<Locator> {
    await openMyHidden(page);
    await page.locator(`[data-hidden-id="${id}"]`).getByRole('button').click();
    const detail = page.locator(DETAIL);
    await expect(detail.getByLabel('菜单')).toBeVisible();
    await detail.getByLabel('菜单').click();
    await page.locator('.van-action-sheet').getByText('整改反馈', { exact: true }).click();
    await detail.getByPlaceholder('整改情况', { exact: true }).fill('已关闭柜门并加锁');
    await detail.getByPlaceholder('整改完成时间限').click();
    await page.locator('.van-picker__confirm').filter({ visible: true }).click();
    return detail;
  }

  let detail = await feedbackOn('H02');
  await context.setOffline(true);
  await addPhoto(page, detail.locator('[data-test="feedback-form"]'), '整改后照片', 200);
  await detail.getByRole('button', { name: '直接验收' }).click();
  await answer(page, '确认提交？', '是');
  await answer(page, '服务器链接失败，已将本条整改反馈保存至缓存，网络恢复后自动提交');
  await expect(detail).toHaveCount(0);
  await expect(bar(page)).toContainText('1 条记录待提交');
  const [waiting] = await outboxOf(page, 'P104');
  expect(waiting).toMatchObject({ kind: 'feedback', subject: '配电柜柜门未关闭', photos: ['rectifyAfterPicId'] });
  const requestId = String(waiting!.body.clientRequestId);
  expect(requestId).toMatch(/^[0-9a-f]{32}$/);

  await context.setOffline(false);
  await expect(bar(page)).toHaveCount(0);
  expect(uploads.at(-1)).toMatchObject({ uploadBatchId: 'H02', description: '整改后照片' });
  // The same feedback, under the same id, photo first.
  expect(feedbacks.at(-1)).toMatchObject({ hiddenId: 'H02', status: '99', reformSituation: '已关闭柜门并加锁', clientRequestId: requestId });
  const record = await (await page.request.post(`${SERVICE}detail`, { data: { id: 'H02' } })).json();
  expect(record.hiddenBasicInfo[0]).toMatchObject({ status: '99', rectifyAfterPicId: feedbacks.at(-1)!.rectifyAfterPicId });

  // The service takes the next one, but its answer is lost on the way back.
  await page.route(`**${SERVICE}saveFeedback`, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  }, { times: 1 });
  const reformsOf = (id: string) => serviceDb(service, (db) => db.prepare('SELECT count(*) FROM hidden_reforms WHERE hidden_id = ?').pluck().get(id));
  const reformsBefore = Number(reformsOf('H04'));
  detail = await feedbackOn('H04');
  await detail.getByRole('button', { name: '直接验收' }).click();
  await answer(page, '确认提交？', '是');
  await answer(page, '服务器链接失败，已将本条整改反馈保存至缓存，网络恢复后自动提交');
  expect(reformsOf('H04')).toBe(reformsBefore + 1);
  await bar(page).click();
  await page.locator(OUTBOX).getByRole('button', { name: '立即发送' }).click();
  await expect(page.locator(OUTBOX).locator('[data-test="outbox-empty"]')).toHaveText('没有待提交的记录');
  await auditScreen(page, 'outbox list empty');
  // Sent twice under one id: the service changed the record once, and answered the repeat as the first.
  const sentForH04 = feedbacks.filter((f) => f.hiddenId === 'H04');
  expect(sentForH04.map((f) => f.clientRequestId)).toEqual([sentForH04[0]!.clientRequestId, sentForH04[0]!.clientRequestId]);
  expect(reformsOf('H04')).toBe(reformsBefore + 1);
});

test('a screening task opened online is finished offline: its registrations and its confirmation go once the network is back', async ({ page, context, service, signIn }) => {
  await signIn('wangwu');
  await tab(page, '我的任务').click();
  const tasks = page.locator(TASKS);
  await expect(tasks.locator('.task-row').first()).toBeVisible();
  await expect(tab(page, '我的任务').locator('.van-badge')).toHaveText('12');
  const search = tasks.getByPlaceholder('输入隐患名称查询');
  await search.fill('消防设施专项排查');
  await search.press('Enter');
  await tasks.locator('.task-row', { hasText: '消防设施专项排查' }).click();
  const entry = page.locator(ENTRY);
  await expect(entry.locator('.item-row')).toHaveCount(5);
  const item = (id: string) => entry.locator(`[data-item-id="${id}"]`);

  await context.setOffline(true);
  for (const [id, name] of [['T103-I01', '灭火器压力不足'], ['T103-I03', '应急灯不亮']] as const) {
    await item(id).getByRole('switch').click();
    const form = page.locator(REGISTER);
    await expect(form.locator('.van-nav-bar__title')).toHaveText('隐患登记');
    await expect(form.locator('[data-test="hint"]')).toBeVisible();
    await expect(row(form, '整改责任人').locator('input')).toHaveValue('王五');
    await row(form, '隐患名称').locator('input').fill(name);
    await form.getByRole('button', { name: '保存' }).click();
    await answer(page, KEPT);
    await expect(item(id)).toHaveAttribute('data-phase', 'waiting');
  }
  // Set back to normal, the one that waits leaves the outbox on the user's word.
  await item('T103-I03').getByRole('switch').click();
  await answer(page, '已登记隐患信息,是否删除？', '是');
  await expect(item('T103-I03')).toHaveAttribute('data-phase', 'normal');
  await auditScreen(page, 'screening offline');

  await entry.getByRole('button', { name: '确定' }).click();
  await answer(page, '排查完成？', '是');
  await answer(page, '服务器链接失败，已将本次排查记录保存至缓存，网络恢复后自动提交');
  await expect(entry).toHaveCount(0);
  // The task list and the badges cannot load meanwhile, and say so once.
  await answer(page, '获取数据失败');
  await expect(bar(page)).toContainText('2 条记录待提交');
  expect((await outboxOf(page, 'P105')).map((e) => [e.kind, e.subject])).toEqual([['registration', '灭火器压力不足'], ['screening', '消防设施专项排查']]);

  const saves = recordBodies(page, `${SERVICE}save`);
  const confirms = recordBodies(page, `${SERVICE}screentask/save`);
  await context.setOffline(false);
  await expect(bar(page)).toHaveCount(0);
  expect(saves.map((s) => [s.name, s.screenItemId])).toEqual([['灭火器压力不足', 'T103-I01']]);
  expect(confirms).toEqual([{ screenTaskId: 'T103', screenRecordId: 'T103-P105', employeeOrganId: 'P105', clientRequestId: expect.stringMatching(/^[0-9a-f]{32}$/) }]);
  // The task has moved to "已排查任务": the badge, reloaded by itself, counts one less.
  await expect(tab(page, '我的任务').locator('.van-badge')).toHaveText('11');
  expect(serviceDb(service, (db) => db.prepare("SELECT status FROM screen_records WHERE id = 'T103-P105'").pluck().get())).toBe(2);
  expect(serviceDb(service, (db) => db.prepare("SELECT name FROM hidden_dangers WHERE screen_record_id = 'T103-P105' AND screen_item_id = 'T103-I01'").pluck().all()))
    .toEqual(['灭火器压力不足']);
});

test('another user of the phone neither sees nor sends what waits for the first; the first finds it at the next login', async ({ page, context, service, signIn }) => {
  await signIn('zhangsan');
  const list = await openMyHidden(page);
  await list.locator('[data-test="hidden-add"]').click();
  const form = page.locator(REGISTER);
  await expect(row(form, '整改责任人').locator('input')).toHaveValue('张三');
  // Turned away and offline, the save fails on the phone; Chromium may still let it reach the
  // service (its log shows such a save taken now and then), as a weak network does.
  await page.route(`**${SERVICE}save`, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
  await row(form, '隐患名称').locator('input').fill('安全出口指示灯损坏');
  await form.getByRole('button', { name: '保存' }).click();
  await answer(page, KEPT);
  await expect(bar(page)).toContainText('1 条记录待提交');

  // zhangsan leaves the app without signing out, and the session ends; wangwu signs in on the
  // same phone, the network back.
  const saved = () => serviceDb(service, (db) => db.prepare("SELECT registrant FROM hidden_dangers WHERE name = '安全出口指示灯损坏'").pluck().all());

  await page.goto('about:blank');
  await context.clearCookies();
  await page.unroute(`**${SERVICE}save`);
  await context.setOffline(false);
  await signIn('wangwu');
  await expect(tab(page, '我的任务').locator('.van-badge')).toBeVisible();
  await networkBack(context);
  await expect(bar(page)).toHaveCount(0);
  // At the start it may have been tried in zhangsan's name, whose session had ended: nothing of
  // it is on the service in wangwu's name, and it still waits, not marked refused.
  expect(saved()).not.toContain('P105');
  expect(await outboxOf(page, 'P104')).toMatchObject([{ subject: '安全出口指示灯损坏', refused: null }]);

  await page.goto('about:blank');
  await context.clearCookies();
  await signIn('zhangsan');
  await expect.poll(() => outboxOf(page, 'P104')).toEqual([]);
  // Once, in zhangsan's name, also when the first save had reached the service after all.
  expect(saved()).toEqual(['P104']);
});

test('a full phone says so when a registration cannot be kept, and the form stays with what was typed', async ({ page, context, signIn }) => {
  await signIn('zhangsan');
  const list = await openMyHidden(page);
  await list.locator('[data-test="hidden-add"]').click();
  const form = page.locator(REGISTER);
  await expect(row(form, '整改责任人').locator('input')).toHaveValue('张三');
  await row(form, '隐患名称').locator('input').fill('地沟盖板缺失');
  // The browser grants this origin almost no room.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 1 });
  await context.setOffline(true);
  await form.getByRole('button', { name: '保存' }).click();
  await answer(page, '手机存储空间不足，本条记录未能保存，请清理空间后再试');
  await expect(form).toBeVisible();
  await expect(row(form, '隐患名称').locator('input')).toHaveValue('地沟盖板缺失');

  // With room again it is kept.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
  await form.getByRole('button', { name: '保存' }).click();
  await answer(page, KEPT);
  await expect(bar(page)).toContainText('1 条记录待提交');
  await context.setOffline(false);
});

test('a feedback the service refuses waits with its reason; opened from the list, it is mended in the detail and goes', async ({ page, context, service, signIn }) => {
  await signIn('zhangsan');
  const feedbacks = recordBodies(page, `${SERVICE}saveFeedback`);
  await openMyHidden(page);
  await page.locator('[data-hidden-id="H03"]').getByRole('button').click();
  let detail = page.locator(DETAIL);
  await detail.getByLabel('菜单').click();
  await page.locator('.van-action-sheet').getByText('整改反馈', { exact: true }).click();
  await detail.getByPlaceholder('整改情况', { exact: true }).fill('物料已移至仓库');
  await detail.getByPlaceholder('整改完成时间限').click();
  await page.locator('.van-picker__confirm').filter({ visible: true }).click();
  await page.route(`**${SERVICE}saveFeedback`, (route) => route.abort('internetdisconnected'));
  await detail.getByRole('button', { name: '直接验收' }).click();
  await answer(page, '确认提交？', '是');
  await answer(page, '服务器链接失败，已将本条整改反馈保存至缓存，网络恢复后自动提交');
  await expect(detail).toHaveCount(0);

  // Meanwhile the record moved on to acceptance: the service refuses the feedback.
  serviceDb(service, (db) => db.prepare("UPDATE hidden_dangers SET status = '35' WHERE id = 'H03'").run(), true);
  await page.unroute(`**${SERVICE}saveFeedback`);
  await networkBack(context);
  await expect(bar(page)).toContainText('其中 1 条被退回');
  await bar(page).click();
  const outbox = page.locator(OUTBOX);
  await expect(outbox.locator('[data-test="entry-state"]')).toHaveText(/^被退回：隐患当前状态为「.+」/);

  // The acceptance sent it back: the feedback is mended in the detail, filled as it was, and goes.
  serviceDb(service, (db) => db.prepare("UPDATE hidden_dangers SET status = '22' WHERE id = 'H03'").run(), true);
  await outbox.getByRole('button', { name: '修改' }).click();
  detail = page.locator(DETAIL);
  await expect(detail.getByPlaceholder('整改情况', { exact: true })).toHaveValue('物料已移至仓库');
  await detail.getByPlaceholder('资金额').fill('300');
  await detail.getByRole('button', { name: '直接验收' }).click();
  await answer(page, '确认提交？', '是');
  await answer(page, '提交成功');
  await expect(detail).toHaveCount(0);
  await expect(outbox.locator('[data-test="outbox-empty"]')).toBeVisible();
  // Mended, it is a new attempt with an id of its own.
  expect(feedbacks.at(-1)).toMatchObject({ hiddenId: 'H03', reformSituation: '物料已移至仓库', capital: '300' });
  expect(feedbacks.at(-1)!.clientRequestId).not.toBe(feedbacks.at(-2)!.clientRequestId);
  const record = await (await page.request.post(`${SERVICE}detail`, { data: { id: 'H03' } })).json();
  expect(record.hiddenBasicInfo[0].status).toMatch(/^9\d$/);
});
