import { ref } from 'vue';
import { baseConfig } from '../../client/config';
import { alertDialog, showMask, toast } from '../../client/dialogs';
import { useDoublePressQuit, type ScreenContext } from '../../client/host';
import { callService, ServiceFailure } from '../../client/service';
import { storeLogin, type LoginReply } from '../../client/session';
import { sendUnsentRegistration } from '../../client/unsent-registration';
import { readPassword, readStore, writeStore } from '../../client/store';
import { canKeepSecrets } from '../../platform/credential-vault';
import { deviceImeiCode, pushClientInfo } from '../../platform/device-identity';

const QUIT_WINDOW_MS = 1000;

/** Said after a login with 记住密码 on a page that cannot keep the password sealed. */
export const CANNOT_REMEMBER = '当前连接不安全（未使用 HTTPS），无法记住密码';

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
    if (!user) return alertDialog('请输入帐号！', baseConfig.alerttitle, '确定');
    if (!secret) return alertDialog('请输入密码！', baseConfig.alerttitle, '确定');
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
      return alertDialog(busyReason(error) ?? '登录失败,检查网络是否通畅', baseConfig.alerttitle, '确定');
    }
    if (reply.status !== true) {
      mask.close();
      return alertDialog(reply.errMsg ?? '', baseConfig.alerttitle, '确定');
    }
    await storeLogin(reply, user, secret, remember.value, autoLogin.value);
    waiting.value = false;
    mask.close();
    if (remember.value && !canKeepSecrets()) toast(CANNOT_REMEMBER);
    screen.open('index', 'public/portal', {}, { animation: 'slide' });
    sendUnsentRegistration();
  }

  async function start(): Promise<void> {
    if (readStore('remberPass') === 'yes') {
      account.value = readStore('userLoginId') ?? '';
      password.value = (await readPassword()) ?? '';
      remember.value = true;
    }
    if (readStore('isAuto') === 'yes') {
      autoLogin.value = true;
      await login();
    }
  }

  useDoublePressQuit(screen, QUIT_WINDOW_MS);

  return { account, password, passwordVisible, remember, autoLogin, waiting, onAutoLoginChanged, login, start };
}
