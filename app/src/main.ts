import { createApp } from 'vue';
import App from './App.vue';
import { installBackKey, openScreen } from './client/host';

installBackKey();
createApp(App).mount('#app');
openScreen('public/login', 'public/login');
