// The screen mask, apart from the dialogs: the login screen shows it while its request is out,
// so it comes with the first screen, while Vant's dialog and toast load after the form is drawn.
import { Overlay } from 'vant';
// Vant's own stacking counter: a mask opened now lies over every screen and under later popups.
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index';
import { h } from 'vue';
import { mountLayer } from './layer';
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';

export interface Closable {
  close(): void;
}

/** A translucent layer taking all taps. A tap on it, or close(), runs onClose once and removes it. */
export function showMask(onClose: () => void): Closable {
  let open = true;
  const zIndex = useGlobalZIndex();
  const { remove } = mountLayer((shown) => h(Overlay, { show: shown.value, zIndex, class: 'screen-mask', onClick: close }));
  function close(): void {
    if (!open) return;
    open = false;
    remove();
    onClose();
  }
  return { close };
}
