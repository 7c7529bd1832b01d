import type { Locator, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import path from 'node:path';
import { DATABASE_FILE } from '../service/src/db/database';
import { auditScreen } from './field-rules';
import { expect, openDialog, primaryButtons, recordBodies, test } from './fixtures';

// The second road: the tab "我的任务" → a task → items set to "异常" open the registration in
// screening mode → "确定" and "排查完成？" confirm the record → the task list reloads.
// Seeded for wangwu (see service/src/db/seed-screening.ts): 12 tasks to screen, 8 screened;
// "二车间周巡检" has 10 items, its 8th arriving abnormal with H16 in status "31".

const LIST = '[data-screen="hiddenrisk/screen/hiddenrisk_task_list"]';
const ENTRY = '[data-screen="hiddenrisk/screen/hiddenrisk_task_screen"]';
const REGISTER = '[data-screen="hiddenrisk/screen/hiddenrisk_register_add"]';
const OUTBOX = '[data-screen="public/outbox"]';
const SERVICE = '/VQX/service/mobile/hiddenrisk/';

const badge = (page: Page) => page.locator('.van-tabbar-item', { hasText: '我的任务' }).locator('.van-badge');
// A message toast, not the waiting spinner (one layer, kept hidden between waits, which may still be fading out).
const visibleToast = (page: Page) => page.locator('.van-toast:not(.van-toast--loading)').filter({ visible: true });

async function openTasks(page: Page): Promise<Locator> {
  await page.locator('.van-tabbar-item', { hasText: '我的任务' }).click();
  const list = page.locator(LIST);
  await expect(list.locator('.task-row').first()).toBeVisible();
  return list;
}

/** Pulls the list up at its end: the only way the next page is asked for. */
async function pullUp(scope: Locator): Promise<void> {
  const rows = scope.locator('[data-test="paged-rows"]');
  await rows.evaluate((el) => { el.scrollTop = el.scrollHeight; });
  await rows.hover();
  await scope.page().mouse.wheel(0, 600);
}

async function openEntry(page: Page, list: Locator, name: string): Promise<Locator> {
  const search = list.getByPlaceholder('输入隐患名称查询');
  await search.fill(name);
  await search.press('Enter');
  await list.locator('.task-row', { hasText: name }).click();
  const entry = page.locator(ENTRY);
  await expect(entry.locator('.item-row').first()).toBeVisible();
  return entry;
}

const item = (entry: Locator, id: string) => entry.locator(`[data-item-id="${id}"]`);
const toggleOf = (entry: Locator, id: string) => item(entry, id).getByRole('switch');

async function answer(page: Page, text: string, button: string): Promise<void> {
  await expect(openDialog(page)).toContainText(text);
  await openDialog(page).getByRole('button', { name: button, exact: true }).click();
  // Another dialog may follow at once (an alert after a confirm); this one is gone.
  await expect(openDialog(page).filter({ hasText: text })).toHaveCount(0);
}

/** Registers the hidden danger of an item set abnormal: the registration in screening mode, saved. */
async function registerFromItem(page: Page, name: string): Promise<Locator> {
  const form = page.locator(REGISTER);
  await expect(form.locator('.van-nav-bar__title')).toHaveText('隐患登记');
  await form.locator('[data-row="隐患名称"] input').fill(name);
  await form.getByRole('button', { name: '保存' }).click();
  return form;
}

test('a task\'s checklist: abnormal, registered with the screening hints, saved, back, confirmed; the list reloads and the badge follows', async ({ page, signIn }) => {
  await signIn('wangwu');
  await expect(badge(page)).toHaveText('12');
  const itemQueries = recordBodies(page, `${SERVICE}queryScreenItem`);
  const saves = recordBodies(page, `${SERVICE}save`);
  const confirms = recordBodies(page, `${SERVICE}screentask/save`);
  const list = await openTasks(page);

  // Twelve tasks: 5, 5 and 2, then all loaded.
  await expect(list.locator('.task-row')).toHaveCount(5);
  await pullUp(list);
  await expect(list.locator('.task-row')).toHaveCount(10);
  await pullUp(list);
  await expect(list.locator('.task-row')).toHaveCount(12);
  await expect(list.getByText('已加载全部数据')).toBeVisible();
  const weekly = list.locator('.task-row', { hasText: '二车间周巡检' });
  await expect(weekly).toContainText('排查记录：待排查，共10项');
  await expect(weekly).toContainText('隐患信息：发现隐患1条，未整改完成1条');
  await expect(weekly.locator('[data-test="time-left"]')).toHaveText(/^剩余时间：剩余(\d+天)?\d+小时$/);
  await expect(weekly.locator('[data-icon="produce"]')).toBeVisible();
  await expect(list.locator('.task-row', { hasText: '应急预案演练记录检查' }).locator('[data-test="time-left"]'))
    .toHaveText(/^剩余时间：已超时\d+天\d+小时$/);
  await expect(list.locator('.task-row', { hasText: '危化品管理台账检查' }).locator('[data-icon="base"]')).toBeVisible();
  await auditScreen(page, 'the task list');

  const entry = await openEntry(page, list, '二车间周巡检');
  await expect(entry.locator('.van-nav-bar__title')).toHaveText('录入排查记录');
  expect(itemQueries[0]).toMatchObject({ screenTaskId: 'T102', screenRecordId: 'T102-P105', sign: 'add', status: 1, start: 0, limit: 5 });
  await expect(entry.locator('.item-row')).toHaveCount(5);
  await pullUp(entry);
  await expect(entry.locator('.item-row')).toHaveCount(10);
  await expect(entry.getByText('已加载全部数据')).toBeVisible();
  await expect(entry.getByPlaceholder('输入隐患名称查询')).toHaveCount(0);
  await auditScreen(page, 'the record entry');

  // The first item: normal → abnormal opens the registration with the production-site hint.
  const first = item(entry, 'T102-I01');
  await expect(first).toContainText('传动部位防护罩完好并固定');
  await expect(first).toContainText('危险源：包装机传动部位');
  await expect(first).toContainText('风险点：二车间包装线');
  await expect(toggleOf(entry, 'T102-I01')).toHaveAttribute('aria-checked', 'false');
  await expect(first).toContainText('正常');
  await toggleOf(entry, 'T102-I01').click();
  const form = page.locator(REGISTER);
  await expect(form.locator('[data-test="hint"]')).toHaveText('您正在对风险点二车间包装线的危险源包装机传动部位的管控措施传动部位防护罩完好并固定进行排查');
  await registerFromItem(page, '包装机防护罩松动');
  // The registration answers as soon as it is saved, and closes itself a little later.
  await expect(visibleToast(page)).toContainText('隐患添加成功！');
  await expect(form).toHaveCount(0, { timeout: 6_000 });
  await expect(first).toContainText('异常');
  const saved = saves[0]!;
  expect(saved).toMatchObject({
    screenTaskId: 'T102', screenRecordId: 'T102-P105', screenItemId: 'T102-I01', screenItemName: '传动部位防护罩完好并固定',
    riskSiteId: 'RS103', screenTaskName: '二车间周巡检',
  });
  expect(saved.id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);

  // Confirm the record: "否" does nothing, "是" confirms it and the list starts afresh.
  await entry.getByRole('button', { name: '确定' }).click();
  // "是" stands on the left and goes ahead: it is the one drawn as primary.
  await expect.poll(() => primaryButtons(page)).toEqual(['是']);
  await answer(page, '排查完成？', '否');
  expect(confirms).toHaveLength(0);
  await entry.getByRole('button', { name: '确定' }).click();
  await answer(page, '排查完成？', '是');
  await expect(entry).toHaveCount(0);
  expect(confirms).toEqual([{ screenTaskId: 'T102', screenRecordId: 'T102-P105', employeeOrganId: 'P105', clientRequestId: expect.stringMatching(/^[0-9a-f]{32}$/) }]);
  await expect(list.getByPlaceholder('输入隐患名称查询')).toHaveValue('');
  await expect(list.locator('.van-tab--active')).toHaveText('待排查任务');
  await expect(list.locator('.task-row')).toHaveCount(5);
  await expect(list.locator('.task-row', { hasText: '二车间周巡检' })).toHaveCount(0);
  await expect(badge(page)).toHaveText('11');

  // On the second tab, opened for editing: the item keeps its hidden danger.
  await list.getByRole('tab', { name: '已排查任务' }).click();
  const done = list.locator('.task-row', { hasText: '二车间周巡检' }).first();
  await expect(done).toContainText('已排查，共10项，异常2项');
  await done.click();
  const edit = page.locator(ENTRY);
  await expect(edit.locator('.van-nav-bar__title')).toHaveText('编辑排查记录');
  await expect(toggleOf(edit, 'T102-I01')).toHaveAttribute('aria-checked', 'true');
  expect(itemQueries.at(-1)).toMatchObject({ sign: 'edit' });
});

test('back from the registration without saving, "否" and "是" on a hidden danger in 22, and one that moved on to "31"', async ({ page, signIn }) => {
  await signIn('wangwu');
  const deletes = recordBodies(page, `${SERVICE}delete`);
  const list = await openTasks(page);
  const entry = await openEntry(page, list, '二车间周巡检');

  // Back without saving: the item is normal again; a second tap makes a fresh identifier.
  const opened = recordBodies(page, `${SERVICE}queryById`);
  await toggleOf(entry, 'T102-I02').click();
  await expect(page.locator(REGISTER).locator('[data-test="hint"]')).toBeVisible();
  await page.locator(REGISTER).getByRole('button', { name: '取消' }).click();
  await expect(visibleToast(page)).toContainText('隐患信息未保存！');
  await expect(toggleOf(entry, 'T102-I02')).toHaveAttribute('aria-checked', 'false');
  await toggleOf(entry, 'T102-I02').click();
  await registerFromItem(page, '急停按钮失灵');
  await expect(page.locator(REGISTER)).toHaveCount(0, { timeout: 6_000 });
  expect(opened).toHaveLength(2);
  expect(opened[0]!.id).not.toBe(opened[1]!.id);

  // Taken back at once, as it is in rectification: "否" keeps it, "是" deletes it.
  await toggleOf(entry, 'T102-I02').click();
  await expect.poll(() => primaryButtons(page)).toEqual(['是']);
  await answer(page, '已登记隐患信息,是否删除？', '否');
  await expect(toggleOf(entry, 'T102-I02')).toHaveAttribute('aria-checked', 'true');
  expect(deletes).toHaveLength(0);
  await toggleOf(entry, 'T102-I02').click();
  await answer(page, '已登记隐患信息,是否删除？', '是');
  await expect(visibleToast(page)).toContainText('隐患已删除');
  await expect(toggleOf(entry, 'T102-I02')).toHaveAttribute('aria-checked', 'false');
  expect(deletes).toEqual([{ id: opened[1]!.id, screenItemId: 'T102-I02', screenRecordId: 'T102-P105', employeeOrganId: 'P105' }]);

  // The eighth item arrives abnormal with H16, whose delay is under approval: it cannot be taken back.
  await pullUp(entry);
  await expect(toggleOf(entry, 'T102-I08')).toHaveAttribute('aria-checked', 'true');
  await toggleOf(entry, 'T102-I08').click();
  await answer(page, '已登记隐患信息,是否删除？', '是');
  await answer(page, '隐患已进入下一环节，不可删除！', '确定');
  await expect(toggleOf(entry, 'T102-I08')).toHaveAttribute('aria-checked', 'true');
  expect(deletes).toHaveLength(1);

  // "返回" goes back without sending anything.
  await entry.locator('.task-screen__footer').getByRole('button', { name: '返回' }).click();
  await expect(entry).toHaveCount(0);
  await expect(list.locator('.task-row').first()).toBeVisible();
});

test('with the network down at the confirmation it waits in the outbox, and "立即发送" confirms it once the network is back', async ({ page, signIn }) => {
  await signIn('wangwu');
  const list = await openTasks(page);
  const entry = await openEntry(page, list, '消防设施专项排查');
  await expect(entry.locator('.item-row')).toHaveCount(5);
  const confirms = recordBodies(page, `${SERVICE}screentask/save`);

  await page.route(`**${SERVICE}screentask/save`, (route) => route.abort('internetdisconnected'));
  await entry.getByRole('button', { name: '确定' }).click();
  await answer(page, '排查完成？', '是');
  await answer(page, '服务器链接失败，已将本次排查记录保存至缓存，网络恢复后自动提交', '确定');
  await expect(entry).toHaveCount(0);
  await expect(badge(page)).toHaveText('12');

  await page.unroute(`**${SERVICE}screentask/save`);
  await page.locator('[data-test="outbox-bar"]').click();
  await page.locator(OUTBOX).getByRole('button', { name: '立即发送' }).click();
  await expect(page.locator(OUTBOX).locator('[data-test="outbox-empty"]')).toBeVisible();
  await page.locator(OUTBOX).locator('.van-nav-bar__left').click();
  await expect(badge(page)).toHaveText('11');
  // The attempt that got no answer and the one that went carry the same id.
  expect(confirms).toHaveLength(2);
  expect(confirms[1]).toEqual(confirms[0]);
});

test('a registration that cannot be sent keeps its item waiting in the outbox until the network is back and sends it into the record', async ({ page, context, signIn }) => {
  await signIn('wangwu');
  const list = await openTasks(page);
  let entry = await openEntry(page, list, '消防设施专项排查');

  await page.route(`**${SERVICE}save`, (route) => route.abort('internetdisconnected'));
  await toggleOf(entry, 'T103-I01').click();
  await registerFromItem(page, '堆垛超高');
  await answer(page, '服务器链接失败，已将本条隐患保存至缓存，网络恢复后自动提交', '确定');
  await expect(page.locator(REGISTER)).toHaveCount(0);
  await expect(item(entry, 'T103-I01')).toHaveAttribute('data-phase', 'waiting');
  await expect(item(entry, 'T103-I01')).toContainText('隐患未提交，已保存在手机上');
  await expect(toggleOf(entry, 'T103-I01')).toHaveAttribute('aria-checked', 'true');

  // Opened again, the item is still shown waiting: the phone keeps it.
  await entry.locator('.task-screen__footer').getByRole('button', { name: '返回' }).click();
  await list.locator('.task-row', { hasText: '消防设施专项排查' }).click();
  entry = page.locator(ENTRY);
  await expect(item(entry, 'T103-I01')).toHaveAttribute('data-phase', 'waiting');

  // The network back, it goes by itself; the service takes it into this record and the item is registered.
  await page.unroute(`**${SERVICE}save`);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.locator('[data-test="outbox-bar"]')).toHaveCount(0);
  await entry.locator('.task-screen__footer').getByRole('button', { name: '返回' }).click();
  await list.locator('.task-row', { hasText: '消防设施专项排查' }).click();
  await expect(item(page.locator(ENTRY), 'T103-I01')).toHaveAttribute('data-phase', 'registered');
});

test('a deletion the service refuses keeps the item abnormal and says why', async ({ page, signIn, service }) => {
  await signIn('wangwu');
  const list = await openTasks(page);
  const entry = await openEntry(page, list, '消防设施专项排查');
  await expect(toggleOf(entry, 'T103-I02')).toHaveAttribute('aria-checked', 'true');
  // Meanwhile the rectifier applied for a delay: the hidden danger has moved on.
  const db = new Database(path.join(service.dataDir, DATABASE_FILE));
  db.prepare("UPDATE hidden_dangers SET status = '31' WHERE id = 'H14'").run();
  db.close();
  await toggleOf(entry, 'T103-I02').click();
  await answer(page, '已登记隐患信息,是否删除？', '是');
  await answer(page, '隐患当前状态为「延期申请中」，不能删除', '确定');
  await expect(toggleOf(entry, 'T103-I02')).toHaveAttribute('aria-checked', 'true');
});

test('a confirmation after the session ended waits in the outbox and goes after the next login', async ({ page, context, signIn }) => {
  await signIn('wangwu');
  const list = await openTasks(page);
  const entry = await openEntry(page, list, '办公楼消防巡查');
  await context.clearCookies();
  await entry.getByRole('button', { name: '确定' }).click();
  await answer(page, '排查完成？', '是');
  await answer(page, '登录已失效，已将本次排查记录保存至缓存，重新登录后自动提交', '确定');
  await expect(entry).toHaveCount(0);

  await signIn('wangwu');
  await expect(page.locator('[data-test="outbox-bar"]')).toHaveCount(0);
  await expect(badge(page)).toHaveText('11');
});
