import {
  createMemoryPlatform,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from '@/platform/memory';
import { setPlatform } from '@/platform';
import { resetApp, type AppContext } from './context';
import './create-app';
import type { Macros } from './macros';
import { TAB_ROUTES } from './route-map';

export interface TestAppOptions extends MemoryPlatformOptions {
  macros?: Partial<Macros>;
}

export const TEST_HOSTS = {
  KAPIURL: 'https://api.test',
  KDATAURL: 'https://data.test',
  KADMINURL: 'https://admin.test',
  KCNDURL: 'https://cdn.test',
  KADMIN_STATIC_PAGE_URL: 'https://static.test/prod',
} as const;

/**
 * A fresh context on a memory platform with the tab screens of the route map, configured and
 * filled as at launch (without the launch's update check and foreground handling).
 */
export function createTestApp(options: TestAppOptions = {}): {
  app: AppContext;
  platform: MemoryPlatform;
} {
  const { macros, ...platformOptions } = options;
  const platform = createMemoryPlatform({ tabRoutes: [...TAB_ROUTES], ...platformOptions });
  setPlatform(platform);
  const app = resetApp();
  app.macros = { ...app.macros, DEBUG: false, ENV: 'test', ...TEST_HOSTS, ...macros };
  app.initConfig();
  app.initData();
  app.watchNetwork();
  return { app, platform };
}
