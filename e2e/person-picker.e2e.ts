/*
 * Drives the person picker in a real browser through the ways of reaching it: the inform, report
 * and dispatch entries of a record's menu, and the person field of the reward and penalty form.
 * The helpers take a test from the tab bar to an open picker and then work on the picker's rows.
 * What the page sends is collected by recordBodies into arrays that fill up while the test runs. A
 * recorder therefore has to be set before the step whose requests it should hold, and setting it
 * later is used to leave earlier requests out.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, recordBodies, test, openDialog } from './fixtures';

const DETAIL = '[data-screen="hiddenrisk/screen/hiddenrisk_detail"]';
const PICKER = '[data-screen="hiddenrisk/help/selectorganhelp"]';
const SERVICE = '/VQX/service/mobile/';
const NBSP = '\u00a0';

/** zhangsan's record under rectification, opened from 我的隐患: its menu offers 上报, 下发, 告知. */
async function openH01(page: Page): Promise<Locator> {
  // The text wait at the end makes sure the record's data has arrived, so a recorder set after
  // this call does not count the first load of the detail.
  await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
  await page.locator('[data-hidden-id="H01"]').getByRole('button').click();
  const detail = page.locator(DETAIL);
  await expect(detail.getByText('反应釜安全阀超期未校验')).toBeVisible();
  return detail;
}

/**
 * The entry is matched exactly inside the action sheet, so the same word elsewhere on the detail
 * cannot be tapped. The returned locator covers the picker alone, which keeps later lookups off
 * the detail beneath it.
 */
async function fromMenu(page: Page, detail: Locator, entry: '上报' | '下发' | '告知'): Promise<Locator> {
  await detail.getByLabel('菜单').click();
  await page.locator('.van-action-sheet').getByText(entry, { exact: true }).click();
  const picker = page.locator(PICKER);
  await expect(picker.getByText('选择人员')).toBeVisible();
  return picker;
}

/**
 * The inner locator starts from the page because Playwright searches it inside each cell; built
 * from the picker, it would look for a whole picker within a cell. The exact match keeps a short
 * unit name from also matching a longer one.
 */
const unitRow = (picker: Locator, name: string): Locator =>
  picker.locator('.van-cell').filter({ has: picker.page().getByText(name, { exact: true }) });
const person = (picker: Locator, name: string): Locator => picker.getByRole('checkbox', { name });
const doneButton = (picker: Locator): Locator => picker.locator('.van-nav-bar__right button');

/**
 * This toggles: a second call for the same person would clear the check. It taps the icon, while
 * the first test covers a tap on the name.
 */
async function check(picker: Locator, name: string): Promise<void> {
  await person(picker, name).locator('.van-checkbox__icon').click();
}

/**
 * Units must be given from the top down, since a lower one can be tapped only once its parent's
 * level is there. Waiting for the arrow to go after each tap keeps the requests in the order of
 * the names.
 */
async function expand(picker: Locator, ...units: string[]): Promise<void> {
  for (const name of units) {
    await unitRow(picker, name).click();
    await expect(unitRow(picker, name).locator('.van-cell__right-icon')).toHaveCount(0);
  }
}

test('the tree level by level: indentation, expanding once, counting on 完成, then an inform of two persons from two units', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const detail = await openH01(page);
  // Set before the picker opens, because opening it already asks for the top level with an empty
  // struId.
  const levels = recordBodies(page, `${SERVICE}help/organTree`);
  const informs = recordBodies(page, `${SERVICE}hiddenrisk/batchInform`);
  const picker = await fromMenu(page, detail, '告知');

  await expand(picker, '华晟精细化工有限公司', '安全环保部', '生产部', '一车间');
  // One request for the top and one for each of the four units expanded, in tapping order. The
  // poll allows for a body that is recorded a little after the row has changed.
  await expect.poll(() => levels.map((body) => body.struId)).toEqual(['', 'U100', 'U110', 'U120', 'U121']);
  expect(levels[0]).toEqual({ corporationId: 'C100', struId: '' });
  // Four parts of path: two non-breaking spaces; three parts: none.
  expect(await person(picker, '张三').textContent()).toBe(`${NBSP}${NBSP}张三`);
  expect(await person(picker, '李四').textContent()).toBe('李四');
  // A unit without its arrow expands no more.
  await unitRow(picker, '一车间').click();
  // A second expansion would add the same person again, so one row together with an unchanged
  // count of five requests shows that the tap did nothing.
  await expect(person(picker, '张三')).toHaveCount(1);
  expect(levels).toHaveLength(5);

  const done = doneButton(picker);
  // The name is part of the check box: a tap on it ticks the person, a second one clears it.
  await person(picker, '刘敏').getByText('刘敏').click();
  await expect(done).toHaveText('完成(1)');
  await person(picker, '刘敏').getByText('刘敏').click();
  await expect(done).toHaveText('完成');
  await expect(done).toHaveAttribute('aria-disabled', 'true');
  // Playwright counts aria-disabled as disabled and would wait until the timeout; force skips that
  // check, so the tap reaches the button and its message can be seen.
  await done.click({ force: true });
  await expect(openDialog(page)).toContainText('你没选择任人员！');
  await openDialog(page).getByRole('button', { name: '确定' }).click();
  // 张三 is ticked first, yet the question and the request below name 刘敏 first: the order of ticking
  // does not decide the order of the list.
  await check(picker, '张三');
  await check(picker, '刘敏');
  await expect(done).toHaveText('完成(2)');
  await expect(done).toHaveAttribute('aria-disabled', 'false');

  // "否" leaves everything as it was.
  await done.click();
  await expect(openDialog(page)).toContainText('提醒');
  await expect(openDialog(page)).toContainText('您确定要向刘敏,张三告知这些隐患吗？');
  await openDialog(page).getByRole('button', { name: '否' }).click();
  await expect(done).toHaveText('完成(2)');
  // The answer "否" must send nothing. The same array is checked again after "是", where exactly one
  // body proves that the first round left no request behind.
  expect(informs).toHaveLength(0);

  await done.click();
  await openDialog(page).getByRole('button', { name: '是' }).click();
  await expect(page.getByText('告知成功')).toBeVisible();
  // Both persons travel in one request, with ids and names joined by commas in matching order:
  // P102 is 刘敏 and P104 is 张三, who is also the sender.
  expect(informs).toEqual([{ id: 'H01', organIds: 'P102,P104', organNames: '刘敏,张三', employeeOrganId: 'P104' }]);
  // A second later the picker goes back to the detail.
  await expect(picker).toHaveCount(0);
  await expect(page.locator(DETAIL)).toBeVisible();
});

test('report: the chosen person and unit go to the service, the detail starts again and the picker closes', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const detail = await openH01(page);
  const reports = recordBodies(page, `${SERVICE}hiddenrisk/report`);
  // Starts after the detail has loaded once, so a single entry at the end means one reload caused
  // by the report.
  const detailLoads = recordBodies(page, `${SERVICE}hiddenrisk/detail`);
  const picker = await fromMenu(page, detail, '上报');

  await expand(picker, '华晟精细化工有限公司', '生产部');
  await check(picker, '李四');
  await doneButton(picker).click();
  await expect(openDialog(page)).toContainText('您确定要向李四上报本条隐患吗？');
  await openDialog(page).getByRole('button', { name: '是' }).click();

  await expect(picker).toHaveCount(0);
  // The unit sent is the one 李四 was ticked under: 生产部, whose id U120 also appears in the tree
  // requests of the first test.
  expect(reports).toEqual([{ id: 'H01', organIds: 'P103', organNames: '李四', deptIds: 'U120', deptNames: '生产部', employeeOrganId: 'P104' }]);
  // Polled because the picker's closing does not prove that the reload has been sent yet.
  await expect.poll(() => detailLoads.length).toBe(1);
  await expect(page.locator(DETAIL)).toBeVisible();
});

test('dispatch refused: the service\'s reason shows and the picker stays with its checks', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const detail = await openH01(page);
  const detailLoads = recordBodies(page, `${SERVICE}hiddenrisk/detail`);
  const picker = await fromMenu(page, detail, '下发');
  await expand(picker, '华晟精细化工有限公司', '生产部', '二车间');
  await check(picker, '王五');

  // Meanwhile the record is dispatched elsewhere, so zhangsan may dispatch it no more.
  const elsewhere = await page.request.post(`${SERVICE}hiddenrisk/send`, {
    data: { id: 'H01', organIds: 'P107', organNames: '孙八', deptIds: 'U122', deptNames: '二车间', employeeOrganId: 'P104' },
  });
  // Makes sure the other dispatch was not refused; otherwise the refusal expected below might have
  // a different cause.
  expect(await elsewhere.json()).not.toMatchObject({ success: false });

  await doneButton(picker).click();
  await expect(openDialog(page)).toContainText('您确定要向王五下发本条隐患吗？');
  // The wait is set up before the tap and awaited after it, so a quick reply cannot slip past.
  const replied = page.waitForResponse((response) => response.url().endsWith(`${SERVICE}hiddenrisk/send`));
  await openDialog(page).getByRole('button', { name: '是' }).click();
  const refusal = (await (await replied).json()) as { success?: boolean; message?: string };
  expect(refusal.success).toBe(false);
  // The expected text comes from the reply itself, with a general message as the fallback when the
  // reply carries none. The assertion retries, which covers the change from the question's dialog
  // to this one.
  await expect(openDialog(page)).toContainText(refusal.message ?? '获取数据失败');
  await openDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeVisible();
  await expect(doneButton(picker)).toHaveText('完成(1)');
  // A refused dispatch must not reload the detail; the open picker and its remaining count of one
  // let the user choose again.
  expect(detailLoads).toHaveLength(0);
});

test('dispatch accepted: the picker closes and the detail is not told', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const detail = await openH01(page);
  const sends = recordBodies(page, `${SERVICE}hiddenrisk/send`);
  const detailLoads = recordBodies(page, `${SERVICE}hiddenrisk/detail`);
  const picker = await fromMenu(page, detail, '下发');
  await expand(picker, '华晟精细化工有限公司', '生产部', '二车间');
  await check(picker, '王五');
  await doneButton(picker).click();
  await openDialog(page).getByRole('button', { name: '是' }).click();

  await expect(picker).toHaveCount(0);
  expect(sends).toEqual([{ id: 'H01', organIds: 'P105', organNames: '王五', deptIds: 'U122', deptNames: '二车间', employeeOrganId: 'P104' }]);
  await expect(detail.getByText('反应釜安全阀超期未校验')).toBeVisible();
  // Unlike the report, an accepted dispatch causes no new load: the record's text is still on show
  // and no detail request has been recorded.
  expect(detailLoads).toHaveLength(0);
});

test('search: flush results, clearing brings the tree back unchecked; a choice goes back to the reward and penalty entry', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const detail = await openH01(page);
  const searches = recordBodies(page, `${SERVICE}help/searchTree`);
  await detail.getByRole('tab', { name: '其他信息' }).click();
  await detail.getByRole('button', { name: '添加奖惩' }).click();
  const entry = page.locator('[data-screen="hiddenrisk/screen/hiddenrisk_assess_add"]');
  await entry.getByLabel('奖惩人员').click();
  const picker = page.locator(PICKER);
  const field = picker.getByPlaceholder('搜索人员');

  await field.fill('张');
  await field.press('Enter');
  await expect(person(picker, '张三')).toBeVisible();
  // In the tree this name carries two non-breaking spaces; in the search results it has none, so
  // textContent is compared exactly.
  expect(await person(picker, '张三').textContent()).toBe('张三');
  expect(searches).toEqual([{ organName: '张', corporationId: 'C100' }]);
  await check(picker, '张三');
  await expect(doneButton(picker)).toHaveText('完成(1)');

  // Cleared, the field shows the top of the tree again and the check is gone.
  await field.fill('');
  // Leaving the field is what makes the emptied text take effect here, as no Enter is pressed. It
  // must not count as a search, which the total of two at the end confirms.
  await field.blur();
  await expect(unitRow(picker, '华晟精细化工有限公司')).toBeVisible();
  await expect(person(picker, '张三')).toHaveCount(0);
  await expect(doneButton(picker)).toHaveText('完成');

  await field.fill('王五');
  await field.press('Enter');
  await check(picker, '王五');
  // Tapping 完成 takes the focus from the field; the same text is not searched again.
  await doneButton(picker).click();
  await expect(picker).toHaveCount(0);
  // One search for 张 and one for 王五. A third entry would mean that clearing the field, or losing
  // the focus to 完成, had searched as well.
  expect(searches).toHaveLength(2);
  await expect(entry.getByLabel('奖惩人员')).toHaveValue('王五');
});
