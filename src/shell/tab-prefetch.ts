import type { Controls } from '@/platform/types';
import { preloadScreen } from '@/pages/registry';
import { TAB_BAR_ITEMS } from './tab-bar-items';

/** The tabs whose screens are lists: the code of a list is most of what their tap waits for. */
const LIST_TABS: readonly string[] = ['main@tab-server', 'main@tab-followup'];

/**
 * Fetches the code of the list tabs' screens once the page is idle, so that a tap on the tab bar
 * finds it there instead of waiting for it.
 */
export function prefetchTabScreens(
  controls: Pick<Controls, 'whenIdle'>,
  preload: (route: string) => void = preloadScreen,
): void {
  controls.whenIdle(() => {
    for (const item of TAB_BAR_ITEMS) if (LIST_TABS.includes(item.short)) preload(item.route);
  });
}
