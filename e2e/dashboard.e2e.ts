/*
 * Checks the home dashboard against the requests behind it: the count tiles, the rotating reminder
 * line and the notice card. Recorders and waits are set up before the tap that triggers a request,
 * otherwise a fast reply could be missed. The reminder test also replaces the page's clock, so
 * that each change of the line happens on demand.
 */
import type { Page, Route } from '@playwright/test';
import { expect, recordBodies, test } from './fixtures';

const HOME = '[data-screen="hiddenrisk/index"]';
const TYPED_LIST = '[data-screen="hiddenrisk/screen/hiddenrisk_inform"]';
const LIST_PATH = '/VQX/service/mobile/hiddenrisk/query';
const INDEX_PATH = '/VQX/service/mobile/hiddenrisk/indexInfo';

/**
 * Reads the number in brackets, so a text with (12) gives 12. It reads once without retrying, so
 * the counts must have arrived before it is called.
 */
const tileCount = async (page: Page, sign: string): Promise<number> => {
  const text = await page.locator(`${HOME} [data-test="tile-${sign}"]`).innerText();
  const match = /\((\d+)\)/.exec(text);
  if (!match) throw new Error(`tile ${sign} shows no count: ${text}`);
  return Number(match[1]);
};

test('each count tile opens its list, which holds as many rows as the tile counts', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const home = page.locator(HOME);
  // Waits for the real counts, since the tiles are read only once afterwards.
  await expect(home.locator('[data-test="tile-zd"]')).not.toHaveText(/\(0\)/);

  const tiles: Array<[string, Record<string, unknown>]> = [
    ['zd', { hiddenLevel: '1' }],
    ['yb', { hiddenLevel: '0' }],
    ['wzg', { isStatus: 'wzg' }],
    ['yzg', { isStatus: 'yzg' }],
  ];
  for (const [sign, filter] of tiles) {
    const counted = await tileCount(page, sign);
    // A new recorder in each round makes the first body the one sent for this tile.
    const bodies = recordBodies(page, LIST_PATH);
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === LIST_PATH);
    await home.locator(`[data-test="tile-${sign}"]`).click();
    const { total } = (await (await reply).json()) as { total: number };
    expect(total, `list of tile ${sign}`).toBe(counted);
    expect(bodies[0]).toMatchObject(filter);
    await expect(page.locator(TYPED_LIST)).toBeVisible();
    await page.goBack();
    await expect(page.locator(TYPED_LIST)).toHaveCount(0);
  }
});

test('the reminders rotate every 3000 ms and start again when the home tab comes back', async ({ page, signIn }) => {
  // The summary is held until the clock stands still, so that every beat is ours to give.
  const held: Route[] = [];
  let holding = true;
  // A held request is neither answered nor refused, so the app keeps waiting for its summary until
  // the test lets it go.
  await page.route(`**${INDEX_PATH}`, (route) => (holding ? void held.push(route) : route.continue()));
  const summaries = recordBodies(page, INDEX_PATH);
  // The clock is replaced before the app loads, so that the app's timers run on it.
  await page.clock.install();
  await signIn('lisi');
  await expect.poll(() => held.length).toBe(1);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const line = page.locator(`${HOME} [data-test="reminder"]`);
  await expect(line).toHaveText('没有新消息...');
  // Cleared before the held request is released, so that the second summary, after the tab change,
  // goes straight through.
  holding = false;
  await held[0]?.continue();

  const tasks = '您有1条待执行排查任务。';
  const rectify = '您有1条待整改隐患，其中1条已逾期。';
  const accept = '您有1条待验收隐患。';
  await expect(line).toHaveText(tasks);
  // The line starts on the tasks at 0 ms and still shows them at 3000. Then come rectify at 6000,
  // accept at 9000 and again at 12000, tasks at 15000 and rectify at 18000.
  for (const expected of [tasks, rectify, accept, accept, tasks, rectify]) {
    await page.clock.runFor(3000);
    await expect(line).toHaveText(expected);
  }
  // The counts in the line are the emphasised parts.
  await expect(line.locator('.dashboard__count--red')).toHaveText(['1', '1']);

  await page.locator('.van-tabbar-item', { hasText: '我的信息' }).click();
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click();
  // The tab is rebuilt once the tap's frame is painted: one frame of the stopped clock.
  await page.clock.runFor(20);
  await expect.poll(() => summaries.length).toBe(2);
  await expect(line).toHaveText(tasks);
  await page.clock.runFor(3000);
  // The line stood on rectify before the tab was left, so a rotation that had merely gone on would
  // not show the tasks twice here.
  await expect(line).toHaveText(tasks);
  await page.clock.runFor(3000);
  await expect(line).toHaveText(rectify);
});

test('the notice card shows the latest notice and opens its hidden danger; 查看全部 opens the notices', async ({ page, signIn }) => {
  const detailBodies = recordBodies(page, '/VQX/service/mobile/hiddenrisk/detail');
  await signIn('zhangsan');
  const card = page.locator(`${HOME} [data-test="notice"]`);
  await expect(card).toContainText('刘敏');
  await expect(card).toContainText('隐患名称：包装机防护罩缺失。等级：重大隐患。状态：整改中。');

  await card.click();
  const detail = page.locator('[data-screen="hiddenrisk/screen/hiddenrisk_detail"]');
  await expect(detail.getByText('二车间3号包装机传动部位防护罩拆除后未恢复。')).toBeVisible();
  // Exactly one detail request, for the record named in the notice.
  expect(detailBodies).toEqual([{ id: 'H13' }]);
  // Opened from the dashboard by someone who is not its rectifier: the plain view.
  await expect(detail.getByLabel('菜单')).toHaveCount(0);
  await expect(detail.locator('footer')).toHaveCount(0);
  await page.goBack();
  await expect(detail).toHaveCount(0);

  const notices = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/hiddenrisk/informquery'));
  await page.locator(HOME).getByRole('button', { name: '查看全部' }).click();
  await notices;
  await expect(page.locator(TYPED_LIST)).toBeVisible();
});
