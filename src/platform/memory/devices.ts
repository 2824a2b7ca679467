/*
 * Builds in-memory implementations of the system, page layout, WeChat, WeCom, permission,
 * named-operation and market services, so that code can run with no phone behind it. Apart from
 * the market one, each factory returns a `service` for the program and `controls` for the test,
 * both closed over the same local state. Services read that state when they are called, so a
 * change made through the controls shows in the next answer. Window resizes and page requests are
 * pushed to listeners instead. Refused calls reject with a plain object carrying `errMsg`, not
 * with an `Error`, so callers must look at that field.
 */
import {
  APP_STORE_PREFIX,
  WECHAT_LOGIN_MISSING,
  WECHAT_MINI_PROGRAM_MISSING,
  WECHAT_SHARE_MISSING,
  WECOM_MISSING,
} from '../constants';
import { createListeners } from '../listeners';
import type {
  Controls,
  ElementRect,
  MarketServices,
  PageRequest,
  PermissionService,
  PlatformApi,
  PlatformFailure,
  SystemInfo,
  SystemServices,
  WeChatServices,
  WeComPlugin,
} from '../types';

/**
 * The safe area begins where the status bar ends (both 24) and reaches the window's bottom at 740.
 * Overriding one of these fields does not adjust the others.
 */
export const DEFAULT_SYSTEM_INFO: SystemInfo = {
  platform: 'android',
  system: 'Android 13',
  screenWidth: 375,
  screenHeight: 740,
  windowWidth: 375,
  windowHeight: 740,
  statusBarHeight: 24,
  safeArea: { top: 24, bottom: 740, left: 0, right: 375 },
  appWgtVersion: '1.1.8',
  pixelRatio: 2,
};

export interface SystemControls {
  /** Changes what `info()` answers from now on. */
  set(info: Partial<SystemInfo>): void;
  /** Resizes the window and tells the listeners of `onWindowResize`. */
  resizeWindow(windowWidth: number, windowHeight: number): void;
  /** The status bar as set last. */
  readonly statusBar: { backgroundColor: string; frontColor: 'light' | 'dark' } | undefined;
  /** The title as set last, or undefined. */
  readonly title: string | undefined;
}

export function createMemorySystem(
  initial: Partial<SystemInfo>,
  pushClientId: string,
): { service: SystemServices; controls: SystemControls } {
  // The merge is shallow: `{ windowWidth: 800 }` leaves `screenWidth` at 375, while a given
  // `safeArea` replaces the default one whole.
  let info: SystemInfo = { ...DEFAULT_SYSTEM_INFO, ...initial };
  let statusBar: SystemControls['statusBar'];
  let title: string | undefined;
  const resized = createListeners<[{ windowWidth: number; windowHeight: number }]>();
  const service: SystemServices = {
    // Answers a fresh copy, including the nested safe area, so a caller that changes the result
    // cannot alter the stored state. The `&&` keeps an absent safe area absent instead of turning
    // it into an empty object.
    info: () => ({ ...info, safeArea: info.safeArea && { ...info.safeArea } }),
    setStatusBar: (options) => void (statusBar = options),
    setTitle: (text) => void (title = text),
    openURL: () => undefined,
    pushClientId: async () => pushClientId,
    openAppSettings: async () => undefined,
    onWindowResize: resized.add,
  };
  const controls: SystemControls = {
    // Replaces the stored info without telling the resize listeners; use `resizeWindow` when they
    // must hear of it.
    set: (changes) => void (info = { ...info, ...changes }),
    resizeWindow(windowWidth, windowHeight) {
      // Stored before the emit, so a listener that calls `info()` already reads the new size.
      // Screen size and safe area stay as they were.
      info = { ...info, windowWidth, windowHeight };
      resized.emit({ windowWidth, windowHeight });
    },
    // A getter, because `statusBar` is reassigned on every call of the service; a plain property
    // would stay at its initial undefined.
    get statusBar() {
      return statusBar;
    },
    get title() {
      return title;
    },
  };
  return { service, controls };
}

export interface LayoutControls {
  /** The rect `measure` answers for a selector (null: no such element). */
  setRect(selector: string, rect: ElementRect | null): void;
  /** The rect `boxOf` answers for an element (null: not laid out). */
  setBox(element: object, rect: ElementRect | null): void;
}

export function createMemoryControls(): { service: Controls; controls: LayoutControls } {
  const rects = new Map<string, ElementRect | null>();
  // Weak keys let elements be collected once the test drops them. They must be objects, which is
  // why `boxOf` checks its argument before the lookup.
  const boxes = new WeakMap<object, ElementRect | null>();
  const requests = createListeners<[PageRequest]>();
  return {
    service: {
      measure: async (selector) => rects.get(selector) ?? null,
      boxOf: (element) =>
        element !== null && typeof element === 'object' ? (boxes.get(element) ?? null) : null,
      // Nothing is drawn: the next frame is as soon as the caller is done.
      nextFrame: (work) => void Promise.resolve().then(work),
      // Nothing is laid out, so nothing scrolls.
      centerInStrip: () => undefined,
      focus(element) {
        // `in` throws on primitives, so the `instanceof` test has to come first. Anything without
        // a `focus` member is passed over silently.
        if (element instanceof Object && 'focus' in element) {
          (element as HTMLElement).focus({ preventScroll: true });
        }
      },
      // Idle as soon as the timers let it be (fake timers included).
      whenIdle: (work) => void setTimeout(work, 0),
      // Both page calls travel through the one `requests` emitter, and `kind` tells its listeners
      // which of them was made.
      pageScrollTo: (options) => requests.emit({ kind: 'scrollTo', ...options }),
      stopPullDownRefresh: () => requests.emit({ kind: 'stopPullDownRefresh' }),
      onPageRequest: requests.add,
    },
    controls: {
      setRect: (selector, rect) => void rects.set(selector, rect),
      setBox: (element, rect) => void boxes.set(element, rect),
    },
  };
}

export interface InstalledControls {
  /** Whether the app is on the phone; may be changed by a test. */
  installed: boolean;
}

function installedSwitch<T extends object>(initial: boolean, extra: T): InstalledControls & T {
  let installed = initial;
  // Defines the accessor on `extra` itself and returns that same object. Spreading the result
  // would read the getter once and freeze the value, cutting the link with the switch. Properties
  // defined this way are hidden from enumeration unless `enumerable` is set.
  return Object.defineProperty(extra, 'installed', {
    get: () => installed,
    set: (value: boolean) => void (installed = value),
    enumerable: true,
  }) as InstalledControls & T;
}

export function createMemoryWeChat(installed: boolean): {
  service: WeChatServices;
  controls: InstalledControls & { readonly codes: string[] };
} {
  const controls = installedSwitch(installed, { codes: [] as string[] });
  const missing = (errMsg: string): PlatformFailure => ({ errMsg });
  const service: WeChatServices = {
    // Reads the switch through `controls` on each call; the `installed` parameter only gives its
    // starting value.
    isInstalled: async () => controls.installed,
    async authorize() {
      if (!controls.installed) throw missing(WECHAT_LOGIN_MISSING);
      // Numbered from the codes already issued: the first is `wechat-code-1`, the next
      // `wechat-code-2`. A refused login adds none, so it uses up no number.
      const code = `wechat-code-${controls.codes.length + 1}`;
      controls.codes.push(code);
      return { code };
    },
    async shareImage() {
      if (!controls.installed) throw missing(WECHAT_SHARE_MISSING);
    },
    async launchMiniProgram() {
      if (!controls.installed) throw missing(WECHAT_MINI_PROGRAM_MISSING);
      return { errMsg: 'launchMiniProgram:ok' };
    },
  };
  return { service, controls };
}

export function createMemoryWeCom(installed: boolean): {
  service: WeComPlugin;
  controls: InstalledControls;
} {
  const controls = installedSwitch(installed, {});
  const service: WeComPlugin = {
    // Succeeds whether or not the app is installed; only `share` is refused when it is missing.
    register: async () => undefined,
    isInstalled: async () => controls.installed,
    async share() {
      if (!controls.installed) throw { errMsg: WECOM_MISSING } satisfies PlatformFailure;
    },
  };
  return { service, controls };
}

export type NamedOperation = (...args: unknown[]) => unknown;

export interface OperationControls {
  /** Adds or replaces an operation answered by name. */
  define(name: string, operation: NamedOperation): void;
}

const DEFAULT_PERMISSIONS: Record<string, NamedOperation> = {
  requestAndroidPermission: () => 1,
  judgeIosPermission: () => true,
  checkSystemEnableLocation: () => true,
  gotoAppPermissionSetting: () => undefined,
};

export function createMemoryPermissions(extra: Record<string, NamedOperation>): {
  service: PermissionService;
  controls: OperationControls;
} {
  // `extra` is spread last, so it replaces a default of the same name. A Map also keeps inherited
  // names such as `toString` from counting as operations.
  const operations = new Map(Object.entries({ ...DEFAULT_PERMISSIONS, ...extra }));
  const service: PermissionService = {
    has: (method) => operations.has(method),
    async call(method, args) {
      const operation = operations.get(method);
      if (!operation) throw { errMsg: `permission:fail unknown method ${method}` };
      // Arguments are spread here, whereas `createMemoryApi` hands over its options as one value.
      // Since `call` is async, an operation may return a promise, and one that throws becomes a
      // rejection.
      return operation(...args);
    },
  };
  return { service, controls: { define: (name, op) => void operations.set(name, op) } };
}

export function createMemoryApi(defined: Record<string, NamedOperation>): {
  service: PlatformApi;
  controls: OperationControls;
} {
  // Starts with no defaults: a name neither passed in nor added by `define` is rejected as not
  // supported.
  const operations = new Map(Object.entries(defined));
  const service: PlatformApi = {
    async call(name, options) {
      const operation = operations.get(name);
      if (!operation) throw { errMsg: `${name}:fail method not supported` };
      return operation(options);
    },
  };
  return { service, controls: { define: (name, op) => void operations.set(name, op) } };
}

export function createMemoryMarkets(): MarketServices {
  return { appStorePrefix: APP_STORE_PREFIX, openAppStore: () => undefined };
}
