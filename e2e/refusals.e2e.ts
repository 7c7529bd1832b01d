/*
 * Each test brings the app to a form or a review card, lets the service accept or refuse what is
 * sent, and compares three places: the screen, the recorded requests and the waiting registration
 * in localStorage. The waiting record is planted before sign-in, because the app tries to send it
 * again once the user is in. Dialogs are answered by their message, since one can follow another
 * directly.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openDialog, recordBodies, test } from './fixtures';

// What the user learns when the service says no: a waiting registration it refuses comes back
// to the form, filled, instead of vanishing; the fields stop at the service's bounds; a review
// opinion longer than the counter shows still goes through.

const REGISTER = '[data-screen="hiddenrisk/screen/hiddenrisk_register_add"]';
const DETAIL = '[data-screen="hiddenrisk/screen/hiddenrisk_detail"]';
const SERVICE = '/VQX/service/mobile/hiddenrisk/';
const UNSENT_KEY = 'tervana.store.hiddenInfo';
const WAITING_ID = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
const row = (form: Locator, label: string): Locator => form.locator(`[data-row="${label}"]`);
/**
 * Gives null when nothing is waiting, which is how the tests tell a sent or discarded registration
 * from one that is still kept.
 */
const unsentText = (page: Page): Promise<string | null> => page.evaluate((key) => localStorage.getItem(key), UNSENT_KEY);

async function answer(page: Page, message: string | RegExp, button: string): Promise<void> {
  // Another dialog may follow at once: only this one must be gone.
  const shown = openDialog(page).filter({ has: page.locator('.van-dialog__message', { hasText: message }) });
  // The filter above accepts a message that merely contains the text; for a string, this line then
  // demands the whole of it. A regular expression can still match just a part, such as the
  // beginning.
  await expect(shown.locator('.van-dialog__message')).toHaveText(message);
  await shown.getByRole('button', { name: button }).click();
  await expect(shown).toHaveCount(0);
}

/**
 * A registration waits on the phone that the service will refuse: its name is longer than the
 * service takes (kept by an older version of the app, which had no bound on the field).
 */
async function signInWithRefusedWaiting(page: Page, account: string): Promise<void> {
  // localStorage belongs to an origin, so the app's page has to be open before the record can be
  // written. Sign-in comes afterwards, so that the resend finds it.
  await page.goto('/');
  // The name has 7 characters plus 300 full stops, 307 in all, against the 200 that the service's
  // refusal quotes. The other fields are filled so that the form can be checked for them later.
  await page.evaluate(([key, id]) => localStorage.setItem(key!, JSON.stringify({
    id, name: `配电室门锁损坏${'。'.repeat(300)}`, hiddenLevel: '0', status: '22', source: '2', discription: '门锁无法锁闭',
    reformer: 'P104', reformerName: '张三', reformDept: 'U121', reformDeptName: '一车间',
  })), [UNSENT_KEY, WAITING_ID]);
  await page.getByPlaceholder('请输入账号').fill(account);
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
}

test('a waiting registration the service refuses at the resend is shown with its reason and opened, filled, to be mended and saved', async ({ page }) => {
  // Recorded from before sign-in, so the refused resend may be in the list too. That is why the
  // mended save is read below as the last entry.
  const saves = recordBodies(page, `${SERVICE}save`);
  await signInWithRefusedWaiting(page, 'zhangsan');
  // The dialog quotes just the beginning of the long name, followed by the service's reason.
  await answer(page, '未提交的隐患「配电室门锁损坏。。。。。。。。。。。。。」未能保存：隐患名称不能超过200个字。请修改后重新保存。', '确定');

  const form = page.locator(REGISTER);
  await expect(form.locator('.van-nav-bar__title')).toHaveText('未提交的隐患');
  await expect(row(form, '隐患描述').locator('textarea')).toHaveValue('门锁无法锁闭');
  await expect(row(form, '整改责任单位').locator('input')).toHaveValue('一车间');
  // Still waiting while the user mends it.
  expect(JSON.parse((await unsentText(page)) ?? 'null')).toMatchObject({ id: WAITING_ID });

  await row(form, '隐患名称').locator('input').fill('配电室门锁损坏');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  // The mended record goes out under its old id, so it remains the same registration. The
  // registrant was not in the planted record; the request carries the signed-in user's id, P104.
  expect(saves.at(-1)).toMatchObject({ id: WAITING_ID, name: '配电室门锁损坏', discription: '门锁无法锁闭', registrant: 'P104' });
  // The waiting copy goes once the save has succeeded; a copy left behind could be sent again at a
  // later sign-in.
  expect(await unsentText(page)).toBeNull();
  // Asks the service directly, so the result does not rest on what the screen claims to have
  // saved.
  const saved = await (await page.request.post(`${SERVICE}detail`, { data: { id: WAITING_ID } })).json();
  expect(saved.hiddenBasicInfo[0]).toMatchObject({ name: '配电室门锁损坏', status: '22' });
});

test('the refused waiting registration is discarded only when the user chooses so', async ({ page }) => {
  await signInWithRefusedWaiting(page, 'zhangsan');
  await answer(page, /^未提交的隐患「配电室门锁损坏/, '确定');
  const form = page.locator(REGISTER);
  await form.getByRole('button', { name: '取消' }).click();
  // Both answers are tried in turn: 继续修改 must leave the form and the stored record alone, and 放弃
  // must remove both.
  await answer(page, '放弃这条未提交的隐患吗？放弃后它不会再提交。', '继续修改');
  await expect(form).toBeVisible();
  expect(await unsentText(page)).not.toBeNull();

  await form.getByRole('button', { name: '取消' }).click();
  await answer(page, '放弃这条未提交的隐患吗？放弃后它不会再提交。', '放弃');
  await expect(form).toHaveCount(0);
  expect(await unsentText(page)).toBeNull();
});

test('typed fields stop at what the service takes, with a counter', async ({ page, signIn }) => {
  await signIn('zhangsan');
  await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
  await page.locator('[data-test="hidden-add"]').click();
  const form = page.locator(REGISTER);
  // The prefilled person shows that the form has finished setting itself up, so typing starts on a
  // settled form.
  await expect(row(form, '整改责任人').locator('input')).toHaveValue('张三');
  const name = row(form, '隐患名称');
  await name.locator('input').fill('隐'.repeat(250));
  // Of 250 characters typed, 200 remain, and the counter agrees with 200/200. The surplus is cut
  // in the field, before any save.
  await expect(name.locator('input')).toHaveValue('隐'.repeat(200));
  await expect(name.locator('.van-field__word-limit')).toHaveText('200/200');
});

test('a review opinion longer than the counter shows is taken; past 200 the counter warns', async ({ page, signIn }) => {
  await signIn('anquan');
  const checks = recordBodies(page, `${SERVICE}check`);
  await page.locator('.van-tabbar-item', { hasText: '我的审批' }).click();
  await page.locator('[data-hidden-id="H22"]').getByRole('button').click();
  const card = page.locator(DETAIL).locator('[data-test="review-card"]');
  // The sentence has 27 characters, so 50 repeats give 1350 and the counter is expected to read
  // 1350/200.
  const opinion = '临时电源线已架空敷设并加装漏电保护，现场复查符合要求。'.repeat(50);
  await card.getByPlaceholder('请输入审核意见').fill(opinion);
  const counter = card.locator('[data-test="opinion-length"]');
  await expect(counter).toHaveText(`${Array.from(opinion).length}/200`);
  await expect(counter).toHaveCSS('color', 'rgb(212, 8, 31)');
  // An exact name is needed because a partial match would also accept a button whose name merely
  // contains 通过.
  await page.locator(DETAIL).getByRole('button', { name: '通过', exact: true }).click();
  await answer(page, '提交成功', '确定');
  expect(checks).toHaveLength(1);
  // The whole opinion must be in the request; a text cut to 200 would fail here even though the
  // success message appeared.
  expect(checks[0]).toMatchObject({ id: 'H22', opType: '1', opinion });
});

test('a first save the service refuses keeps the form with its reason, and leaving it unsaved is asked', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const saves = recordBodies(page, `${SERVICE}save`);
  await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
  await page.locator('[data-test="hidden-add"]').click();
  const form = page.locator(REGISTER);
  await expect(row(form, '整改责任人').locator('input')).toHaveValue('张三');
  // Blanks pass the screen's own check; the service refuses them.
  await row(form, '隐患名称').locator('input').fill('   ');
  await row(form, '隐患描述').locator('textarea').fill('消防通道被杂物堵塞');
  await form.getByRole('button', { name: '保存' }).click();
  await answer(page, '请输入隐患名称', '确定');
  // One recorded save proves that the blanks got past the screen and that the message answers a
  // real request.
  expect(saves).toHaveLength(1);
  await expect(row(form, '隐患描述').locator('textarea')).toHaveValue('消防通道被杂物堵塞');

  await form.getByRole('button', { name: '取消' }).click();
  await answer(page, '放弃这条未提交的隐患吗？放弃后它不会再提交。', '继续修改');
  // Typed after choosing 继续修改, so the save that follows also shows that the form still works after
  // both the refusal and the question.
  await row(form, '隐患名称').locator('input').fill('消防通道堵塞');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  // The description was typed before the refusal and never again, so finding it in the last save
  // shows that the form kept it.
  expect(saves.at(-1)).toMatchObject({ name: '消防通道堵塞', discription: '消防通道被杂物堵塞' });
});
