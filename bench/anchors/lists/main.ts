// The anchor of the load-more and picker figures: a bare Vant list whose pull-up appends the next
// page of the same rows, fed by one constant-JSON route, and a field that opens a date picker in a
// popup written in the template; the same Vue + Vant + Vite.
import { createApp } from 'vue';
import BareApp from './BareApp.vue';

createApp(BareApp).mount('#app');
