// Promise-returning dialogs over Vant, with the exact words each screen passes. The pickers
// live in pickers.ts and the screen mask in mask.ts, so that the first screen loads neither
// them nor (until its form is drawn) these.
import { h, shallowRef } from 'vue';
import { Button, Dialog, Toast, showToast } from 'vant';
import { baseConfig } from './config';
import { mountLayer } from './layer';
import type { Closable } from './mask';
// Each component's own CSS, imported file by file: Vant's style entries are modules the
// unit-test runner cannot load, and they would bring the icon font, which nothing here shows.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/toast/index.css';

export { showMask, type Closable } from './mask';

// The alerts on the screen by their words: the same one asked for again while it is still
// shown (a failure repeating on a weak network) is not stacked on top of itself.
const openAlerts = new Map<string, Promise<void>>();

/**
 * Resolves once the alert is gone, by its button or by the back key. Without a title of its
 * own it carries the app's. The same words already on the screen are not shown twice: the
 * caller waits for the one that is.
 */
export function alertDialog(text: string, title: string = baseConfig.alerttitle, button = '确定'): Promise<void> {
  const key = JSON.stringify([text, title, button]);
  const open = openAlerts.get(key);
  if (open) return open;
  const shown = confirmDialog(text, title, [button]).then(() => { openAlerts.delete(key); });
  openAlerts.set(key, shown);
  return shown;
}

export interface ConfirmOptions {
  /**
   * The index of the button that carries the action forward, drawn as the primary one; the
   * last button unless told. The order of the buttons is the screen's, so the forward one may
   * stand on the left.
   */
  primary?: number;
}

/**
 * Resolves with the index of the chosen button, counted from 0 left to right in the order
 * given, or -1 when the dialog went away unchosen (the back key closes it). Each dialog is its
 * own layer, so every promise settles: a caller waiting on one is never left hanging.
 */
export function confirmDialog(text: string, title: string | undefined, buttons: string[], options: ConfirmOptions = {}): Promise<number> {
  const labels = buttons.length > 0 ? buttons : ['确定'];
  const primary = options.primary ?? labels.length - 1;
  return new Promise((resolve) => {
    const { show } = mountLayer((shown, remove) =>
      h(Dialog, {
        show: shown.value,
        title,
        message: text,
        // Vant names the dialog by its words as if they were an id; this is the name it reads.
        'aria-label': title || text,
        'onUpdate:show': (value: boolean) => { if (!value) choose(-1); },
        onClosed: remove,
      }, {
        footer: () => h('div', { class: 'van-hairline--top van-dialog__footer' }, labels.map((label, index) =>
          h(Button, {
            size: 'large',
            class: [index === primary ? 'van-dialog__confirm' : 'van-dialog__cancel', { 'van-hairline--left': index > 0 }],
            onClick: () => choose(index),
          }, () => label))),
      }),
    );
    function choose(index: number): void {
      if (!show.value) return;
      show.value = false;
      resolve(index);
    }
  });
}

export function toast(text: string): void {
  // The toast's layer is a dialog to assistive technology: its words are its name. (Vant hands
  // the attribute on to that layer; its option type does not list it.)
  showToast({ message: text, position: 'middle', 'aria-label': text } as Parameters<typeof showToast>[0] & object);
}

// One spinner layer for every wait, mounted on the first: a list's pull-up waits each time, and
// mounting a toast for each wait cost a long task on a slow phone. While any wait is open the
// spinner shows, with the words of the newest; closing one never hides another's. Taps are held
// by a clear layer under the spinner, not by Vant's forbidClick: that marks <body> with a class
// whose rule reaches every element, so each wait restyled the whole page (a long list too) once
// when it opened and again when it closed.
const waits = shallowRef<readonly { title: string }[]>([]);
let waitingMounted = false;

/** A modal spinner, shown until `close`; other waits open meanwhile keep it shown. */
export function showWaiting(title?: string): Closable {
  const wait = { title: title ?? '' };
  waits.value = [...waits.value, wait];
  if (!waitingMounted) mountWaiting();
  return {
    close() {
      waits.value = waits.value.filter((open) => open !== wait);
    },
  };
}

const CLEAR = { background: 'transparent' };
const CLEAR_FADING = { ...CLEAR, pointerEvents: 'none' };

function mountWaiting(): void {
  waitingMounted = true;
  mountLayer(() => {
    const newest = waits.value.at(-1);
    return h(Toast, {
      show: newest !== undefined, type: 'loading', message: newest?.title ?? '', duration: 0, 'aria-label': newest?.title || '加载中',
      // While it fades out it lets taps through already, as the spinner is gone for the app.
      overlay: true, overlayClass: 'waiting-cover', overlayStyle: newest ? CLEAR : CLEAR_FADING,
    });
  });
}
