/*
 * Drives the sign-in and setting screens in a real browser and checks both what the user sees and
 * what goes over the wire. Each test signs in through the login form, opens the setting screen by
 * one of its two entries, submits, and then reads the alert or toast and the fields. Request
 * recorders and listeners are attached before the step they watch, and their lists are compared
 * only after a visible result shows that the step has finished.
 */
import { request, type Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, fillLogin, openDialog, recordBodies, test } from './fixtures';

const NEW_PASSWORD = 'Another#2026';
/**
 * Both entries open this same screen, so openSetting also checks the title to know which form is
 * showing.
 */
const SETTING = '[data-screen="public/myself_setting"]';

/** Signs in from the login screen with the boxes as given, and waits for the portal. */
async function signInWith(page: Page, account: string, boxes: { remember?: boolean; auto?: boolean } = {}): Promise<void> {
  await page.goto('/');
  await fillLogin(page, account, DEMO_PASSWORD);
  // At most one box is clicked: auto wins when both are given, and with neither the boxes stay as
  // the page shows them.
  if (boxes.auto) await page.getByText('自行登录').click();
  else if (boxes.remember) await page.getByText('记住密码').click();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
}

/**
 * Needs a signed-in page with the tab bar in view. The exact match keeps the entry apart from
 * longer texts that contain it, such as 个人信息保存成功！
 */
async function openSetting(page: Page, entry: '修改密码' | '个人信息'): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '我的信息' }).click();
  await page.getByText(entry, { exact: true }).click();
  await expect(page.locator(SETTING).locator('.van-nav-bar__title')).toHaveText(entry);
}

/**
 * Gives null when the phone holds no credential, which is how the tests tell a remembered login
 * from a plain one.
 */
const storedCredential = (page: Page) => page.evaluate(() => localStorage.getItem('tervana.store.deviceCredential'));

/**
 * Fills the three boxes and submits, leaving the outcome to the caller. The exact match matters
 * because 新密码 is also part of 确认新密码: a loose match would find two boxes and Playwright would
 * refuse to fill either.
 */
async function fillPasswords(page: Page, old: string, next: string, confirm: string): Promise<void> {
  const screen = page.locator(SETTING);
  await screen.getByPlaceholder('旧密码', { exact: true }).fill(old);
  await screen.getByPlaceholder('新密码', { exact: true }).fill(next);
  await screen.getByPlaceholder('确认新密码', { exact: true }).fill(confirm);
  await screen.getByRole('button', { name: '确定' }).click();
}

async function expectAlert(page: Page, text: string): Promise<void> {
  const dialog = openDialog(page);
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: '确定' }).click();
  // Waiting for the dialog to go keeps a later expectAlert from reading this one again.
  await expect(openDialog(page)).toHaveCount(0);
}

test.describe('password change', () => {
  test('the two new passwords must agree and be long enough before anything is sent', async ({ page }) => {
    const sent = recordBodies(page, '/mobile/changPsw');
    await signInWith(page, 'zhangsan', { remember: true });
    await openSetting(page, '修改密码');
    const old = page.locator(SETTING).getByPlaceholder('旧密码', { exact: true });

    // Twelve characters against thirteen: both are long enough, so only the mismatch can raise the
    // alert.
    await fillPasswords(page, DEMO_PASSWORD, NEW_PASSWORD, `${NEW_PASSWORD}x`);
    await expectAlert(page, '前后密码不一致，请重新填写！');
    await expect(old).toHaveValue(DEMO_PASSWORD);

    // The pair agrees but has seven characters, one short of the minimum, so length alone is at
    // fault.
    await fillPasswords(page, DEMO_PASSWORD, 'Abc#123', 'Abc#123');
    await expectAlert(page, '新密码不能少于8个字符');
    // Covers both attempts, as the recorder has run since before sign-in.
    expect(sent).toEqual([]);
    await expect(page.locator(SETTING)).toBeVisible();
  });

  for (const remember of [false, true]) {
    test(`the service judges the old password exactly${remember ? ', also with 记住密码' : ''}: a wrong one empties its field and keeps the new ones`, async ({ page }) => {
      const sent = recordBodies(page, '/mobile/changPsw');
      const keys: string[] = [];
      page.on('request', (r) => { if (r.url().endsWith('/bsp/user/pubKey')) keys.push(r.method()); });
      await signInWith(page, 'zhangsan', { remember });
      expect(await storedCredential(page) !== null).toBe(remember);
      await openSetting(page, '修改密码');

      // A trailing blank is another password: the comparison is exact.
      await fillPasswords(page, `${DEMO_PASSWORD} `, NEW_PASSWORD, NEW_PASSWORD);
      await expectAlert(page, '旧密码不正确，请重新填写！');
      // The listener was attached before sign-in, so the count spans the login and the one change.
      // That a change fetches its own key shows in the next test, where cutting the key after
      // sign-in stops it.
      expect(keys).toEqual(['GET', 'GET']);
      // The ciphertexts are matched by shape, 512 hex digits or 256 bytes each, because OAEP
      // padding is random and no fixed value could be expected. The single element also proves
      // that one submit sends one request.
      expect(sent).toEqual([{
        userId: 'u104', oldpassword: expect.stringMatching(/^[0-9a-f]{512}$/), newpassword: expect.stringMatching(/^[0-9a-f]{512}$/), remember,
      }]);
      const screen = page.locator(SETTING);
      await expect(screen).toBeVisible();
      await expect(screen.getByPlaceholder('旧密码', { exact: true })).toHaveValue('');
      await expect(screen.getByPlaceholder('新密码', { exact: true })).toHaveValue(NEW_PASSWORD);
      await expect(screen.getByPlaceholder('确认新密码', { exact: true })).toHaveValue(NEW_PASSWORD);
    });
  }

  test('a public key that cannot be fetched stops the change with the network words, nothing sent', async ({ page }) => {
    const sent = recordBodies(page, '/mobile/changPsw');
    await signInWith(page, 'lisi');
    // Cut only after sign-in, so that the login itself is not affected.
    await page.route('**/bsp/user/pubKey', (route) => route.abort('internetdisconnected'));
    await openSetting(page, '修改密码');
    await fillPasswords(page, DEMO_PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
    await expectAlert(page, '获取加密公钥失败，请检查网络是否通畅');
    expect(sent).toEqual([]);
    await expect(page.locator(SETTING).getByPlaceholder('确认新密码', { exact: true })).toHaveValue(NEW_PASSWORD);
  });

  test('a change keeps this session, ends the others, and the next start signs in by itself with the credential the change gave', async ({ page, browser, service }) => {
    // A separate context has its own cookies and storage, which makes this a second session of the
    // same user.
    const other = await browser.newContext({ baseURL: service.url });
    const otherPage = await other.newPage();
    await signInWith(otherPage, 'zhangsan');
    // Read before the change, so that the cookie of the older session can be tried afterwards.
    const otherCookie = (await other.cookies()).find((c) => c.name === 'sso_token');

    // Where WebCrypto is there, the plain-JavaScript RSA that stands in for it is never fetched.
    const pureRsa: string[] = [];
    page.on('request', (r) => { if (/\/rsa-oaep\.worker-[\w-]+\.js$/.test(r.url())) pureRsa.push(r.url()); });
    await signInWith(page, 'zhangsan', { auto: true });
    await openSetting(page, '修改密码');
    await fillPasswords(page, DEMO_PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
    await expect(page.getByText('密码修改成功！')).toBeVisible();
    expect(pureRsa).toEqual([]);
    await expect(page.locator(SETTING)).toHaveCount(0);
    await expect(page.getByText('华晟精细化工有限公司-张三')).toBeVisible();

    // A bare request client sends the old cookie, so the status is the service's own answer, with
    // no page script in between.
    const client = await request.newContext({ extraHTTPHeaders: { cookie: `sso_token=${otherCookie?.value}` } });
    const answer = await client.post(`${service.url}/VQX/service/mobile/queryPersonInfo`, { data: {} });
    expect(answer.status()).toBe(401);
    await client.dispose();
    await other.close();

    // A fresh start signs in by itself, with the credential the change gave this phone.
    const credential = await storedCredential(page);
    expect(credential).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Attached after the first sign-in, so the list holds only the login made by the reload.
    const logins = recordBodies(page, '/mobile/login');
    await page.reload();
    await expect(page.locator('[data-screen="index"]')).toBeVisible();
    // The password goes empty and the stored credential stands in for it; one element means one
    // login.
    expect(logins).toEqual([expect.objectContaining({ j_username: 'zhangsan', j_password: '', credential })]);
  });
});

test.describe('personal information', () => {
  test('the loaded record fills the form; a refused save keeps the entries; a saved one is there on reopening', async ({ page }) => {
    const saves = recordBodies(page, '/mobile/savePersonInfo');
    await signInWith(page, 'anquan');
    await openSetting(page, '个人信息');
    const screen = page.locator(SETTING);
    // Locators are looked up afresh at each use, so this helper still works after the screen is
    // closed and reopened.
    const field = (label: string) => screen.locator('.van-field', { hasText: label }).locator('input');
    await expect(field('姓名：')).toHaveValue('刘敏');
    await expect(field('民族：')).toHaveValue('汉族');
    await expect(screen.getByRole('radio', { name: '女性' })).toHaveAttribute('aria-checked', 'true');
    await expect(screen.getByRole('radio', { name: '男性' })).toHaveAttribute('aria-checked', 'false');
    await expect(field('出生日期：')).toHaveValue('1988-07-25');
    await expect(field('教育背景：')).toHaveValue('硕士研究生');
    await expect(field('联系方式：')).toHaveValue('13800000102');

    // The birthday comes from the date picker.
    await field('出生日期：').click();
    // Confirmed without turning the wheels, so the unchanged date shows that the picker opened on
    // the loaded birthday.
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click();
    await expect(field('出生日期：')).toHaveValue('1988-07-25');

    // Only the name is made invalid. The other two edits differ from the loaded record, so finding
    // them after the refusal proves that the form was not filled again.
    await field('姓名：').fill('');
    await screen.getByRole('radio', { name: '未说明的性别' }).click();
    await field('联系方式：').fill('0571-88886666');
    await screen.getByRole('button', { name: '确定' }).click();
    await expectAlert(page, '姓名不能为空');
    await expect(screen).toBeVisible();
    await expect(field('联系方式：')).toHaveValue('0571-88886666');
    await expect(screen.getByRole('radio', { name: '未说明的性别' })).toHaveAttribute('aria-checked', 'true');

    await field('姓名：').fill('刘敏华');
    await screen.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('个人信息保存成功！')).toBeVisible();
    await expect(screen).toHaveCount(0);
    // The whole record is sent, untouched fields included, and the radio 未说明的性别 travels as '9'.
    // Taking the last body leaves open whether the refused attempt was sent too.
    expect(saves.at(-1)).toEqual({
      organId: 'P102', name: '刘敏华', sex: '9', nationalityName: '汉族', birthday: '1988-07-25', eduName: '硕士研究生', contact: '0571-88886666',
    });
    // My information names the user by the new name after its reload.
    await expect(page.getByText('华晟精细化工有限公司-刘敏华')).toBeVisible();

    // Saving returned to 我的信息, so the entry is clicked directly, without the tab step of
    // openSetting.
    await page.getByText('个人信息', { exact: true }).click();
    await expect(field('联系方式：')).toHaveValue('0571-88886666');
    await expect(screen.getByRole('radio', { name: '未说明的性别' })).toHaveAttribute('aria-checked', 'true');
    await screen.getByRole('button', { name: '取消' }).click();
    await expect(screen).toHaveCount(0);
  });
});
