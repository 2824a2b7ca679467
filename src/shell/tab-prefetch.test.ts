/*
 * Checks when the tab screens are fetched ahead and which ones, with a spy in place of the loader.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { prefetchTabScreens } from './tab-prefetch';

describe('fetching the tab screens ahead', () => {
  it("fetches the list tabs' screens once the page is idle, not before", async () => {
    const { controls } = createMemoryPlatform();
    const preload = vi.fn();
    prefetchTabScreens(controls, preload);
    expect(preload).not.toHaveBeenCalled();
    // Gives the deferred work a turn to run; reading the calls straight away would find none.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preload.mock.calls.map(([route]) => route)).toEqual([
      'pages/group-main/pages/tab-server/index',
      'pages/group-main/pages/tab-followup/index',
    ]);
  });
});
