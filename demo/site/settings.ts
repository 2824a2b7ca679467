import type { TmpParamStore } from './tmp-params';

export const UPGRADE_MODES = ['none', 'update', 'review', 'testers', 'missing'] as const;

/**
 * What the data host publishes as the upgrade description of a platform:
 * "none" the installed version, "update" a newer resource package, "review" the newer package
 * while the store review flag is up, "testers" the newer package for the tester phones only,
 * "missing" no description file at all.
 */
export type UpgradeMode = (typeof UPGRADE_MODES)[number];

export const APP_PLATFORMS = ['android', 'ios'] as const;
export type AppPlatform = (typeof APP_PLATFORMS)[number];

/** The run-time switch of the published upgrade descriptions, one mode per platform. */
export type UpgradeSwitch = Record<AppPlatform, UpgradeMode>;

export interface SiteSettings {
  apiUrl: string;
  dataUrl: string;
  adminUrl: string;
  cdnUrl: string;
  /** The static-page host with its folder, e.g. "http://127.0.0.1:7105/prod". */
  staticPagesUrl: string;
  clientUrl: string;
  /** Folder of the data host's files. */
  env: string;
  /** Read on every request and changed by the control endpoint, so tests may also set it. */
  upgrade: UpgradeSwitch;
  /** Phone numbers offered the update in "testers" mode. */
  testerPhones?: string[];
  /** Shared with the company API, which creates the temporary parameters. */
  tmpParams: TmpParamStore;
  /** The token the control endpoints ("/__demo/*") ask for. */
  controlToken: string;
}

export function isUpgradeMode(value: unknown): value is UpgradeMode {
  return typeof value === 'string' && (UPGRADE_MODES as readonly string[]).includes(value);
}

export function isAppPlatform(value: unknown): value is AppPlatform {
  return typeof value === 'string' && (APP_PLATFORMS as readonly string[]).includes(value);
}

export function createUpgradeSwitch(mode: UpgradeMode = 'none'): UpgradeSwitch {
  return { android: mode, ios: mode };
}
