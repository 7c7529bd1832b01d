/*
 * Drives the paged lists of hidden dangers in a browser and checks both what the screen shows and
 * which request bodies went out. A test signs in as a seeded user, starts recording bodies, opens
 * a list and then pulls, searches or switches tab. Recording has to begin before the list opens,
 * or the request for the first page would be missed. The gestures are touch events aimed from the
 * measured box of the list, and the expected counts rest on the seed rows noted below.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, recordBodies, test } from './fixtures';
import { settled } from './field-rules';

// What the seed gives each user (service/src/db/seed-data.ts):
//   zhangsan  待整改 6 rows (H01-H06), 已整改 4, informed of H13 and H20
//   wangwu    待整改 exactly 5 rows (H13-H17), 已整改 H18 and H25 (35), H19 (93), H20 (96), H21 (99)
//   lisi      待审批 6 rows, among them H05 in 31
const LIST = '[data-screen="hiddenrisk/screen/hiddenrisk_list"]';
const APPROVAL = '[data-screen="hiddenrisk/screen/hiddenrisk_approval"]';
const INFORM = '[data-screen="hiddenrisk/screen/hiddenrisk_inform"]';
const DETAIL = '[data-screen="hiddenrisk/screen/hiddenrisk_detail"]';
const SERVICE = '/VQX/service/mobile/hiddenrisk/';
const ALL_LOADED = '已加载全部数据';

/**
 * The paging part of a request body. The start is a row offset and not a page number: page5(0)
 * asks for rows 1 to 5, page5(5) for rows 6 to 10.
 */
const page5 = (start: number) => ({ start, limit: 5 });

/**
 * Waits for the list area, not for its rows, so callers still have to await the row count they
 * expect. Lookups through the returned locator stay inside that one screen.
 */
async function openTab(page: Page, label: string, screen: string): Promise<Locator> {
  await page.locator('.van-tabbar-item', { hasText: label }).click();
  const view = page.locator(screen);
  await expect(view.locator('[data-test="paged-rows"]')).toBeVisible();
  return view;
}

/** A finger drag, sent as touch events (Playwright's touchscreen only taps). */
async function drag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  // Playwright offers CDP sessions for Chromium-based browsers only, so the tests that drag need
  // such a browser.
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    // Moves in twelve equal steps, the last landing exactly on toY. The 240 px of pullDown become
    // moves of 20 px each, so the page sees a travelling finger and not a jump.
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of points here: the finger has left the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Scrolls to the end of the list, then pulls the content up there, as a user does: once the screen
 * has come to rest, since a gesture aimed while it still slides in lands beside the list.
 */
async function pullUp(page: Page, view: Locator): Promise<void> {
  await settled(page);
  const area = view.locator('[data-test="paged-rows"]');
  // With the content already at its end, the drag that follows cannot be used up by ordinary
  // scrolling.
  await area.evaluate((el) => { el.scrollTop = el.scrollHeight; });
  // The box is null for an element that is not visible, so the list must be on screen before this
  // is called. It is measured after the screen has settled, because the drag uses fixed page
  // coordinates.
  const box = (await area.boundingBox())!;
  await drag(page, box.x + box.width / 2, box.y + box.height - 30, box.y + box.height - 130);
}

/**
 * Neither scrolls nor waits for rest, so the list must already stand still at its top. The finger
 * starts 20 px below the upper edge and travels 240 px down.
 */
async function pullDown(page: Page, view: Locator): Promise<void> {
  const box = (await view.locator('[data-test="paged-rows"]').boundingBox())!;
  await drag(page, box.x + box.width / 2, box.y + 20, box.y + 260);
}

/** Nothing more is sent for a while: the only way to see a request that must not happen. */
async function staysAt(bodies: unknown[], count: number): Promise<void> {
  await new Promise((done) => setTimeout(done, 600));
  // This comparison does not retry. It looks once, after the pause, so a surplus request within
  // that time makes it fail.
  expect(bodies).toHaveLength(count);
}

test('with total 6 a pull-up at the end loads the sixth row, and nothing loads by itself', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const bodies = recordBodies(page, `${SERVICE}query`);
  const view = await openTab(page, '我的隐患', LIST);
  const rows = view.locator('.hidden-row');

  await expect(rows).toHaveCount(5);
  // Comparing the whole array proves two things at once: exactly one request was sent, and it
  // carried these fields and no others.
  expect(bodies).toEqual([{ name: '', enterpriseId: 'C100', isStatus: 'running', reformer: 'P104', ...page5(0) }]);
  await expect(view.getByText(ALL_LOADED)).toBeHidden();
  // Reaching the end without pulling loads nothing.
  await view.locator('[data-test="paged-rows"]').evaluate((el) => { el.scrollTop = el.scrollHeight; });
  await staysAt(bodies, 1);

  await pullUp(page, view);
  await expect(rows).toHaveCount(6);
  // The second request repeats the first with start moved from 0 to 5; the filters must not change
  // between pages.
  expect(bodies[1]).toEqual({ ...bodies[0], ...page5(5) });
  await expect(view.getByText(ALL_LOADED)).toBeVisible();
  // The set ignores order. Together with the count of 6 above it also rules out a row shown twice,
  // which would leave fewer than six distinct ids.
  expect(new Set(await view.locator('[data-hidden-id]').evaluateAll((els) => els.map((el) => el.getAttribute('data-hidden-id')))))
    .toEqual(new Set(['H01', 'H02', 'H03', 'H04', 'H05', 'H06']));

  await pullUp(page, view);
  await staysAt(bodies, 2);
});

test('with total 5 the first page is all: a pull-up sends nothing', async ({ page, signIn }) => {
  await signIn('wangwu');
  const bodies = recordBodies(page, `${SERVICE}query`);
  const view = await openTab(page, '我的隐患', LIST);

  await expect(view.locator('.hidden-row')).toHaveCount(5);
  // A full first page is no sign that more follows: 5 rows of a total of 5 must bring the notice
  // at once, without a further request to find out.
  await expect(view.getByText(ALL_LOADED)).toBeVisible();
  await pullUp(page, view);
  await staysAt(bodies, 1);
  await expect(view.locator('.hidden-row')).toHaveCount(5);

  await view.getByRole('button', { name: '隐患登记' }).click();
  await expect(page.locator('[data-screen="hiddenrisk/screen/hiddenrisk_register_add"]')).toBeAttached();
});

test('rows show remaining days, status colours, and the placeholder without a picture; only the text opens', async ({ page, signIn }) => {
  await signIn('wangwu');
  const view = await openTab(page, '我的隐患', LIST);
  const row = (id: string) => view.locator(`[data-hidden-id="${id}"]`);
  const colourOf = (id: string, badge: string) => row(id).locator(`[data-badge="${badge}"]`);

  // Wording and tag style go together: past the deadline is danger, due today is warning, days
  // left is primary.
  for (const [id, text, style] of [
    ['H13', '延期7天', 'danger'],
    ['H14', '今日需整改', 'warning'],
    ['H15', '剩余3天', 'primary'],
    ['H16', '剩余1天', 'primary'],
    ['H17', '延期2天', 'danger'],
  ] as const) {
    await expect(colourOf(id, 'days')).toHaveText(text);
    await expect(colourOf(id, 'days')).toHaveClass(new RegExp(`van-tag--${style}`));
  }
  // Overdue and open: red status; open and not overdue: blue. Major level red, general blue.
  await expect(colourOf('H13', 'status')).toHaveCSS('background-color', 'rgb(240, 75, 61)');
  await expect(colourOf('H14', 'status')).toHaveCSS('background-color', 'rgb(82, 156, 255)');
  await expect(colourOf('H13', 'level')).toHaveCSS('background-color', 'rgb(240, 75, 61)');
  await expect(colourOf('H14', 'level')).toHaveCSS('background-color', 'rgb(82, 156, 255)');

  // H14 has no picture: the placeholder, loaded from us; H13 has one from the service.
  const picture = (id: string) => row(id).locator('img');
  await expect(picture('H14')).toHaveAttribute('src', /hidden-placeholder\.svg$/);
  // A picture that failed to load would still have the right src, but its natural width would be
  // 0. Loading takes time, hence the poll.
  await expect.poll(() => picture('H14').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(picture('H13')).toHaveAttribute('src', /\/showPicture\?id=/);
  await expect(row('H14')).toContainText('整改期限：');
  await expect(row('H14')).toContainText('所属单位：');

  await picture('H14').click();
  // A count of 0 would pass at once, before a wrongly opened detail screen could appear, so it
  // gets a moment to do so.
  await page.waitForTimeout(300);
  await expect(page.locator(DETAIL)).toHaveCount(0);

  await view.getByRole('tab', { name: '已整改隐患' }).click();
  await expect(view.locator('.hidden-row')).toHaveCount(5);
  // Finished ones have no remaining days; 35 is still open and overdue.
  await expect(colourOf('H18', 'days')).toHaveText('延期1天');
  await expect(colourOf('H18', 'status')).toHaveCSS('background-color', 'rgb(240, 75, 61)');
  // 93 and 96 share the amber badge, 99 is green. The days badge must be absent altogether, not
  // merely empty.
  for (const [id, colour] of [['H19', 'rgb(240, 173, 78)'], ['H20', 'rgb(240, 173, 78)'], ['H21', 'rgb(119, 215, 187)']] as const) {
    await expect(colourOf(id, 'status')).toHaveCSS('background-color', colour);
    await expect(colourOf(id, 'days')).toHaveCount(0);
  }
});

test('search by enter key and by voice, a pull-down empties it; a tab switch empties it too', async ({ page, signIn }) => {
  // The machine has no microphone: a scripted recogniser hears "消防".
  await page.addInitScript(() => {
    // An init script acts on documents loaded after it was added, so it is registered before
    // signing in. The timer delivers the text after start has returned.
    (window as unknown as { __speechRecogniser: unknown }).__speechRecogniser = {
      start(_options: unknown, onText: (text: string) => void) {
        setTimeout(() => onText('消防'), 50);
        return () => undefined;
      },
    };
  });
  await signIn('zhangsan');
  const bodies = recordBodies(page, `${SERVICE}query`);
  const view = await openTab(page, '我的隐患', LIST);
  const rows = view.locator('.hidden-row');
  const field = view.getByPlaceholder('输入隐患名称查询');
  await expect(rows).toHaveCount(5);

  await field.fill('配电');
  await field.press('Enter');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('配电柜柜门未关闭');
  // Looks at the latest body only, since the number of requests does not matter here. A new search
  // has to start again at row 0.
  expect(bodies.at(-1)).toMatchObject({ name: '配电', isStatus: 'running', ...page5(0) });
  await expect(field).not.toBeFocused();

  await pullDown(page, view);
  await expect(rows).toHaveCount(5);
  await expect(field).toHaveValue('');
  expect(bodies.at(-1)).toMatchObject({ name: '', ...page5(0) });

  await view.getByRole('button', { name: '语音查询' }).click();
  await expect(field).toHaveValue('消防');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('消防通道堆放物料');
  expect(bodies.at(-1)).toMatchObject({ name: '消防', ...page5(0) });

  // The search for "消防" is still in force at this point, so the empty field and the empty name in
  // the next request show that the switch itself resets it.
  await view.getByRole('tab', { name: '已整改隐患' }).click();
  await expect(field).toHaveValue('');
  await expect(rows).toHaveCount(4);
  expect(bodies.at(-1)).toEqual({ name: '', enterpriseId: 'C100', isStatus: 'notRunning', reformer: 'P104', ...page5(0) });
});

test('the notices list shows the wrapped hidden dangers and a row opens its detail', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const bodies = recordBodies(page, `${SERVICE}informquery`);
  const details = recordBodies(page, `${SERVICE}detail`);
  await page.getByRole('button', { name: '查看全部' }).click();
  const view = page.locator(INFORM);
  await expect(view.locator('.van-nav-bar__title')).toHaveText('隐患告知');

  const row = view.locator('[data-hidden-id="H13"]');
  await expect(row).toContainText('包装机防护罩缺失');
  await expect(row.locator('[data-badge="level"]')).toHaveText('重大隐患');
  await expect(row).toContainText('描述：二车间3号包装机传动部位防护罩拆除后未恢复。');
  await expect(view.locator('[data-hidden-id="H20"]')).toBeVisible();
  expect(bodies).toEqual([{ name: '', enterpriseId: 'C100', informer: 'P104', ...page5(0) }]);

  await row.getByRole('button').click();
  await expect(page.locator(DETAIL)).toBeVisible();
  // The screen may be visible before its request is recorded, hence the poll. The body holds the
  // id alone; opening from the approval list adds a type.
  await expect.poll(() => details).toEqual([{ id: 'H13' }]);
});

test('the typed list of hidden dangers not rectified keeps its filters on the next page', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const bodies = recordBodies(page, `${SERVICE}query`);
  await page.locator('[data-test="tile-wzg"]').click();
  const view = page.locator(INFORM);
  await expect(view.locator('.van-nav-bar__title')).toHaveText('未整改隐患');
  const rows = view.locator('.hidden-row');
  await expect(rows).toHaveCount(5);
  const shownIds = () => rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-hidden-id')));
  const firstPage = await shownIds();
  // The rows shown stay the same elements while the next page comes.
  await rows.evaluateAll((els) => els.forEach((el) => el.setAttribute('data-kept', '')));
  // The wait is set up before the pull, since a quick reply could otherwise pass unseen.
  const nextReply = page.waitForResponse((reply) => reply.url().includes(`${SERVICE}query`));
  await pullUp(page, view);
  const nextIds = ((await (await nextReply).json()) as { data: { id: string }[] }).data.map((row) => row.id);
  await expect(rows).toHaveCount(10);
  // Neither request names a reformer, so this list is not narrowed to the signed-in user as the
  // one under 我的隐患 is.
  expect(bodies).toEqual([
    { name: '', enterpriseId: 'C100', isStatus: 'wzg', ...page5(0) },
    { name: '', enterpriseId: 'C100', isStatus: 'wzg', ...page5(5) },
  ]);
  // The new rows must follow the first five in the order of the reply: the page is appended, and
  // nothing is sorted again.
  expect(await shownIds()).toEqual([...firstPage, ...nextIds]);
  // Elements built anew would have lost the mark, so 5 marked rows out of 10 prove that the first
  // page was left in place.
  await expect(view.locator('.hidden-row[data-kept]')).toHaveCount(5);
  await expect(rows.first()).toHaveAttribute('data-kept', '');
});

test('the approval list pages its 6 rows and opens a delay application for examination', async ({ page, signIn }) => {
  await signIn('lisi');
  const bodies = recordBodies(page, `${SERVICE}query`);
  const details = recordBodies(page, `${SERVICE}detail`);
  const view = await openTab(page, '我的审批', APPROVAL);
  const rows = view.locator('.hidden-row');

  await expect(rows).toHaveCount(5);
  expect(bodies).toEqual([{
    name: '', enterpriseId: 'C100', myHiddenApproval: 'P103', myHiddenApprovaling: 'P103', myHiddenApprovaled: '', ...page5(0),
  }]);
  await pullUp(page, view);
  await expect(rows).toHaveCount(6);
  await expect(view.locator('[data-badge="days"]')).toHaveCount(0);

  const delayed = view.locator('[data-hidden-id="H05"]');
  // Approval rows have no days badge, yet the status badge still has the red that marks overdue
  // entries in the other list.
  await expect(delayed.locator('[data-badge="status"]')).toHaveCSS('background-color', 'rgb(240, 75, 61)');
  await delayed.getByRole('button').click();
  await expect(page.locator(DETAIL)).toBeVisible();
  await expect.poll(() => details).toEqual([{ id: 'H05', type: 'examine' }]);
});
