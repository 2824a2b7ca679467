// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteKey } from '@/app/route-map';
import { createTestApp } from '@/app/test-support';
import { mountShell } from '@/shell/testing';
import { listCallText, settleScreen } from './testing';

// Every list screen's call, as the server reads it: the JSON text of the arguments keeps the
// order in which the server names its fields, and carries no field it does not name.
const FIRST = { pageSize: 20, nextToken: null };

/**
 * One list screen under test. `path` opens it and `routeKey` finds its page bus, so the two must
 * name the same screen; `call` both answers the list request and picks it out of everything sent.
 */
interface ListKind {
  path: string;
  routeKey: RouteKey;
  call: RegExp;
  /** The arguments of the first page, in their order; the next page sends `nextToken` "t2". */
  args: Record<string, unknown>;
}

/**
 * The order of keys in `args` is part of the expectation, since the test compares JSON text. Where
 * `...FIRST` stands therefore matters: the blacklist sends its own filters before `pageSize` and
 * `nextToken`, most others send `searchData` after them. A null such as `searchName` must be
 * written out, because JSON keeps null but drops undefined.
 */
const LIST_KINDS: Record<string, ListKind> = {
  'technicians tab': {
    path: '/pages/group-main/pages/tab-server/index',
    routeKey: 'groupMainTabServer',
    call: /\/server\/getServerListData\//,
    args: { ...FIRST, searchData: {} },
  },
  'technician list': {
    path: '/pages/group-personnel/pages/server-list/index?scope=train',
    routeKey: 'groupPersonnelServerList',
    call: /\/server\/getServerListData\//,
    args: { ...FIRST, searchData: { applyStatus: 'all_trains' } },
  },
  blacklist: {
    path: '/pages/group-personnel/pages/server-blacklist-list/index',
    routeKey: 'groupPersonnelServerBlacklistList',
    call: /\/server\/getServerBlackListData\//,
    args: { myself: false, myCompany: false, searchName: null, ...FIRST },
  },
  'follow-up tab': {
    path: '/pages/group-main/pages/tab-followup/index',
    routeKey: 'groupMainTabFollowup',
    call: /\/followup\/getServiceDemandListData\//,
    args: { type: 100, ...FIRST, searchData: {} },
  },
  'new leads': {
    path: '/pages/group-customer/pages/demand-list/index',
    routeKey: 'groupCustomerDemandList',
    call: /\/followup\/getServiceDemandListData\//,
    args: { type: 100, ...FIRST, searchData: { status: 100 } },
  },
  'service orders': {
    path: '/pages/group-order/pages/service-order-list/index',
    routeKey: 'groupOrderServiceOrderList',
    call: /\/order\/getServiceTradeOrderListData\//,
    args: { ...FIRST, searchData: { status: 0 } },
  },
  'cert orders': {
    path: '/pages/group-order/pages/cert-order-list/index',
    routeKey: 'groupOrderCertOrderList',
    call: /\/order\/getCertTradeOrderListData\//,
    args: { ...FIRST, searchData: { status: 0 } },
  },
  'training sign orders': {
    path: '/pages/group-order-extra/pages/train-sign-order-list/index',
    routeKey: 'groupOrderExtraTrainSignOrderList',
    call: /\/orderExtra\/getTrainSignOrderListData\//,
    args: { status: null, ...FIRST, searchData: {} },
  },
  'service sign orders': {
    path: '/pages/group-order-extra/pages/service-sign-order-list/index',
    routeKey: 'groupOrderExtraServiceSignOrderList',
    call: /\/orderExtra\/getServiceSignOrderListData\//,
    args: { status: null, ...FIRST, searchData: {} },
  },
  'e-contracts': {
    path: '/pages/group-service/pages/econtract-list/index',
    routeKey: 'groupServiceEcontractList',
    call: /\/service\/getServiceContractListData\//,
    args: { ...FIRST, searchData: { status: 0 } },
  },
  evaluations: {
    path: '/pages/group-service/pages/evaluation-list/index?uid=u1',
    routeKey: 'groupServiceEvaluationList',
    call: /\/service\/getServiceEvaluationListData\//,
    args: { ...FIRST, searchData: { customer: 'u1' } },
  },
  'child shops': {
    path: '/pages/group-management/pages/shop-child-list/index',
    routeKey: 'groupManagementShopChildList',
    call: /\/company\/getChildCompanyListData\//,
    args: { ...FIRST },
  },
};

/**
 * Held outside the test so that `afterEach` can unmount the shell even when an expectation failed
 * halfway.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the wire form of the list calls', () => {
  it.each(Object.entries(LIST_KINDS))(
    '%s: the first and the next page',
    async (_kind, { path, routeKey, call, args }) => {
      // A new app and platform for each kind, so the recorded requests belong to one screen only.
      const { app, platform } = createTestApp({ storage: { userType: 'checker' } });
      platform.http.respond(/\/company\/getCompanyData/, { data: { objectId: 'c1' } });
      platform.http.respond(/\/followup\/getServiceDemandStatistics\//, { data: { total: 1 } });
      // Both pages get this same answer. Its token "t2" tells the list that more rows follow,
      // without which reaching the bottom would have nothing to ask for.
      platform.http.respond(call, { data: { rows: [{ objectId: 'r1' }], nextToken: 't2' } });
      ({ wrapper } = await mountShell(platform, path));
      await settleScreen();
      // Stands in for scrolling to the end of the list. The first page must have settled before
      // it, as the next call sends the token that page brought.
      app.getPageBus(routeKey).emit('onReachBottom');
      await settleScreen();

      const sent = platform.http.requests.filter((request) => call.test(request.url));
      // Exactly two calls may have gone out. Text is compared instead of objects because `toEqual`
      // on objects ignores the order of keys. Overwriting `nextToken` after the spread changes its
      // value but keeps its place, so the follow-up tab's second call reads type, pageSize,
      // nextToken "t2", searchData.
      expect(sent.map(listCallText)).toEqual([
        JSON.stringify(args),
        JSON.stringify({ ...args, nextToken: 't2' }),
      ]);
    },
  );
});
