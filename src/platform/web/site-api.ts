import type { PlatformApi, PlatformFailure, SystemInfo } from '../types';

const fail = (errMsg: string): PlatformFailure => ({ errMsg });

/**
 * Options of the wrong shape, or a value that is not a string, read as empty text instead of
 * throwing.
 */
const textOption = (options: unknown, name: string): string => {
  const value =
    typeof options === 'object' && options !== null
      ? (options as Record<string, unknown>)[name]
      : undefined;
  return typeof value === 'string' ? value : '';
};

/**
 * The few platform operations a browser can carry out when the web site asks for them.
 * `openScreens` tells how many screens the page stack holds.
 */
export function createWebApi(
  view: Window,
  systemInfo: () => SystemInfo,
  openScreens: () => number,
): PlatformApi {
  const operations: Record<string, (options: unknown) => Promise<unknown>> = {
    getSystemInfo: async () => systemInfo(),
    // The browser's own back, which the screens follow as they follow its back button; the
    // page's sandbox keeps it from going back itself. From the first screen there is no back.
    async navigateBack() {
      if (openScreens() <= 1) throw fail('navigateBack:fail cannot navigate back at first page.');
      view.history.back();
      return { errMsg: 'navigateBack:ok' };
    },
    async setClipboardData(options) {
      await view.navigator.clipboard.writeText(textOption(options, 'data'));
      return { errMsg: 'setClipboardData:ok' };
    },
    async makePhoneCall(options) {
      const number = textOption(options, 'phoneNumber').replace(/[^\d+]/g, '');
      if (!number) throw fail('makePhoneCall:fail no phone number');
      view.location.assign(`tel:${number}`);
      return { errMsg: 'makePhoneCall:ok' };
    },
  };
  return {
    async call(name, options) {
      if (!Object.hasOwn(operations, name)) throw fail(`${name}:fail method not supported`);
      try {
        return await operations[name](options);
      } catch (error) {
        if (typeof error === 'object' && error !== null && 'errMsg' in error) throw error;
        throw fail(`${name}:fail ${String(error)}`);
      }
    },
  };
}
