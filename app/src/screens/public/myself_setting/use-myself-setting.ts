import { reactive, ref } from 'vue';
import { alertDialog, showWaiting, toast } from '@client/dialogs';
import type { ScreenContext } from '@client/host';
import { pickDate } from '@client/pickers';
import { callService, isBodyRejected, isRefusal, refusalReason } from '@client/service';
import { getLoginUserInfo } from '@client/session';
import { readStore, writeStore } from '@client/store';
import { CryptoUnavailable, rsaEncrypt } from '@platform/rsa';
import { newPasswordProblem } from '@tervana/common/password-rule';
import { emptyPersonalForm, MODE_TITLES, personalFormFrom, personalSaveBody, settingMode } from './setting-rules';

const TITLE = '提示';
const PUBLIC_EXPONENT = '10001';
export const TEXTS = {
  oldWrong: '旧密码不正确，请重新填写！',
  mismatch: '前后密码不一致，请重新填写！',
  changed: '密码修改成功！',
  changeFailed: '密码修改失败！',
  noKey: '获取加密公钥失败，请检查网络是否通畅',
  badKey: '服务返回的加密公钥无效，密码未发送',
  noCrypto: '加密组件加载失败，请检查网络是否通畅，密码未发送',
  notFound: '未查询到信息！',
  loadFailed: '个人信息加载失败，请检查网络是否通畅',
  saved: '个人信息保存成功！',
  saveFailed: '个人信息保存失败！',
} as const;

/** The credential a reply gives this phone for its remembered sign-in, or null. */
function credentialOf(reply: unknown): string | null {
  const credential = (reply as { credential?: unknown } | null)?.credential;
  return typeof credential === 'string' ? credential : null;
}

/** Why an encryption could not be done, in the words shown to the user. */
class NotEncrypted extends Error {}

/** Fetches the service's key (each time, as the screen is told to) and encrypts the text under it. */
async function encryptForService(text: string): Promise<string> {
  let modulus: string;
  try {
    modulus = await callService<string>('jiamiPswUrl');
  } catch {
    throw new NotEncrypted(TEXTS.noKey);
  }
  try {
    return await rsaEncrypt(text, modulus, PUBLIC_EXPONENT);
  } catch (error) {
    throw new NotEncrypted(error instanceof CryptoUnavailable ? TEXTS.noCrypto : TEXTS.badKey);
  }
}

export function useMyselfSetting(screen: ScreenContext) {
  const mode = settingMode(screen.params.sign);
  const title = MODE_TITLES[mode];
  const passwords = reactive({ old: '', new: '', confirm: '' });
  const form = reactive(emptyPersonalForm());
  const loading = ref(false);
  // One request at a time: a second tap must not send a second change.
  let busy = false;

  function ended(): boolean {
    if (screen.alive()) return false;
    busy = false;
    return true;
  }

  /** A refusal keeps the screen and what was typed; it says the service's reason, else the screen's words. */
  function refuse(reason: string): void {
    busy = false;
    void alertDialog(reason, TITLE);
  }

  async function changePassword(): Promise<void> {
    if (busy) return;
    busy = true;
    if (passwords.new !== passwords.confirm) return refuse(TEXTS.mismatch);
    const problem = newPasswordProblem(passwords.new);
    if (problem) return refuse(problem);

    // The change ends every remembered sign-in of the account; a phone that remembers asks for a new one.
    const remember = readStore('remberPass') === 'yes';
    const waiting = showWaiting();
    let reply: unknown;
    try {
      const oldpassword = await screen.guard(encryptForService(passwords.old));
      const newpassword = await screen.guard(encryptForService(passwords.new));
      reply = await screen.guard(callService('changPswUrl', { userId: getLoginUserInfo().userId, oldpassword, newpassword, remember }));
    } catch (error) {
      waiting.close();
      if (ended()) return;
      if (error instanceof NotEncrypted) return refuse(error.message);
      return refuse(isBodyRejected(error) ? refusalReason(error.reply, TEXTS.changeFailed) : TEXTS.changeFailed);
    }
    waiting.close();
    if (isRefusal(reply)) {
      const reason = refusalReason(reply, TEXTS.changeFailed);
      // The phone keeps no password to compare with: the service judges the old one, and a wrong
      // one is typed again.
      if (reason === TEXTS.oldWrong) passwords.old = '';
      return refuse(reason);
    }
    if (remember) writeStore('deviceCredential', credentialOf(reply));
    toast(TEXTS.changed);
    screen.send('reload');
    screen.back();
  }

  async function loadPersonalInfo(): Promise<void> {
    loading.value = true;
    const waiting = showWaiting();
    let reply: { user?: Record<string, unknown> | null };
    try {
      reply = await screen.guard(callService('personBasicInfoUrl', { userId: getLoginUserInfo().userId }));
    } catch {
      waiting.close();
      loading.value = false;
      // The form stays as laid out; the user is told why it is empty.
      void alertDialog(TEXTS.loadFailed, TITLE);
      return;
    }
    waiting.close();
    loading.value = false;
    const user = reply?.user;
    if (user && typeof user === 'object') Object.assign(form, personalFormFrom(user));
    else void alertDialog(TEXTS.notFound, TITLE);
  }

  async function chooseBirthday(): Promise<void> {
    const today = new Date();
    const chosen = await screen.guard(pickDate(form.birthday || '1990-01-01', '出生日期', { minDate: new Date(1900, 0, 1), maxDate: today }));
    if (chosen !== null) form.birthday = chosen;
  }

  async function savePersonalInfo(): Promise<void> {
    if (busy) return;
    busy = true;
    const waiting = showWaiting();
    let reply: unknown;
    try {
      reply = await screen.guard(callService('changPersonoInfoUrl', personalSaveBody(form, getLoginUserInfo().employeeOrganId)));
    } catch (error) {
      waiting.close();
      if (ended()) return;
      return refuse(isBodyRejected(error) ? refusalReason(error.reply, TEXTS.saveFailed) : TEXTS.saveFailed);
    }
    waiting.close();
    if (isRefusal(reply)) return refuse(refusalReason(reply, TEXTS.saveFailed));
    // My information names the user from the local store; it shows the new name after its reload.
    writeStore('userName', form.name.trim());
    toast(TEXTS.saved);
    screen.send('reload');
    screen.back();
  }

  if (mode === 'basicInfo') void loadPersonalInfo();

  return {
    mode, title, passwords, form, loading,
    confirm: () => (mode === 'changPsw' ? changePassword() : savePersonalInfo()),
    chooseBirthday,
    cancel: () => screen.back(),
  };
}
