/*
 * Takes hidden dangers through feedback, delay, deletion and review on the detail screen, and
 * checks the request bodies and, in two tests, the record the service holds afterwards. A test
 * opens an entry from a list, picks an action from the menu or a button, fills the fields through
 * the pickers and a scripted dictation, and closes the dialogs in the order they appear. Recorders
 * are attached before the action they watch. The tests change the service's data and share entries
 * such as H02 and H04, so each counts on starting from the seeded state.
 */
import type { Locator, Page } from '@playwright/test';
import { encodeBlockJpeg } from '../service/src/images/block-jpeg';
import { expect, primaryButtons, recordBodies, test, openDialog } from './fixtures';

// The processing actions of the detail screen, against the real service. Seed (see
// service/src/db/seed-data.ts): zhangsan (P104, 一车间 U121) rectifies H01-H04 in "22";
// anquan is 刘敏 (P102, 安全环保部 U110); lisi is 李四 (P103, 生产部 U120).

const DETAIL = '[data-screen="hiddenrisk/screen/hiddenrisk_detail"]';
const PICKER = '[data-screen="hiddenrisk/help/selectorganhelp"]';
const SERVICE = '/VQX/service/mobile/hiddenrisk/';

/** Checks the dialog's words (and title) and dismisses it with the button named; another may follow. */
async function answer(page: Page, message: string, button = '确定', title?: string): Promise<void> {
  // Picks the dialog by its words, so one that is still closing is not mistaken for the next. The
  // filter accepts a part of the text; the check below then demands the whole message.
  const shown = openDialog(page).filter({ has: page.locator('.van-dialog__message', { hasText: message }) });
  await expect(shown.locator('.van-dialog__message')).toHaveText(message);
  if (title !== undefined) await expect(shown.locator('.van-dialog__header')).toHaveText(title);
  await shown.getByRole('button', { name: button }).click();
  // Waits for this dialog alone to go. A follow-up with other words, such as "提交成功" after "确认提交？",
  // may already be open without disturbing the wait.
  await expect(shown).toHaveCount(0);
}

async function openFrom(page: Page, tab: '我的隐患' | '我的审批', hiddenId: string): Promise<Locator> {
  await page.locator('.van-tabbar-item', { hasText: tab }).click();
  await page.locator(`[data-hidden-id="${hiddenId}"]`).getByRole('button').click();
  const detail = page.locator(DETAIL);
  // The card is the sign that the record is on screen; actions started earlier could meet an empty
  // detail.
  await expect(detail.locator('[data-test="record-card"]')).toBeVisible();
  return detail;
}

async function fromMenu(page: Page, detail: Locator, entry: string): Promise<void> {
  await detail.getByLabel('菜单').click();
  // The search is confined to the sheet because the same words can stand elsewhere on the screen:
  // "整改反馈" is also the name of a tab.
  await page.locator('.van-action-sheet').getByText(entry, { exact: true }).click();
}

/** The machine has no microphone: the next dictation hears these pieces. */
async function willHear(page: Page, ...pieces: string[]): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the pieces are
  // handed over as an argument. The recogniser lives on the window and is gone after a page load.
  await page.evaluate((heard) => {
    // The recogniser the client reads at every start of dictation.
    (window as unknown as { __speechRecogniser: unknown }).__speechRecogniser = {
      start(_options: unknown, onText: (text: string) => void) {
        // Each piece is a call of its own, made before start returns. The field has to join them:
        // "备件" and "未到货" must end as "备件未到货".
        for (const piece of heard) onText(piece);
        return () => undefined;
      },
    };
  }, pieces);
}

/** Today in the page, as the date pickers give it. */
function todayIn(page: Page): Promise<string> {
  // Asks the browser's clock and time zone, which may differ from those of the test process. The
  // local getters matter too: toISOString would give the UTC date, which at 07:00 in UTC+8 is
  // still yesterday. Months count from 0, so March is 2 + 1, padded to "03".
  return page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

/** Confirms the open date picker at the value it starts with: today for an empty field. */
async function pickToday(page: Page): Promise<string> {
  // Several pickers may be in the document at once, and a click needs exactly one match, so the
  // hidden ones are filtered out.
  await page.locator('.van-picker__confirm').filter({ visible: true }).click();
  return todayIn(page);
}

/** In the person picker: opens the units level by level, checks the persons and taps 完成. */
async function choose(page: Page, units: string[], persons: string[]): Promise<void> {
  const picker = page.locator(PICKER);
  for (const unit of units) {
    const row = picker.locator('.van-cell').filter({ has: page.getByText(unit, { exact: true }) });
    await row.click();
    // The tapped unit loses its arrow; waiting for that keeps the next lookup from running ahead
    // of the picker.
    await expect(row.locator('.van-cell__right-icon')).toHaveCount(0);
  }
  for (const name of persons) await picker.getByRole('checkbox', { name }).locator('.van-checkbox__icon').click();
  // The button shows how many persons are checked, so finding "完成(1)" also proves that the one tap
  // above was counted.
  await picker.getByRole('button', { name: `完成(${persons.length})` }).click();
  await expect(picker).toHaveCount(0);
}

/** Another user on the same page: a fresh start with nothing of the last one left. */
async function switchTo(page: Page, signIn: (account: string) => Promise<void>, account: string): Promise<void> {
  // Both stores are emptied before signing in, as either could carry something of the last user
  // into the next session.
  await page.evaluate(() => localStorage.clear());
  await page.context().clearCookies();
  await signIn(account);
}

/**
 * The user is put on the failing field: a typed field holds the input focus; a read-only one
 * (a picker opens on a tap) gives the focus straight back, as Vant's fields do, and is in view.
 */
/** Where the first-error report leaves the user: in the input, or on a picker row itself (Vant blurs its read-only input). */
async function expectPutOn(field: Locator, readOnly: boolean): Promise<void> {
  if (!readOnly) return expect(field).toBeFocused();
  // The spaces around the class list make the test match the whole word van-field and not a longer
  // name such as van-field__control. On the ancestor axis [1] means the nearest one, which is the
  // row of this very field.
  const row = field.locator('xpath=ancestor::div[contains(concat(" ", @class, " "), " van-field ")][1]');
  await expect(row).toBeFocused();
  await expect(row).toBeInViewport();
}

/**
 * Finds a row by its exact label, whether the control inside is an input or a textarea. The label
 * can differ from the placeholder: "整改完成时间" against "整改完成时间限".
 */
const feedbackRow = (detail: Locator, label: string): Locator =>
  detail.locator('[data-test="feedback-form"] .van-field').filter({ has: detail.page().getByText(label, { exact: true }) });

test('the rectification road: dictated feedback with a photo, the acceptor from the picker, the list reloaded; the acceptor passes it', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const listLoads = recordBodies(page, `${SERVICE}query`);
  const uploads = recordBodies(page, `${SERVICE}uploadFile`);
  const feedbacks = recordBodies(page, `${SERVICE}saveFeedback`);
  const detail = await openFrom(page, '我的隐患', 'H02');
  await expect(detail.getByText('配电柜柜门未关闭')).toBeVisible();

  await fromMenu(page, detail, '整改反馈');
  await expect(detail.getByRole('tab', { name: '整改反馈' })).toHaveAttribute('aria-selected', 'true');
  await willHear(page, '已关闭柜门', '并加锁');
  await feedbackRow(detail, '整改情况').getByLabel('语音输入').click();
  await expect(detail.getByPlaceholder('整改情况', { exact: true })).toHaveValue('已关闭柜门并加锁');
  await detail.getByPlaceholder('整改完成时间限').click();
  const today = await pickToday(page);
  await expect(detail.getByPlaceholder('整改完成时间限')).toHaveValue(today);
  await detail.getByPlaceholder('资金额').fill('200');

  // A real JPEG, 640 x 480, through the album's file chooser.
  await expect(detail.getByAltText('整改后照片')).toHaveCount(0);
  await detail.getByRole('button', { name: '整改后照片' }).click();
  // The chooser event fires as soon as the entry is tapped, so the wait for it has to be in place
  // first.
  const choosing = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet').getByRole('button', { name: '从手机相册选择' }).click();
  // The encoder's sizes count blocks of 8 pixels, so 80 by 60 gives 640 by 480. Blocks left of
  // column 40 are green and the others light grey.
  await (await choosing).setFiles({
    name: 'after.jpg', mimeType: 'image/jpeg', buffer: encodeBlockJpeg(80, 60, (x) => (x < 40 ? [40, 160, 60] : [230, 230, 230])),
  });
  const uploaded = await page.waitForResponse((response) => response.url().endsWith(`${SERVICE}uploadFile`));
  // The id from the reply is followed to the end: it must appear in the feedback and later in the
  // record the acceptor has passed.
  const { fileId } = (await uploaded.json()) as { fileId: string };
  await answer(page, '上传成功！');
  expect(uploads).toMatchObject([{ uploadBatchId: 'H02', description: '整改后照片', employeeOrganId: 'P104' }]);
  const thumbnail = detail.getByAltText('整改后照片');
  // The natural width is that of the file received. 320 is half of the 640 uploaded, so the screen
  // was given a reduced picture and not the original.
  await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);

  await detail.getByRole('button', { name: '提交验收' }).click();
  await choose(page, ['华晟精细化工有限公司', '安全环保部'], ['刘敏']);
  await answer(page, '确认提交？', '是', '提示');
  // Counted while the success dialog is still to be answered, so that the increase checked below
  // comes after this point and not from the first load of the list.
  const loadsBefore = listLoads.length;
  await answer(page, '提交成功', '确定', '提示信息');
  await expect(page.locator(DETAIL)).toHaveCount(0);
  await expect.poll(() => listLoads.length).toBeGreaterThan(loadsBefore);
  await expect(page.locator('[data-hidden-id="H02"]')).toHaveCount(0);

  expect(feedbacks).toHaveLength(1);
  // Handing in for acceptance sends "35" together with the acceptor's id, name and unit, all taken
  // from the picker. The fields of the reformer come from the signed-in user.
  expect(feedbacks[0]).toMatchObject({
    hiddenId: 'H02', status: '35', reformSituation: '已关闭柜门并加锁', reformDate: today, capital: '200',
    rectifyAfterPicId: fileId, reformer: 'P104', reformDept: 'U121',
    expectAcceptor: 'P102', expectAcceptorName: '刘敏', expectAcceptorDept: 'U110', expectAcceptorDeptName: '安全环保部',
  });
  expect(feedbacks[0]).not.toHaveProperty('rectifyBeforePicId');

  // The acceptor finds it among the approvals; an empty opinion is not sent.
  await switchTo(page, signIn, 'anquan');
  const accepts = recordBodies(page, `${SERVICE}accept`);
  const approvalLoads = recordBodies(page, `${SERVICE}query`);
  const review = await openFrom(page, '我的审批', 'H02');
  const card = review.locator('[data-test="review-card"]');
  await expect(card.getByText('隐患验收')).toBeVisible();
  await expect(card.getByText('张三')).toBeVisible();
  // The exact name is needed because "不通过" contains "通过", and a loose match would find both
  // buttons.
  await review.getByRole('button', { name: '通过', exact: true }).click();
  await answer(page, '请输入审核意见！', '确定', '提示');
  // Looked at after the dialog has closed: the missing opinion must stop the review before
  // anything is sent.
  expect(accepts).toHaveLength(0);

  await card.getByPlaceholder('请输入审核意见').fill('柜门已加锁，验收通过');
  await review.getByRole('button', { name: '通过', exact: true }).click();
  const approvalsBefore = approvalLoads.length;
  await answer(page, '提交成功', '确定', '提示信息');
  await expect(page.locator(DETAIL)).toHaveCount(0);
  // An opType of "1" passes the entry and "0" rejects it. The person and unit are those of the
  // acceptor who is signed in now, not of the one who handed it in.
  expect(accepts).toEqual([{ id: 'H02', opType: '1', opinion: '柜门已加锁，验收通过', employeeOrganId: 'P102', departmentId: 'U110' }]);
  await expect.poll(() => approvalLoads.length).toBeGreaterThan(approvalsBefore);
  await expect(page.locator('[data-hidden-id="H02"]')).toHaveCount(0);

  // Asks the service directly, with the cookies of the browser context, so the outcome is read
  // from the stored record and not from the screen.
  const record = await (await page.request.post(`${SERVICE}detail`, { data: { id: 'H02' } })).json();
  expect(record.hiddenBasicInfo[0]).toMatchObject({ status: '99', rectifyAfterPicId: fileId });
});

test('a delay: the form checks its fields in order, the approver comes from the picker, and the approval moves the deadline', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const delays = recordBodies(page, `${SERVICE}saveDelay`);
  const detail = await openFrom(page, '我的隐患', 'H01');
  await fromMenu(page, detail, '延期申请');
  const submit = detail.getByRole('button', { name: '提交审批' });

  // Each missing field in turn is named, and the input is put on it.
  for (const [label, placeholder] of [['申请期限', '申请期限'], ['延期原因', '延期原因'], ['审批人员', '选择审批人员']] as const) {
    // Every round submits first and fills the named field afterwards, so the next round gets one
    // field further: deadline, then reason, then approver. After the third round the form is
    // complete, and the submit below the loop goes through.
    await submit.click();
    await answer(page, `【${label}】填写不符合规范，请检查。`, '确定', '提示');
    const field = detail.getByPlaceholder(placeholder, { exact: true });
    // Only the reason is typed; the other two fields open a picker and are checked on their row
    // instead.
    await expectPutOn(field, label !== '延期原因');
    if (label === '申请期限') {
      await field.click();
      await pickToday(page);
    } else if (label === '延期原因') {
      await willHear(page, '备件', '未到货');
      await detail.locator('[data-test="delay-card"]').getByLabel('语音输入').click();
      await expect(field).toHaveValue('备件未到货');
    } else {
      await field.click();
      await choose(page, ['华晟精细化工有限公司', '生产部'], ['李四']);
      await expect(field).toHaveValue('李四');
    }
  }
  expect(delays).toHaveLength(0);
  const today = await todayIn(page);
  await submit.click();
  await answer(page, '提交成功', '确定', '提示信息');
  await expect(page.locator(DETAIL)).toHaveCount(0);
  // The array holds a single body, so the three attempts stopped by the form left no request
  // behind.
  expect(delays).toEqual([{
    hiddenId: 'H01', delayDate: today, delayReason: '备件未到货', delayStaffId: 'P103', delayStaffName: '李四',
    delayDeptId: 'U120', delayDeptName: '生产部', creater: 'P104',
  }]);

  await switchTo(page, signIn, 'lisi');
  const examines = recordBodies(page, `${SERVICE}examine`);
  const review = await openFrom(page, '我的审批', 'H01');
  const card = review.locator('[data-test="review-card"]');
  await expect(card.getByText('延期审批')).toBeVisible();
  await expect(card).toContainText(`申请时间:${today}`);
  await expect(card).toContainText('延期原因:备件未到货');
  await card.getByPlaceholder('请输入审核意见').fill('同意');
  await review.getByRole('button', { name: '通过', exact: true }).click();
  await answer(page, '提交成功', '确定', '提示信息');
  expect(examines).toEqual([{ id: 'H01', opType: '1', opinion: '同意', employeeOrganId: 'P103', departmentId: 'U120' }]);

  const record = await (await page.request.post(`${SERVICE}detail`, { data: { id: 'H01' } })).json();
  // The approval sets the deadline to the date applied for and puts the entry back in "22", so the
  // rectification can go on.
  expect(record.hiddenBasicInfo[0]).toMatchObject({ status: '22', limitDate: today });
});

// The two cases mirror each other. One field is left empty and the other is filled, so the message
// can be about the missing one only.
for (const [button, missing, filled] of [
  ['提交验收', '整改情况', '整改完成时间'],
  ['直接验收', '整改完成时间', '整改情况'],
] as const) {
  test(`${button} without ${missing} names it, puts the input on it and sends nothing`, async ({ page, signIn }) => {
    await signIn('zhangsan');
    const feedbacks = recordBodies(page, `${SERVICE}saveFeedback`);
    const detail = await openFrom(page, '我的隐患', 'H02');
    await fromMenu(page, detail, '整改反馈');
    if (filled === '整改情况') await detail.getByPlaceholder('整改情况', { exact: true }).fill('已关闭');
    else {
      await detail.getByPlaceholder('整改完成时间限').click();
      await pickToday(page);
    }
    await detail.getByRole('button', { name: button }).click();
    await answer(page, `【${missing}】填写不符合规范，请检查。`, '确定', '提示');
    // One of these controls is a textarea and the other an input, so the selector allows both. The
    // completion time opens a picker and is therefore checked as read-only.
    await expectPutOn(feedbackRow(detail, missing).locator('input, textarea'), missing === '整改完成时间');
    // After a valid form "提交验收" would open the picker and "直接验收" the confirmation. Neither may
    // show, so the check of the fields comes before both.
    await expect(page.locator(PICKER)).toHaveCount(0);
    await expect(openDialog(page)).toHaveCount(0);
    expect(feedbacks).toHaveLength(0);
  });
}

test('back from the acceptor picker sends nothing; 直接验收 then sends "99" with the loaded record and no acceptor', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const feedbacks = recordBodies(page, `${SERVICE}saveFeedback`);
  // Set up before the entry is opened, since the detail request goes out as part of opening it.
  const detailReply = page.waitForResponse((response) => response.url().endsWith(`${SERVICE}detail`));
  const detail = await openFrom(page, '我的隐患', 'H03');
  // H03 comes back from a rejected acceptance: its rectification record is filled in.
  const loaded = ((await (await detailReply).json()) as { hiddenReformInfo: Record<string, unknown>[] }).hiddenReformInfo[0]!;
  await fromMenu(page, detail, '整改反馈');
  await expect(detail.getByPlaceholder('整改情况', { exact: true })).toHaveValue(String(loaded.reformSituation));
  await expect(detail.getByPlaceholder('整改完成时间限')).toHaveValue(String(loaded.reformDate));

  await detail.getByRole('button', { name: '提交验收' }).click();
  await expect(page.locator(PICKER).getByText('选择人员')).toBeVisible();
  await page.locator(PICKER).locator('.van-nav-bar__left').click();
  await expect(page.locator(PICKER)).toHaveCount(0);
  // Leaving the picker without a choice ends the submission: not even the confirmation may follow.
  await expect(openDialog(page)).toHaveCount(0);

  await detail.getByRole('button', { name: '直接验收' }).click();
  // Only "是" may be styled as the primary button. The poll allows for the dialog still opening.
  await expect.poll(() => primaryButtons(page)).toEqual(['是']);
  await answer(page, '确认提交？', '否', '提示');
  expect(feedbacks).toHaveLength(0);
  await detail.getByRole('button', { name: '直接验收' }).click();
  await answer(page, '确认提交？', '是', '提示');
  await answer(page, '提交成功', '确定', '提示信息');

  // Takes the photo from before and the acceptor's fields out of the loaded record; whatever
  // remains must be sent back unchanged. The underscored names serve only to leave those fields
  // out.
  const { rectifyBeforePicId: _before, expectAcceptor: _a, expectAcceptorName: _b, expectAcceptorDept: _c, expectAcceptorDeptName: _d, ...rest } = loaded;
  // The fields written after the spread win over the loaded ones, so the status becomes "99"
  // whatever the record held before.
  expect(feedbacks).toEqual([{
    ...rest, hiddenId: 'H03', status: '99', rectifyAfterPicId: '', reformer: 'P104', reformDept: 'U121',
  }]);
});

test('delete: 否 sends nothing; 是 deletes, says so, tells the list and closes', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const deletes = recordBodies(page, `${SERVICE}delete`);
  const listLoads = recordBodies(page, `${SERVICE}query`);
  const detail = await openFrom(page, '我的隐患', 'H04');
  await fromMenu(page, detail, '删除');
  // The sheet must be gone before the question is answered, so that it cannot cover the dialog.
  await expect(page.locator('.van-action-sheet')).toBeHidden();
  await expect.poll(() => primaryButtons(page)).toEqual(['是']);
  await answer(page, '您确定删除本条隐患吗？', '否', '提醒');
  expect(deletes).toHaveLength(0);
  await expect(detail).toBeVisible();

  const loadsBefore = listLoads.length;
  await fromMenu(page, detail, '删除');
  await answer(page, '您确定删除本条隐患吗？', '是', '提醒');
  await answer(page, '删除成功！');
  await expect(page.locator(DETAIL)).toHaveCount(0);
  // The question was asked twice but a single body was sent: the one after "是".
  expect(deletes).toEqual([{ id: 'H04', employeeOrganId: 'P104' }]);
  await expect.poll(() => listLoads.length).toBeGreaterThan(loadsBefore);
  await expect(page.locator('[data-hidden-id="H04"]')).toHaveCount(0);
});

test('a delete the service refuses shows its reason, not "删除成功！", and the screen stays as it was', async ({ page, signIn }) => {
  await signIn('zhangsan');
  const listLoads = recordBodies(page, `${SERVICE}query`);
  const detail = await openFrom(page, '我的隐患', 'H04');
  await expect(detail.getByText('压力表表盘破损')).toBeVisible();
  // Meanwhile the record is handed in for acceptance elsewhere, so it may be deleted no more.
  const elsewhere = await page.request.post(`${SERVICE}saveFeedback`, {
    data: {
      hiddenId: 'H04', reformSituation: '已更换表盘', reformDate: await todayIn(page), status: '35', rectifyAfterPicId: '',
      reformer: 'P104', reformDept: 'U121', expectAcceptor: 'P102', expectAcceptorName: '刘敏', expectAcceptorDept: 'U110', expectAcceptorDeptName: '安全环保部',
    },
  });
  // Makes sure the entry really moved on. Otherwise the delete below would be accepted, and the
  // test would fail for a reason that is hard to see.
  expect(await elsewhere.json()).toMatchObject({ success: true });

  const loadsBefore = listLoads.length;
  await fromMenu(page, detail, '删除');
  // The reply is awaited from before the tap on "是", which is what sends the request.
  const replied = page.waitForResponse((response) => response.url().endsWith(`${SERVICE}delete`));
  await answer(page, '您确定删除本条隐患吗？', '是', '提醒');
  const refusal = (await (await replied).json()) as { success?: boolean; message?: string };
  expect(refusal.success).toBe(false);
  // The dialog must repeat the service's own words. The text after ?? applies when the reply has
  // no message.
  await answer(page, refusal.message ?? '获取数据失败');
  await expect(page.getByText('删除成功！')).toHaveCount(0);
  await expect(detail.getByText('压力表表盘破损')).toBeVisible();
  await expect(detail.getByLabel('菜单')).toBeVisible();
  // Compared once, after the dialog has closed and the screen has been checked: a refused delete
  // must not make the list reload.
  expect(listLoads.length).toBe(loadsBefore);
});

test('a check rejected goes to the check endpoint with opType "0"; the approvals reload without it', async ({ page, signIn }) => {
  await signIn('anquan');
  const checks = recordBodies(page, `${SERVICE}check`);
  const listLoads = recordBodies(page, `${SERVICE}query`);
  const detail = await openFrom(page, '我的审批', 'H22');
  const card = detail.locator('[data-test="review-card"]');
  await expect(card.getByText('隐患核查')).toBeVisible();
  // Spaces are an opinion too.
  await card.getByPlaceholder('请输入审核意见').fill('  ');
  const loadsBefore = listLoads.length;
  await detail.getByRole('button', { name: '不通过' }).click();
  await answer(page, '提交成功', '确定', '提示信息');
  await expect(page.locator(DETAIL)).toHaveCount(0);
  // The two spaces arrive as typed: the opinion is neither trimmed nor treated as missing, unlike
  // a field left empty.
  expect(checks).toEqual([{ id: 'H22', opType: '0', opinion: '  ', employeeOrganId: 'P102', departmentId: 'U110' }]);
  await expect.poll(() => listLoads.length).toBeGreaterThan(loadsBefore);
  await expect(page.locator('[data-hidden-id="H22"]')).toHaveCount(0);
});

test('a review the service refuses shows its reason and keeps the opinion', async ({ page, signIn }) => {
  await signIn('anquan');
  const detail = await openFrom(page, '我的审批', 'H09');
  const card = detail.locator('[data-test="review-card"]');
  // Typed before the entry changes elsewhere, so there is an opinion that the refusal could lose.
  await card.getByPlaceholder('请输入审核意见').fill('标识不全');
  // Meanwhile the acceptance is passed elsewhere.
  const elsewhere = await page.request.post(`${SERVICE}accept`, {
    data: { id: 'H09', opType: '1', opinion: '通过', employeeOrganId: 'P102', departmentId: 'U110' },
  });
  // Without this success the entry would still await acceptance, and the rejection below would not
  // be refused.
  expect(await elsewhere.json()).toMatchObject({ success: true });

  const replied = page.waitForResponse((response) => response.url().endsWith(`${SERVICE}accept`));
  // No exact match is needed here, as the name of the other button does not contain "不通过".
  await detail.getByRole('button', { name: '不通过' }).click();
  const refusal = (await (await replied).json()) as { success?: boolean; message?: string };
  expect(refusal.success).toBe(false);
  await answer(page, refusal.message ?? '获取数据失败', '确定', '提示');
  await expect(page.locator(DETAIL)).toBeVisible();
  // After a refusal the screen stays open with the text in place, so the user does not have to
  // type the opinion again.
  await expect(card.getByPlaceholder('请输入审核意见')).toHaveValue('标识不全');
});
