import { createApp } from 'vue';
import { version } from '../package.json';
import { macros } from '@/app/macros';
import { ROUTES, TAB_ROUTES, routeByPath } from '@/app/route-map';
import { launchApp } from '@/app/startup';
import { createHistoryBridge, createWebPlatform } from '@/platform/web';
import App from '@/shell/App.vue';
import { mirrorStackInHistory } from '@/shell/history-sync';

async function start(): Promise<void> {
  const platform = createWebPlatform({
    tabRoutes: [...TAB_ROUTES],
    resourceVersion: version,
    adminOrigin: macros.KADMINURL,
  });
  const history = createHistoryBridge();
  const app = await launchApp(platform);
  if (!app) return;
  mirrorStackInHistory(platform.pages, history, () => app.getCurrentPageFullPath());
  createApp(App, { platform, systemBack: history.onBack, systemOpen: history.onOpen }).mount(
    '#app',
  );
  // A reload opens the screen the address names; an unknown address opens the entry screen.
  const openedAt = history.openedAt();
  await platform.pages.relaunch(openedAt && routeByPath(openedAt) ? openedAt : ROUTES[0].path);
}

void start();
