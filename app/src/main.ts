import { createApp } from 'vue';
import './theme.css';
import App from './App.vue';
import { whenPainted } from '@client/after-paint';
import { loadDialogs } from '@client/deferred-dialogs';
import { applyHighContrast } from '@client/high-contrast';
import { installBackKey, loadScreenTable, openScreen, registerScreenLoader } from '@client/host';
import { eraseOldPasswordVault } from '@platform/old-password-vault';

// The phone's high-contrast choice, before anything is drawn.
applyHighContrast();
installBackKey();
// Offline at start (the installed app), the first screen is drawn beneath the banner's place.
document.documentElement.classList.toggle('app-offline', !navigator.onLine);
createApp(App).mount('#app');
openScreen('public/login', 'public/login');

// What the login form does not need to be drawn loads once it is drawn: the dialogs, the other
// screens' table, the detail's loader, the offline banner, the service worker with its update
// notice. Nothing of it then competes with the form for the phone's network, and it is all
// there, fetched or from the installed app's cache, long before the user is signed in and a list
// row can be tapped.
whenPainted(() => {
  void loadDialogs();
  void loadScreenTable();
  void import('@client/offline-banner').then(({ mountOfflineBanner }) => mountOfflineBanner(), () => undefined);
  // The detail's requests start as it opens, in parallel with loading its code. Until this is
  // registered the detail requests them itself, as after a reload.
  void import('./screens/hiddenrisk/screen/hiddenrisk_detail/detail-load')
    .then(({ DETAIL_PATH, startDetailRequests }) => registerScreenLoader(DETAIL_PATH, startDetailRequests), () => undefined);
  // The service worker belongs to the built app only.
  if (import.meta.env.PROD) void import('@client/app-update').then(({ watchForUpdates }) => watchForUpdates());
  // A password the earlier version kept sealed on the phone goes, unread.
  eraseOldPasswordVault();
});
