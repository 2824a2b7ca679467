/*
 * Mounts the login page component, without plugins, on the #app element.
 */
import { createApp } from 'vue';
import Login from './login-page.vue';

createApp(Login).mount('#app');
