// The anchor of the login route: a bare login form made with the same Vue + Vant + Vite and
// nothing else: no screen host, no store, no service client.
import { createApp } from 'vue';
import LoginForm from './LoginForm.vue';

createApp(LoginForm).mount('#app');
