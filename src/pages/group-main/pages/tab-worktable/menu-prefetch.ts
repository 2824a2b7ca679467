import type { AppContext } from '@/app/context';
import { toScreenPath } from '@/app/route-map';
import { isNativePath, resolveShortcuts } from './menu-shortcuts';
import { loadFunctionMenus } from './worktable-parts';

// The registry of screens holds the worktable itself, so it is reached once the page runs.
const preloadScreen = (route: string): void =>
  void import('@/pages/registry').then((registry) => registry.preloadScreen(route));

/**
 * Once the page is idle, fetches the code of the native screens the worktable's menus open, so
 * that a tap on a menu finds it there instead of waiting for it.
 */
export function prefetchMenuScreens(
  app: Pick<AppContext, 'whenIdle'>,
  preload: (route: string) => void = preloadScreen,
): void {
  app.whenIdle(() => {
    void loadFunctionMenus().then((config) => {
      const routes = new Set<string>();
      for (const { path } of resolveShortcuts(config).items) {
        if (path && isNativePath(path)) routes.add(toScreenPath(path));
      }
      for (const route of routes) preload(route);
    });
  });
}
