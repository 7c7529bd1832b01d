/*
 * Playwright tests that catch the mobile client in its in-between states: requests still on their
 * way, requests that fail, empty lists, a screen whose code is not there, and dictation. Each test
 * signs in against its own service, then holds or aborts chosen requests through `page.route`, or
 * cuts the network with `context.setOffline`, and checks what the screen says before letting
 * things go on. The order matters throughout: a route, a recorder or a wait for a reply has to be
 * in place before the tap that sends the request. Audits inside a test cover passing states, while
 * the fixtures audit the screen on which a passed test ends.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, openDialog, recordBodies, test } from './fixtures';
import { auditScreen, contrastRatio, expectReadable, textColours } from './field-rules';

// The field rules' states, as a user meets them on a phone outdoors: every wait shown and never a
// misleading zero, empty lists said, failures offline said in the app's words with nothing typed
// lost, a screen whose code cannot come with a way back, dictation that shows it listens.
// Seed: zhangsan rectifies H01-H06 (待整改, 6 rows) and has no approvals; anquan checks.

const HOME = '[data-screen="hiddenrisk/index"]';
const LIST = '[data-screen="hiddenrisk/screen/hiddenrisk_list"]';
const APPROVAL = '[data-screen="hiddenrisk/screen/hiddenrisk_approval"]';
const DETAIL = '[data-screen="hiddenrisk/screen/hiddenrisk_detail"]';
const PICKER = '[data-screen="hiddenrisk/help/selectorganhelp"]';
const SERVICE = '/VQX/service/mobile/';
/**
 * Compared as the whole text of the alert, so the half-width comma counts; the outbox message
 * further down is written with full-width ones.
 */
const SUBMIT_FAILED = '提交失败,检查网络是否通畅';

/**
 * `hasText` matches a part of the text, which is needed because a badge adds its number to the
 * item's own text.
 */
const tab = (page: Page, label: string): Locator => page.locator('.van-tabbar-item', { hasText: label });

/**
 * Switches tab and waits for the badges' reply (and the dashboard's, on 首页) that the switch asks
 * for: a network cut while they are on their way would fail them with an alert of their own.
 */
async function switchTabSettled(page: Page, label: string): Promise<void> {
  const paths = label === '首页' ? ['hiddenrisk/count', 'hiddenrisk/indexInfo'] : ['hiddenrisk/count'];
  // The waits are set up before the click and awaited after it. `waitForResponse` sees only
  // replies that arrive after it is called, so starting it after the click could miss a quick
  // reply and run into the timeout.
  const replies = paths.map((path) => page.waitForResponse((response) => response.url().endsWith(`${SERVICE}${path}`)));
  await tab(page, label).click();
  await Promise.all(replies);
}

/** Holds every reply of an endpoint until released. */
async function hold(page: Page, path: string): Promise<{ release(): Promise<void>; count(): number }> {
  // Requests caught and not yet answered. `release` empties the array, so `count()` falls back to
  // 0 afterwards and tells how many are waiting, not how many were ever sent.
  const held: Route[] = [];
  let holding = true;
  // While holding, the handler neither continues nor aborts the route, which leaves the page
  // waiting for its reply. The handler stays installed after the release and then lets requests
  // straight through.
  await page.route(`**${SERVICE}${path}`, (route) => (holding ? void held.push(route) : route.continue()));
  return {
    count: () => held.length,
    async release() {
      // Cleared before the held routes are continued: a request arriving meanwhile would otherwise
      // join an array that has already been emptied, and would never be answered.
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

async function openDetail(page: Page, fromTab: '我的隐患' | '我的审批', hiddenId?: string): Promise<Locator> {
  await tab(page, fromTab).click();
  // Without an id the first row is taken, for tests where any record will do; with one, such as
  // H02, the order of the list does not matter.
  const row = hiddenId ? page.locator(`[data-hidden-id="${hiddenId}"]`) : page.locator('[data-hidden-id]').first();
  await row.getByRole('button').click();
  const detail = page.locator(DETAIL);
  // The card has to be seen first. A count of 0 is also true of a screen that has not opened yet,
  // so the next check proves that loading is over only once the detail is there.
  await expect(detail.locator('[data-test="record-card"]')).toBeVisible();
  await expect(detail.locator('[data-test="detail-loading"]')).toHaveCount(0);
  return detail;
}

/** The one alert on the screen: its title and words; then dismissed. */
async function expectAlert(page: Page, title: string, message: string): Promise<void> {
  const dialog = openDialog(page);
  // Exactly one dialog, so a second alert stacked on the first fails here. The click below also
  // relies on the dialog having a single button, as a locator matching two would be refused.
  await expect(dialog).toHaveCount(1);
  await expect(dialog.locator('.van-dialog__header')).toHaveText(title);
  await expect(dialog.locator('.van-dialog__message')).toHaveText(message);
  await dialog.getByRole('button').click();
  // Waits until the alert is gone, so that the next `expectAlert` cannot read this one again.
  await expect(openDialog(page)).toHaveCount(0);
}

test.describe('every wait is shown, never a zero', () => {
  test('home: the tiles and the tab badges wait without a "0" until their replies', async ({ page, signIn }) => {
    // Both holds come before the sign-in, because the home screen asks for its numbers as soon as
    // it opens.
    const summary = await hold(page, 'hiddenrisk/indexInfo');
    const counts = await hold(page, 'hiddenrisk/count');
    await signIn('zhangsan');
    // One held request from each endpoint makes 2. From here on the screen is known to be waiting,
    // so the checks below do not look at a state before the requests went out.
    await expect.poll(() => summary.count() + counts.count()).toBe(2);
    const tiles = page.locator(`${HOME} .dashboard__tile`);
    // Also guards the loop below: `allInnerTexts` does not wait, and with no tiles yet the loop
    // would pass without checking anything.
    await expect(tiles).toHaveCount(4);
    for (const text of await tiles.allInnerTexts()) expect(text).not.toMatch(/0/);
    await expect(tiles.locator('.van-loading')).toHaveCount(4);
    await expect(page.locator('.van-tabbar .van-badge')).toHaveCount(0);
    await auditScreen(page, 'home waiting');

    await summary.release();
    await counts.release();
    // The tile's number is left open, as any digits will do; the badge below is held to the 6 rows
    // of the seed.
    await expect(page.locator(`${HOME} [data-test="tile-zd"]`)).toHaveText(/^重大隐患\(\d+\)\s*$/);
    await expect(tab(page, '我的隐患').locator('.van-badge')).toHaveText('6');
  });

  test('the detail and the person picker show that they load until their replies', async ({ page, signIn }) => {
    await signIn('zhangsan');
    // Set after the sign-in but before the row is tapped, since the tap sends the request. Here
    // the steps of `openDetail` are written out, because that helper waits for the loading state
    // to end and would never return while the reply is held.
    const detailReply = await hold(page, 'hiddenrisk/detail');
    await tab(page, '我的隐患').click();
    await page.locator('[data-hidden-id="H01"]').getByRole('button').click();
    const detail = page.locator(DETAIL);
    await expect(detail.locator('[data-test="detail-loading"]')).toBeVisible();
    await auditScreen(page, 'detail waiting');
    await detailReply.release();
    await expect(detail.locator('[data-test="detail-loading"]')).toHaveCount(0);
    await expect(detail.getByText('反应釜安全阀超期未校验').first()).toBeVisible();

    const tree = await hold(page, 'help/organTree');
    await detail.getByLabel('菜单').click();
    await page.locator('.van-action-sheet').getByText('告知', { exact: true }).click();
    const picker = page.locator(PICKER);
    await expect(picker.locator('[data-test="picker-loading"]')).toBeVisible();
    // Meaningful only after the loading mark has been seen: a tree that has not arrived must not
    // be reported as having no data.
    await expect(picker.getByText('没有数据')).toHaveCount(0);
    await tree.release();
    await expect(picker.getByText('华晟精细化工有限公司')).toBeVisible();
    await expect(picker.locator('[data-test="picker-loading"]')).toHaveCount(0);
  });
});

test.describe('lists say what they hold', () => {
  test('an empty list and a search without a match say so; more rows than shown are announced at the end', async ({ page, signIn }) => {
    await signIn('zhangsan');
    await tab(page, '我的审批').click();
    const approvals = page.locator(APPROVAL);
    await expect(approvals.locator('[data-test="list-empty"]')).toHaveText('暂无数据');
    // The end-of-list line must not appear under an empty list, where it would sit beside the
    // empty message.
    await expect(approvals.getByText('已加载全部数据')).toHaveCount(0);
    await auditScreen(page, 'empty approvals');

    await tab(page, '我的隐患').click();
    const list = page.locator(LIST);
    await expect(list.locator('[data-hidden-id]')).toHaveCount(5);
    // Six rows, five shown: the end of the list says that more follow.
    await expect(list.locator('[data-test="list-more"]')).toHaveText('上拉加载更多');
    await expectReadable(list.locator('[data-test="list-more"]'), '上拉加载更多');

    const search = list.getByPlaceholder('输入隐患名称查询');
    await search.fill('没有这样的隐患');
    await search.press('Enter');
    await expect(list.locator('[data-test="list-empty"]')).toHaveText('没有查询到相关数据');
    await expect(list.locator('[data-test="list-more"]')).toHaveCount(0);
    await auditScreen(page, 'search without a match');
  });

  test('a tab\'s badges are asked again when a screen it opened sends it "reload"', async ({ page, signIn }) => {
    await signIn('zhangsan');
    await tab(page, '我的隐患').click();
    // The array is live: `recordBodies` returns it empty and adds to it for each matching request
    // sent from now on, so the checks below read it again without another call.
    const counts = recordBodies(page, `${SERVICE}hiddenrisk/count`);
    await page.locator('[data-hidden-id="H01"]').getByRole('button').click();
    await expect(page.locator(DETAIL).locator('[data-test="record-card"]')).toBeVisible();
    // Opening the detail asks for no badges. This zero is what lets the 1 below be credited to
    // leaving it.
    expect(counts).toHaveLength(0);
    // Leaving the detail tells the list to load again: the badges follow without a tab switch.
    await page.locator(DETAIL).locator('.van-nav-bar__left').click();
    await expect(page.locator(DETAIL)).toHaveCount(0);
    // Polled because the request may go out a moment after the detail has left the page.
    await expect.poll(() => counts.length).toBe(1);
  });
});

test.describe('offline', () => {
  test('a review and a reward and penalty entry without network say so and keep what was typed; a feedback waits in the outbox', async ({ page, context, signIn }) => {
    await signIn('zhangsan');
    let detail = await openDetail(page, '我的隐患', 'H02');

    // The reward and penalty entry of the record cannot wait: it says so.
    await detail.getByRole('tab', { name: '其他信息' }).click();
    await detail.getByRole('button', { name: '添加奖惩' }).click();
    const entry = page.locator('[data-screen="hiddenrisk/screen/hiddenrisk_assess_add"]');
    await entry.getByPlaceholder('选择人员').click();
    const picker = page.locator(PICKER);
    await picker.getByText('华晟精细化工有限公司').click();
    await picker.getByText('生产部', { exact: true }).click();
    await picker.getByRole('checkbox', { name: '李四' }).click();
    // The button carries the number of people ticked, so its name also proves that the one tick
    // was taken.
    await picker.getByRole('button', { name: '完成(1)' }).click();
    await entry.getByPlaceholder('奖惩方式').click();
    // Confirms the value the wheel opens on. The visible filter is there because pickers of other
    // fields may be in the page without being shown.
    await page.locator('.van-picker__confirm').filter({ visible: true }).click();
    await entry.getByPlaceholder('奖惩内容').fill('及时发现隐患');
    // The network is cut only after the person has been picked, since the picker loads its tree
    // from the service.
    await context.setOffline(true);
    await expect(page.locator('[data-test="offline-banner"]')).toHaveText('网络已断开，请检查网络是否通畅');
    await entry.getByRole('button', { name: '确认' }).click();
    await expectAlert(page, 'Tervana', SUBMIT_FAILED);
    // Read after the alert has been dismissed: neither the failure nor closing its message may
    // empty the form.
    await expect(entry.getByPlaceholder('奖惩内容')).toHaveValue('及时发现隐患');
    await expect(entry.getByPlaceholder('选择人员')).toHaveValue('李四');
    await auditScreen(page, 'reward and penalty entry offline');
    await entry.locator('.van-nav-bar__left').click();

    // The feedback waits on the phone and goes by itself.
    await detail.getByLabel('菜单').click();
    await page.locator('.van-action-sheet').getByText('整改反馈', { exact: true }).click();
    await detail.getByPlaceholder('整改情况', { exact: true }).fill('已更换安全阀\n并重新校验');
    await detail.getByPlaceholder('整改完成时间限').click();
    await page.locator('.van-picker__confirm').filter({ visible: true }).click();
    await auditScreen(page, 'detail offline');
    await detail.getByRole('button', { name: '直接验收' }).click();
    // The first dialog is a question and is answered here; `expectAlert` then waits until it has
    // gone and the alert about the cache stands alone.
    await openDialog(page).getByRole('button', { name: '是' }).click();
    await expectAlert(page, 'Tervana', '服务器链接失败，已将本条整改反馈保存至缓存，网络恢复后自动提交');
    await expect(detail).toHaveCount(0);
    await context.setOffline(false);
    await expect(page.locator('[data-test="offline-banner"]')).toHaveCount(0);
    // Nothing is tapped between coming back online and this check.
    await expect(page.locator('[data-test="outbox-bar"]')).toHaveCount(0);

    // A reviewer's opinion cannot wait either.
    await page.evaluate(() => localStorage.clear());
    await context.clearCookies();
    await signIn('anquan');
    detail = await openDetail(page, '我的审批');
    const opinion = detail.getByPlaceholder('请输入审核意见');
    await opinion.fill('整改到位');
    await context.setOffline(true);
    // `exact` keeps the name from matching a longer button label that merely contains these two
    // characters.
    await detail.getByRole('button', { name: '通过', exact: true }).click();
    await expectAlert(page, 'Tervana', SUBMIT_FAILED);
    await expect(opinion).toHaveValue('整改到位');
    await context.setOffline(false);
  });

  test('tab switches keep the rows shown, one titled message at a time, and a banner while offline', async ({ page, context, signIn }) => {
    await signIn('zhangsan');
    await tab(page, '我的隐患').click();
    const list = page.locator(LIST);
    await expect(list.locator('[data-hidden-id]')).toHaveCount(5);
    await switchTabSettled(page, '首页');

    await context.setOffline(true);
    await expect(page.locator('[data-test="offline-banner"]')).toBeVisible();
    // Each switch asks for the badges; what fails is said once, with the app's title, and the
    // rows already shown stay.
    for (const label of ['我的隐患', '我的审批', '我的隐患']) {
      await tab(page, label).click();
      await expect(openDialog(page)).toHaveCount(1);
      if (label === '我的隐患') await expect(list.locator('[data-hidden-id]')).toHaveCount(5);
      await auditScreen(page, `${label} offline`);
      await expectAlert(page, 'Tervana', '获取数据失败');
    }

    await context.setOffline(false);
    await expect(page.locator('[data-test="offline-banner"]')).toHaveCount(0);
    await tab(page, '首页').click();
    await tab(page, '我的隐患').click();
    await expect(list.locator('[data-hidden-id]')).toHaveCount(5);
    await expect(openDialog(page)).toHaveCount(0);
  });

  test('a list or a detail whose first reply fails says so in the app\'s words and loads again on 重新加载', async ({ page, signIn }) => {
    await signIn('zhangsan');
    // Kept in a constant because `unroute` is given the same function, to take away exactly this
    // handler.
    const failing = (route: Route) => route.abort('internetdisconnected');
    await page.route(`**${SERVICE}hiddenrisk/query`, failing);
    await tab(page, '我的隐患').click();
    const list = page.locator(LIST);
    const listFailed = list.locator('[data-test="list-failed"]');
    await expect(listFailed).toContainText('获取数据失败,检查网络是否通畅');
    // A failed load must not pass for an empty list: the user would take it that there is nothing
    // to do.
    await expect(list.locator('[data-test="list-empty"]')).toHaveCount(0);
    await auditScreen(page, 'list failed');
    await page.unroute(`**${SERVICE}hiddenrisk/query`, failing);
    await listFailed.getByRole('button', { name: '重新加载' }).click();
    await expect(list.locator('[data-hidden-id]')).toHaveCount(5);
    // A later load that fails says why too.
    await page.route(`**${SERVICE}hiddenrisk/query`, failing);
    // The other tab of the list needs a query of its own, which makes this a failure after a
    // successful load. Going back to the first tab below shows that the list recovers.
    await list.getByRole('tab', { name: '已整改隐患' }).click();
    await expect(page.getByText('获取数据失败,检查网络是否通畅').first()).toBeVisible();
    await page.unroute(`**${SERVICE}hiddenrisk/query`, failing);
    await list.getByRole('tab', { name: '待整改隐患' }).click();
    await expect(list.locator('[data-hidden-id]')).toHaveCount(5);

    await page.route(`**${SERVICE}hiddenrisk/detail`, failing);
    await page.locator('[data-hidden-id="H01"]').getByRole('button').click();
    const detailFailed = page.locator(`${DETAIL} [data-test="detail-failed"]`);
    await expect(detailFailed).toContainText('获取数据失败,检查网络是否通畅');
    await auditScreen(page, 'detail failed');
    await page.unroute(`**${SERVICE}hiddenrisk/detail`, failing);
    await detailFailed.getByRole('button', { name: '重新加载' }).click();
    await expect(page.locator(DETAIL).getByText('反应釜安全阀超期未校验').first()).toBeVisible();
  });

  test('a screen whose code cannot be fetched offers the way back and a retry', async ({ page, context, signIn }) => {
    // The list fetches the detail's code ahead; here that fails too, so the tap has to fetch it.
    const noCode = (route: Route): Promise<void> => route.abort('internetdisconnected');
    // The star stands for the part of the file name that changes from build to build.
    await page.route('**/assets/hiddenrisk_detail-*.js', noCode);
    await signIn('zhangsan');
    await switchTabSettled(page, '我的隐患');
    await expect(page.locator('[data-hidden-id="H01"]')).toBeVisible();
    await context.setOffline(true);
    // Lifted only once the network is off. The other way round, the code could be fetched in
    // between and the tap would open the screen normally. From here on it is the missing network
    // that fails the fetch.
    await page.unroute('**/assets/hiddenrisk_detail-*.js', noCode);
    await page.locator('[data-hidden-id="H01"]').getByRole('button').click();
    const failed = page.locator(`${DETAIL} [data-test="screen-load-failed"]`);
    await expect(failed).toContainText('获取数据失败,检查网络是否通畅');
    await auditScreen(page, 'screen code not fetched');
    // A retry while still offline has to end on the same message, not on a blank screen.
    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect(failed).toBeVisible();

    // Back leaves it; opened again once online, the screen comes.
    await failed.locator('.van-nav-bar__left').click();
    await expect(page.locator(DETAIL)).toHaveCount(0);
    await page.locator('[data-hidden-id="H01"]').getByRole('button').click();
    await expect(failed).toBeVisible();
    await context.setOffline(false);
    // The same button that failed before now has to succeed without a page reload, so the earlier
    // failed fetch must not be remembered as final.
    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect(page.locator(DETAIL).getByText('反应釜安全阀超期未校验').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
});

test.describe('dictation', () => {
  test('the microphone shows that it listens until tapped again; where the phone cannot dictate it says so', async ({ page, signIn }) => {
    await signIn('zhangsan');
    await page.evaluate(() => {
      const script = { stops: 0 };
      (window as unknown as { __script: typeof script }).__script = script;
      (window as unknown as { __speechRecogniser: unknown }).__speechRecogniser = {
        // `start` returns the function that stops listening. Each call of that function adds one
        // to `stops`, in the object also reachable as `__script`, where the test reads it later.
        start: () => () => void script.stops++,
      };
    });
    await tab(page, '我的隐患').click();
    await page.locator('[data-test="hidden-add"]').click();
    const form = page.locator('[data-screen="hiddenrisk/screen/hiddenrisk_register_add"]');
    const microphone = form.locator('[data-row="隐患描述"]').getByRole('button', { name: '语音输入' });
    await microphone.click();
    await expect(microphone).toHaveAttribute('aria-pressed', 'true');
    await expect(form.locator('[data-row="隐患描述"]').getByRole('status')).toHaveText('正在聆听');
    await auditScreen(page, 'dictation listening');
    await microphone.click();
    await expect(microphone).toHaveAttribute('aria-pressed', 'false');
    // One tap on and one tap off must stop the recogniser exactly once: 0 would leave it
    // listening, 2 would mean it was stopped twice.
    expect(await page.evaluate(() => (window as unknown as { __script: { stops: number } }).__script.stops)).toBe(1);

    await page.evaluate(() => {
      // Swapped without a reload, so the client has to look at the recogniser when the microphone
      // is tapped. `start` still works here, so only heeding `available: false` leads to the
      // alert.
      (window as unknown as { __speechRecogniser: unknown }).__speechRecogniser = { available: false, start: () => () => undefined };
    });
    await microphone.click();
    await expectAlert(page, 'Tervana', '当前设备不支持语音输入');
    await expect(microphone).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('forms that fit the text', () => {
  test('long free text grows in a text area; the delay opens on the first day the service accepts', async ({ page, signIn }) => {
    await signIn('zhangsan');
    // Begun before `openDetail`, which does not return until the reply has been shown; a wait
    // started afterwards would find nothing.
    const detailReply = page.waitForResponse((r) => r.url().endsWith(`${SERVICE}hiddenrisk/detail`));
    const detail = await openDetail(page, '我的隐患', 'H03');
    const { hiddenBasicInfo } = (await (await detailReply).json()) as { hiddenBasicInfo: Array<{ limitDate: string }> };
    const limit = hiddenBasicInfo[0]!.limitDate.slice(0, 10);
    // Worked out in the page, so that "today" comes from the same clock and time zone as the
    // client's.
    const expected = await page.evaluate((deadline) => {
      const [y, m, d] = deadline.split('-').map(Number);
      const day = (t: Date): string => `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
      // Months count from 0, and a day past the month's end rolls over: for 2030-01-31 this is
      // `new Date(2030, 0, 32)`, which gives 2030-02-01.
      const next = day(new Date(y!, m! - 1, d! + 1));
      const today = day(new Date());
      // Zero-padded year-month-day strings sort like dates. With a limit of 2030-03-10, today
      // 2030-03-05 gives 2030-03-11, the day after the limit; today 2030-03-20 gives today itself.
      return next > today ? next : today;
    }, limit);

    await detail.getByLabel('菜单').click();
    await page.locator('.van-action-sheet').getByText('延期申请', { exact: true }).click();
    await detail.getByPlaceholder('申请期限').click();
    // Confirmed without turning the wheel, so the field receives the very day the picker opened
    // on.
    await page.locator('.van-picker__confirm').filter({ visible: true }).click();
    await expect(detail.getByPlaceholder('申请期限')).toHaveValue(expected);

    const reason = detail.getByPlaceholder('延期原因');
    expect(await reason.evaluate((el) => el.tagName)).toBe('TEXTAREA');
    const before = (await reason.boundingBox())!.height;
    await reason.fill('备件需从厂家订购\n到货后安排停车检修\n检修后重新校验');
    // Polled, as the area may take its new height only after the text has been filled in.
    await expect.poll(async () => (await reason.boundingBox())!.height).toBeGreaterThan(before);
  });

  test('the person picker steps each level in and shows a found person\'s unit', async ({ page, signIn }) => {
    await signIn('zhangsan');
    const detail = await openDetail(page, '我的隐患', 'H01');
    await detail.getByLabel('菜单').click();
    await page.locator('.van-action-sheet').getByText('告知', { exact: true }).click();
    const picker = page.locator(PICKER);
    // Gives the left padding of a name's cell in pixels: a computed "16px" becomes 16.
    const inset = (name: string) => picker.locator('.van-cell', { has: page.getByText(name, { exact: true }) })
      .evaluate((el) => parseFloat(getComputedStyle(el).paddingLeft));
    // Each tap opens one level and brings the next name into view, so the order runs from the
    // company down to the workshop.
    await picker.getByText('华晟精细化工有限公司').click();
    await picker.getByText('生产部', { exact: true }).click();
    await picker.getByText('一车间', { exact: true }).click();
    await expect(picker.getByRole('checkbox', { name: '张三' })).toBeVisible();
    const steps = [await inset('华晟精细化工有限公司'), await inset('生产部'), await inset('一车间'), await inset('\u00a0\u00a0张三')];
    // Strictly greater: two levels with the same inset fail, since the tree could then not be read
    // from its steps.
    for (let i = 1; i < steps.length; i++) expect(steps[i]!).toBeGreaterThan(steps[i - 1]!);

    await picker.getByPlaceholder('搜索人员').fill('张三');
    await picker.getByPlaceholder('搜索人员').press('Enter');
    const found = picker.locator('.van-cell', { has: page.getByRole('checkbox', { name: '张三' }) });
    await expect(found).toContainText('一车间');
  });
});

test.describe('readable in sunlight', () => {
  test('our colours reach 4.5:1; the fixed badge colours stay, and darken under prefers-contrast: more', async ({ page, signIn }) => {
    await signIn('zhangsan');
    // Pinch zoom must stay possible. The `\b` lets the pattern catch a maximum scale of 1 and of
    // 1.0, but not one of 10.
    await expect(page.locator('meta[name="viewport"]')).not.toHaveAttribute('content', /user-scalable\s*=\s*no|maximum-scale\s*=\s*1\b/);
    await tab(page, '我的隐患').click();
    const list = page.locator(LIST);
    await expectReadable(list.locator('[data-test="hidden-add"] .van-button__text'), 'the primary button');
    await expectReadable(list.locator('.van-tab--active .van-tab__text'), 'the active tab');
    await expectReadable(tab(page, '我的隐患').locator('.van-tabbar-item__text'), 'the active tab bar item');
    await expectReadable(list.locator('.hidden-row__line').first(), 'a row\'s grey line');

    const badge = list.locator('[data-badge="level"]').first();
    // Measured before the contrast preference is emulated, to serve as the comparison below.
    const fixed = await textColours(badge);
    // Either of two backgrounds is accepted, because the colour depends on the level of whichever
    // record comes first.
    expect(['rgb(' + fixed.background.join(', ') + ')']).toEqual([expect.stringMatching(/^rgb\((240, 75, 61|82, 156, 255)\)$/)]);
    await page.emulateMedia({ contrast: 'more' });
    const darker = await textColours(badge);
    expect(contrastRatio(darker.text, darker.background)).toBeGreaterThanOrEqual(4.5);
    // The fixed colours must stay under the bar. If they reached 4.5 by themselves, the check
    // above would no longer show that the preference changes anything.
    expect(contrastRatio(fixed.text, fixed.background)).toBeLessThan(4.5);
    await auditScreen(page, 'list under prefers-contrast: more');
  });
});
