import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHints } from './build/compile-hints.ts';
import { contentSecurityPolicyMeta } from './build/content-security-policy.ts';
import { installableOptions } from './build/installable.ts';
import { startPreload } from './build/start-preload.ts';
import { SESSION_KEY } from './src/app/session-keys.ts';
import { vantIconFont } from './build/vant-icon-font.ts';
import { vantStyles } from './build/vant-styles.ts';
export default defineConfig({
  plugins: [
    // Every component is written with setup functions, Vant's too: the options API stays out.
    vue({ features: { optionsAPI: false } }),
    vantStyles(),
    vantIconFont(),
    contentSecurityPolicyMeta(),
    compileHints(),
    startPreload({
      sessionKey: SESSION_KEY,
      signedIn: [
        'src/shell/page-layout.vue',
        'src/pages/group-main/pages/tab-worktable/worktable-blocks.vue',
        'src/pages/group-main/pages/tab-worktable/menu-config.ts',
      ],
      signedOut: ['src/pages/group-auth/pages/login/index.vue'],
    }),
    VitePWA(installableOptions('/')),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every screen but the worktable is a lazy chunk of its own and shared code is split by the
  // bundler, but for what the first screens draw, which the start preload groups by start.
  // Grouping the screens of a route group into one chunk made the bundler emit chunks that import
  // each other, which broke module start-up order, so that is not done.
  build: { target: 'es2022' },
});
