import { createApp } from 'vue';
import './theme.css';
import App from './App.vue';
import { installBackKey, loadScreenTable, openScreen, registerScreenLoader } from './client/host';
import { loadDialogs } from './client/deferred-dialogs';
import { DETAIL_PATH, startDetailRequests } from './screen-parts/hiddenrisk/screen/hiddenrisk_detail_load';

installBackKey();
// The detail's requests start as it opens, in parallel with loading its code.
registerScreenLoader(DETAIL_PATH, startDetailRequests);
createApp(App).mount('#app');
openScreen('public/login', 'public/login');

// What the login form does not need to be drawn loads once it is drawn (two frames on): the
// dialogs, the other screens' table, the service worker with its update notice. Nothing of it
// then competes with the form for the phone's network, and it is all there, fetched or from the
// installed app's cache, before the user is signed in.
requestAnimationFrame(() => requestAnimationFrame(() => {
  void loadDialogs();
  void loadScreenTable();
  // The service worker belongs to the built app only.
  if (import.meta.env.PROD) void import('./client/app-update').then(({ watchForUpdates }) => watchForUpdates());
}));
