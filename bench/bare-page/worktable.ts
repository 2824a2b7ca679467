/*
 * Mounts the worktable page component, without plugins, on the #app element.
 */
import { createApp } from 'vue';
import Worktable from './worktable-page.vue';

createApp(Worktable).mount('#app');
