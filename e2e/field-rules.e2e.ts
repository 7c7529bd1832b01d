/*
 * Takes one page from the login form through the app as zhangsan, then to a reviewer's detail as
 * anquan, measuring at the stops along the way. Shortfalls are filed under the state's name in a
 * shared report, which has to be empty at the end. The steps build on one another: going back
 * closes the layer opened last, and the save blocked midway leaves the record that the outbox and
 * sign-out states need. A step added or moved must leave the screen the next one expects.
 */
import type { Page } from '@playwright/test';
import { expect, openDialog, test } from './fixtures';
import { axeFindings, smallTargets } from './field-rules';

// A walk through every built screen state: on each, the accessibility bar (no serious or critical
// axe-core finding) and hit areas of at least 44 x 44 px. The findings of the whole walk are
// collected and shown together, so one run names everything that falls short.

const DETAIL = '[data-screen="hiddenrisk/screen/hiddenrisk_detail"]';
const PICKER = '[data-screen="hiddenrisk/help/selectorganhelp"]';
const REGISTER = '[data-screen="hiddenrisk/screen/hiddenrisk_register_add"]';

type Report = Record<string, string[]>;

/**
 * Records instead of asserting, so a shortfall does not stop the walk. The axe pass goes first
 * because it waits for running animations to settle; the boxes are then measured on a popup at
 * rest, not on one sliding in.
 */
async function measure(page: Page, report: Report, state: string): Promise<void> {
  const axe = await axeFindings(page);
  const small = await smallTargets(page);
  const lines = [
    ...axe.map((f) => `axe ${f.rule} (${f.impact}) ${f.targets.join(' ')}`),
    ...small.map((t) => `hit area ${t.name}: ${t.width}x${t.height}`),
  ];
  // An empty array would still be a key and fail the comparison with {}. A repeated state name
  // would overwrite the earlier lines, so names have to differ.
  if (lines.length > 0) report[state] = lines;
}

const tab = (page: Page, label: string) => page.locator('.van-tabbar-item', { hasText: label });

// The two runs are judged differently: without the preference, runAxe accepts color-contrast
// findings inside [data-hue]; with "more" it reports them.
for (const contrast of ['no-preference', 'more'] as const) {
  test(`every screen state meets the bars (prefers-contrast: ${contrast})`, async ({ page, signIn }) => {
    // One test covers the whole walk, and waiting for animations alone can take 30 polls of 100
    // ms, about three seconds, per state.
    test.setTimeout(120_000);
    await page.emulateMedia({ contrast });
    const report: Report = {};

    await page.goto('/');
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
    await measure(page, report, 'login');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(openDialog(page)).toContainText('请输入帐号！');
    await measure(page, report, 'login alert');
    await openDialog(page).getByRole('button').click();
    await page.getByPlaceholder('请输入账号').fill('zhangsan');
    // One field is filled, so one clear icon is expected; it counts as a tappable part, so the
    // measurement waits for it.
    await expect(page.locator('.van-field__clear').filter({ visible: true })).toHaveCount(1);
    await measure(page, report, 'login typing');

    await signIn('zhangsan');
    // A number in brackets, such as (3), shows that the tile has its count; waiting for the tile
    // alone could measure it too early.
    await expect(page.locator('[data-test="tile-zd"]')).toContainText(/\(\d+\)/);
    await measure(page, report, 'home');
    for (const label of ['我的隐患', '我的审批', '我的信息']) {
      await tab(page, label).click();
      await expect(page.locator(`[data-screen] .van-nav-bar__title`).first()).toHaveText(label);
      // The title can be right before the content below it has loaded, so the requests are waited
      // out too.
      await page.waitForLoadState('networkidle');
      await measure(page, report, `tab ${label}`);
    }

    await tab(page, '我的隐患').click();
    await page.locator('[data-hidden-id="H01"]').getByRole('button').click();
    const detail = page.locator(DETAIL);
    await expect(detail.getByText('反应釜安全阀超期未校验').first()).toBeVisible();
    await measure(page, report, 'detail (rectifier)');
    await detail.getByRole('tab', { name: '其他信息' }).click();
    await measure(page, report, 'detail other');
    await detail.getByLabel('菜单').click();
    await expect(page.locator('.van-action-sheet').filter({ visible: true })).toBeVisible();
    await measure(page, report, 'detail menu');
    await page.locator('.van-action-sheet').getByText('整改反馈', { exact: true }).click();
    await expect(detail.locator('[data-test="feedback-form"]')).toBeVisible();
    await measure(page, report, 'detail feedback');
    await detail.getByLabel('菜单').click();
    await page.locator('.van-action-sheet').getByText('延期申请', { exact: true }).click();
    await expect(detail.locator('[data-test="delay-card"]')).toBeVisible();
    await measure(page, report, 'detail delay');
    await detail.locator('[data-test="delay-card"]').getByText('申请期限').click();
    await expect(page.locator('.van-picker').filter({ visible: true })).toBeVisible();
    await measure(page, report, 'date picker');
    // Back closes the date picker and leaves the detail open, whose menu is used next.
    await page.goBack();
    await detail.getByLabel('菜单').click();
    await page.locator('.van-action-sheet').getByText('告知', { exact: true }).click();
    const picker = page.locator(PICKER);
    await expect(picker.getByText('华晟精细化工有限公司')).toBeVisible();
    await picker.getByText('华晟精细化工有限公司').click();
    await picker.getByText('安全环保部').click();
    await expect(picker.getByRole('checkbox').first()).toBeVisible();
    await measure(page, report, 'person picker');
    await page.goBack();
    await expect(picker).toHaveCount(0);
    await detail.getByRole('tab', { name: '其他信息' }).click();
    await detail.getByRole('button', { name: '添加奖惩' }).click();
    await expect(page.getByText('奖惩人员')).toBeVisible();
    await measure(page, report, 'reward and penalty entry');
    await page.getByPlaceholder('奖惩方式').click();
    await expect(page.locator('.van-picker').filter({ visible: true })).toBeVisible();
    await measure(page, report, 'list picker');
    await page.goBack();
    await page.locator('[data-screen="hiddenrisk/screen/hiddenrisk_assess_add"]').getByRole('button', { name: '确认', exact: true }).click();
    await expect(openDialog(page)).toBeVisible();
    await measure(page, report, 'validation alert');
    await openDialog(page).getByRole('button').click();
    // Two layers are open by now: the first step back leaves the entry form, the second the
    // detail.
    await page.goBack();
    await page.goBack();
    await expect(detail).toHaveCount(0);

    await page.locator('[data-test="hidden-add"]').click();
    const register = page.locator(REGISTER);
    // The prefilled person shows that the form has received its default, so it is not measured
    // half built.
    await expect(register.locator('[data-row="整改责任人"] input')).toHaveValue('张三');
    await measure(page, report, 'registration');
    await register.locator('[data-row="隐患照片"]').getByRole('button').click();
    await expect(page.locator('.van-action-sheet').filter({ visible: true })).toBeVisible();
    await measure(page, report, 'photo sheet');
    await page.goBack();
    await expect(page.locator('.van-action-sheet').filter({ visible: true })).toHaveCount(0);
    await register.locator('[data-row="所属风险点"]').click();
    await expect(page.locator('[data-screen="hiddenrisk/screen/risksite_list"] [data-site-id]').first()).toBeVisible();
    await measure(page, report, 'risk site picker');
    await page.goBack();
    await page.goBack();
    await expect(register).toHaveCount(0);

    // What waits on the phone: a registration the service could not be reached for, the bar over
    // the tabs, the list of what waits. The save stays out of reach until the other role.
    await page.route('**/VQX/service/mobile/hiddenrisk/save', (route) => route.abort('internetdisconnected'));
    await page.locator('[data-test="hidden-add"]').click();
    await expect(register.locator('[data-row="整改责任人"] input')).toHaveValue('张三');
    await register.locator('[data-row="隐患名称"] input').fill('通道照明不足');
    await register.getByRole('button', { name: '保存' }).click();
    await expect(openDialog(page)).toContainText('已将本条隐患保存至缓存');
    await measure(page, report, 'registration kept');
    await openDialog(page).getByRole('button').click();
    await expect(page.locator('[data-test="outbox-bar"]')).toBeVisible();
    await measure(page, report, 'outbox bar');
    await page.locator('[data-test="outbox-bar"]').click();
    await expect(page.locator('[data-screen="public/outbox"]').getByRole('article')).toHaveCount(1);
    await measure(page, report, 'outbox list');
    await page.goBack();

    await tab(page, '首页').click();
    await page.locator('[data-test="tile-zd"]').click();
    await expect(page.locator('[data-screen="hiddenrisk/screen/hiddenrisk_inform"] [data-hidden-id]').first()).toBeVisible();
    await measure(page, report, 'typed list');
    await page.goBack();
    await page.getByLabel('扫码').click();
    await expect(page.getByText('二维码扫描')).toBeVisible();
    await measure(page, report, 'scanner');
    await page.goBack();
    await tab(page, '我的信息').click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(openDialog(page)).toContainText('确认现在要注销当前用户吗?');
    await measure(page, report, 'sign-out confirm');
    // Confirming does not sign out yet: with a record waiting, a second dialog asks again. Both
    // match openDialog, so the text tells which one is up.
    await openDialog(page).getByRole('button', { name: '确定' }).click();
    await expect(openDialog(page)).toContainText('有 1 条记录尚未提交');
    await measure(page, report, 'sign-out with records waiting');
    await openDialog(page).getByRole('button', { name: '取消' }).click();
    // Lifted only after the warning has been measured; until then no save could get through and
    // change the number waiting. The pattern must equal the one given to route.
    await page.unroute('**/VQX/service/mobile/hiddenrisk/save');

    // Another role: the reviewer's detail.
    await page.evaluate(() => localStorage.clear());
    await page.context().clearCookies();
    await signIn('anquan');
    await tab(page, '我的审批').click();
    await page.locator('[data-hidden-id]').first().getByRole('button').click();
    await expect(detail.locator('[data-test="record-card"]')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await measure(page, report, 'detail (reviewer)');

    // Every shortfall of every state at once, in the diff of a failure; a pass prints nothing.
    expect(report).toEqual({});
  });
}
