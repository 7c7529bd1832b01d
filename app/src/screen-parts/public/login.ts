import { ref } from 'vue';
import { baseConfig } from '../../client/config';
import { alertDialogSoon, toastSoon } from '../../client/deferred-dialogs';
import { openScreen, useDoublePressQuit, type ScreenContext, type ScreenHandle } from '../../client/host';
import { showMask } from '../../client/mask';
import { callService, ServiceFailure } from '../../client/service';
import { storeLogin, type LoginReply } from '../../client/session';
import type { UnsentRecord } from '../../client/unsent-registration';
import { readPassword, readStore, writeStore } from '../../client/store';
import { canSealPasswords, CANNOT_REMEMBER_PASSWORD } from '../../platform/credential-vault';
import { deviceImeiCode, pushClientInfo } from '../../platform/device-identity';
import { keepStorage } from '../../platform/persistent-storage';

const QUIT_WINDOW_MS = 1000;
const REGISTRATION = 'hiddenrisk/screen/hiddenrisk_register_add';

/**
 * The service refused the registration that waited on the phone: the user hears why and gets it
 * in the registration form, filled, to mend and save or to discard.
 */
async function offerCorrection(portal: ScreenHandle, record: UnsentRecord, reason: string): Promise<void> {
  const name = typeof record.name === 'string' && record.name.trim() !== '' ? `「${record.name.slice(0, 20)}」` : '';
  await alertDialogSoon(`未提交的隐患${name}未能保存：${reason}。请修改后重新保存。`, '提示');
  if (!portal.isOpen()) return;
  openScreen(REGISTRATION, REGISTRATION, { hiddenId: record.id, unsent: 'yes' }, { opener: portal, animation: 'slide' });
}

/** The service's words when it turns a login away for a while (too many at once or from here). */
export function busyReason(error: unknown): string | undefined {
  if (!(error instanceof ServiceFailure) || error.status !== 429) return undefined;
  const errMsg = (error.reply as { errMsg?: unknown } | undefined)?.errMsg;
  return typeof errMsg === 'string' && errMsg !== '' ? errMsg : undefined;
}

export function useLogin(screen: ScreenContext) {
  const account = ref('');
  const password = ref('');
  const passwordVisible = ref(false);
  const remember = ref(false);
  const autoLogin = ref(false);
  const waiting = ref(false);

  // Ticking or clearing auto-login by hand takes the remember box along.
  function onAutoLoginChanged(checked: boolean): void {
    remember.value = checked;
  }

  async function login(): Promise<void> {
    const user = account.value.trim();
    const secret = password.value.trim();
    if (!user) return alertDialogSoon('请输入帐号！', baseConfig.alerttitle, '确定');
    if (!secret) return alertDialogSoon('请输入密码！', baseConfig.alerttitle, '确定');
    const imei = deviceImeiCode();
    writeStore('imei', imei);
    waiting.value = true;
    const mask = showMask(() => { waiting.value = false; });
    const push = pushClientInfo();
    let reply: LoginReply;
    try {
      reply = await screen.guard(callService<LoginReply>('loginUrl', {
        j_username: user, j_password: secret, deviceImeiCode: imei, token: push.token, clientid: push.clientid,
      }));
    } catch (error) {
      mask.close();
      return alertDialogSoon(busyReason(error) ?? '登录失败,检查网络是否通畅', baseConfig.alerttitle, '确定');
    }
    if (reply.status !== true) {
      mask.close();
      return alertDialogSoon(reply.errMsg ?? '', baseConfig.alerttitle, '确定');
    }
    await storeLogin(reply, user, secret, remember.value, autoLogin.value);
    if (remember.value && !canSealPasswords()) toastSoon(CANNOT_REMEMBER_PASSWORD);
    waiting.value = false;
    mask.close();
    const portal = screen.open('index', 'public/portal', {}, { animation: 'slide' });
    // Only a signed-in user sends what waited, so its code comes with the portal, not the form.
    // Should it not arrive, the registration waits for the next login, as after a failed send.
    void import('../../client/unsent-registration')
      .then(({ sendUnsentRegistration }) => sendUnsentRegistration())
      .then((outcome) => {
        if (outcome.kind === 'refused') void offerCorrection(portal, outcome.record, outcome.reason);
      }, () => undefined);
    void keepStorage();
  }

  async function start(): Promise<void> {
    if (readStore('remberPass') === 'yes') {
      account.value = readStore('userLoginId') ?? '';
      password.value = (await readPassword()) ?? '';
      remember.value = true;
      // Without WebCrypto nothing was kept: the user learns why the field is empty.
      if (password.value === '' && !canSealPasswords()) toastSoon(CANNOT_REMEMBER_PASSWORD);
    }
    if (readStore('isAuto') === 'yes') {
      autoLogin.value = true;
      await login();
    }
  }

  useDoublePressQuit(screen, QUIT_WINDOW_MS);

  return { account, password, passwordVisible, remember, autoLogin, waiting, onAutoLoginChanged, login, start };
}
