/*
 * Maps the action names a hosted web page may send to the code that carries them out, and answers
 * the page through `reply`. `runBridgeOperation` is the way in: it looks the action up in
 * `BRIDGE_OPERATIONS` and passes on the call, whose `data` is untyped page input that operations
 * narrow with `isRecord` or `textOf` before use. Work held as a promise here runs under `settle`,
 * so a rejection it did not answer itself ends in the log. Nothing is stored in this module;
 * effects go through the call's app context or the device from `getApp()`.
 */
import { getApp } from '@/app/context';
import { saveImageToAlbum } from '@/app/image-actions';
import type { RouteOptions, WebRouteOptions } from '@/app/router';
import { isRecord } from '@/utils';
import {
  companyWechatOf,
  failureDetail,
  reply,
  textOf,
  type BridgeCall,
  type BridgeOperation,
} from './call';
import { requestSignInCheck } from './login-check';
import { markResets } from './reset-marking';
import { shareToCompanyWechat } from './wecom-share';

const MINI_PROGRAM_FALLBACK_PAGE = '/defaults/wx-mp-empty.html';

type NativeRouteName = 'navigateTo' | 'redirectTo' | 'relaunchTo';
type WebRouteName = 'navigateToWeb' | 'redirectToWeb' | 'relaunchToWeb';

/**
 * Data that is no record, or whose `path` is missing or empty, ends the call without navigation or
 * reply. The 'ok' tells the page that the route method was called; its result is not awaited.
 */
function nativeRoute(name: NativeRouteName): BridgeOperation {
  return (call) => {
    if (!isRecord(call.data) || !textOf(call.data.path)) return;
    call.app[name](call.data as RouteOptions);
    reply(call, name, 'ok');
  };
}

/**
 * Keeps the same contract as `nativeRoute`. Only `path` is checked before the cast, so other
 * fields reach the router as the page sent them.
 */
function webRoute(name: WebRouteName): BridgeOperation {
  return (call) => {
    if (!isRecord(call.data) || !textOf(call.data.path)) return;
    call.app[name](call.data as unknown as WebRouteOptions);
    reply(call, name, 'ok');
  };
}

/** Runs an asynchronous operation; a failure nobody answers is logged. */
function settle(call: BridgeCall, tag: string, work: Promise<void>): void {
  work.catch((failure: unknown) => call.app.logError(tag, failure));
}

function previewImage(call: BridgeCall): void {
  if (!isRecord(call.data)) return;
  const { urls, current, companyWechat } = call.data;
  // A `urls` that is no array becomes an empty list, and entries that are not strings are dropped,
  // so the preview and its share options work on the same list of texts.
  const imageUrls = Array.isArray(urls) ? urls.filter((url) => typeof url === 'string') : [];
  getApp().device.images.preview({
    urls: imageUrls,
    current: typeof current === 'string' || typeof current === 'number' ? current : undefined,
    longPressActions: call.app.imageShareOptions({
      imageUrls,
      companyWechat: companyWechatOf(companyWechat),
    }),
  });
  reply(call, 'previewImage', 'ok');
}

/**
 * The install check and the launch have separate `try` blocks, but both answer with the failure's
 * detail. Without WeChat the user gets a toast and the page gets no reply.
 */
async function openWeixinMiniProgram(call: BridgeCall): Promise<void> {
  const { app } = call;
  const { wechat } = getApp().device;
  let installed: boolean;
  try {
    installed = await wechat.isInstalled();
  } catch (failure) {
    return reply(call, 'openWeixinMiniProgram', failureDetail(failure));
  }
  if (!installed) return app.toast('未安装微信');
  try {
    // The page's record is spread last, so its fields win over these defaults: with `DEBUG` on, `{
    // type: 0 }` from the page replaces the 1 chosen here.
    const answer = await wechat.launchMiniProgram({
      type: app.macros.DEBUG ? 1 : 0,
      webUrl: app.macros.KCNDURL + MINI_PROGRAM_FALLBACK_PAGE,
      ...(isRecord(call.data) ? call.data : {}),
    });
    reply(call, 'openWeixinMiniProgram', { data: answer });
  } catch (failure) {
    reply(call, 'openWeixinMiniProgram', failureDetail(failure));
  }
}

async function permissionUtils(call: BridgeCall): Promise<void> {
  if (!isRecord(call.data)) return;
  const method = textOf(call.data.method);
  if (!method) return;
  const args = Array.isArray(call.data.args) ? call.data.args : [];
  try {
    const data = await getApp().device.permissions.call(method, args);
    reply(call, 'permissionUtils', { data });
  } catch (failure) {
    reply(call, 'permissionUtils', failureDetail(failure));
  }
}

/**
 * The reply carries the name of the API that was called, not `uniApi`. A failure is sent as the
 * detail in the same way as a result, so the page has to tell the two apart by their content.
 */
async function uniApi(call: BridgeCall): Promise<void> {
  if (!isRecord(call.data)) return;
  const name = textOf(call.data._apiName);
  if (!name) return;
  let result: unknown;
  try {
    result = await getApp().device.api.call(name, call.data);
  } catch (failure) {
    result = failure;
  }
  reply(call, name, result);
}

/** Every operation the web site may ask of the host, by its action name. */
export const BRIDGE_OPERATIONS: Readonly<Record<string, BridgeOperation>> = {
  // The table is read when the call runs, by which time it is complete. The own-key test makes
  // inherited names such as `toString` answer false, as does data that is not a string.
  existAction: (call) =>
    reply(
      call,
      'existAction',
      typeof call.data === 'string' && Object.hasOwn(BRIDGE_OPERATIONS, call.data),
    ),
  login: (call) => requestSignInCheck(call, textOf(call.data) ?? '/'),
  changeCompanyId(call) {
    const companyId = textOf(call.data);
    if (!companyId) return;
    call.app.changeCurrentCompanyId(companyId);
    reply(call, 'changeCompanyId', 'ok');
  },
  navigateTo: nativeRoute('navigateTo'),
  redirectTo: nativeRoute('redirectTo'),
  relaunchTo: nativeRoute('relaunchTo'),
  navigateToWeb: webRoute('navigateToWeb'),
  redirectToWeb: webRoute('redirectToWeb'),
  relaunchToWeb: webRoute('relaunchToWeb'),
  relaunchToLogin(call) {
    call.app.clearCurrentUser();
    // Replying comes before the relaunch, so the answer does not depend on the page outliving the
    // navigation.
    reply(call, 'relaunchToLogin', 'ok');
    call.app.relaunchTo({ path: 'auth@login', query: { auto: 'off' } });
  },
  resetPages(call) {
    if (isRecord(call.data)) markResets(call, call.data);
  },
  previewImage,
  downloadImageToPhotosAlbum(call) {
    // This 'ok' acknowledges the request before saving has begun. A later rejection goes to the
    // log through `settle`, not to the page.
    reply(call, 'downloadImageToPhotosAlbum', 'ok');
    const url = textOf(call.data) ?? '';
    settle(call, 'downloadImageToPhotosAlbum', saveImageToAlbum(call.app, url));
  },
  openWeixinMiniProgram: (call) =>
    settle(call, 'openWeixinMiniProgram', openWeixinMiniProgram(call)),
  shareToCompanyWechat(call) {
    if (!isRecord(call.data)) return;
    settle(call, 'shareToCompanyWechat', shareToCompanyWechat(call, call.data));
  },
  permissionUtils: (call) => settle(call, 'permissionUtils', permissionUtils(call)),
  uniApi: (call) => settle(call, 'uniApi', uniApi(call)),
  ready: (call) => reply(call, 'ready', 'ok'),
};

/** Calls the operation an action names; an unknown action is ignored. */
export function runBridgeOperation(call: BridgeCall, action: string): void {
  // The own-key test also stops an action such as `constructor`, which a plain lookup would find
  // on the object's prototype and then call.
  if (!Object.hasOwn(BRIDGE_OPERATIONS, action)) return;
  BRIDGE_OPERATIONS[action](call);
}
