/*
 * Takes a job ticket through the browser from the application to the acceptance, checking the
 * screens and the bodies the app sends. openApplication and fillApplication make a ticket,
 * openSheetFrom and signAndDecide settle one approval step, and openDetails shows the applicant
 * the result. One page serves several users in turn through switchUser, and request recording
 * starts before the action it is to catch. Some tests write into the service's SQLite file while a
 * form or sheet is open, so that the service refuses what the page still allows. The last ones
 * measure the signature's pixels, on the canvas and in the sent PNG.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { jobTicketLimits } from '@tervana/common/text-limits';
import { expect, openDialog, recordBodies, test } from './fixtures';
import { settled } from './field-rules';
import { choosePersons, dismiss, fingerDrag, swipeLeft, switchUser } from './job-ticket-steps';

const SERVICE = '/VQX/service/mobile/jobticket/';
const KINDS = '[data-screen="hiddenrisk/jobticket/jobticket_apply/index"]';
const SITES = '[data-screen="hiddenrisk/jobticket/jobticket_apply/risksite"]';
const FORM = '[data-screen="hiddenrisk/jobticket/jobticket_apply/apply"]';
const SHEET = '[data-screen="hiddenrisk/jobticket/jobticket"]';
const field = (form: Locator, code: string): Locator => form.locator(`[data-field="${code}"]`);
/** The risk site chooser's fixed filter, and nothing else beside the paging. */
const SITE_QUERY = { enterpriseId: 'C100', condition: 'COMPLETE', status: '9', sign: 'choose', start: 0, limit: 10 };

/** From the dashboard: 作业票申请, the hot work kind, the risk site 二车间包装线. */
async function openApplication(page: Page): Promise<Locator> {
  // Recording starts before the first tap, as the query goes out when the site chooser opens.
  const siteQueries = recordBodies(page, '/VQX/service/mobile/hiddenrisk/risksitequery');
  await page.getByText('作业票申请', { exact: true }).click();
  const kinds = page.locator(KINDS);
  await expect(kinds.getByText('以上是八种作业票')).toBeVisible();
  await expect(kinds.locator('.kinds__row img')).toHaveCount(8);
  await kinds.getByRole('button', { name: /动火作业/ }).click();
  const sites = page.locator(SITES);
  await expect(sites.locator('.site-row')).toHaveCount(10);
  // An exact comparison: a second query, or one more filter field in the body, fails here.
  expect(siteQueries).toEqual([SITE_QUERY]);
  await sites.locator('[data-site-id="RS103"]').click();
  const form = page.locator(FORM);
  await expect(form.locator('.van-nav-bar__title')).toHaveText('动火作业申请');
  // The department is filled in by the app. Waiting for it means the form has its fields before a
  // caller types into them.
  await expect(field(form, 'applyDept').locator('input')).toHaveValue('二车间');
  return form;
}

/**
 * Accepts the date and time the picker opens with. It takes two confirms, the first for one pane
 * of the group and the second for the other, after which the popup hides.
 */
async function pickDateTime(page: Page): Promise<void> {
  const confirm = page.locator('.van-picker-group .van-picker__confirm');
  await confirm.click();
  await confirm.click();
  // The picker's popup is kept for the next call, hidden.
  await expect(page.locator('.van-picker-group')).toBeHidden();
}

/** Fills the application's three steps; leaves 作业名称 as given. */
async function fillApplication(page: Page, form: Locator, jobName: string): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __speechRecogniser: unknown }).__speechRecogniser = {
      start(_o: unknown, onText: (t: string) => void) { onText('更换法兰垫片'); return () => undefined; },
    };
  });
  // With an empty name the field is not touched, which gives the first test a form that fails the
  // check at 保存.
  if (jobName) await field(form, 'jobName').locator('input').fill(jobName);
  await field(form, 'workUnit').locator('input').fill('维修班');
  await field(form, 'jobContent').locator('textarea').fill('包装线管道');
  await field(form, 'jobContent').getByRole('button', { name: '语音输入作业内容' }).click();
  // The spoken text is added after the typed one and does not replace it: 包装线管道 followed by
  // 更换法兰垫片.
  await expect(field(form, 'jobContent').locator('textarea')).toHaveValue('包装线管道更换法兰垫片');
  for (const code of ['startTime', 'endTime']) {
    await field(form, code).click();
    await pickDateTime(page);
    // Only the form of the value is checked, since the date itself depends on the day of the run.
    await expect(field(form, code).locator('input')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  }
  await field(form, 'fireLevel').click();
  await page.locator('.van-picker-column__item', { hasText: '二级动火' }).click();
  // The date picker's hidden popup is still in the page with a confirm button of its own, so only
  // the visible one may be tapped.
  await page.locator('.van-picker__confirm').filter({ visible: true }).click();
  await expect(field(form, 'fireLevel').locator('input')).toHaveValue('二级动火');
  await field(form, 'fireMode').getByRole('checkbox', { name: '气焊' }).click();
  await field(form, 'fireMode').getByRole('checkbox', { name: '电焊' }).click();
  // The pattern wants 合格 at the start or after a blank. A plain text match would also take a label
  // such as 不合格.
  await field(form, 'gasResult').getByRole('radio', { name: /(^|\s)合格$/ }).click();
  await field(form, 'guardian').click();
  // Units are named from the outside in, because an inner unit can be tapped only once the outer
  // one is expanded.
  await choosePersons(page, ['华晟精细化工有限公司', '生产部', '二车间'], ['孙八']);
  await expect(field(form, 'guardian').locator('input')).toHaveValue('孙八');

  await form.locator('.van-nav-bar__right').click();
  await expect(form.locator('[data-test="step-name"]')).toHaveText('安全措施');
  const rows = form.locator('[data-test="measure-row"]');
  await expect(rows).toHaveCount(4);
  await expect(rows.first().locator('textarea')).toHaveAttribute('readonly', '');
  // One of the four given measures goes and one is added below, so the form ends with 4 - 1 + 1 =
  // 4 rows; later tests count on that number.
  await rows.nth(1).getByRole('button', { name: '删除' }).click();
  await expect(rows).toHaveCount(3);
  await form.getByRole('button', { name: '新增安全措施' }).click();
  await rows.last().locator('textarea').fill('作业点设置接火盆');
  // The button's label changes with the row's state: after 禁用 it reads 编辑.
  await rows.last().getByRole('button', { name: '禁用' }).click();
  await expect(rows.last().getByRole('button', { name: '编辑' })).toBeVisible();

  await form.locator('.van-nav-bar__right').click();
  await expect(form.locator('[data-test="step-name"]')).toHaveText('审批人');
  // Three of the four approver fields are filled. The countersigner stays empty, which the service
  // accepts until the refusal test makes that field required.
  await field(form, 'auditor').click();
  // Both auditors are ticked in one visit to the picker, so both of their units are expanded
  // first.
  await choosePersons(page, ['华晟精细化工有限公司', '生产部', '安全环保部'], ['李四', '刘敏']);
  await field(form, 'operator').click();
  await choosePersons(page, ['华晟精细化工有限公司', '设备部', '维修班'], ['赵六']);
  await field(form, 'acceptor').click();
  await choosePersons(page, ['华晟精细化工有限公司', '安全环保部'], ['刘敏']);
  await expect(field(form, 'acceptor').locator('input')).toHaveValue('刘敏');
}

/** Draws a stroke across the pad with real pointer moves. */
async function drawStroke(page: Page, sheet: Locator, row: number): Promise<void> {
  const pad = sheet.locator('[data-test="signature-pad"]');
  // The box is measured after the scroll because its coordinates are relative to the viewport.
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  // A dialog that was just dismissed may still cover the pad while it fades.
  const [x, y] = [box.x + 20, box.y + 30 + row * 20];
  // Mouse events go to whatever lies on top at the point, so the stroke waits until the pad's
  // canvas is hit there.
  await expect.poll(() => page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.tagName, [x, y])).toBe('CANVAS');
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A zigzag: x grows by 30 px a step up to 260 px from the pad's left edge, and y is 25 px lower
  // at each odd step. The row moves the stroke down by 20 px each, so rows 0 and 2 cover 30 to 55
  // px and 70 to 95 px and do not touch.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 20 + i * 30, box.y + 30 + row * 20 + (i % 2) * 25, { steps: 3 });
  await page.mouse.up();
}

async function openSheetFrom(page: Page, entry: '我的审核' | '我的操作', jobName: string): Promise<Locator> {
  await page.getByText(entry, { exact: true }).click();
  // The entry's label decides the screen: 我的审核 opens jobticket_audit, 我的操作 opens
  // jobticket_operate.
  const list = page.locator(`[data-screen="hiddenrisk/jobticket/${entry === '我的审核' ? 'jobticket_audit' : 'jobticket_operate'}/index"]`);
  await expect(list.locator('.ticket-row').first()).toBeVisible();
  // The name may fit several tickets, as "（1）" can; the topmost one is opened.
  await list.locator('.ticket-row', { hasText: jobName }).first().click();
  const sheet = page.locator(SHEET);
  // The sheet is returned only when it shows the ticket's data, so callers can use its tabs at
  // once.
  await expect(sheet.locator('[data-field="jobName"]')).toContainText(jobName);
  return sheet;
}

/** Pulls the list up, page after page, until the row is there. */
async function pullUpUntil(page: Page, list: Locator, row: Locator): Promise<void> {
  // Gives up after five pulls. count() does not wait, so a row that is already loaded ends the
  // loop before the first pull.
  for (let i = 0; i < 5 && (await row.count()) === 0; i++) {
    const rows = await list.locator('.ticket-row').count();
    // The wheel turns whatever is under the pointer, so the pointer has to be over the rows first.
    await list.locator('[data-test="paged-rows"]').hover();
    await page.mouse.wheel(0, 4000);
    // Waits for the wanted row or for any growth of the list. On a list with no further page
    // neither comes, and the test fails here instead of pulling on.
    await expect.poll(async () => (await row.count()) > 0 || (await list.locator('.ticket-row').count()) > rows).toBe(true);
  }
  // Needed even when the row was found at once: swipeLeft works with viewport coordinates and
  // would miss a row below the edge.
  await row.scrollIntoViewIfNeeded();
}

/** My job tickets, with pages loaded by pulling up until the ticket is shown; then its sheet. */
async function openDetails(page: Page, ticket: Locator | string): Promise<Locator> {
  await page.getByText('我的作业票', { exact: true }).click();
  const mine = page.locator('[data-screen="hiddenrisk/jobticket/my_jobticket/index"]');
  await expect(mine.locator('.ticket-row')).toHaveCount(10);
  // An id is looked up within this list; a ready locator serves for a ticket just applied for,
  // whose id the test does not know.
  const row = typeof ticket === 'string' ? mine.locator(`[data-ticket-id="${ticket}"]`) : ticket;
  await pullUpUntil(page, mine, row);
  await swipeLeft(page, row);
  await row.getByRole('button', { name: '详情' }).click();
  const sheet = page.locator(SHEET);
  await expect(sheet.locator('.van-nav-bar__title')).toHaveText('作业票详情');
  // Left on the approvers' tab, where the callers check steps and signatures.
  await sheet.getByRole('tab', { name: '审批人' }).click();
  return sheet;
}

/** Every signature image on the sheet arrived and decoded. */
async function expectSignatures(sheet: Locator, count: number): Promise<void> {
  const images = sheet.locator('.sheet__sign-img');
  // The count comes first, because every() is true for an empty set of images.
  await expect(images).toHaveCount(count);
  // naturalWidth stays 0 for an image that has not loaded or cannot be decoded, so a broken
  // signature fails although its element is there.
  await expect.poll(() => images.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true);
}

/** Opens the ticket's step from an approval list, signs and decides it. */
async function signAndDecide(page: Page, entry: '我的审核' | '我的操作', jobName: string, button: '通过' | '确定', done: string): Promise<void> {
  const sheet = await openSheetFrom(page, entry, jobName);
  await sheet.getByRole('tab', { name: '审批人' }).click();
  await drawStroke(page, sheet, 1);
  await sheet.getByRole('button', { name: button }).click();
  await expect(page.getByText(done, { exact: true })).toBeVisible();
  // The sheet closes only after an accepted decision. Waiting for it keeps the next switchUser
  // from clearing the session in the middle of one.
  await expect(sheet).toHaveCount(0);
}

test('a new ticket: applied for through three steps, checked at 保存, audited twice, operated and accepted, each signature on the sheet', async ({ page, signIn }) => {
  test.setTimeout(120_000);
  await signIn('wangwu');
  const applied = recordBodies(page, `${SERVICE}apply`);
  const form = await openApplication(page);
  await fillApplication(page, form, '');

  // The empty job name is reported at 保存, on the step that holds it, and nothing is sent.
  await form.getByRole('button', { name: '保存' }).click();
  await dismiss(page, '作业名称不允许为空');
  expect(applied).toHaveLength(0);
  // 保存 was tapped on the approvers' step, and the form went back two steps to the empty field.
  // That is why two taps forward follow before the next 保存.
  await expect(form.locator('[data-test="step-name"]')).toHaveText('基本信息');
  await field(form, 'jobName').locator('input').fill('包装线动火检修');
  await form.locator('.van-nav-bar__right').click();
  await form.locator('.van-nav-bar__right').click();
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('申请成功', { exact: true })).toBeVisible();
  await expect(form).toHaveCount(0);
  // The form was opened on top of the site chooser, which comes to light again when it closes.
  await expect(page.locator(SITES)).toBeVisible();

  const body = applied[0]!;
  // The name and value pairs become one object. The two times are left out of the comparison
  // below, as they depend on the clock.
  const info = Object.fromEntries((body.baseInfo as { name: string; value: string }[]).map((e) => [e.name, e.value]));
  expect(info).toMatchObject({
    jobName: '包装线动火检修', workUnit: '维修班', applyDept: '二车间', jobContent: '包装线管道更换法兰垫片',
    fireLevel: '3', fireMode: 'qh,dh', gasResult: '1', guardian: '孙八',
  });
  // This covers what toMatchObject lets pass: exactly these ten fields, the times included, in
  // this order.
  expect(Object.keys(info)).toEqual(['jobName', 'workUnit', 'applyDept', 'jobContent', 'startTime', 'endTime', 'fireLevel', 'fireMode', 'gasResult', 'guardian']);
  // The given measures without the deleted second one, then the added one; they are sent as plain
  // texts.
  expect(body.measures).toEqual(['动火点周围15米内易燃物已清除', '动火设备已与生产系统可靠隔离', '动火前30分钟内完成气体分析', '作业点设置接火盆']);
  const auditors = body.auditors as { attrCode: string; auditorId: string; auditorName: string; attrId: string; attrType: string }[];
  // Sorted before comparing, so the order in the body does not matter. The two auditors give two
  // entries.
  expect(auditors.map((a) => [a.attrCode, a.auditorId, a.auditorName, a.attrType]).sort()).toEqual([
    ['acceptor', 'P102', '刘敏', '3'], ['auditor', 'P102', '刘敏', '1'], ['auditor', 'P103', '李四', '1'], ['operator', 'P106', '赵六', '2'],
  ]);
  // Both auditors belong to the same field, so their entries share one attrId and the set has a
  // single member.
  expect(new Set(auditors.filter((a) => a.attrCode === 'auditor').map((a) => a.attrId)).size).toBe(1);
  expect(body).toMatchObject({ loginUserId: 'P105', loginUserName: '王五', risksiteId: 'RS103', risksiteName: '二车间包装线', jobTicketTypeId: '1' });

  // lisi audits: "请签名!" first, undo takes the stroke back and hides, then a signed pass.
  await switchUser(page, 'lisi', signIn);
  // An earlier recorder takes only the apply calls; this one takes the decisions, and lisi's is
  // the first of them.
  const decisions = recordBodies(page, `${SERVICE}audit`);
  const sheet = await openSheetFrom(page, '我的审核', '包装线动火检修');
  await expect(sheet.locator('.van-nav-bar__title')).toHaveText('作业票审核');
  // Playwright collapses blanks when it compares texts, so this checks the two names and their
  // order but not the double space.
  await expect(sheet.locator('[data-field="fireMode"]')).toContainText('电焊  气焊');
  await sheet.getByRole('tab', { name: '审批人' }).click();
  await sheet.getByRole('button', { name: '通过' }).click();
  await dismiss(page, '请签名!');
  const undo = sheet.getByRole('button', { name: '撤销' });
  // With nothing drawn there is nothing to undo.
  await expect(undo).toBeHidden();
  await drawStroke(page, sheet, 0);
  await expect(undo).toBeVisible();
  await undo.click();
  // The only stroke is gone, so the pad counts as empty again and the next 通過 is refused like the
  // first.
  await expect(undo).toBeHidden();
  await sheet.getByRole('button', { name: '通过' }).click();
  await dismiss(page, '请签名!');
  await drawStroke(page, sheet, 0);
  await drawStroke(page, sheet, 2);
  await sheet.getByPlaceholder('审核意见').fill('同意动火');
  await sheet.getByRole('button', { name: '通过' }).click();
  await expect(page.getByText('审核成功', { exact: true })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const pass = decisions[0]!;
  // In a decision auditorId carries the person's name and userId the id, unlike the application
  // above, where auditorId is the id.
  expect(pass).toMatchObject({ auditOpinion: '同意动火', auditState: '1', auditorId: '李四', auditorType: '1', enterpriseId: 'U120', userId: 'P103', measures: [] });
  // The signature is a data URL cut at its comma: the first part is the prefix, the second the
  // base64 image.
  expect((pass.signature as string[])[0]).toBe('data:image/png;base64');
  // A PNG file begins with one byte outside ASCII and then the letters PNG, so bytes 1 to 3 are
  // read.
  expect(Buffer.from((pass.signature as string[])[1]!, 'base64').subarray(1, 4).toString()).toBe('PNG');
  await expect(page.locator('[data-screen="hiddenrisk/jobticket/jobticket_audit/index"] .ticket-row', { hasText: '包装线动火检修' })).toHaveCount(0);

  // The second auditor, the operator, the acceptor.
  await switchUser(page, 'anquan', signIn);
  // The account anquan signs twice, first as the second auditor and later as the acceptor, both
  // times from 我的审核; only the operator's step stands under 我的操作.
  await signAndDecide(page, '我的审核', '包装线动火检修', '通过', '审核成功');
  await switchUser(page, 'zhaoliu', signIn);
  await signAndDecide(page, '我的操作', '包装线动火检修', '确定', '操作成功');
  await switchUser(page, 'anquan', signIn);
  await signAndDecide(page, '我的审核', '包装线动火检修', '通过', '审核成功');

  await switchUser(page, 'wangwu', signIn);
  const details = await openDetails(page, page.locator('.van-swipe-cell', { hasText: '包装线动火检修' }));
  // Two auditors, the operator and the acceptor make four steps; the empty countersigner field
  // adds none.
  await expect(details.locator('[data-test="audit-step"]')).toHaveCount(4);
  await expect(details.getByRole('button', { name: '通过' })).toHaveCount(0);
  // The applicant only reads: the sheet has neither a decision button nor a pad.
  await expect(details.locator('[data-test="signature-pad"]')).toHaveCount(0);
  await expectSignatures(details, 4);
  await expect(details.locator('[data-test="audit-step"]').first()).toContainText('审核状态：审核通过');
});

test('the refused and the failed application keep every entry; back closes the form at once and its entries come back on the next opening', async ({ page, signIn, service, context }) => {
  test.setTimeout(90_000);
  await signIn('wangwu');
  const form = await openApplication(page);
  await fillApplication(page, form, '储罐区检修');

  // Meanwhile the kind's definition makes the countersignature required: the service refuses.
  const db = new Database(path.join(service.dataDir, 'service.sqlite'));
  // The form has already loaded its definition and goes on treating the countersigner as optional.
  // Its own check passes, and the refusal can only come from the service.
  db.prepare("UPDATE job_ticket_attrs SET is_required = '1' WHERE type_id = '1' AND attr_code = 'countersigner'").run();
  db.close();
  await form.getByRole('button', { name: '保存' }).click();
  await dismiss(page, '会签人不允许为空');
  await expect(form).toBeVisible();
  await expect(field(form, 'acceptor').locator('input')).toHaveValue('刘敏');

  // No network: the failure alert, and the entries stay.
  await field(form, 'countersigner').click();
  // Filled in now, so that the missing network is the only thing that stops the next save.
  await choosePersons(page, ['华晟精细化工有限公司', '安全环保部'], ['周九']);
  await context.setOffline(true);
  await form.getByRole('button', { name: '保存' }).click();
  await dismiss(page, '获取数据失败,检查网络是否通畅');
  await context.setOffline(false);
  await expect(field(form, 'countersigner').locator('input')).toHaveValue('周九');
  await form.getByText('上一步').click();
  // The three measures that were kept and the added one.
  await expect(form.locator('[data-test="measure-row"]')).toHaveCount(4);
  await form.getByText('上一步').click();
  await expect(field(form, 'jobName').locator('input')).toHaveValue('储罐区检修');

  // The back key closes the form with its entries at once; they wait as a draft.
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(openDialog(page)).toHaveCount(0);
  await expect(page.locator(SITES)).toBeVisible();

  // The same kind at the same site offers them back.
  await page.locator(`${SITES} [data-site-id="RS103"]`).click();
  // The offer comes after a refused and a failed save as well as the back key, so none of these
  // has cost the draft its entries.
  await expect(openDialog(page)).toContainText('恢复上次未提交的内容？');
  await openDialog(page).getByRole('button', { name: '恢复' }).click();
  await expect(field(form, 'jobName').locator('input')).toHaveValue('储罐区检修');
  await form.locator('.van-nav-bar__right').click();
  await form.locator('.van-nav-bar__right').click();
  await expect(field(form, 'countersigner').locator('input')).toHaveValue('周九');

  // 取消 closes it at once as well.
  await form.getByRole('button', { name: '取消' }).click();
  await expect(form).toHaveCount(0);
  await expect(openDialog(page)).toHaveCount(0);
});

test('the form stars every field that 保存 requires, reports a missing one on its own step, stops each text at the service\'s limit and lines its values up in one column', async ({ page, signIn }) => {
  await signIn('wangwu');
  // The wait is set up before the form opens, since the reply arrives during openApplication, and
  // is awaited only afterwards. Started later, it would miss the reply.
  const definitions = page.waitForResponse((r) => r.url().endsWith(`${SERVICE}toapply`));
  const form = await openApplication(page);
  const attrs = ((await (await definitions).json()) as { attrs: { attrCode: string; attrType: string; isRequired: string; attrValidRule: string }[] }).attrs;
  // Picks the required fields from the service's own definition: attrType tells approver fields
  // from the others, and a field counts as required through isRequired or through a validation
  // rule.
  const required = (approvers: boolean) => attrs
    .filter((a) => (a.attrType !== '') === approvers && (a.isRequired !== '' || a.attrValidRule !== ''))
    .map((a) => a.attrCode);
  /** The rows with the red asterisk, a field's on its label, a plain cell's on the row. */
  const starred = () => form.locator('[data-field]').evaluateAll((rows) => rows
    .filter((r) => r.matches('.van-cell--required') || r.querySelector('.van-field__label--required') !== null)
    .map((r) => r.getAttribute('data-field')));
  /** Where the value column starts in each row, all read in one frame (the screen may still slide in). */
  const valueLeft = (codes: string[]) => form.evaluate((el, list) => list.map((code) =>
    el.querySelector(`[data-field="${code}"] .van-cell__value`)!.getBoundingClientRect().left), codes);

  // 作业结束时间 is required by its rule alone: it carries the star like the others.
  expect(required(false)).toContain('endTime');
  // Both lists keep their order, the definition's and the screen's, so this also checks that the
  // rows stand in the order of the definition.
  expect(await starred()).toEqual(required(false));
  // One reading in a sliding screen would agree within itself, but the column is compared again on
  // the approvers' step, so the slide has to be over first.
  await settled(page);
  const basicColumn = await valueLeft(['jobName', 'jobContent', 'applyDept', 'startTime', 'endTime', 'fireLevel', 'fireMode', 'gasResult', 'guardian']);
  // The first field's left edge is the measure for the other eight here and for the four approver
  // fields later.
  const textColumn = basicColumn[0]!;
  expect(basicColumn).toEqual(Array(9).fill(textColumn));

  // Each text stops at the service's limit, with its counter.
  const content = field(form, 'jobContent');
  // One character more than allowed: the field has to cut it, and the counter then stands at its
  // maximum.
  await content.locator('textarea').fill('长'.repeat(jobTicketLimits.value + 1));
  await expect(content.locator('textarea')).toHaveValue('长'.repeat(jobTicketLimits.value));
  await expect(content.locator('.van-field__word-limit')).toHaveText(`${jobTicketLimits.value}/${jobTicketLimits.value}`);

  await field(form, 'jobName').locator('input').fill('罐区动火');
  // 罐区动火 has four characters, so the counter begins with 4.
  await expect(field(form, 'jobName').locator('.van-field__word-limit')).toHaveText(`4/${jobTicketLimits.value}`);
  // The fields that stand before 作业结束时间 are filled, which makes it the first gap that 保存 meets;
  // later fields and the approvers are still empty.
  await field(form, 'workUnit').locator('input').fill('维修班');
  await field(form, 'startTime').click();
  await pickDateTime(page);
  await form.locator('.van-nav-bar__right').click();
  await form.getByRole('button', { name: '新增安全措施' }).click();
  const added = form.locator('[data-test="measure-row"]').last().locator('textarea');
  // A measure has a limit of its own, apart from that of the fields.
  await added.fill('措'.repeat(jobTicketLimits.measure + 1));
  await expect(added).toHaveValue('措'.repeat(jobTicketLimits.measure));
  await form.locator('.van-nav-bar__right').click();
  expect(await starred()).toEqual(required(true));
  // The same left edge as on the first step: the column must not jump when the step changes.
  expect(await valueLeft(['auditor', 'countersigner', 'operator', 'acceptor'])).toEqual(Array(4).fill(textColumn));

  // Left empty, 作业结束时间 is reported at 保存 on the basic information, where it stands.
  await form.getByRole('button', { name: '保存' }).click();
  await dismiss(page, '作业结束时间不允许为空');
  await expect(form.locator('[data-test="step-name"]')).toHaveText('基本信息');
});

test('an operation with a measure off, refused once while the ticket was revoked, then sent with the same drawing', async ({ page, signIn, service }) => {
  test.setTimeout(60_000);
  await signIn('zhaoliu');
  const decisions = recordBodies(page, `${SERVICE}audit`);
  await page.getByText('我的操作', { exact: true }).click();
  const list = page.locator('[data-screen="hiddenrisk/jobticket/jobticket_operate/index"]');
  await expect(list.locator('.ticket-row')).toHaveCount(10);
  await expect(list.locator('[data-badge="state"]').first()).toHaveText(/待确认|确认中/);
  await list.locator('[data-ticket-id="J014"] .ticket-row').click();
  const sheet = page.locator(SHEET);
  await expect(sheet.locator('.van-nav-bar__title')).toHaveText('作业票操作');
  await sheet.getByRole('tab', { name: /安全措施/ }).click();
  await expect(sheet.locator('[data-test="measure-hint"]')).toBeVisible();
  const measures = sheet.locator('[data-test="measure"]');
  // The number of measures comes from the ticket and is used again to build the expected body;
  // more than two leaves measures on both sides of the one switched off.
  const count = await measures.count();
  expect(count).toBeGreaterThan(2);
  // Every measure starts as 是, so a single switch makes a single 否.
  await expect(measures.getByText('是', { exact: true })).toHaveCount(count);
  await measures.nth(1).getByRole('switch').click();
  await expect(measures.nth(1).getByText('否', { exact: true })).toBeVisible();
  await sheet.getByRole('tab', { name: '审批人' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await dismiss(page, '请签名!');
  await drawStroke(page, sheet, 1);

  // The ticket is revoked meanwhile (written into the service's database): the service refuses.
  const db = new Database(path.join(service.dataDir, 'service.sqlite'));
  // The sheet is already open and does not learn of the new state, so the decision is sent and
  // refused by the service.
  db.prepare("UPDATE job_tickets SET job_state = '11' WHERE id = 'J014'").run();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText(/操作失败/)).toBeVisible();
  await expect(sheet).toBeVisible();
  // The undo button is shown only while there is a drawing, so the signature has outlived the
  // refusal.
  await expect(sheet.getByRole('button', { name: '撤销' })).toBeVisible();
  // Back to the earlier state, so that the same tap now goes through without drawing again.
  db.prepare("UPDATE job_tickets SET job_state = '3' WHERE id = 'J014'").run();
  db.close();

  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('操作成功', { exact: true })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The refused attempt was sent too and is decisions[0]; the accepted one is decisions[1].
  expect(decisions).toHaveLength(2);
  const sent = decisions[1]!;
  // Nobody typed an opinion or chose a rejection: with one measure off, 确定 sends 确认失败！ and
  // auditState '2', the state that 驳回 sends in the next test.
  expect(sent).toMatchObject({ auditOpinion: '确认失败！', auditState: '2', auditorType: '2', jobTicketId: 'J014', auditorId: '赵六', userId: 'P106', enterpriseId: 'U131' });
  const selected = (sent.measures as { isSelected: string }[]).map((m) => m.isSelected);
  // With four measures this would be '1', '0', '1', '1': only the one at index 1 was switched off.
  expect(selected).toEqual(Array.from({ length: count }, (_, i) => (i === 1 ? '0' : '1')));
  // The list loaded afresh: the ticket failed and left it.
  await expect(list.locator('[data-ticket-id="J014"]')).toHaveCount(0);
  // Ten rows again although one ticket has left: the next one moved up into the page.
  await expect(list.locator('.ticket-row')).toHaveCount(10);
});

test('a rejection with an empty opinion; the applicant sees both signatures of the ticket', async ({ page, signIn }) => {
  test.setTimeout(60_000);
  await signIn('lisi');
  const decisions = recordBodies(page, `${SERVICE}audit`);
  await page.getByText('我的审核', { exact: true }).click();
  const list = page.locator('[data-screen="hiddenrisk/jobticket/jobticket_audit/index"]');
  await expect(list.locator('.ticket-row')).toHaveCount(10);
  // J013 waits on page 2: 周九 has countersigned, lisi's audit is due.
  await pullUpUntil(page, list, list.locator('[data-ticket-id="J013"]'));
  // The first page of 10 and 3 more, after which the list says that it is complete.
  await expect(list.locator('.ticket-row')).toHaveCount(13);
  await expect(list.locator('.van-list__finished-text')).toHaveText('已加载全部数据');
  await list.locator('[data-ticket-id="J013"] .ticket-row').click();
  const sheet = page.locator(SHEET);
  await sheet.getByRole('tab', { name: '审批人' }).click();
  await expect(sheet.locator('[data-test="audit-step"]').nth(1)).toContainText('审核状态：未审核');
  await drawStroke(page, sheet, 0);
  await sheet.getByRole('button', { name: '驳回' }).click();
  await expect(page.getByText('审核成功', { exact: true })).toBeVisible();
  // A rejection needs the signature but no opinion, which goes out as an empty text.
  expect(decisions[0]).toMatchObject({ auditOpinion: '', auditState: '2', jobTicketId: 'J013' });

  await switchUser(page, 'wangwu', signIn);
  const details = await openDetails(page, 'J013');
  await expect(details.locator('[data-test="audit-step"]').nth(1)).toContainText('审核状态：审核未通过');
  // The signature of 周九, who had countersigned before, and the one just drawn with the rejection.
  await expectSignatures(details, 2);
});

test('the sheet swipes between its tabs, and a drawing survives a rotation of the phone', async ({ page, signIn }) => {
  await signIn('lisi');
  const sheet = await openSheetFrom(page, '我的审核', '（1）');
  await expect(sheet.getByRole('tab', { name: '基本信息' })).toHaveAttribute('aria-selected', 'true');
  // The loading indicator takes every touch until it has faded out.
  const pane = sheet.locator('.sheet__pane').first();
  const box = (await pane.boundingBox())!;
  // Tests the very point where swipeLeft puts the finger down, 20 px inside the right edge at half
  // height, until the pane itself is hit there.
  await expect.poll(() => page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.sheet__pane') !== null,
    [box.x + box.width - 20, box.y + box.height / 2])).toBe(true);
  await swipeLeft(page, pane);
  await expect(sheet.getByRole('tab', { name: /安全措施/ })).toHaveAttribute('aria-selected', 'true');
  await sheet.getByRole('tab', { name: '审批人' }).click();
  await drawStroke(page, sheet, 1);
  const pad = sheet.locator('[data-test="signature-pad"]');
  // Counts the pixels with any opacity. The data holds four bytes for each pixel with alpha last,
  // so the loop starts at index 3 and goes on by 4.
  const inked = () => pad.evaluate((c) => {
    const canvas = c as HTMLCanvasElement;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) n++;
    return { width: canvas.width, inked: n };
  });
  const before = await inked();
  expect(before.inked).toBeGreaterThan(0);
  await page.setViewportSize({ width: 844, height: 390 });
  // The canvas gets a new width some time after the viewport changes, so it is polled. Resizing a
  // canvas clears it; ink found afterwards has been drawn again.
  await expect.poll(async () => (await inked()).width).not.toBe(before.width);
  expect((await inked()).inked).toBeGreaterThan(0);
  await expect(sheet.getByRole('button', { name: '撤销' })).toBeVisible();
  // The signature redrawn after the rotation still counts as one: no 请签名! stops the decision.
  await sheet.getByRole('button', { name: '通过' }).click();
  await expect(page.getByText('审核成功', { exact: true })).toBeVisible();
});

/** How far the ink of a stored signature reaches from left to right, in the pad's CSS pixels. */
async function inkSpan(page: Page, signature: string[], padWidth: number): Promise<number> {
  // Decoded in the browser, which can read the pixels of a PNG. Only the base64 part is passed in,
  // without the data URL's prefix.
  return page.evaluate(async ([data, width]) => {
    const bytes = Uint8Array.from(atob(data as string), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    // Starting values that no pixel can have: if there is no ink, right stays below left and the
    // span is 0.
    let [left, right] = [image.width, -1];
    for (let i = 3; i < pixels.length; i += 4) {
      if (pixels[i] === 0) continue;
      // From byte index to column: in an image 100 px wide, index 1003 is pixel 250, which lies in
      // column 50.
      const x = ((i - 3) / 4) % image.width;
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
    // Scaled from image pixels to the pad's CSS pixels, as the two may differ. Ink from column 100
    // to 499 in an image 600 wide, for a pad of 300, gives 400 * 300 / 600 = 200.
    return right < left ? 0 : ((right - left + 1) * (width as number)) / image.width;
  }, [signature[1]!, padWidth] as const);
}

test('a signature drawn with a finger stays on the pad: the tabs do not move, the stroke keeps its length', async ({ page, signIn }) => {
  await signIn('lisi');
  const decisions = recordBodies(page, `${SERVICE}audit`);
  const sheet = await openSheetFrom(page, '我的审核', '（1）');
  const approvers = sheet.getByRole('tab', { name: '审批人' });
  await approvers.click();
  const pad = sheet.locator('[data-test="signature-pad"]');
  await pad.scrollIntoViewIfNeeded();
  // The box is compared exactly after the drag, so it must not be measured while the tab is still
  // moving.
  await settled(page);
  const box = (await pad.boundingBox())!;
  // Rightwards and a little upwards: the tabs would follow the one, the pane's scroll the other.
  const y = box.y + box.height / 2;
  // 200 px to the right and 60 px up.
  await fingerDrag(page, { x: box.x + 40, y: y + 30 }, { x: box.x + 240, y: y - 30 });
  await settled(page);
  await expect(approvers).toHaveAttribute('aria-selected', 'true');
  // The same place to the pixel: neither the tabs nor the pane's scroll has followed the finger.
  expect(await pad.boundingBox()).toEqual(box);
  await expect(sheet.getByRole('button', { name: '撤销' })).toBeVisible();

  await sheet.getByRole('button', { name: '通过' }).click();
  await expect(page.getByText('审核成功', { exact: true })).toBeVisible();
  // Measured on the image that was sent, not on the screen. A stroke cut off because the tabs or
  // the scroll took over the touch would come out shorter than the lower bound.
  const span = await inkSpan(page, decisions[0]!.signature as string[], box.width);
  // 200 px of travel, widened by the pen's own width at both ends.
  expect(span).toBeGreaterThan(195);
  expect(span).toBeLessThan(212);
});
