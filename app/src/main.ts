import { createApp } from 'vue';
import './theme.css';
import App from './App.vue';
import { installBackKey, openScreen } from './client/host';

installBackKey();
createApp(App).mount('#app');
openScreen('public/login', 'public/login');
// The service worker belongs to the built app only; it waits until the first screen is up.
if (import.meta.env.PROD) void import('./client/app-update').then(({ watchForUpdates }) => watchForUpdates());
