// The outbox's part in the app's start and in each login; loaded once the login form is drawn
// (main.ts) and by the login's sending half, never with the form itself.
import { moveLegacyRegistration } from './legacy-registration';
import { outbox } from './outbox-store';
import { sender } from './sender';

let started = false;

/** At the app's start: what waited moves in and goes; the network coming back sends again. */
export function startOutbox(): void {
  if (started) return;
  started = true;
  window.addEventListener('online', () => void sender.sendNow());
  void afterLogin();
}

/** After every login: the signed-in user's outbox is the one shown and sent. */
export async function afterLogin(): Promise<void> {
  await moveLegacyRegistration(outbox);
  await outbox.refresh();
  await sender.sendNow();
}
