import { computed, ref, watch } from 'vue';
import { whenPainted } from '@client/after-paint';
import { alertDialogSoon } from '@client/deferred-dialogs';
import { useDoublePressQuit, type ScreenContext } from '@client/host';
import { readStore } from '@client/store';
import { REMEMBERED_MASK, typedOverMask } from './login-mask';

const QUIT_WINDOW_MS = 1000;

// The form is drawn from this half; the sending half (login-send.ts) comes once it is drawn.
const sending = () => import('./login-send');

export function useLogin(screen: ScreenContext) {
  const account = ref('');
  const typed = ref('');
  // The password is remembered: the field shows the mask, and the service's credential for this
  // device signs in in its place. Typing over the mask, or another account, ends that.
  const remembered = ref(false);
  const password = computed({
    get: () => (remembered.value ? REMEMBERED_MASK : typed.value),
    set: (next: string) => {
      typed.value = remembered.value ? typedOverMask(next) : next;
      remembered.value = false;
    },
  });
  const passwordVisible = ref(false);
  const remember = ref(false);
  const autoLogin = ref(false);
  const waiting = ref(false);

  watch(account, (next) => {
    if (remembered.value && next.trim() !== readStore('userLoginId')) remembered.value = false;
  });

  // Ticking or clearing auto-login by hand takes the remember box along.
  function onAutoLoginChanged(checked: boolean): void {
    remember.value = checked;
  }

  async function login(): Promise<void> {
    // The mask covers the form while a login is out; until the sending half has put it up, the
    // button does the same: nothing.
    if (waiting.value) return;
    const user = account.value.trim();
    const secret = typed.value.trim();
    const credential = remembered.value ? readStore('deviceCredential') : null;
    if (!user) return alertDialogSoon('请输入帐号！');
    if (!secret && credential === null) return alertDialogSoon('请输入密码！');
    waiting.value = true;
    let send: Awaited<ReturnType<typeof sending>>['sendLogin'];
    try {
      send = (await screen.guard(sending())).sendLogin;
    } catch {
      // Its code did not arrive: as good as a request without a reply.
      waiting.value = false;
      return alertDialogSoon('登录失败,检查网络是否通畅');
    }
    await send(screen, {
      user, secret, credential, remember: remember.value, autoLogin: autoLogin.value,
      hideSpinner: () => { waiting.value = false; },
      forgetRemembered: () => { remembered.value = false; },
    });
  }

  async function start(): Promise<void> {
    if (readStore('remberPass') === 'yes') {
      account.value = readStore('userLoginId') ?? '';
      remembered.value = readStore('deviceCredential') !== null;
      remember.value = true;
    }
    if (readStore('isAuto') === 'yes') {
      autoLogin.value = true;
      await login();
    } else {
      whenPainted(() => { sending().catch(() => undefined); });
    }
  }

  useDoublePressQuit(screen, QUIT_WINDOW_MS);

  return { account, password, passwordVisible, remember, autoLogin, waiting, onAutoLoginChanged, login, start };
}
