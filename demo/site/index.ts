/*
 * Gathers the demo's four web hosts behind one function and re-exports what callers need to build
 * their settings.
 */
import type { Hono } from 'hono';
import { createAdminSite } from './admin/app';
import { createContentHost } from './content-host';
import { createDataHost } from './data-host';
import type { SiteSettings } from './settings';
import { createStaticPages } from './static-pages';

export {
  createUpgradeSwitch,
  isUpgradeMode,
  UPGRADE_MODES,
  type AppPlatform,
  type SiteSettings,
  type UpgradeMode,
  type UpgradeSwitch,
} from './settings';
export { createTmpParamStore, type TmpParamStore } from './tmp-params';
export { BRIDGE_RECEIVER } from './admin/bridge-receiver';

export interface SiteServers {
  admin: Hono;
  dataHost: Hono;
  cdn: Hono;
  staticPages: Hono;
}

/** The administration site, the data host, the content host and the static pages of the demo. */
export function createSiteServers(settings: SiteSettings): SiteServers {
  // The hosts get the same settings object, not copies, so a change made through one, such as the
  // data host's upgrade switch, is visible to whichever others read it.
  return {
    admin: createAdminSite(settings),
    dataHost: createDataHost(settings),
    cdn: createContentHost(settings),
    staticPages: createStaticPages(settings),
  };
}
