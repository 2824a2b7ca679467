import { createApp } from 'vue';
import { version } from '../package.json';
import { macros } from '@/app/macros';
import { ROUTES, TAB_ROUTES, routeByPath } from '@/app/route-map';
import { launchApp } from '@/app/startup';
import { preloadScreen } from '@/pages/registry';
import { createHistoryBridge, createWebPlatform } from '@/platform/web';
import App from '@/shell/App.vue';
import { mirrorStackInHistory } from '@/shell/history-sync';

async function start(): Promise<void> {
  const platform = createWebPlatform({
    tabRoutes: [...TAB_ROUTES],
    resourceVersion: version,
    adminOrigin: macros.KADMINURL,
    serviceWorker: () => import('virtual:pwa-register').then((module) => module.registerSW),
  });
  const history = createHistoryBridge();
  // A reload opens the screen the address names; an unknown address opens the entry screen.
  const openedAt = history.openedAt();
  const firstScreen = openedAt && routeByPath(openedAt) ? openedAt : ROUTES[0].path;
  // The page itself has the code of the worktable's parts or of the login screen fetched (see
  // the start preload of the build); another first screen's code loads while the start-up runs.
  if (firstScreen !== ROUTES[0].path) preloadScreen(firstScreen);

  const app = await launchApp(platform);
  if (!app) return;
  mirrorStackInHistory(platform.pages, history, () => app.getCurrentPageFullPath());
  createApp(App, { platform, systemBack: history.onBack, systemOpen: history.onOpen }).mount(
    '#app',
  );
  await platform.pages.relaunch(app.startScreen(firstScreen));
  platform.builds.keepOnDevice();
}

void start();
