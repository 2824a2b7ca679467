/*
 * Checks that prefetching waits for the idle callback and then requests each native menu screen
 * once, with a hand-held idle queue and a mock preload standing in for the app's own.
 */
import { describe, expect, it, vi } from 'vitest';
import { toScreenPath } from '@/app/route-map';
import { screenLoader } from '@/pages/registry';
import { FUNCTION_MENUS } from './menu-config';
import { prefetchMenuScreens } from './menu-prefetch';
import { isNativePath, resolveShortcuts } from './menu-shortcuts';

describe("fetching the menus' screens ahead", () => {
  it('fetches each native screen the menus open once, when the page is idle, and no site page', async () => {
    const idle: (() => void)[] = [];
    const preload = vi.fn();
    prefetchMenuScreens({ whenIdle: (work) => void idle.push(work) }, preload);
    // A zero timeout lets pending promises finish, so a preload started before the idle work is
    // released would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preload).not.toHaveBeenCalled();

    idle.forEach((work) => work());
    await vi.waitFor(() => expect(preload).toHaveBeenCalled());
    const routes = preload.mock.calls.map(([route]) => route as string);
    const native = resolveShortcuts(FUNCTION_MENUS).items.flatMap(({ path }) =>
      path && isNativePath(path) ? [toScreenPath(path)] : [],
    );
    // Set drops repeated routes but keeps first-seen order, so the order of fetching is checked
    // too.
    expect(routes).toEqual([...new Set(native)]);
    expect(routes).toContain('/pages/group-order-extra/pages/train-sign-order-list/index');
    expect(routes).toContain('/pages/group-service/pages/evaluation-list/index');
    // every one is a built screen, with code to fetch
    for (const route of routes) expect(screenLoader(route)).toBeTypeOf('function');
  });
});
