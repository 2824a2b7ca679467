import { getPlatform } from '@/platform';
import type { PageEntry } from '@/platform/types';
import { createLeadingGuard, isWebAddress } from '@/utils';
import {
  dropQueryParam,
  joinQuery,
  queryRecord,
  splitScreenAddress,
  writeQuery,
  type QueryPair,
} from '@/utils/query-string';
import type { AppContext } from './context';
import { toScreenPath } from './route-map';

/** The four page stack actions a screen can be opened with. */
export type PageAction = 'push' | 'replace' | 'switchTab' | 'relaunch';

/** Screen parameters; entries whose value is absent are left out of the address. */
export type RouteQuery = Record<string, string | number | boolean | null | undefined>;

export interface RouteOptions {
  /** A short route ("main@feedback") or a screen path, which may carry a query. */
  path: string;
  query?: RouteQuery;
  /** Further options of the page stack action (for example `animationType`). */
  [option: string]: unknown;
}

export interface RouterActionOptions extends RouteOptions {
  action: PageAction;
}

export interface WebRouteOptions {
  /** A site path ("/shop/order/order-detail") or a whole address beginning with "http". */
  path: string;
  query?: RouteQuery;
  title?: string;
  /** Six hexadecimal digits without "#". */
  theme?: string;
  /** Opens the plain web document screen instead of the web host. */
  docMode?: boolean;
  headHide?: boolean;
  headClose?: boolean;
}

export interface WebRouterOptions extends WebRouteOptions {
  action: PageAction;
}

/** A pending reset of a screen, consumed by its parts when the screen is shown next. */
export interface ResetEntry {
  reset: boolean;
  scene?: string;
  data?: unknown;
}

/** Screen path (or web address) → its pending reset entries, in the order they were recorded. */
export type ResetTable = Record<string, ResetEntry[]>;

export interface RouterOps {
  _resetPages: ResetTable;
  routerAction(options: RouterActionOptions): void;
  navigateTo(options: RouteOptions): void;
  redirectTo(options: RouteOptions): void;
  switchTab(options: RouteOptions): void;
  relaunchTo(options: RouteOptions): void;
  routerWebPage(options: WebRouterOptions): void;
  navigateToWeb(options: WebRouteOptions): void;
  redirectToWeb(options: WebRouteOptions): void;
  relaunchToWeb(options: WebRouteOptions): void;
  /** Replaces the top screen by the login screen; repeated calls within 1000 ms are dropped. */
  redirectToLogin(webUrl?: string): void;
  /** The login screen's address that returns to `point` (a screen or web address) after sign-in. */
  loginScreenAddress(point: string, web?: boolean): string;
  reloadCurrentPage(): void;
  /** The screen `depth` places below the top (0 = top); the bottom one when the stack is shorter. */
  getLastPageData(depth?: number): PageEntry | undefined;
  getLastPageFullPath(depth?: number): string | undefined;
  getCurrentPageFullPath(): string | undefined;
  getUrlAllParams(url: string): Record<string, string | undefined>;
  /**
   * The address's own parameters overlaid by every given one (given ones win, first order kept);
   * only a name whose value is null or undefined counts as not given.
   */
  joinUrlParam(url: string, params?: Record<string, unknown> | null): string;
  resetPages(screens: string | string[], scene?: string, data?: unknown): void;
}

const LOGIN_PATH = '/pages/group-auth/pages/login/index';
const TAB_PATH_PREFIX = '/pages/group-main/pages/tab-';
const LOGIN_FILTER_MS = 1000;
/** Logged for an address no web view may load; the address itself stays out of the log. */
export const REFUSED_ADDRESS_LOG = '网页地址不是http或https地址，不予打开';

const isGiven = (value: unknown): boolean => value !== undefined && value !== null;

/** Appends the present parameters of a query record, after "?" or, when there is one, "&". */
export function appendQuery(address: string, query?: RouteQuery): string {
  if (!query) return address;
  const pairs = Object.entries(query)
    .filter(([, value]) => isGiven(value))
    .map(([name, value]): QueryPair => [name, String(value)]);
  if (pairs.length === 0) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${writeQuery(pairs)}`;
}

/** The query parameters between the first "?" and the next one; values are left as written. */
export function getUrlAllParams(url: string): Record<string, string | undefined> {
  return queryRecord(splitScreenAddress(url).query);
}

/** The address without a `session` parameter: the session never goes into a log line or a query. */
export function dropSessionParam(url: string): string {
  return dropQueryParam(url, 'session');
}

function fullPath(entry: PageEntry): string {
  const pairs = Object.entries(entry.query).filter(([name]) => name !== '');
  return `/${entry.route}${pairs.length ? `?${writeQuery(pairs)}` : ''}`;
}

/** The key of a screen in the reset table: its screen path with the leading "/", no query. */
export function resetKey(screen: string): string {
  const path = toScreenPath(screen).split('?')[0];
  return path.startsWith('/') ? path : `/${path}`;
}

export function installRouter(app: AppContext): void {
  function perform(action: PageAction, address: string): void {
    const pages = getPlatform().pages;
    const done =
      action === 'push'
        ? pages.push(address)
        : action === 'replace'
          ? pages.replace(address)
          : action === 'switchTab'
            ? pages.switchTab(address)
            : pages.relaunch(address);
    // A refused action leaves the stack as it was; the caller is not told.
    done.catch((failure: unknown) => app.log('页面跳转未执行', address, failure));
  }

  const acceptLoginRedirect = createLeadingGuard(LOGIN_FILTER_MS);

  const ops: RouterOps = {
    _resetPages: {},

    routerAction({ action, path, query }) {
      perform(action, appendQuery(toScreenPath(path), query));
    },
    navigateTo: (options) => app.routerAction({ ...options, action: 'push' }),
    redirectTo: (options) => app.routerAction({ ...options, action: 'replace' }),
    switchTab: (options) => app.routerAction({ ...options, action: 'switchTab' }),
    relaunchTo: (options) => app.routerAction({ ...options, action: 'relaunch' }),

    routerWebPage({ action, path, query, title, theme, docMode, headHide, headClose }) {
      const site = path.startsWith('http')
        ? path
        : `${app.macros.KADMINURL}${path.startsWith('/') ? '' : '/'}${path}`;
      const address = appendQuery(site, query);
      // a screen without a loadable address shows that it has none
      const loadable = isWebAddress(address);
      if (!loadable) app.log(REFUSED_ADDRESS_LOG);
      app.routerAction({
        action,
        path: docMode ? 'main@webdoc' : 'main@webapp',
        query: {
          url: loadable ? encodeURIComponent(address) : undefined,
          title: title ? encodeURIComponent(title) : undefined,
          theme: theme || undefined,
          headerClose: headClose ? 'yes' : undefined,
          headerHide: headHide ? 'yes' : undefined,
        },
      });
    },
    navigateToWeb: (options) => app.routerWebPage({ ...options, action: 'push' }),
    redirectToWeb: (options) => app.routerWebPage({ ...options, action: 'replace' }),
    relaunchToWeb: (options) => app.routerWebPage({ ...options, action: 'relaunch' }),

    redirectToLogin(webUrl) {
      if (!acceptLoginRedirect()) return;
      const target = dropSessionParam(webUrl || app.getCurrentPageFullPath() || '');
      app.log('准备重新跳转登录', target);
      app.redirectTo({ path: app.loginScreenAddress(target, Boolean(webUrl)) });
    },
    loginScreenAddress(point, web = false) {
      return `${LOGIN_PATH}?point=${encodeURIComponent(point)}${web ? '&web=yes' : ''}`;
    },

    reloadCurrentPage() {
      const path = app.getCurrentPageFullPath();
      if (!path) return;
      if (path.startsWith(TAB_PATH_PREFIX)) app.relaunchTo({ path });
      else app.redirectTo({ path, animationType: 'none' });
    },

    getLastPageData(depth = 1) {
      const pages = getPlatform().pages.pages();
      if (pages.length === 0) return undefined;
      return pages[Math.max(0, pages.length - 1 - depth)];
    },
    getLastPageFullPath(depth = 1) {
      const entry = app.getLastPageData(depth);
      return entry && fullPath(entry);
    },
    getCurrentPageFullPath: () => app.getLastPageFullPath(0),

    getUrlAllParams,
    joinUrlParam: (url, params) => joinQuery(url, params, isGiven),

    resetPages(screens, scene, data) {
      for (const screen of Array.isArray(screens) ? screens : [screens]) {
        if (!screen) continue;
        const key = resetKey(screen);
        (app._resetPages[key] ??= []).push({ reset: true, scene, data });
      }
    },
  };
  Object.assign(app, ops);
}
