/*
 * Starts the application and handles its return to the foreground. launchApp asks for privacy
 * consent first and only then configures the data library, fills the context and begins listening
 * to the platform. The library's handlers read the session and version at the time of a call, so
 * sign-ins after launch need no new configuration. A showing runs the company match at once and,
 * half a second later, the URL scheme return, the update check and the clearing of page resets.
 * The operations are put on the context by installStartup and reach each other through it.
 */
import { API_ERROR_CODES } from '@/contract/api';
import {
  Collection,
  fennrik,
  isPlainRecord,
  Model,
  type CallOptions,
  type FennrikCaller,
} from '@/fennrik';
import { getPlatform, setPlatform } from '@/platform';
import type { Platform, SystemInfo } from '@/platform/types';
import { setDebugLog } from '@/utils';
import { PRIMARY_COLOR } from './colors';
import { getApp, type AppContext, type UserPlatform } from './context';
import './create-app';
import { ext, type ExtSettings } from './macros';
import { offlineAwareHttp } from './offline';
import { createPageObjects } from './page-framework';
import { SESSION_KEY, USER_TYPE_KEY } from './session';

export interface StartupOps {
  /** Hands the data library its configuration. */
  initConfig(): void;
  /** Fills the context fields and creates the page buses and stores. */
  initData(): void;
  /** Acts on the arguments of an opening through the URL scheme, then forgets them. */
  urlSchemeHandler(): Promise<void>;
  /** The return to the foreground: the company match at once, the rest 500 ms later. */
  onAppShow(): void;
  /** The first-run privacy prompt; answers whether the user accepted it (now or before). */
  confirmPrivacy(): Promise<boolean>;
  getExtParams(): ExtSettings & { wxAppId: string };
}

export const CLIENT_NAME = 'admin-app';
export const LIBRARY_CACHE_CLEAR_SIZE_KB = 4500;
export const FOREGROUND_STEP_MS = 500;
export const PRIVACY_ACCEPTED_KEY = 'privacyAccepted';
const WEBAPP_PATH = '/pages/group-main/pages/webapp/index';
const INSURANCE_ORDER_PATH = '/shop/consumption/insurance-order';

/** The platform name the application uses; the development tools stand in for a phone. */
export function userPlatform(info: SystemInfo): UserPlatform {
  // A real phone's name wins. Otherwise the system text decides: "devtools" with "iOS 16" gives
  // ios, and a text without "ios" gives android.
  if (info.platform === 'android' || info.platform === 'ios') return info.platform;
  return /ios/i.test(info.system) ? 'ios' : 'android';
}

const PRIVACY_MESSAGE =
  '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，' +
  '我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。\n' +
  '你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。';

/** The two agreements the privacy prompt links to. */
function privacyLinks(staticPages: string): Record<string, string> {
  // The keys must match the titles in PRIVACY_MESSAGE, including the brackets, for the links to
  // belong to words of the text.
  return {
    '《服务协议》': `${staticPages}/defaults/user-usage-protocol.html`,
    '《隐私政策》': `${staticPages}/defaults/user-privacy-protocol.html`,
  };
}

function setAttribute(caller: FennrikCaller, name: string, value: unknown): void {
  const target = caller as unknown as {
    setAttr?: (name: string, value: unknown) => void;
    set?: (name: string, value: unknown) => void;
  };
  // Called on the target itself so that the method keeps its this. A caller with neither method is
  // left unchanged.
  if (typeof target.setAttr === 'function') target.setAttr(name, value);
  else target.set?.(name, value);
}

/** Appends the service, manager, method and arguments of a company API call to its path. */
export function appendApiSegments(options: CallOptions): void {
  // For example, "/ots/get" with service "company", method "getCompanyData" and arguments {
  // includeShopStatus: true } becomes
  // "/ots/get/company/getCompanyData/%7B%22includeShopStatus%22%3Atrue%7D". An empty object still
  // adds a segment; null and undefined add none.
  if (!options.apiMode) return;
  let url = options.url ?? '';
  if (options.apiService) url += `/${options.apiService}`;
  if (options.apiManager) url += `/${options.apiManager}`;
  if (options.apiMethod) url += `/${options.apiMethod}`;
  if (options.apiArgs !== undefined && options.apiArgs !== null) {
    url += `/${encodeURIComponent(JSON.stringify(options.apiArgs))}`;
  }
  // Changes the options passed in, so a second run on the same object would append the segments
  // again.
  options.url = url;
}

export function installStartup(app: AppContext): void {
  function clearResetsOnSiteRoot(): void {
    const current = app.getCurrentPageFullPath() ?? '';
    if (!current.startsWith(WEBAPP_PATH)) return;
    const url = app.getUrlAllParams(current).url;
    // Only the exact root with its trailing slash counts; a deeper page of the site keeps its
    // pending resets.
    if (!url || app.decodeUrl(url) !== `${app.macros.KADMINURL}/`) return;
    app.log('当前正在webapp根页面，清理所有resetPages缓存');
    app._resetPages = {};
    app._webResetPages = {};
  }

  const ops: StartupOps = {
    initConfig() {
      const platform = getPlatform();
      // apiUrl and debug are taken from the macros as they are now, whereas VERSION in the headers
      // is read per request. That matters because initData sets it only after this step.
      fennrik.config = {
        engine: { http: offlineAwareHttp(app, platform.http), asyncStorage: platform.asyncStorage },
        apiUrl: app.macros.KAPIURL,
        debug: app.macros.DEBUG,
        storage: { clearSize: LIBRARY_CACHE_CLEAR_SIZE_KB },
        alert: (message) => app.toast(message),
        headersHandler(headers) {
          const session = getPlatform().storage.get(SESSION_KEY);
          headers.Sess = typeof session === 'string' ? session : '';
          headers.Client = CLIENT_NAME;
          headers.Version = app.macros.VERSION;
        },
        beforeGetHandler: (options) => appendApiSegments(options),
        // A method rather than an arrow function, because this is the model or collection being
        // sent. Writes carry the service names as attributes, where reads put them in the path.
        beforePostHandler(options) {
          if (options.apiService) setAttribute(this, '__service', options.apiService);
          if (options.apiManager) setAttribute(this, '__manager', options.apiManager);
          if (options.apiMethod) setAttribute(this, '__method', options.apiMethod);
        },
        dataHandler(body, kind) {
          // Only a collection whose body has a rows array is unwrapped here; a body that is itself
          // a list, for instance, gets undefined.
          if (kind !== 'collection' || !(this instanceof Collection)) return undefined;
          if (!isPlainRecord(body) || !Array.isArray(body.rows)) {
            return undefined;
          }
          const rows = (body as { rows: Model[] }).rows;
          const collection = new this.klass(rows, { model: this.model });
          // Keeps the fields beside the rows, such as a nextToken for the next page, which the
          // collection would otherwise lose.
          collection._data = body;
          return collection;
        },
        onXHRError(error) {
          // Compared as text, so a code matches whether it arrives as a number or as a string.
          // Nothing returns after the redirect, so the toast rules below apply to this error too.
          if (String(error.code) === String(API_ERROR_CODES.sessionExpired)) {
            app.log('登录已失效');
            app.clearCurrentUser();
            app.redirectToLogin();
          }
          if (app.isNoNetworkRefusal(error)) app.toast(error.message);
          // while the system reports no connection every call fails alike, as the notice says
          else if (error.code !== 'statusCode404' && getPlatform().network.isOnline()) {
            app.toast(`[${error.code}] ${error.message}`);
          }
        },
      };
    },

    initData() {
      const platform = getPlatform();
      const system = platform.system.info();
      const userType = platform.storage.get(USER_TYPE_KEY);
      setDebugLog(app.macros.DEBUG ? (...values) => app.log(...values) : null);
      app.macros = { ...app.macros, VERSION: system.appWgtVersion };
      // Emptied first because getCurrentUser returns a model already on the context; this way the
      // employee is read from the device.
      app.currentUser = null;
      app.getCurrentUser();
      app.system = system;
      app.platform = userPlatform(system);
      app.isCheckUser = userType === 'checker';
      app.isRealUser = userType === 'user';
      // A top inset of 0 also falls through to the status bar height.
      app.safeOffsetTop = system.safeArea?.top || system.statusBarHeight || 0;
      // With a screen height of 844 and a safe area ending at 810, the offset is 34.
      app.safeOffsetBottom = system.safeArea ? system.screenHeight - system.safeArea.bottom : 0;
      platform.system.setStatusBar({ backgroundColor: PRIMARY_COLOR, frontColor: 'light' });
      createPageObjects(app);
    },

    async urlSchemeHandler() {
      const { app: events, pages } = getPlatform();
      const args = events.launchArguments();
      if (!args) return;
      try {
        app.log('app url scheme', args);
        const params = app.getUrlAllParams(args);
        const partner = app.macros.KINSURANCEDOMAIN;
        if (params.scheme !== 'insurant' || !partner) return;
        // The partner's page must be the one on screen, because the next step closes whatever page
        // is on top.
        if (!app.decodeUrl(app.getCurrentPageFullPath() ?? '').includes(partner)) return;
        // Awaited, so that the redirect replaces the page beneath the partner's page and not the
        // partner's page itself.
        await pages.back();
        app.redirectToWeb({
          path: INSURANCE_ORDER_PATH,
          query: {
            payoid: params.oid,
            payback: 'yes',
            result: params.pay === 'ok' ? 'ok' : 'cancel',
          },
        });
      } finally {
        // Runs after the early returns and after an error as well, so one opening is acted on at
        // most once.
        events.clearLaunchArguments();
      }
    },

    onAppShow() {
      // Not awaited: checkCompanyMatch catches its own errors, and the timer below starts without
      // waiting for its answer.
      void app.checkCompanyMatch();
      setTimeout(() => {
        // The update check and the clearing below do not wait for this handler, and its failure
        // does not stop them.
        app.urlSchemeHandler().catch((error: unknown) => app.logError('urlSchemeHandler', error));
        app.checkAppUpdate();
        clearResetsOnSiteRoot();
      }, FOREGROUND_STEP_MS);
    },

    async confirmPrivacy() {
      const platform = getPlatform();
      if (platform.storage.get(PRIVACY_ACCEPTED_KEY) === true) return true;
      const answer = await platform.feedback.showModal({
        title: '服务协议和隐私政策',
        content: PRIVACY_MESSAGE,
        links: privacyLinks(app.macros.KADMIN_STATIC_PAGE_URL),
        showCancel: true,
        confirmText: '同意并继续',
        confirmColor: PRIMARY_COLOR,
        cancelText: '退出应用',
      });
      // A refusal is not stored, so the prompt comes up again at the next launch.
      if (!answer.confirm) return false;
      platform.storage.set(PRIVACY_ACCEPTED_KEY, true);
      return true;
    },

    // Builds a new object per call, in which wxAppId replaces one from ext.
    getExtParams: () => ({ ...ext, wxAppId: '' }),
  };
  Object.assign(app, ops);
}

/**
 * Starts the application on a platform: the first-run privacy prompt, the library's
 * configuration, the context's fields, the update check, the message relay and the foreground
 * handling. Answers the context, or undefined when the user
 * refused the privacy prompt and the application exits.
 */
export async function launchApp(platform: Platform): Promise<AppContext | undefined> {
  // Must come first: confirmPrivacy and the steps after it get their storage and dialogs through
  // getPlatform.
  setPlatform(platform);
  const app = getApp();
  if (!(await app.confirmPrivacy())) {
    platform.app.exit();
    return undefined;
  }
  app.initConfig();
  // Sets isRealUser, without which the company match on the first showing would return at once, so
  // it has to precede the showing handler.
  app.initData();
  app.watchNetwork();
  app.watchBuilds();
  app.checkAppUpdate();
  app.log('应用已成功启动', app.system);
  platform.app.onMessage((name, payload) => {
    if (name === 'postMessage') app.appEvent.emit('postMessage', payload);
  });
  // The platform reports the first showing itself, right after launch.
  platform.app.onShow(() => app.onAppShow());
  return app;
}
