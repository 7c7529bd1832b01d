// The installed app's service worker. A new version never takes over by itself: it waits until
// the user agrees ("立即重启") or until the app starts again, so no open form is ever reloaded away.
import { h, ref } from 'vue';
import { registerSW } from 'virtual:pwa-register';
import AppUpdateNotice from './AppUpdateNotice.vue';
import { mountLayer } from './layer';

export function watchForUpdates(): void {
  if (!('serviceWorker' in navigator)) return;
  let notice: { remove: () => void } | null = null;
  const restarting = ref(false);
  const update = registerSW({
    immediate: true,
    onNeedRefresh() {
      if (notice) return;
      notice = mountLayer(() => h(AppUpdateNotice, {
        restarting: restarting.value,
        onRestart: () => {
          restarting.value = true;
          // Activates the waiting version; the page reloads once it controls it.
          void update(true);
        },
        onLater: () => {
          notice?.remove();
          notice = null;
        },
      }));
    },
  });
}
