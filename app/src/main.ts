import { createApp } from 'vue';
import './theme.css';
import App from './App.vue';
import { installBackKey, openScreen } from './client/host';

installBackKey();
createApp(App).mount('#app');
openScreen('public/login', 'public/login');
