import type { Component } from 'vue';
import { routeByPath, type RouteKey } from '@/app/route-map';
import WorktablePage from './group-main/pages/tab-worktable/index.vue';

/**
 * The built screens, one lazy import each, so a screen loads only when it is first opened; the
 * worktable, which every start opens, comes with the entry. A route without an entry shows the
 * empty-data screen saying that the screen is not open yet.
 */
export const screens: Partial<Record<RouteKey, () => Promise<Component>>> = {
  groupMainEmpty: () => import('./group-main/pages/empty/index.vue').then((m) => m.default),
  groupMainWebapp: () => import('./group-main/pages/webapp/index.vue').then((m) => m.default),
  groupMainWebdoc: () => import('./group-main/pages/webdoc/index.vue').then((m) => m.default),
  groupMainTabWorktable: () => Promise.resolve(WorktablePage),
  groupAuthLogin: () => import('./group-auth/pages/login/index.vue').then((m) => m.default),
  groupMainAboutUs: () => import('./group-main/pages/about-us/index.vue').then((m) => m.default),
  groupMainFeedback: () => import('./group-main/pages/feedback/index.vue').then((m) => m.default),
  groupMainTabServer: () =>
    import('./group-main/pages/tab-server/index.vue').then((m) => m.default),
  groupMainTabMine: () => import('./group-main/pages/tab-mine/index.vue').then((m) => m.default),
  groupPersonnelServerList: () =>
    import('./group-personnel/pages/server-list/index.vue').then((m) => m.default),
  groupPersonnelServerBlacklistList: () =>
    import('./group-personnel/pages/server-blacklist-list/index.vue').then((m) => m.default),
  groupPersonnelServerCreateGuide: () =>
    import('./group-personnel/pages/server-create-guide/index.vue').then((m) => m.default),
  groupMainTabFollowup: () =>
    import('./group-main/pages/tab-followup/index.vue').then((m) => m.default),
  groupCustomerDemandList: () =>
    import('./group-customer/pages/demand-list/index.vue').then((m) => m.default),
  groupOrderServiceOrderList: () =>
    import('./group-order/pages/service-order-list/index.vue').then((m) => m.default),
  groupOrderCertOrderList: () =>
    import('./group-order/pages/cert-order-list/index.vue').then((m) => m.default),
  groupOrderExtraTrainSignOrderList: () =>
    import('./group-order-extra/pages/train-sign-order-list/index.vue').then((m) => m.default),
  groupOrderExtraServiceSignOrderList: () =>
    import('./group-order-extra/pages/service-sign-order-list/index.vue').then((m) => m.default),
  groupServiceInterviewGuide: () =>
    import('./group-service/pages/interview-guide/index.vue').then((m) => m.default),
  groupManagementShopInfo: () =>
    import('./group-management/pages/shop-info/index.vue').then((m) => m.default),
  groupServiceEcontractList: () =>
    import('./group-service/pages/econtract-list/index.vue').then((m) => m.default),
  groupServiceEvaluationList: () =>
    import('./group-service/pages/evaluation-list/index.vue').then((m) => m.default),
  groupManagementShopChildList: () =>
    import('./group-management/pages/shop-child-list/index.vue').then((m) => m.default),
};

/** The loader of the screen of a page stack route, or undefined when it is not built. */
export function screenLoader(route: string): (() => Promise<Component>) | undefined {
  const key = routeByPath(route)?.key;
  return key ? screens[key] : undefined;
}

/**
 * Starts fetching the code of a screen before it is opened, so that it is there when the screen
 * is; a failure is left to the opening, which shows it.
 */
export function preloadScreen(route: string): void {
  screenLoader(route)?.().catch(() => undefined);
}
