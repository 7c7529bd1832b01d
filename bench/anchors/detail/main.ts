// The anchor of the tap and tab figures: a bare Vant app with a tab bar, a list of rows and a
// detail page fed by one constant-JSON route, with the same Vue + Vant + Vite.
import { createApp } from 'vue';
import BareApp from './BareApp.vue';

createApp(BareApp).mount('#app');
