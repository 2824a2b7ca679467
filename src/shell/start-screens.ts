import { ROUTES, routeByPath } from '@/app/route-map';
import { DEFAULT_MAX_DEPTH } from '@/platform/page-stack';
import type { PageStack } from '@/platform/types';

const ENTRY_SCREEN = ROUTES[0].path;
const LOGIN_KEY = 'groupAuthLogin';

/** Where the page was opened: the address in its fragment and the stack its history entry records. */
export interface OpenedAt {
  address?: string;
  recorded?: readonly string[];
}

/**
 * The screens a start opens, bottom first. A reload brings back the stack that the history entry
 * records (when its top is the address the page shows); an address without one opens alone, with
 * the entry screen beneath when `entryBeneath` is set, so that back leads into the client rather
 * than out of it. Both come from outside: only screens of the client are opened, a tab screen only
 * at the bottom. The login screen stands alone.
 */
export function screensToOpen(opened: OpenedAt, options: { entryBeneath: boolean }): string[] {
  const top = opened.address;
  const route = top === undefined ? undefined : routeByPath(top);
  if (top === undefined || !route) return [ENTRY_SCREEN];
  if (route.tab || route.key === LOGIN_KEY) return [top];
  const recorded = opened.recorded?.at(-1) === top ? opened.recorded.slice(0, -1) : [];
  const below = recorded.filter((address, index) => {
    const screen = routeByPath(address);
    return screen !== undefined && (index === 0 || !screen.tab);
  });
  if (below.length === 0 && options.entryBeneath) below.push(ENTRY_SCREEN);
  return [...below.slice(-(DEFAULT_MAX_DEPTH - 1)), top];
}

/** Opens the screens on a fresh stack, the last one on top. */
export async function openScreens(pages: PageStack, screens: readonly string[]): Promise<void> {
  const [bottom, ...above] = screens;
  await pages.relaunch(bottom);
  for (const address of above) await pages.push(address);
}
