import { allScreens, closeScreen, openScreen } from './host';
import { callService } from './service';
import { eraseDrafts } from './drafts';
import { outbox } from './outbox/outbox-store';
import { eraseStore, readStore } from './store';

const loginScreen = 'public/login';

/**
 * Signs out: empties the local store (the remembered credential with it), the drafts and the
 * user's outbox (the screen asked the user about what waits there first), tells
 * the service (which ends the session and the device's remembered sign-in, and clears its
 * HttpOnly cookie, something the client cannot do itself) without waiting, and replaces every
 * screen by a fresh login screen.
 */
export async function logout(): Promise<void> {
  const owner = readStore('employeeOrganId');
  eraseStore();
  const erasing = Promise.all([eraseDrafts(), outbox.erase(owner).catch(() => undefined)]);
  callService('logoutUrl', {}, { keepalive: true }).catch(() => undefined);
  // The old login screen shares the identifier, so it must go before a fresh one can open.
  for (const screen of allScreens()) closeScreen(screen);
  openScreen(loginScreen, loginScreen);
  await erasing;
}
