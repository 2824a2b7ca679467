import { createApp } from 'vue';
import { version } from '../package.json';
import { macros } from '@/app/macros';
import { ROUTES, routeByKey, TAB_ROUTES } from '@/app/route-map';
import { launchApp } from '@/app/startup';
import { preloadScreen } from '@/pages/registry';
import { createHistoryBridge, createWebPlatform } from '@/platform/web';
import App from '@/shell/App.vue';
import { mirrorStackInHistory } from '@/shell/history-sync';
import { openScreens, screensToOpen } from '@/shell/start-screens';

async function start(): Promise<void> {
  const platform = createWebPlatform({
    tabRoutes: [...TAB_ROUTES],
    resourceVersion: version,
    adminOrigin: macros.KADMINURL,
    serviceWorker: () => import('virtual:pwa-register').then((module) => module.registerSW),
  });
  const history = createHistoryBridge();
  const opened = { address: history.openedAt(), recorded: history.openedStack() };
  // The page itself has the code of the worktable's parts or of the login screen fetched (see
  // the start preload of the build); other first screens' code loads while the start-up runs.
  for (const address of screensToOpen(opened, { entryBeneath: false })) {
    if (address !== ROUTES[0].path) preloadScreen(address);
  }

  const app = await launchApp(platform);
  if (!app) return;
  // Without a session the first answer nearly always leads to the login screen: its code runs
  // now, while that answer is on its way, so that the screen draws in the task that opens it.
  const login = routeByKey('groupAuthLogin');
  if (login && !app.checkLocalLogin()) preloadScreen(login.path);
  mirrorStackInHistory(platform.pages, history, () => app.getCurrentPageFullPath());
  createApp(App, { platform, systemBack: history.onBack, systemOpen: history.onOpen }).mount(
    '#app',
  );
  // An ordinary employee's tab screens give way to the web site, so nothing goes beneath theirs.
  const screens = screensToOpen(opened, { entryBeneath: !app.isRealUser });
  const top = screens[screens.length - 1];
  const start = app.startScreen(top);
  // without a network and a session the login screen opens alone
  await openScreens(platform.pages, start === top ? screens : [start]);
  platform.builds.keepOnDevice();
}

void start();
