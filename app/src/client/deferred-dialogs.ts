// The alert and the toast for code that comes with the first screen. Vant's dialog and toast,
// with their styles, are not needed to draw the login form, so they load after it is drawn
// (main.ts starts them then); once loaded, these show at once.
const dialogs = () => import('./dialogs');

/**
 * As alertDialog, under the app's title and with "确定" unless told otherwise. Should the
 * dialogs never have arrived (the network gone between the page and them, and no installed app
 * to serve them), the words still reach the user in the browser's own alert rather than not at
 * all.
 */
export async function alertDialogSoon(text: string, title?: string, button?: string): Promise<void> {
  let loaded: Awaited<ReturnType<typeof dialogs>>;
  try {
    loaded = await dialogs();
  } catch {
    window.alert(text);
    return;
  }
  return loaded.alertDialog(text, title, button);
}

/** As toast; a toast that cannot be shown is left out. */
export function toastSoon(text: string): void {
  dialogs().then(({ toast }) => toast(text), () => undefined);
}

/** Starts loading them, so that they are there before they are wanted (and for an offline start). */
export function loadDialogs(): Promise<unknown> {
  return dialogs().catch(() => undefined);
}
