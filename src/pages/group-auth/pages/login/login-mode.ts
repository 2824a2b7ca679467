import type { UserPlatform } from '@/app/context';
import type { UpgradeInfo } from '@/models/base';

export const LAST_FAST_LOGIN_KEY = 'lastFastLogin';
export const USED_THIRD_LOGIN_KEY = 'usedThirdLogin';
export const PROTOCOL_CHECKED_KEY = 'protocolChecked';

export interface SwitchButtonFacts {
  platform: UserPlatform;
  /** The review flag of the running version; undefined while unknown or not published. */
  checkingMode: unknown;
  usedThirdLogin: boolean;
}

/** The switch between WeChat and account login is hidden only while a review may be under way. */
export function showsSwitchButton({
  platform,
  checkingMode,
  usedThirdLogin,
}: SwitchButtonFacts): boolean {
  return platform === 'android' || checkingMode === false || usedThirdLogin;
}

/**
 * The review flag the version information gives the running version: its own platform's flag
 * when it names this version (undefined when the flag is not published), false otherwise.
 */
export function reviewFlag(
  info: UpgradeInfo | null,
  version: string,
  platform: UserPlatform,
): unknown {
  if (!info || info.version !== version) return false;
  return info[`${platform}CheckingMode`];
}

/** Outside review the mode is WeChat unless the user last chose the account login. */
export function defaultFastLogin(lastFastLogin: unknown): boolean {
  return lastFastLogin === undefined || lastFastLogin === null || lastFastLogin === 'yes';
}
