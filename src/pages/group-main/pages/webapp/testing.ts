/*
 * Opens a web host for tests and reads back what its page was told. `open` creates an app and
 * platform, or takes over those of an earlier `Opened`, then navigates to the web screen, loads
 * the host and lets pending work run. Fake timers must be installed before it is called, as it
 * advances them.
 */
import { vi } from 'vitest';
import type { AppContext } from '@/app/context';
import { createTestApp, TEST_HOSTS } from '@/app/test-support';
import type { MemoryHostedWebView, MemoryPlatform } from '@/platform/memory';
import { BRIDGE_RECEIVER } from './bridge/reply';
import { createWebHost, type WebHost } from './web-host';

// Test support of the web host: a host opened on the memory platform and the replies its page got.

export const ADMIN = TEST_HOSTS.KADMINURL;
export const WEBAPP = '/pages/group-main/pages/webapp/index';
export const LOGIN = 'pages/group-auth/pages/login/index';
export const SIGNED_IN = {
  currentUser: { objectId: 'e1', name: '张三', defaultCompanyId: 'c1' },
  session: 'S1',
  sessionTTL: 3600000,
  sessionExpiredAt: '2999-01-01 00:00:00',
  sessionData: { uid: 'e1', cid: 'c1', sess: 'S1', ttl: 3600000 },
};
/**
 * The first four texts repeat the values in `SIGNED_IN`, so the two constants have to change
 * together.
 */
export const SESSION = encodeURIComponent('S1$3600000$e1$c1$1.1.8');

export interface Opened {
  app: AppContext;
  platform: MemoryPlatform;
  host: WebHost;
  view: MemoryHostedWebView;
  /** The replies the page received, as records. */
  replies(): { action: string; detail: unknown }[];
}

export function repliesOf(view: MemoryHostedWebView) {
  const received: string[] = [];
  const page = { [BRIDGE_RECEIVER]: (text: string) => received.push(text) };
  // Every call runs all scripts evaluated so far, so the result is the full history of replies,
  // not just the new ones.
  for (const script of view.evaluated) new Function('window', script)(page);
  return received.map((text) => JSON.parse(text) as { action: string; detail: unknown });
}

export async function open(
  options: { url?: string; theme?: string; signedIn?: boolean } = {},
  /** Another screen in the same process, for screens sharing the context. */
  beside?: Opened,
): Promise<Opened> {
  const { url = `${ADMIN}/shop/order/order-list`, theme, signedIn = true } = options;
  // With `beside` given, its app and platform are reused and `signedIn` has no effect.
  const { app, platform } =
    beside ?? createTestApp({ storage: signedIn ? SIGNED_IN : {}, macros: { DEBUG: true } });
  platform.http.respond(`${TEST_HOSTS.KAPIURL}/auth/is_auth`, { data: true });
  const query = { url: encodeURIComponent(url), ...(theme ? { theme } : {}) };
  // A push keeps the earlier screen on the stack below; a relaunch would discard it.
  if (beside) await platform.pages.push(WEBAPP, query);
  else await platform.pages.relaunch(WEBAPP, query);
  const host = createWebHost(app, query);
  // The count of views so far gives each host a different container: 0 for the first, 1 for a
  // second beside it.
  host.load({ screen: platform.webViews.hosted.length });
  // Advancing by zero runs promise callbacks and timers already due, so the view exists before the
  // next line picks the last one.
  await vi.advanceTimersByTimeAsync(0);
  const view = platform.webViews.hosted[platform.webViews.hosted.length - 1];
  return { app, platform, host, view, replies: () => repliesOf(view) };
}
