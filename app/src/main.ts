import { createApp } from 'vue';
import './theme.css';
import App from './App.vue';
import { installBackKey, openScreen, registerScreenLoader } from './client/host';
import { DETAIL_PATH, startDetailRequests } from './screen-parts/hiddenrisk/screen/hiddenrisk_detail_load';

installBackKey();
// The detail's requests start as it opens, in parallel with loading its code.
registerScreenLoader(DETAIL_PATH, startDetailRequests);
createApp(App).mount('#app');
openScreen('public/login', 'public/login');
// The service worker belongs to the built app only; it waits until the first screen is up.
if (import.meta.env.PROD) void import('./client/app-update').then(({ watchForUpdates }) => watchForUpdates());
