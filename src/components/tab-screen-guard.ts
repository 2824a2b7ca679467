import { getApp } from '@/app/context';

/** The administration site's root, where an ordinary employee works. */
export const WEB_ROOT_PATH = '/';

/**
 * Called once in the setup of a tab screen. The native tabs are for the review account: an
 * ordinary employee (`isRealUser`) is sent on to the web site's root in place of the screen, and
 * the screen must then do nothing else. Answers whether the screen may show its native content.
 */
export function useTabScreenGuard(): boolean {
  const app = getApp();
  if (!app.isRealUser) return true;
  app.redirectToWeb({ path: WEB_ROOT_PATH });
  return false;
}
