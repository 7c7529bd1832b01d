/*
 * Browser tests of a person's own job tickets: the list with its swipe buttons and revoke, the
 * editor opened from a row, and the approval list when it is empty. Most tests sign in, open the
 * list through openMine and work on one row, whose buttons come into view only after a swipe.
 * Recording or holding requests is set up before the tap that sends them. A change made by
 * somebody else meanwhile is written straight into the service's SQLite file.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, openDialog, recordBodies, test } from './fixtures';
import { choosePersons, dismiss, swipeLeft } from './job-ticket-steps';

const SERVICE = '/VQX/service/mobile/jobticket/';
const MINE = '[data-screen="hiddenrisk/jobticket/my_jobticket/index"]';
const EDITOR = '[data-screen="hiddenrisk/jobticket/jobticket_edit/index"]';
const field = (form: Locator, code: string): Locator => form.locator(`[data-field="${code}"]`);

/** Holds the state texts' reply back until release() is called: a slow network, not a fake reply. */
async function holdStateTexts(page: Page): Promise<() => void> {
  // The executor of a Promise runs at once, so release is assigned before the function returns it;
  // the "!" tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => { release = resolve; });
  // Requests for the state texts all wait on the same promise: one release() frees those waiting
  // and lets later ones pass without delay. The route has to be in place before the list opens, or
  // the reply arrives unheld.
  await page.route(`**${SERVICE}jobstate`, async (route) => { await held; await route.continue(); });
  return release;
}

async function openMine(page: Page): Promise<Locator> {
  await page.getByText('我的作业票', { exact: true }).click();
  const mine = page.locator(MINE);
  // Ten rows are one full page (limit 10). The count is exact and retried, so a caller gets a
  // loaded list, and a user with fewer tickets fails here.
  await expect(mine.locator('.ticket-row')).toHaveCount(10);
  return mine;
}

async function buttonsOf(page: Page, row: Locator): Promise<string[]> {
  await swipeLeft(page, row);
  const buttons = row.locator('.ticket-row__buttons .van-button');
  // allInnerTexts() reads once without waiting, so the swipe has to have brought the first button
  // into view before the texts are taken.
  await expect(buttons.first()).toBeInViewport();
  return buttons.allInnerTexts();
}

/** Pulls the list down from its top, as a finger does. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.locator('[data-test="paged-rows"]').boundingBox())!;
  // Playwright's own touchscreen only taps; a drag has to be sent as raw touch events over the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 20 px: the finger starts 20 px below the top of the rows and ends 240 px
  // further down. The steps make it a drag that the page can follow, not one jump.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('one page of exactly 10 stops at once; late state texts give the rows their badges and buttons; a refused and a failed revoke', async ({ page, context, signIn }) => {
  await signIn('zhangsan');
  const pages = recordBodies(page, `${SERVICE}list`);
  // Held before the list opens, so the rows are first drawn without their state texts.
  const release = await holdStateTexts(page);
  const mine = await openMine(page);
  await expect(mine.locator('.van-list__finished-text')).toHaveText('已加载全部数据');
  // One request although the page came back full: the list knows it is finished without asking
  // again from start 10.
  expect(pages).toEqual([{ applicantId: 'P104', start: 0, limit: 10 }]);
  await expect(mine.locator('[data-badge="state"]').first()).toHaveText('');

  // Before the texts every row offers 撤回 and none 编辑; the service refuses a finished ticket's revoke.
  const first = mine.locator('.van-swipe-cell').first();
  expect(await buttonsOf(page, first)).toEqual(['详情', '撤回']);
  await first.getByRole('button', { name: '撤回' }).click();
  await expect(page.getByText(/^撤回失败!作业票当前状态为「.+」，不能撤回$/)).toBeVisible();
  await expect(mine.locator('.ticket-row')).toHaveCount(10);

  // The network goes off before the tap, so it is the revoke request itself that fails, and it
  // must be back before release(), when the held request for the state texts goes on to the
  // service.
  const second = mine.locator('.van-swipe-cell').nth(1);
  await context.setOffline(true);
  expect(await buttonsOf(page, second)).toEqual(['详情', '撤回']);
  await second.getByRole('button', { name: '撤回' }).click();
  await expect(page.getByText('服务器错误!', { exact: true })).toBeVisible();
  await context.setOffline(false);

  release();
  // The three badge counts add up to the page: 2 green, 6 red and 2 plain are 10 rows, so no row
  // is left without its colour.
  await expect(mine.locator('.ticket-badge--green')).toHaveCount(2);
  await expect(mine.locator('.ticket-badge--green').first()).toHaveText('验收完成');
  await expect(mine.locator('.ticket-badge--red')).toHaveCount(6);
  await expect(mine.locator('.ticket-badge--plain')).toHaveCount(2);
  const done = mine.locator('.van-swipe-cell', { has: page.getByText('验收完成', { exact: true }) }).first();
  expect(await buttonsOf(page, done)).toEqual(['详情']);
  // The late texts filled in the rows already there; the list was not asked for a second time.
  expect(pages).toHaveLength(1);
});

test('待审核 offers revoke and edit; an accepted revoke reloads the list with the row revoked', async ({ page, signIn }) => {
  await signIn('wangwu');
  const mine = await openMine(page);
  const row = mine.locator('[data-ticket-id="J002"]');
  await expect(row.locator('[data-badge="state"]')).toHaveText('待审核');
  expect(await buttonsOf(page, row)).toEqual(['详情', '撤回', '编辑']);
  await row.getByRole('button', { name: '撤回' }).click();
  await expect(page.getByText('撤回成功!', { exact: true })).toBeVisible();
  // The locator is looked up again on each retry, so it finds the row drawn by the reload and not
  // the one that was tapped.
  await expect(mine.locator('[data-ticket-id="J002"] [data-badge="state"]')).toHaveText('已撤回');
  await expect(mine.locator('[data-ticket-id="J002"] .ticket-badge--plain')).toBeVisible();
});

test('the editor: stored values, both approvers of a field, an unchanged save sends them all; choosing again replaces names and ids; the list keeps the old row until pulled down', async ({ page, signIn }) => {
  test.setTimeout(60_000);
  await signIn('wangwu');
  // Recorded from before the first save, so saves[0] is the unchanged save and saves[1] the one
  // with new entries.
  const saves = recordBodies(page, `${SERVICE}edit`);
  const mine = await openMine(page);
  const row = mine.locator('[data-ticket-id="J009"]');
  await swipeLeft(page, row);
  await row.getByRole('button', { name: '编辑' }).click();
  const form = page.locator(EDITOR);
  await expect(form.locator('.van-nav-bar__title')).toHaveText('作业票编辑');
  const oldName = await field(form, 'jobName').locator('input').inputValue();
  // An empty name would make the later check that the row still contains oldName pass for any row.
  expect(oldName).not.toBe('');
  for (const name of ['电焊', '气焊']) {
    await expect(field(form, 'fireMode').getByRole('checkbox', { name })).toHaveAttribute('aria-checked', 'true');
  }
  await expect(field(form, 'applyDept').locator('input')).toHaveValue('二车间');
  // The button at the right of the title bar goes one step on: from the basic information to the
  // measures, and further below to the approvers.
  await form.locator('.van-nav-bar__right').click();
  const measures = form.locator('[data-test="measure-row"]');
  await expect(measures).toHaveCount(4);
  await expect(measures.first().getByRole('button', { name: '确定' })).toBeVisible();
  await measures.first().getByRole('button', { name: '确定' }).click();
  await expect(measures.first().getByRole('button', { name: '编辑' })).toBeVisible();
  await expect(measures.first().locator('textarea')).not.toHaveAttribute('readonly', '');
  await form.locator('.van-nav-bar__right').click();
  // Two persons in one approver field are shown as a single text, joined by a comma.
  await expect(field(form, 'auditor').locator('input')).toHaveValue('李四,周九');
  await expect(field(form, 'countersigner').locator('input')).toHaveValue('孙八');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('申请成功', { exact: true })).toBeVisible();
  await expect(form).toHaveCount(0);

  const body = saves[0]!;
  expect(body).toMatchObject({ jobTicketId: 'J009', records: [], loginUserId: 'P105' });
  const info = body.baseInfo as { name: string; value: string; id: string }[];
  // Both ticked modes travel as one comma-joined string, not as two entries.
  expect(info.find((e) => e.name === 'fireMode')).toMatchObject({ value: 'qh,dh', id: expect.any(String) });
  expect(info.find((e) => e.name === 'jobName')!.value).toBe(oldName);
  // Every entry needs an id that is not empty, while its value only has to be defined: a field
  // left blank is still sent.
  expect(info.every((e) => e.value !== undefined && e.id)).toBe(true);
  // One entry for each person, not for each field: auditor appears twice, which makes five entries
  // out of four fields.
  expect((body.auditors as { attrCode: string; auditorId: string; auditorName: string }[]).map((a) => [a.attrCode, a.auditorId, a.auditorName])).toEqual([
    ['auditor', 'P103', '李四'], ['auditor', 'P108', '周九'], ['countersigner', 'P107', '孙八'], ['operator', 'P106', '赵六'], ['acceptor', 'P102', '刘敏'],
  ]);

  // Again: a new name, and the auditors chosen anew.
  await swipeLeft(page, row);
  await row.getByRole('button', { name: '编辑' }).click();
  await field(form, 'jobName').locator('input').fill('动火检修（改）');
  await form.locator('.van-nav-bar__right').click();
  await form.locator('.van-nav-bar__right').click();
  await field(form, 'auditor').click();
  await choosePersons(page, ['华晟精细化工有限公司', '安全环保部'], ['刘敏']);
  await expect(field(form, 'auditor').locator('input')).toHaveValue('刘敏');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(form).toHaveCount(0);
  // Exactly one auditor entry may remain. If choosing again added to the stored persons, P103 and
  // P108 would still be in the body.
  expect((saves[1]!.auditors as { attrCode: string; auditorId: string }[]).filter((a) => a.attrCode === 'auditor')).toEqual([
    expect.objectContaining({ auditorId: 'P102', auditorName: '刘敏' }),
  ]);
  // Saving closes the editor without loading the list again, so the row has the old name until the
  // pull-down below.
  await expect(row).toContainText(oldName);
  await pullDown(page, mine);
  await expect(row).toContainText('动火检修（改）');
});

test('a save the service refuses keeps the editor with every entry', async ({ page, signIn, service }) => {
  await signIn('wangwu');
  const mine = await openMine(page);
  const row = mine.locator('[data-ticket-id="J001"]');
  await swipeLeft(page, row);
  await row.getByRole('button', { name: '编辑' }).click();
  const form = page.locator(EDITOR);
  await field(form, 'jobContent').locator('textarea').fill('改为夜间作业');
  // Meanwhile lisi has passed the audit (written into the service's database): no edit any more.
  const db = new Database(path.join(service.dataDir, 'service.sqlite'));
  // Written while the editor is open: the page still takes the ticket for editable, so the save
  // really goes out and it is the service that refuses it.
  db.prepare("UPDATE job_ticket_steps SET audit_state = '1' WHERE ticket_id = 'J001' AND auditor_type = '1'").run();
  // State '3' is the one the refusal below names as 「待确认」.
  db.prepare("UPDATE job_tickets SET job_state = '3' WHERE id = 'J001'").run();
  db.close();
  await form.locator('.van-nav-bar__right').click();
  await form.locator('.van-nav-bar__right').click();
  await form.getByRole('button', { name: '保存' }).click();
  await dismiss(page, '作业票当前状态为「待确认」，不能编辑');
  await expect(form).toBeVisible();
  // The refusal leaves the editor on the approvers, two steps after the basic information where
  // the job content stands.
  await form.getByText('上一步').click();
  await form.getByText('上一步').click();
  await expect(field(form, 'jobContent').locator('textarea')).toHaveValue('改为夜间作业');
});

test('back closes the editor at once, and its entries come back when the ticket is edited again', async ({ page, signIn }) => {
  await signIn('wangwu');
  const mine = await openMine(page);
  const row = mine.locator('[data-ticket-id="J001"]');
  const openEditor = async () => {
    await swipeLeft(page, row);
    await row.getByRole('button', { name: '编辑' }).click();
  };
  await openEditor();
  const form = page.locator(EDITOR);
  // Read before the new text goes in. The last line compares the two, because a restored draft
  // could not be told from the stored text if they were equal.
  const stored = await field(form, 'jobContent').locator('textarea').inputValue();
  await field(form, 'jobContent').locator('textarea').fill('改为夜间作业');
  await page.goBack();
  await expect(form).toHaveCount(0);
  // Leaving asks no question; the one about the draft comes only when the ticket is opened again.
  await expect(openDialog(page)).toHaveCount(0);

  await openEditor();
  await expect(openDialog(page)).toContainText('恢复上次未提交的内容？');
  await openDialog(page).getByRole('button', { name: '恢复' }).click();
  await expect(field(form, 'jobContent').locator('textarea')).toHaveValue('改为夜间作业');
  expect(stored).not.toBe('改为夜间作业');
});

test('an empty list says "没有数据", once', async ({ page, signIn }) => {
  // zhangsan approves no job ticket.
  await signIn('zhangsan');
  await page.getByText('我的审核', { exact: true }).click();
  const audits = page.locator('[data-screen="hiddenrisk/jobticket/jobticket_audit/index"]');
  await expect(audits.getByText('没有数据', { exact: true })).toBeVisible();
  // Without exact, this also counts longer texts that contain the phrase. It runs after the
  // visible check, so a list still loading cannot satisfy the zero count below.
  await expect(audits.getByText('没有数据')).toHaveCount(1);
  await expect(audits.getByText('暂无数据')).toHaveCount(0);
});
