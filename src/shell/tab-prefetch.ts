import type { Controls } from '@/platform/types';
import { preloadScreen } from '@/pages/registry';
import { TAB_BAR_ITEMS } from './tab-bar-items';

/**
 * Fetches the code of every tab screen once the page is idle, so that a tap on the tab bar
 * finds it there instead of waiting for it.
 */
export function prefetchTabScreens(
  controls: Pick<Controls, 'whenIdle'>,
  preload: (route: string) => void = preloadScreen,
): void {
  controls.whenIdle(() => {
    for (const item of TAB_BAR_ITEMS) preload(item.route);
  });
}
