import { inject, nextTick, onBeforeMount, onUnmounted, watch } from 'vue';
import { isPlainRecord } from '@/fennrik';
import { MDObject } from '@/models/base';
import { getPlatform } from '@/platform';
import type { PageLifecycleEvent } from '@/platform/types';
import { getApp, type AppContext } from './context';
import { PAGE_HOST_KEY, type PageHost } from './page-host';
import { PageBus, PageStore, type PageState } from './page-bus';
import { ROUTE_KEYS, type RouteKey } from './route-map';

/** Launch parameters of a screen. */
export type LaunchParams = Record<string, unknown>;
export type QueryContinuation = (params: LaunchParams) => void;
/** Reads a screen's launch parameters afresh and hands them to the continuation. */
export type QueryReader = (continuation: QueryContinuation) => void;

/** The lifecycle events a screen forwards to its bus. */
export const PAGE_EVENTS: readonly PageLifecycleEvent[] = [
  'onReady',
  'onShow',
  'onHide',
  'onUnload',
  'onResize',
  'onPullDownRefresh',
  'onReachBottom',
  'onTabItemTap',
  'onPageScroll',
  'onNavigationBarButtonTap',
];

/** One screen part: the handle `fetchRouteQuery` asks for. */
export class PagePart {
  constructor(
    readonly routeKey: RouteKey,
    readonly sharedEvent: PageBus,
    readonly sharedState: PageState,
  ) {}
}

export interface PageFrameworkOps {
  /** The event bus of a route (one for the whole process). */
  getPageBus(routeKey: RouteKey): PageBus;
  /** The store of a route (one for the whole process). */
  getPageStore(routeKey: RouteKey): PageStore;
  /** Hands the continuation the launch parameters of the part's screen, one update cycle later. */
  fetchRouteQuery(part: PagePart | undefined, continuation: QueryContinuation): void;
  /** The parameters of a screen opened with `query`: those stored for its scene, or the query. */
  fetchLaunchQueryData(query?: Record<string, unknown>): Promise<LaunchParams>;
  /** The launch parameters stored for a scene on the data host, or undefined. */
  getSceneParams(scene: string): Promise<LaunchParams | undefined>;
}

/** Creates the bus and store of every route key. */
export function createPageObjects(app: AppContext): void {
  for (const key of ROUTE_KEYS) {
    app.pageBus[`${key}Event`] = new PageBus();
    app.pageShares[`${key}Store`] = new PageStore();
  }
}

function createQueryReader(app: AppContext, query: Record<string, unknown>): QueryReader {
  const reader: QueryReader = (continuation) => {
    app.loading();
    app.fetchLaunchQueryData(query).then(
      (params) => {
        app.hideLoading();
        continuation(params);
      },
      (error: unknown) => {
        app.hideLoading();
        app.logError('$innerFetchRouteQuery', error);
        app.alertLoadError(error, () => reader(continuation));
      },
    );
  };
  return reader;
}

/** Every part gets its own copy of a record carried by a reset entry. */
function copyResetData(data: unknown): unknown {
  if (data instanceof MDObject) return new MDObject(data.toOrigin());
  if (isPlainRecord(data) && '__tableName' in data) {
    return new MDObject(data);
  }
  return data;
}

export function installPageFramework(app: AppContext): void {
  const ops: PageFrameworkOps = {
    getPageBus: (routeKey) => (app.pageBus[`${routeKey}Event`] ??= new PageBus()),
    getPageStore: (routeKey) => (app.pageShares[`${routeKey}Store`] ??= new PageStore()),

    fetchRouteQuery(part, continuation) {
      if (!part) throw new Error('vm参数不能为空');
      if (!(part instanceof PagePart)) throw new Error('vm参数必须是组件实例');
      const state = part.sharedState;
      void nextTick(() => {
        const reader = state.innerFetchRouteQuery;
        if (typeof reader === 'function') {
          (reader as QueryReader)(continuation);
          return;
        }
        // The screen has not loaded yet: wait for it to make its reader.
        const stop = watch(
          () => state.innerFetchRouteQuery,
          (next) => {
            if (typeof next !== 'function') return;
            stop();
            (next as QueryReader)(continuation);
          },
        );
      });
    },

    async fetchLaunchQueryData(query) {
      if (query && query.scene) return (await app.getSceneParams(String(query.scene))) ?? {};
      return query ?? {};
    },

    async getSceneParams(scene) {
      const path = `/scene/params/${encodeURIComponent(scene)}.json`;
      const stored: unknown = await MDObject.getOSSData(path, { latest: false });
      return isPlainRecord(stored) ? stored : undefined;
    },
  };
  Object.assign(app, ops);
}

function injectHost(): PageHost {
  const host = inject(PAGE_HOST_KEY, undefined);
  if (!host) throw new Error('usePage needs the PageHost of its screen');
  return host;
}

export interface UsePageOptions {
  /** The initial shared state, taken the first time the screen loads. */
  state?: PageState;
  /** Shows the pull-down refresh indicator for this screen. */
  pullDownRefresh?: boolean;
}

export interface PageHandle {
  sharedEvent: PageBus;
  sharedState: PageState;
  host: PageHost;
}

/**
 * Used by a screen: forwards its lifecycle events to the route's bus, makes its query reader, and
 * when it is destroyed puts the store back to its initial state and clears the bus.
 */
export function usePage(routeKey: RouteKey, options: UsePageOptions = {}): PageHandle {
  const app = getApp();
  const host = injectHost();
  const sharedEvent = app.getPageBus(routeKey);
  const store = app.getPageStore(routeKey);
  store.define(options.state ?? {});
  store.state.innerFetchRouteQuery = createQueryReader(app, { ...host.entry.query });
  if (options.pullDownRefresh) host.enablePullDownRefresh(true);

  const unsubscribe = PAGE_EVENTS.map((event) =>
    host.on(event, (payload) => {
      if (payload === undefined) sharedEvent.emit(event);
      else sharedEvent.emit(event, payload);
    }),
  );
  onUnmounted(() => {
    for (const off of unsubscribe) off();
    store.resetData();
    sharedEvent.removeAllListeners();
  });
  return { sharedEvent, sharedState: store.state, host };
}

export interface PagePartOptions {
  initData?: () => void;
  /** Applies a pending reset; without a scene, by convention, runs `initData` again. */
  resetData?: (scene: string | undefined, data: unknown) => void;
  onPageEvents?: (event: PageLifecycleEvent, ...args: unknown[]) => void;
}

export interface PagePartHandle {
  part: PagePart;
  sharedEvent: PageBus;
  sharedState: PageState;
  /** The launch parameters of the screen, one update cycle later. */
  fetchRouteQuery(continuation: QueryContinuation): void;
}

/**
 * Used by a screen part: receives the screen's lifecycle events, applies pending resets when the
 * screen is shown, and runs `initData` when it is created.
 */
export function usePagePart(routeKey: RouteKey, options: PagePartOptions = {}): PagePartHandle {
  const app = getApp();
  const sharedEvent = app.getPageBus(routeKey);
  const sharedState = app.getPageStore(routeKey).state;
  const part = new PagePart(routeKey, sharedEvent, sharedState);

  function applyResets(): void {
    const top = getPlatform().pages.current();
    const resetData = options.resetData;
    if (!top || !resetData) return;
    const key = `/${top.route}`;
    const entries = app._resetPages[key];
    if (!entries?.length) return;
    const consumed = [...entries];
    for (const entry of consumed) resetData(entry.scene, copyResetData(entry.data));
    // Every part of the screen handles this showing before the entries go.
    setTimeout(() => {
      const left = (app._resetPages[key] ?? []).filter((entry) => !consumed.includes(entry));
      if (left.length) app._resetPages[key] = left;
      else delete app._resetPages[key];
    }, 0);
  }

  const unsubscribe = PAGE_EVENTS.map((event) =>
    sharedEvent.on(event, (...args) => {
      if (event === 'onShow') applyResets();
      options.onPageEvents?.(event, ...args);
    }),
  );
  onBeforeMount(() => options.initData?.());
  onUnmounted(() => {
    for (const off of unsubscribe) off();
  });

  return {
    part,
    sharedEvent,
    sharedState,
    fetchRouteQuery: (continuation) => app.fetchRouteQuery(part, continuation),
  };
}
