/*
 * Drives the detail screen of a hidden danger record in a browser, opening it from the portal's
 * lists by clicking a tab and a row. Request recordings and held routes are set up before the
 * click that opens the record, because they only see traffic sent after them. Holding a reply
 * freezes the screen in the state before its data arrives; the test checks that state, releases
 * the reply and checks what follows. Tests share selectors and helpers but no data: each runs on
 * its own copy of the seed, so a record such as H01 starts out the same in each.
 */
import type { Page, Route } from '@playwright/test';
import { expect, recordBodies, test } from './fixtures';

/**
 * Lookups for the record are scoped to this root, since the portal with its list stays in the
 * document underneath while the detail is open.
 */
const DETAIL = '[data-screen="hiddenrisk/screen/hiddenrisk_detail"]';
/**
 * The full prefix matters to `recordBodies`, which compares path endings: with it, `query` matches
 * the list endpoint but not `workflow/query` or `delay/query`.
 */
const ENDPOINT = '/VQX/service/mobile/hiddenrisk/';

/**
 * Returns once the screen is visible, which can be before the record has arrived. Tests that hold
 * the detail reply rely on this to look at the screen without its data. The row must be on the
 * first page of the list, as nothing here scrolls or loads more.
 */
async function openFromTab(page: Page, tab: string, hiddenId: string): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: tab }).click();
  await page.locator(`[data-hidden-id="${hiddenId}"]`).getByRole('button').click();
  await expect(page.locator(DETAIL)).toBeVisible();
}

/** Holds the replies of an endpoint until released; counts the requests that arrived. */
function hold(page: Page, path: string) {
  const held: Route[] = [];
  let released = false;
  // Callers await `ready` before the click that sends the request; until the route is registered,
  // a request would go straight through and never be counted.
  const ready = page.route(`**${ENDPOINT}${path}`, async (route) => {
    if (released) return route.continue();
    held.push(route);
  });
  return {
    ready,
    // Counts only what is still held: `release` empties the array and later requests skip it, so
    // read this before releasing.
    arrived: () => held.length,
    async release(): Promise<void> {
      // Set before the queue is drained, so that a request arriving during the awaits passes
      // through instead of joining a queue nobody empties again.
      released = true;
      // `splice(0)` hands over the routes and clears the array in one go, so a second release
      // cannot continue the same route twice.
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

test('a rectifier of a record under rectification gets the menu and no footer; 延期申请 lays out the delay form', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const listLoads = recordBodies(page, `${ENDPOINT}query`);
  await openFromTab(page, '我的隐患', 'H01');
  const detail = page.locator(DETAIL);

  // Waiting for the record's own text first gives the absence checks below their meaning: on a
  // screen still empty they would pass at once.
  await expect(detail.getByText('反应釜安全阀超期未校验')).toBeVisible();
  await expect(detail.getByLabel('菜单')).toBeVisible();
  await expect(detail.locator('footer')).toHaveCount(0);
  await expect(detail.getByRole('tab', { name: '整改反馈' })).toHaveCount(0);
  // The record has a before picture: its row shows, and the picture comes from the service.
  const before = detail.getByAltText('整改前图片');
  await expect(before).toBeVisible();
  // An image element can be visible and still have failed to load; `naturalWidth` rises above 0
  // only when the picture has really been decoded.
  await expect.poll(() => before.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // Without a rectifier on the rectification record the three assignment rows show.
  await detail.getByRole('tab', { name: '整改信息' }).click();
  for (const label of ['整改责任人', '整改责任部门', '整改预计期限']) await expect(detail.getByText(label, { exact: true })).toBeVisible();
  await expect(detail.getByText('整改人', { exact: true })).toHaveCount(0);
  await expect(detail.getByAltText('整改后图片')).toHaveCount(0);

  await detail.getByRole('tab', { name: '其他信息' }).click();
  // A locator is looked up afresh at each use, so this same one shows the text now and later
  // proves that its tab is no longer on screen.
  const refusedDelay = detail.getByText('1、校验机构排期已满，需延期一周送检。');
  await expect(refusedDelay).toBeVisible();
  await expect(detail.getByText('状态：不通过')).toBeVisible();
  await detail.getByLabel('菜单').click();
  const menu = page.locator('.van-action-sheet');
  // Given an array, `toHaveText` checks the number and the order of the entries too, so an extra
  // menu item fails here.
  await expect(menu.locator('.van-action-sheet__name')).toHaveText(['上报', '下发', '告知', '整改反馈', '延期申请', '删除']);
  await menu.getByText('延期申请').click();
  await expect(menu).toBeHidden();

  // The delay application replaces whatever tab was open.
  await expect(detail.getByRole('tab', { name: '基础信息' })).toHaveAttribute('aria-selected', 'true');
  await expect(refusedDelay).toBeHidden();
  await expect(detail.locator('[data-test="delay-card"]')).toBeVisible();
  await expect(detail.getByPlaceholder('选择审批人员')).toBeVisible();
  await expect(detail.locator('footer').getByRole('button')).toHaveText(['取消', '提交审批']);

  // "取消" leaves as back does: the list behind is told to reload.
  const loadsBefore = listLoads.length;
  await detail.getByRole('button', { name: '取消' }).click();
  await expect(page.locator(DETAIL)).toHaveCount(0);
  // Compared with the count taken just before the click, because opening the tab had already
  // loaded the list at least once.
  await expect.poll(() => listLoads.length).toBeGreaterThan(loadsBefore);
});

test('a record under acceptance opened from the approval list shows the review card before its reply', async ({ page, signIn }) => {
  await signIn('anquan');
  const detailReply = hold(page, 'detail');
  await detailReply.ready;
  await openFromTab(page, '我的审批', 'H09');
  const detail = page.locator(DETAIL);

  // From here to the release the request is known to be sent and unanswered, so whatever is on
  // screen was drawn without the record.
  await expect.poll(detailReply.arrived).toBe(1);
  const card = detail.locator('[data-test="review-card"]');
  await expect(card.getByText('隐患验收')).toBeVisible();
  await expect(detail.locator('footer').getByRole('button')).toHaveText(['不通过', '通过']);
  await expect(detail.getByText('安全警示标识缺失')).toHaveCount(0);

  await detailReply.release();
  await expect(detail.getByText('安全警示标识缺失')).toBeVisible();
  await expect(card).toBeVisible();
  await expect(card.getByText('提交人:')).toBeVisible();
  await expect(card.getByText('张三')).toBeVisible();
  await expect(detail.getByLabel('菜单')).toHaveCount(0);

  await card.getByPlaceholder('请输入审核意见').fill('整改到位');
  await expect(card.locator('[data-test="opinion-length"]')).toHaveText('4/200');
  // Dictation appends (the machine has no microphone: a scripted recogniser speaks twice).
  await page.evaluate(() => {
    // The recogniser the client reads at every start of dictation.
    (window as unknown as { __speechRecogniser: unknown }).__speechRecogniser = {
      start(_options: unknown, onText: (text: string) => void) {
        // Two calls from one start: the second piece must be added after the first, not replace it
        // or the text typed before.
        onText('，同意');
        onText('验收');
        return () => undefined;
      },
    };
  });
  await card.getByLabel('语音输入').click();
  await expect(card.getByPlaceholder('请输入审核意见')).toHaveValue('整改到位，同意验收');
  // The 4 typed characters, plus 3 for the first piece with its comma, plus 2 for the second, give
  // 9.
  await expect(card.locator('[data-test="opinion-length"]')).toHaveText('9/200');

  // A record that has been rectified shows its after picture under 整改信息.
  await detail.getByRole('tab', { name: '整改信息' }).click();
  await expect(detail.getByAltText('整改后图片')).toBeVisible();
});

test('the four start-up requests leave together, none waiting for another', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const paths = ['detail', 'workflow/query', 'delay/query', 'assessment/query'];
  // With all four replies held, a request that waited for another's answer would never be sent:
  // the counts would stay at, say, [1, 0, 0, 0] and the poll would time out.
  const held = paths.map((path) => hold(page, path));
  await Promise.all(held.map((h) => h.ready));
  const bodies = paths.map((path) => recordBodies(page, `${ENDPOINT}${path}`));

  await openFromTab(page, '我的隐患', 'H02');
  // All four are at the service while not one of them has been answered.
  await expect.poll(() => held.map((h) => h.arrived())).toEqual([1, 1, 1, 1]);
  // Each inner array must hold exactly one body, so a request sent twice fails as well as one with
  // the wrong fields. The order follows `paths`.
  expect(bodies).toEqual([
    [{ id: 'H02' }],
    [{ businessId: 'H02', businessType: 'HIDDEN', isStatus: 'runningAndComplete' }],
    [{ hiddenId: 'H02' }],
    [{ businessId: 'H02', businessType: 'HIDDEN' }],
  ]);

  await Promise.all(held.map((h) => h.release()));
  const detail = page.locator(DETAIL);
  await expect(detail.getByText('配电柜柜门未关闭')).toBeVisible();
  // No before picture: no picture row.
  await expect(detail.getByText('整改前图片')).toHaveCount(0);
  await detail.getByRole('tab', { name: '其他信息' }).click();
  await expect(detail.getByText('暂无奖惩记录')).toBeVisible();
  await expect(detail.getByText('暂无延期信息')).toBeVisible();
  await expect(detail.getByText('1、隐患登记')).toBeVisible();
  await expect(detail.getByText('暂无流程信息')).toHaveCount(0);
});

// lisi both rectifies H17 and approves its delay: the list it is opened from decides.
for (const [tab, shows] of [
  ['我的隐患', 'feedback'],
  ['我的审批', 'examine'],
] as const) {
  // Same user and same record in both runs; only the tab differs, so any difference in the
  // controls comes from the list it was opened from.
  test(`a record in delay approval whose rectifier is also its approver, opened from ${tab}, shows the ${shows} controls`, async ({ page, signIn }) => {
    await signIn('lisi');
    await openFromTab(page, tab, 'H17');
    const detail = page.locator(DETAIL);
    const footer = detail.locator('footer').getByRole('button');
    if (shows === 'feedback') {
      await expect(detail.getByRole('tab', { name: '整改反馈' })).toHaveAttribute('aria-selected', 'true');
      await expect(detail.locator('[data-test="feedback-form"]')).toBeVisible();
      await expect(detail.getByPlaceholder('整改完成时间限')).toBeVisible();
      await expect(footer).toHaveText(['提交验收', '直接验收']);
      // The sections not shown are drawn when first chosen.
      await expect(detail.getByText('物料堆放超高')).toHaveCount(0);
      await detail.getByRole('tab', { name: '基础信息' }).click();
      await expect(detail.getByText('物料堆放超高')).toHaveCount(1);
      await expect(detail.locator('[data-test="review-card"]')).toHaveCount(0);
    } else {
      // In this case the basic information is drawn without choosing a tab, unlike in the feedback
      // case above.
      await expect(detail.getByText('物料堆放超高')).toHaveCount(1);
      await expect(detail.getByRole('tab', { name: '整改反馈' })).toHaveCount(0);
      const card = detail.locator('[data-test="review-card"]');
      await expect(card.getByText('延期审批')).toBeVisible();
      await expect(card.getByText('延期原因:')).toBeVisible();
      await expect(footer).toHaveText(['不通过', '通过']);
    }
  });
}

test('the record is drawn once, with its data: no loading state while it answers within the wait, its loading state when it is slow', async ({ page, signIn }) => {
  // The page's clock stands still, so that the wait for the reply (200 ms at most) runs out
  // only when the test lets it.
  await page.clock.install();
  await signIn('zhangsan');
  await page.locator('.van-tabbar-item', { hasText: '我的隐患' }).click();
  await expect(page.locator('[data-hidden-id="H01"]')).toBeVisible();
  // Jumps a second ahead because the clock can only be paused at a time not yet passed, and it
  // keeps running between the reading and the pause.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // What the detail inserts: loading states, and record cards with the text they hold by the
  // end of the task that drew them (before the browser paints).
  await page.evaluate((selector) => {
    // Collects elements, not events, so a node that is moved or inserted again still counts once.
    const loading = new Set<Element>();
    const cards = new Map<Element, string>();
    const drawn = { loading: 0, cards: [] as string[] };
    (window as unknown as { drawn: typeof drawn }).drawn = drawn;
    // `querySelectorAll` looks only at descendants, so the inserted node itself is tested
    // separately.
    const find = (node: Element, test: string): Element[] => [...(node.matches(test) ? [node] : []), ...Array.from(node.querySelectorAll(test))];
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof Element) || !node.closest(selector)) continue;
          for (const found of find(node, '[data-test="detail-loading"]')) loading.add(found);
          // The first text is kept: a card inserted empty and filled in a later task would stay
          // recorded as empty and fail the test.
          for (const card of find(node, '[data-test="record-card"]')) if (!cards.has(card)) cards.set(card, card.textContent ?? '');
        }
      }
      drawn.loading = loading.size;
      drawn.cards = [...cards.values()];
    }).observe(document.body, { subtree: true, childList: true });
  }, DETAIL);
  // Returns a copy of the page's object as it is at that moment, so it has to be called again
  // after each step.
  const drawn = () => page.evaluate(() => (window as unknown as { drawn: { loading: number; cards: string[] } }).drawn);

  await page.locator('[data-hidden-id="H01"]').getByRole('button').click();
  const detail = page.locator(DETAIL);
  await expect(detail.locator('[data-test="record-card"]')).toContainText('反应釜安全阀超期未校验');
  let seen = await drawn();
  expect(seen.loading).toBe(0);
  expect(seen.cards).toHaveLength(1);
  expect(seen.cards[0]).toContain('反应釜安全阀超期未校验');

  // Back on the list (which reloads), a record whose reply is slow: the screen shows once the
  // wait has run out, with its loading state, and the record once it comes.
  await detail.locator('.van-nav-bar__left').click();
  await expect(detail).toHaveCount(0);
  await expect(page.locator('[data-hidden-id="H02"]')).toBeVisible();
  const held = hold(page, 'detail');
  await held.ready;
  // `openFromTab` would not do here: it waits for the screen to be visible, which does not happen
  // while the clock stands still.
  await page.locator('[data-hidden-id="H02"]').getByRole('button').click();
  await expect.poll(() => held.arrived()).toBe(1);
  // The request has arrived but no page time has passed, so the wait is not over and the screen
  // must not show yet.
  await expect(detail).toBeHidden();
  await page.clock.runFor(200);
  await expect(detail.locator('[data-test="detail-loading"]')).toBeVisible();
  await held.release();
  await expect(detail.locator('[data-test="record-card"]')).toContainText('配电柜柜门未关闭');
  await expect(detail.locator('[data-test="detail-loading"]')).toHaveCount(0);
  seen = await drawn();
  // The set keeps counting across both openings: 0 from H01 plus 1 from H02.
  expect(seen.loading).toBe(1);
});

test('the list under the detail is out of reach once the detail is drawn, and in reach again after back', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const portal = page.locator('[data-screen="index"]');
  await openFromTab(page, '我的隐患', 'H01');
  await expect(page.locator(DETAIL).locator('[data-test="record-card"]')).toContainText('反应釜安全阀超期未校验');
  await expect(portal).toHaveAttribute('inert', '');
  await page.locator(DETAIL).locator('.van-nav-bar__left').click();
  await expect(page.locator(DETAIL)).toHaveCount(0);
  // The pattern matches any value, even an empty one, so its negation means the attribute is gone
  // altogether.
  await expect(portal).not.toHaveAttribute('inert', /.*/);
  // A real click also proves the reach, since an inert element takes no pointer events.
  await page.locator('[data-hidden-id="H02"]').getByRole('button').click();
  await expect(page.locator(DETAIL).getByText('配电柜柜门未关闭')).toBeVisible();
});
