// The login's sending half: the request, what an accepted login stores, the portal and the unsent
// registration. None of it is needed to draw the form, so it loads once the form is drawn
// (login.ts starts it then, or at once for an auto-login).
import { baseConfig } from '@client/config';
import { alertDialog } from '@client/dialogs';
import { openScreen, type ScreenContext, type ScreenHandle } from '@client/host';
import { showMask } from '@client/mask';
import { callService, ServiceFailure } from '@client/service';
import { storeLogin, type LoginReply } from '@client/session';
import type { UnsentRecord } from '@client/unsent-registration';
import { removeStore, writeStore } from '@client/store';
import { deviceImeiCode, pushClientInfo } from '@platform/device-identity';
import { keepStorage } from '@platform/persistent-storage';

const REGISTRATION = 'hiddenrisk/screen/hiddenrisk_register_add';

/**
 * The service refused the registration that waited on the phone: the user hears why and gets it
 * in the registration form, filled, to mend and save or to discard.
 */
async function offerCorrection(portal: ScreenHandle, record: UnsentRecord, reason: string): Promise<void> {
  const name = typeof record.name === 'string' && record.name.trim() !== '' ? `「${record.name.slice(0, 20)}」` : '';
  await alertDialog(`未提交的隐患${name}未能保存：${reason}。请修改后重新保存。`, '提示');
  if (!portal.isOpen()) return;
  openScreen(REGISTRATION, REGISTRATION, { hiddenId: record.id, unsent: 'yes' }, { opener: portal, animation: 'slide' });
}

/** The service's words when it turns a login away for a while (too many at once or from here). */
export function busyReason(error: unknown): string | undefined {
  if (!(error instanceof ServiceFailure) || error.status !== 429) return undefined;
  const errMsg = (error.reply as { errMsg?: unknown } | undefined)?.errMsg;
  return typeof errMsg === 'string' && errMsg !== '' ? errMsg : undefined;
}

export interface LoginEntry {
  /** The account, trimmed and not empty. */
  user: string;
  /** The password, trimmed; not empty unless the remembered credential signs in. */
  secret: string;
  /** The service's credential for this device, when the password is remembered. */
  credential: string | null;
  remember: boolean;
  autoLogin: boolean;
  /** The spinner goes when the mask is closed, by the reply or by a tap on it. */
  hideSpinner(): void;
  /** The remembered password is no more: the field empties for the user to type it. */
  forgetRemembered(): void;
}

/** Sends the login and carries out its reply: from the device identity on. */
export async function sendLogin(screen: ScreenContext, entry: LoginEntry): Promise<void> {
  const { user, secret, credential } = entry;
  const imei = deviceImeiCode();
  writeStore('imei', imei);
  const mask = showMask(entry.hideSpinner);
  const push = pushClientInfo();
  let reply: LoginReply;
  try {
    // With a remembered password the credential goes instead; `remember` asks for one (anew).
    reply = await screen.guard(callService<LoginReply>('loginUrl', {
      j_username: user, j_password: credential === null ? secret : '', deviceImeiCode: imei, token: push.token, clientid: push.clientid,
      remember: entry.remember, credential: credential ?? undefined,
    }));
  } catch (error) {
    mask.close();
    return alertDialog(busyReason(error) ?? '登录失败,检查网络是否通畅', baseConfig.alerttitle, '确定');
  }
  if (reply.status !== true) {
    mask.close();
    // A credential the service turned away is used up: the password must be typed again.
    if (credential !== null) {
      removeStore('deviceCredential');
      entry.forgetRemembered();
    }
    return alertDialog(reply.errMsg ?? '', baseConfig.alerttitle, '确定');
  }
  storeLogin(reply, user, entry.remember, entry.autoLogin);
  mask.close();
  const portal = screen.open('index', 'public/portal', {}, { animation: 'slide' });
  // Only a signed-in user sends what waited, so its code comes with the portal, not the form.
  // Should it not arrive, the registration waits for the next login, as after a failed send.
  void import('@client/unsent-registration')
    .then(({ sendUnsentRegistration }) => sendUnsentRegistration())
    .then((outcome) => {
      if (outcome.kind === 'refused') void offerCorrection(portal, outcome.record, outcome.reason);
    }, () => undefined);
  void keepStorage();
}
