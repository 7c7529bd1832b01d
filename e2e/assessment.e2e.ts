/*
 * Drives the reward and penalty form of one hidden danger, H02, in a browser: once to a stored
 * penalty, once to a cancelled entry. Both tests start recording the bodies sent to the save
 * address before they open the form, so the recorded list shows whether anything went out. The
 * first follows the entered values from the pickers into the fields, then into the request, then
 * back into the detail's list.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, recordBodies, test, openDialog } from './fixtures';

const DETAIL = '[data-screen="hiddenrisk/screen/hiddenrisk_detail"]';
const ENTRY = '[data-screen="hiddenrisk/screen/hiddenrisk_assess_add"]';
const PICKER = '[data-screen="hiddenrisk/help/selectorganhelp"]';
const SAVE = '/VQX/service/mobile/hiddenrisk/assessment/save';

/**
 * Checking header and message before the button is pressed ties the click to the expected dialog.
 * The final wait for zero open dialogs keeps the next call from matching this one while it closes.
 */
async function dismiss(page: Page, title: string, message: string): Promise<void> {
  await expect(openDialog(page).locator('.van-dialog__header')).toHaveText(title);
  await expect(openDialog(page).locator('.van-dialog__message')).toHaveText(message);
  await openDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(openDialog(page)).toHaveCount(0);
}

/** zhangsan's H02, which has no reward or penalty yet, at its 其他信息 tab. */
async function openOtherInfo(page: Page): Promise<Locator> {
  await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
  await page.locator('[data-hidden-id="H02"]').getByRole('button').click();
  const detail = page.locator(DETAIL);
  await detail.getByRole('tab', { name: '其他信息' }).click();
  // The locator is looked up again at each use, so callers can keep it when the detail is drawn
  // anew after a save.
  return detail;
}

test('a penalty for two persons: required fields, the picker, the kind, dictated content; the detail lists it', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const saves = recordBodies(page, SAVE);
  const detail = await openOtherInfo(page);
  await expect(detail.getByText('暂无奖惩记录')).toBeVisible();
  await detail.getByRole('button', { name: '添加奖惩' }).click();

  const entry = page.locator(ENTRY);
  await expect(entry.getByText('添加奖惩')).toBeVisible();
  await expect(entry.getByText('隐患：配电柜柜门未关闭')).toBeVisible();

  // Nothing entered: the first required field of the form is named.
  await entry.getByRole('button', { name: '确认' }).click();
  await dismiss(page, '提示', '【奖惩人员】为必填项，请检查。');

  await entry.getByPlaceholder('选择人员').click();
  const picker = page.locator(PICKER);
  // Units are opened from the outermost in, and exact matching keeps a name from also hitting a
  // longer one that contains it.
  for (const unit of ['华晟精细化工有限公司', '安全环保部', '生产部', '一车间']) {
    await picker.locator('.van-cell').filter({ has: page.getByText(unit, { exact: true }) }).click();
  }
  for (const name of ['刘敏', '张三']) await picker.getByRole('checkbox', { name }).locator('.van-checkbox__icon').click();
  await picker.locator('.van-nav-bar__right button').click();
  await expect(picker).toHaveCount(0);
  await expect(entry.getByPlaceholder('选择人员')).toHaveValue('刘敏,张三');

  await entry.getByPlaceholder('奖惩方式').click();
  const kinds = page.locator('.van-popup').filter({ visible: true });
  await kinds.getByText('处罚', { exact: true }).click();
  // The form behind has a 确认 button too, so this one is sought inside the popup.
  await kinds.getByRole('button', { name: '确认' }).click();
  await expect(entry.getByPlaceholder('奖惩方式')).toHaveValue('处罚');

  // The content still missing is named next, and the focus goes to it.
  await entry.getByRole('button', { name: '确认' }).click();
  await dismiss(page, '提示', '【奖惩内容】为必填项，请检查。');
  await expect(entry.getByPlaceholder('奖惩内容')).toBeFocused();
  expect(saves).toHaveLength(0);

  // Content dictated, not typed (the machine has no microphone: a scripted recogniser speaks).
  await page.evaluate(() => {
    // Must be in place before the voice button is pressed. The two onText calls deliver separate
    // pieces that the field has to join without a separator, giving 柜门未关扣罚五十元.
    (window as unknown as { __speechRecogniser: unknown }).__speechRecogniser = {
      start(_options: unknown, onText: (text: string) => void) {
        onText('柜门未关');
        onText('扣罚五十元');
        return () => undefined;
      },
    };
  });
  await entry.getByLabel('语音输入奖惩内容').click();
  await expect(entry.getByPlaceholder('奖惩内容')).toHaveValue('柜门未关扣罚五十元');

  await entry.getByRole('button', { name: '确认' }).click();
  await dismiss(page, '提示信息', '奖惩记录保存成功');
  await expect(entry).toHaveCount(0);

  expect(saves).toHaveLength(1);
  expect(Object.keys(saves[0]!)).toEqual(['changedRows']);
  expect(typeof saves[0]!.changedRows).toBe('string');
  // changedRows is JSON text inside the body, so it is parsed before comparing. Ids and names are
  // comma lists in the same order: P102 goes with 刘敏, P104 with 张三. The dictated fifty yuan stays
  // in reason, while assessmentAmount goes out empty.
  expect(JSON.parse(saves[0]!.changedRows as string)).toEqual([{
    assessmentId: 'P102,P104', assessmentName: '刘敏,张三', assessmentAmount: '', assessmentType: '2', assessmentTypeName: '处罚',
    opinion: '', reason: '柜门未关扣罚五十元', businessType: 'HIDDEN', state: 1, businessId: 'H02', businessName: '配电柜柜门未关闭',
    enterpriseId: 'C100', creater: 'P104',
  }]);

  // The detail started again and lists the new record, the penalty worded as the list words it.
  await detail.getByRole('tab', { name: '其他信息' }).click();
  await expect(detail.getByText('1、刘敏,张三')).toBeVisible();
  await expect(detail.getByText('惩罚', { exact: false })).toBeVisible();
  await expect(detail.getByText('柜门未关扣罚五十元')).toBeVisible();
});

test('"取消" goes back to the detail without saving', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const saves = recordBodies(page, SAVE);
  const detail = await openOtherInfo(page);
  await detail.getByRole('button', { name: '添加奖惩' }).click();
  const entry = page.locator(ENTRY);
  // Text is entered first so that cancelling has something to discard.
  await entry.getByPlaceholder('奖惩内容').fill('不会保存');
  await entry.getByRole('button', { name: '取消' }).click();
  await expect(entry).toHaveCount(0);
  await expect(detail.getByText('暂无奖惩记录')).toBeVisible();
  expect(saves).toHaveLength(0);
});
