import { createApp } from 'vue';
import OfflineBanner from './OfflineBanner.vue';

/** Puts the offline banner above every screen, for good: it shows itself while offline. */
export function mountOfflineBanner(): void {
  createApp(OfflineBanner).mount(document.body.appendChild(document.createElement('div')));
}
