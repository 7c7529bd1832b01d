/*
 * Checks the scanner, the risk site overview and its two detail screens against the records held
 * by the service. After sign-in, overviewOf goes from the portal through the scanner to a site's
 * overview, and the tests that use it continue from there with the links. Expected ids, names and
 * counts rest on the stored records, so a change to those has to be followed here. Recorders and
 * blocked routes are often set up after the overview is open, so that they concern the next
 * screen's requests alone; moving them up would change what they count or cut off.
 */
import type { Locator, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import path from 'node:path';
import QRCode from 'qrcode';
import { riskSiteCode } from '@tervana/common/risk-site-code';
import { expect, openDialog, recordBodies, test } from './fixtures';

// The road from a risk site's code to its overview and detail. This browser has no camera, so
// the scanner is reached the album way: a picture of the code through the file chooser.

const SERVICE = '/VQX/service/mobile/';
const SCANNER = '[data-screen="public/scan"]';
const OVERVIEW = '[data-screen="riskcontrol/home/risksite_home"]';
/**
 * The attribute is compared as a whole, so this does not match risksite_detail1 as well. 查看更多详情
 * leads to this screen, while 排查记录 and 已登记隐患 lead to the other one.
 */
const DETAIL = '[data-screen="risksite_detail"]';
const DETAIL1 = '[data-screen="risksite_detail1"]';
const PICKER = '[data-screen="hiddenrisk/help/selectorganhelp"]';

/**
 * Works from the portal only, since the scan button is looked up inside the index screen.
 */
async function openScanner(page: Page): Promise<Locator> {
  await page.locator('[data-screen="index"]').getByLabel('扫码').click();
  const scanner = page.locator(SCANNER);
  await expect(scanner.getByText('二维码扫描')).toBeVisible();
  return scanner;
}

/** Picks a picture of a QR code holding the text, from the album. */
async function pickCode(page: Page, scanner: Locator, text: string): Promise<void> {
  // The margin is the blank border of four modules that the QR standard asks for, and each module
  // is drawn 8 pixels wide, so the decoder gets a clear picture.
  const png = await QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 8 });
  // The wait for the chooser is registered before the tap that opens it and awaited only
  // afterwards.
  const chooser = page.waitForEvent('filechooser');
  await scanner.getByRole('button', { name: '从相册选择二维码' }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
}

/**
 * Needs a signed-in user on the portal and a site the service can deliver, because it waits for
 * the heading. It also waits for the scanner to go: the overview takes its place, so going back
 * leads to the portal.
 */
async function overviewOf(page: Page, siteId: string): Promise<Locator> {
  const scanner = await openScanner(page);
  await pickCode(page, scanner, riskSiteCode(siteId));
  const overview = page.locator(OVERVIEW);
  await expect(overview.locator('h1')).toBeVisible();
  await expect(scanner).toHaveCount(0);
  return overview;
}

test('without a camera the scanner says so and keeps the album way, which refuses a foreign code and opens the overview for ours', async ({ page, signIn }) => {
  // Collecting starts before sign-in so that the requests of the login screen are covered too.
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await signIn('anquan');
  // The login screen and the portal never load the decoder; the scanner loads it when it needs it.
  expect(requested.filter((url) => /zxing|code-decoder/.test(url))).toEqual([]);
  const sites = recordBodies(page, `${SERVICE}risksite/risk/list`);
  const tasks = recordBodies(page, `${SERVICE}hiddenrisk/screentask/query`);
  const scanner = await openScanner(page);
  const message = scanner.locator('[data-test="scan-message"]');
  await expect(message).toContainText('请从相册选择二维码图片');

  // Without a camera the torch button still answers, with a short message and no error.
  await scanner.locator('[data-test="torch"]').click();
  await expect(page.getByText('当前摄像头不支持闪光灯')).toBeVisible();

  await pickCode(page, scanner, 'https://example.com/not-a-site');
  await expect(message).toHaveText('图片中的二维码不是风险点二维码');
  await expect(scanner).toBeVisible();
  // The foreign code is turned down from its text alone, so the service is never asked about a
  // site.
  expect(sites).toHaveLength(0);

  // The same scanner is used again, which shows that a refused picture does not end the scan.
  await pickCode(page, scanner, riskSiteCode('RS105'));
  const overview = page.locator(OVERVIEW);
  await expect(overview.locator('[data-test="band"]')).toBeVisible();
  // Two pictures have been decoded by now, yet the decoder's binary was fetched once: the second
  // picture reuses the loaded module.
  expect(requested.filter((url) => url.endsWith('.wasm'))).toHaveLength(1);
  await expect(overview.locator('[data-test="grade"]')).toHaveText('红色风险');
  await expect(overview.locator('h1')).toHaveText('危化品库');
  await expect(overview.getByText('您扫描的风险点是：')).toBeVisible();
  for (const line of ['管控层级：公司级', '责任人：刘敏', '责任单位：安全环保部', '区域位置：厂区东北角']) {
    await expect(overview.locator('.overview__lines')).toContainText(line);
  }
  await expect(scanner).toHaveCount(0);
  expect(sites).toEqual([{ id: 'RS105' }]);
  // The task request may go out after the site is already shown, so the array is polled instead of
  // read once. P102 is the signed-in user's own id.
  await expect.poll(() => tasks).toEqual([{ riskSiteId: 'RS105', screenPersonOrganids: 'P102', isStatus: 'kpc' }]);
  // Back from the overview is the portal.
  await overview.getByRole('button', { name: '返回' }).click();
  await expect(overview).toHaveCount(0);
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
});

// The three ids are wrapped in the app's own code form, so the answer is the one for a site that
// was not found and not the scanner's word for a foreign code. Another company's site gets the
// same words as one that does not exist.
for (const [what, id] of [['an unknown site', 'RS999'], ["another company's site", 'RS201'], ['a malformed id', "RS1'--"]] as const) {
  test(`a code of ${what} says "未扫描到结果" and goes back`, async ({ page, signIn }) => {
    await signIn('wangwu');
    const scanner = await openScanner(page);
    await pickCode(page, scanner, riskSiteCode(id));
    await expect(page.getByText('未扫描到结果')).toBeVisible();
    await expect(page.locator(OVERVIEW)).toHaveCount(0);
    await expect(page.locator('[data-screen="index"]')).toBeVisible();
  });
}

test('the overview whose site cannot be fetched says so once and keeps its way back', async ({ page, signIn }) => {
  await signIn('wangwu');
  const scanner = await openScanner(page);
  // Must be in place before the code is picked, because the overview asks for its site as soon as
  // it opens.
  await page.route(`**${SERVICE}risksite/risk/list`, (route) => route.abort('internetdisconnected'));
  await pickCode(page, scanner, riskSiteCode('RS103'));
  const overview = page.locator(OVERVIEW);
  await expect(openDialog(page)).toContainText('获取数据失败');
  await openDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(openDialog(page)).toHaveCount(0);
  // With no site there is no grade to colour the band, so a plain bar appears and carries the back
  // button.
  await expect(overview.locator('[data-test="plain-bar"]')).toBeVisible();
  await overview.getByRole('button', { name: '返回' }).click();
  await expect(overview).toHaveCount(0);
});

test('the quick links: details, patrol registration with the site filled in, the screening of the user\'s task there, the records tab with both counts', async ({ page, signIn }) => {
  await signIn('wangwu');
  const overview = await overviewOf(page, 'RS103');
  await expect(overview.locator('[data-test="grade"]')).toHaveText('黄色风险');

  await overview.getByRole('button', { name: '查看更多详情 >' }).click();
  const detail = page.locator(DETAIL);
  await expect(detail.getByRole('tab', { name: '基础信息', selected: true })).toBeVisible();
  const basic = detail.locator('[data-tab="risksite-basic-info"]');
  for (const line of ['风险点名称：二车间包装线', '风险点类型：作业活动', '可能发现的事故类型：机械伤害,物体打击', '风险点等级：一般风险',
    '管控层级：车间级', '所在单位：二车间', '所在位置：二车间一层', '管控责任人：王五', '联系方式：']) {
    await expect(basic).toContainText(line);
  }
  // The browser reports computed colours in rgb form, whatever notation the style sheet uses.
  await expect(basic.locator('[data-test="grade-line"] span')).toHaveCSS('color', 'rgb(128, 102, 0)');
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);

  await overview.getByRole('button', { name: '隐患巡察' }).click();
  const registration = page.locator('[data-screen="risksite_register_add"]');
  await expect(registration.getByText('隐患巡察', { exact: true })).toBeVisible();
  // The site is filled in by the overview: the saved record names it.
  const saves = recordBodies(page, `${SERVICE}hiddenrisk/save`);
  await registration.getByRole('textbox', { name: '隐患名称' }).fill('包装线急停按钮失效');
  await registration.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功', { exact: true })).toBeVisible();
  await expect(registration).toHaveCount(0, { timeout: 4000 });
  // Neither site field was typed in this test, so both values can only have come from the
  // overview. The array comparison also allows no second save.
  expect(saves).toEqual([expect.objectContaining({ name: '包装线急停按钮失效', riskSiteId: 'RS103', riskSiteName: '二车间包装线' })]);
  await expect(overview).toBeVisible();

  // wangwu's weekly round of 二车间 is still to be screened here: the link opens its record.
  const entry = page.locator('[data-screen="hiddenrisk/screen/hiddenrisk_task_screen"]');
  await overview.getByRole('button', { name: '隐患排查' }).click();
  await expect(entry.getByText('录入排查记录')).toBeVisible();
  await entry.locator('.van-nav-bar__left').click();
  await expect(entry).toHaveCount(0);

  // Started just before the records are opened, so the array holds the count request of that
  // screen alone.
  const counts = recordBodies(page, `${SERVICE}hiddenrisk/screentask/count`);
  await overview.getByRole('button', { name: '排查记录' }).click();
  const records = page.locator(DETAIL1);
  await expect(records.getByRole('tab', { name: '排查记录', selected: true })).toBeVisible();
  // Eight records of wangwu at the site, seven of this task's confirmed.
  await expect(records.locator('[data-test="record-counts"]')).toHaveText(/^\s*应排查\s*8\s*次\s*已排查\s*7\s*次\s*$/);
  // Can be read without polling: the 7 shown above comes from the reply to this request. T102 is
  // the task found for the site, P105 is wangwu.
  expect(counts).toEqual([{ screenTaskId: 'T102', screenPersonOrganids: 'P105' }]);
  await expect(records.locator('[data-tab="record-list"] li')).toHaveCount(8);
  await expect(records.locator('[data-tab="record-list"] li').first()).toContainText('1、开始时间：');
  await records.getByRole('tab', { name: '隐患' }).click();
  const rows = records.locator('[data-tab="hidden-list"] [data-hidden]');
  await expect(rows.first()).toBeVisible();
  // For wangwu the list has no inform mode, hence neither tick boxes nor a button. The wait for
  // the first row gives the two zero counts their meaning, since a list still loading would have
  // none either.
  await expect(records.locator('[data-tab="hidden-list"]').getByRole('checkbox')).toHaveCount(0);
  await expect(records.locator('[data-test="inform"]')).toHaveCount(0);
  await records.getByRole('tab', { name: '危险源' }).click();
  await expect(records.locator('[data-tab="hazard-list"]')).toContainText('1、包装机夹手');
  await records.getByRole('tab', { name: '管控措施' }).click();
  await expect(records.locator('[data-tab="measures-list"]')).toContainText('3、作业人员佩戴防尘口罩');
});

test('inform mode: a department head ticks any open hidden danger of the site, the ticked ones are informed of in list order, and the detail starts again', async ({ page, signIn }) => {
  // 危化品库 has twelve hidden dangers, four of them open. 李四 (lisi) neither answers for the
  // site (刘敏 does) nor rectifies any of them, and informs 刘敏 of two.
  await signIn('lisi');
  const overview = await overviewOf(page, 'RS105');
  // Recording begins after the overview is open, so the first entry is the detail's own load and
  // the second, further down, can only be the reload after informing.
  const hiddenLoads = recordBodies(page, `${SERVICE}hiddenrisk/query`);
  const informs = recordBodies(page, `${SERVICE}hiddenrisk/batchInform`);
  // lisi has no screening task at this site, so 隐患排查 does nothing.
  await expect(overview.getByText('暂无任务')).toBeVisible();
  // The forced click skips Playwright's wait for an element that can be clicked, which a link
  // without a task might never satisfy. What is tested is that the click has no effect.
  await overview.getByRole('button', { name: /隐患排查/ }).click({ force: true });
  await expect(page.locator('[data-screen="hiddenrisk/screen/hiddenrisk_task_screen"]')).toHaveCount(0);

  await overview.getByRole('button', { name: '已登记隐患' }).click();
  const detail = page.locator(DETAIL1);
  await expect(detail.getByRole('tab', { name: '隐患', selected: true })).toBeVisible();
  const tab = detail.locator('[data-tab="hidden-list"]');
  const rows = tab.locator('[data-hidden]');
  await expect(rows).toHaveCount(12);
  expect(hiddenLoads).toEqual([{ riskSiteId: 'RS105' }]);
  await expect(rows.first()).toContainText('1、腐蚀品桶泄漏');
  await expect(rows.first()).toContainText('登记人：刘敏');
  await expect(rows.first()).toContainText('隐患状态：整改中');
  // Finds a tick box by record id, not by position. The locator is resolved anew on each use, so
  // it also works on the rows of the reloaded list.
  const box = (id: string) => tab.locator(`[data-hidden="${id}"]`).getByRole('checkbox');
  await expect(tab.getByRole('checkbox')).toHaveCount(12);
  for (const id of ['HR09', 'HR10', 'HR11', 'HR12']) await expect(box(id)).not.toHaveAttribute('aria-disabled', 'true');
  await expect(box('HR01')).toHaveAttribute('aria-disabled', 'true');
  await expect(tab.locator('[data-hidden="HR01"]')).toContainText('已完成的隐患无需告知');
  await expect(tab.locator('[data-hidden="HR09"]')).not.toContainText('无需告知');

  // Nothing ticked: a word, and no picker.
  await detail.locator('[data-test="inform"]').click();
  await expect(page.getByText('请选择隐患')).toBeVisible();
  await expect(page.locator(PICKER)).toHaveCount(0);

  // A finished one cannot be ticked; the two open ones are ticked against the list's order.
  await box('HR01').click({ force: true });
  await box('HR09').click();
  await box('HR12').click();
  // The forced click on the finished record must have left it unticked.
  await expect(box('HR01')).toHaveAttribute('aria-checked', 'false');
  await detail.locator('[data-test="inform"]').click();
  const picker = page.locator(PICKER);
  await expect(picker.getByText('选择人员')).toBeVisible();
  // The units are opened from the company downwards, as 刘敏 can be ticked only after her unit is
  // open.
  for (const unit of ['华晟精细化工有限公司', '安全环保部']) {
    await picker.locator('.van-cell').filter({ has: page.getByText(unit, { exact: true }) }).click();
  }
  await picker.getByRole('checkbox', { name: '刘敏' }).locator('.van-checkbox__icon').click();
  // The wait is registered before the confirmation, because the request goes out on 是 and its
  // reply may come quickly.
  const informed = page.waitForResponse((r) => r.url().endsWith(`${SERVICE}hiddenrisk/batchInform`));
  await picker.locator('.van-nav-bar__right button').click();
  await openDialog(page).getByRole('button', { name: '是' }).click();
  expect(await (await informed).json()).toEqual({ success: true });
  await expect(page.getByText('告知成功')).toBeVisible();
  // HR09 was ticked first and HR12 second, yet the ids read HR12,HR09, because HR12 stands higher
  // in the list. The organ fields name the person informed, and employeeOrganId is lisi, who
  // informs.
  expect(informs).toEqual([{ id: 'HR12,HR09', organIds: 'P102', organNames: '刘敏', employeeOrganId: 'P103' }]);

  // The picker goes back, the detail loads afresh and the ticks are gone.
  await expect(picker).toHaveCount(0);
  // Waiting for the second load comes first: the old list also had twelve rows, so the row count
  // alone could pass before the reload.
  await expect.poll(() => hiddenLoads.length).toBe(2);
  await expect(rows).toHaveCount(12);
  await expect(box('HR12')).toHaveAttribute('aria-checked', 'false');
  await expect(box('HR09')).toHaveAttribute('aria-checked', 'false');
});

test("the detail shows the responsible person's contact once the site has come, and every tab filled", async ({ page, signIn }) => {
  await signIn('wangwu');
  const persons = recordBodies(page, `${SERVICE}queryPersonInfo`);
  const overview = await overviewOf(page, 'RS101');
  await overview.getByRole('button', { name: '查看更多详情 >' }).click();
  const detail = page.locator(DETAIL);
  await expect(detail.locator('[data-test="contact"]')).toHaveText('13800000103');
  // The person is asked for by an id that comes with the site, so this request has to follow the
  // site's reply. P103 is 李四, who answers for RS101, and not the signed-in wangwu.
  expect(persons).toEqual([{ userId: 'P103' }]);
  await expect(detail.locator('[data-tab="risksite-basic-info"]')).toContainText('管控责任人：李四');
  await detail.getByRole('tab', { name: '危险源' }).click();
  const hazard = detail.locator('[data-tab="hazard-list"] li').first();
  await expect(hazard).toContainText('1、反应釜超温超压');
  await expect(hazard).toContainText('风险等级：重大风险');
  await expect(hazard).toContainText('管控层级：公司级');
  await expect(hazard).toContainText('责任人：李四');
  await detail.getByRole('tab', { name: '管控措施' }).click();
  await expect(detail.locator('[data-tab="measures-list"] li')).toHaveCount(4);
  // The index counts from zero, so 3 is the row numbered 4. The measure ends at 两套 and the next
  // field begins with 类型; text content joins them without a space.
  await expect(detail.locator('[data-tab="measures-list"] li').nth(3)).toContainText('4、配备正压式空气呼吸器两套类型：个体防护');
});

test('a screening task that arrives after the records still brings the screened count', async ({ page, signIn }) => {
  await signIn('wangwu');
  const overview = await overviewOf(page, 'RS103');
  // The promise runs its callback at once, so release holds the real resolver before the route can
  // need it. The empty function only gives the variable a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => { release = resolve; });
  // Set up after the overview has opened, so it is the detail's task request that is held. It
  // waits for release and then goes on to the service unchanged.
  await page.route(`**${SERVICE}hiddenrisk/screentask/query`, async (route) => {
    await held;
    await route.continue();
  });
  const counts = recordBodies(page, `${SERVICE}hiddenrisk/screentask/count`);
  const recordsCame = page.waitForResponse((r) => r.url().endsWith(`${SERVICE}hiddenrisk/record/list`));
  await overview.getByRole('button', { name: '排查记录' }).click();
  await recordsCame;
  const tip = page.locator(DETAIL1).locator('[data-test="record-counts"]');
  // The records alone give the 8, while the screened count stays at 0 until the task is known.
  await expect(tip).toHaveText(/应排查\s*8\s*次\s*已排查\s*0\s*次/);
  // The count request needs the task's id, so none may have been sent while the task is held back.
  expect(counts).toHaveLength(0);
  release();
  await expect(tip).toHaveText(/应排查\s*8\s*次\s*已排查\s*7\s*次/);
  // Once released, the late task must cause exactly one count request, and its reply turns the 0
  // into 7.
  expect(counts).toEqual([{ screenTaskId: 'T102', screenPersonOrganids: 'P105' }]);
});

test('a site with more hidden dangers than the service sends at once says that more exist', async ({ page, signIn, service }) => {
  // 成品仓库 gets more finished records than one reply carries.
  const db = new Database(path.join(service.dataDir, 'service.sqlite'));
  const insert = db.prepare(
    `INSERT INTO hidden_dangers (id, corporation_id, name, hidden_level, status, risk_site_id, risk_site_name, create_date)
     VALUES (?, 'C100', ?, '0', '99', 'RS104', '成品仓库', '2024-01-01 08:00:00')`,
  );
  // One transaction makes the 120 rows, XR0 to XR119, appear together or not at all, and spares a
  // commit for each row. They are written before sign-in, so the first load already includes them.
  db.transaction(() => { for (let i = 0; i < 120; i++) insert.run(`XR${i}`, `旧记录${i}`); })();
  // The site may hold records besides the 120 added here, so the expected total is counted in the
  // database and not written down as a number.
  const total = (db.prepare(`SELECT count(*) AS n FROM hidden_dangers WHERE risk_site_id = 'RS104'`).get() as { n: number }).n;
  db.close();

  await signIn('lisi');
  const overview = await overviewOf(page, 'RS104');
  await overview.getByRole('button', { name: '已登记隐患' }).click();
  const detail = page.locator(DETAIL1);
  // The notice and the list have to agree: 100 rows are shown, and the total still counts those
  // left out.
  await expect(detail.locator('[data-test="more-hidden"]')).toHaveText(`仅显示前 100 条，共 ${total} 条隐患`);
  await expect(detail.locator('[data-tab="hidden-list"] [data-hidden]')).toHaveCount(100);
});

test('the detail whose site cannot be fetched says so once, and its other tabs still fill', async ({ page, signIn }) => {
  await signIn('wangwu');
  const overview = await overviewOf(page, 'RS101');
  // Cut off only after the overview has loaded, so the failure hits the detail's own request for
  // the site.
  await page.route(`**${SERVICE}risksite/risk/list`, (route) => route.abort('internetdisconnected'));
  const persons = recordBodies(page, `${SERVICE}queryPersonInfo`);
  await overview.getByRole('button', { name: '查看更多详情 >' }).click();
  const detail = page.locator(DETAIL);
  await expect(openDialog(page)).toContainText('获取数据失败');
  await openDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(openDialog(page)).toHaveCount(0);
  // The failure stays readable in the tab after the dialog is closed.
  await expect(detail.locator('[data-tab="risksite-basic-info"]')).toContainText('获取数据失败');
  await detail.getByRole('tab', { name: '危险源' }).click();
  await expect(detail.locator('[data-tab="hazard-list"] li')).toHaveCount(4);
  await detail.getByRole('tab', { name: '隐患' }).click();
  await expect(detail.locator('[data-tab="hidden-list"] [data-hidden]').first()).toBeVisible();
  // Without the site the responsible person is unknown, so no contact may be asked for.
  expect(persons).toHaveLength(0);
  // Checked again after the other tabs were opened: none of them may bring the message back.
  await expect(openDialog(page)).toHaveCount(0);
});
