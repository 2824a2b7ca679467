/*
 * Answers, in a browser page, the calls the client makes to phone services. The WeChat and WeCom
 * services report that the app is absent, and their actions reject with a plain `errMsg` object
 * instead of an Error. Permission calls arrive as a method name with arguments and go through a
 * table of operations, which translate the phone's permission names into the browser's and query
 * their state. Store pages are opened as ordinary addresses.
 */
import {
  APP_STORE_PREFIX,
  WECHAT_LOGIN_MISSING,
  WECHAT_MINI_PROGRAM_MISSING,
  WECHAT_SHARE_MISSING,
  WECOM_MISSING,
} from '../constants';
import type {
  MarketServices,
  PermissionService,
  PlatformFailure,
  WeChatServices,
  WeComPlugin,
} from '../types';
import { openAddress } from './system';

const fail = (errMsg: string): PlatformFailure => ({ errMsg });

/** A browser has no WeChat: it answers as a phone without the app. */
export function createWebWeChat(): WeChatServices {
  return {
    isInstalled: async () => false,
    authorize: async () => Promise.reject(fail(WECHAT_LOGIN_MISSING)),
    shareImage: async () => Promise.reject(fail(WECHAT_SHARE_MISSING)),
    launchMiniProgram: async () => Promise.reject(fail(WECHAT_MINI_PROGRAM_MISSING)),
  };
}

/** Nor WeCom. */
export function createWebWeCom(): WeComPlugin {
  return {
    // Registering succeeds without doing anything; the absence shows in `isInstalled` and in the
    // rejection of `share`.
    register: async () => undefined,
    isInstalled: async () => false,
    share: async () => Promise.reject(fail(WECOM_MISSING)),
  };
}

// Device permissions by the names the phone uses, as far as the browser knows them.
const ANDROID_PERMISSIONS: Record<string, string> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.ACCESS_COARSE_LOCATION': 'geolocation',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.POST_NOTIFICATIONS': 'notifications',
};
const IOS_PERMISSIONS: Record<string, string> = {
  camera: 'camera',
  location: 'geolocation',
  record: 'microphone',
  push: 'notifications',
};

/**
 * Falls back to `prompt` when the name has no browser counterpart, the Permissions API is missing,
 * or the browser rejects the query, as it does for names it does not support. Not knowing is
 * therefore never reported as a refusal.
 */
async function permissionState(view: Window, name: string | undefined): Promise<PermissionState> {
  if (!name || !view.navigator.permissions) return 'prompt';
  try {
    const status = await view.navigator.permissions.query({ name } as PermissionDescriptor);
    return status.state;
  } catch {
    return 'prompt';
  }
}

type Operation = (...args: unknown[]) => unknown;

export function createWebPermissions(view: Window): PermissionService {
  const operations: Record<string, Operation> = {
    // 1 granted, 0 not yet decided, -1 refused
    async requestAndroidPermission(name) {
      // A name outside the table maps to undefined, which gives `prompt` and so 0.
      const state = await permissionState(view, ANDROID_PERMISSIONS[String(name)]);
      return state === 'granted' ? 1 : state === 'denied' ? -1 : 0;
    },
    async judgeIosPermission(name) {
      // Undecided and refused both come out as false here, unlike the three-way Android answer.
      return (await permissionState(view, IOS_PERMISSIONS[String(name)])) === 'granted';
    },
    // Tells whether the browser offers geolocation at all, whatever the permission's state.
    checkSystemEnableLocation: () => 'geolocation' in view.navigator,
    gotoAppPermissionSetting: () => undefined,
  };
  return {
    // An own-property check keeps inherited names such as `toString` from passing as methods.
    has: (method) => Object.hasOwn(operations, method),
    async call(method, args) {
      // Thrown inside an async method, so the caller gets a rejected promise and not a synchronous
      // exception.
      if (!Object.hasOwn(operations, method))
        throw fail(`permission:fail unknown method ${method}`);
      return operations[method](...args);
    },
  };
}

export function createWebMarkets(view: Window): MarketServices {
  return {
    appStorePrefix: APP_STORE_PREFIX,
    openAppStore: (path) => openAddress(view, APP_STORE_PREFIX + path),
  };
}
