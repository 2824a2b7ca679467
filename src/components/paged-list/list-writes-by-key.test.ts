// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/test-support';
import type { MemoryPlatform } from '@/platform/memory';
import { mountShell, type MountedShell } from '@/shell/testing';
import {
  chooseEntryAfter,
  pullDownList,
  settleScreen,
  spaceOutRecordWrites,
  tapListTab,
} from './testing';

// Every write a list offers, on a screen whose list changes while the tapped card's sheet is
// open: another user removed the item above it, and a pull-down reads the list again. The write
// goes to the tapped record, wherever it now is.
type Row = Record<string, unknown>;

/**
 * One write offered by one list. The test opens `path`, answers `call` with records built by
 * `row`, chooses `entry` from the tapped card's sheet and compares the POST with `sent`.
 */
interface WriteKind {
  path: string;
  call: RegExp;
  /** The tapped record "t" (second in the list) and its neighbours "above" and "below". */
  row: (id: string) => Row;
  /**
   * The text of the sheet entry to choose; `row` must build a record in a state for which the list
   * offers it.
   */
  entry: string;
  /** What the user types in the dialog, for writes that ask for a text. */
  typed?: string;
  /** The fields of the write that name the tapped record. */
  sent: Row;
  /** Whether the card leaves the list after the write. */
  removed: boolean;
  /** Part of the dialog's text that names the record, where it does. */
  names?: string;
  /** Taps a tab first, for lists that offer their writes on some tabs only. */
  tab?: number;
}

/**
 * The ids in `_map` return in the delete's expected fields (`companyId` "c1", `originCompanyId`
 * "c0"), and the name carries the record's id, so the dialog check can tell "技师t" from its
 * neighbours.
 */
const technician = (id: string): Row => ({
  objectId: id,
  name: `技师${id}`,
  _map: { serverId: id, companyId: 'c1', originCompanyId: 'c0', status: 2000 },
});
/**
 * These builders take what all rows share first and the id last, so the result fits
 * `WriteKind.row`: `order(100)('t')` gives the record "t" with status 100.
 */
const order = (status: number) => (id: string) => ({ objectId: id, status, payAmount: 0 });
const trainOrder = (fields: Row) => (id: string) => ({ objectId: id, status: 100, ...fields });
const withStatus =
  (status: number, fields: Row = {}) =>
  (id: string) => ({
    objectId: id,
    status,
    ...fields,
  });
/**
 * `fromType` 100 is what the visibility write is expected to send as `type`.
 */
const evaluation = (fields: Row) => (id: string) => ({ objectId: id, fromType: 100, ...fields });

/**
 * Screens with several writes share their path and list call through these constants; those with
 * one write spell them out in their entry.
 */
const SERVICE_ORDERS = '/pages/group-order/pages/service-order-list/index';
const SERVICE_ORDER_CALL = /\/order\/getServiceTradeOrderListData\//;
const TRAIN_ORDERS = '/pages/group-order-extra/pages/train-sign-order-list/index';
const TRAIN_ORDER_CALL = /\/orderExtra\/getTrainSignOrderListData\//;
const SERVICE_SIGN_ORDERS = '/pages/group-order-extra/pages/service-sign-order-list/index';
const SERVICE_SIGN_ORDER_CALL = /\/orderExtra\/getServiceSignOrderListData\//;
const CONTRACTS = '/pages/group-service/pages/econtract-list/index';
const CONTRACT_CALL = /\/service\/getServiceContractListData\//;
const EVALUATIONS = '/pages/group-service/pages/evaluation-list/index';
const EVALUATION_CALL = /\/service\/getServiceEvaluationListData\//;

/**
 * Each key becomes a test title. `sent` lists only the fields that matter, as the comparison lets
 * a write carry more. The same list can appear with different statuses because the status decides
 * the entry: a service order is cancelled from 100 and deleted from 400.
 */
const WRITE_KINDS: Record<string, WriteKind> = {
  'technician delete': {
    path: '/pages/group-main/pages/tab-server/index',
    call: /\/server\/getServerListData\//,
    row: technician,
    entry: '删除档案',
    sent: { objectId: 't', companyId: 'c1', originCompanyId: 'c0' },
    removed: true,
    names: '[技师t]',
  },
  'blacklist delete': {
    path: '/pages/group-personnel/pages/server-blacklist-list/index',
    call: /\/server\/getServerBlackListData\//,
    // The id alone is enough here; the entry shows up only after the second tab is tapped, which
    // `tab: 1` does.
    row: (id) => ({ objectId: id }),
    tab: 1,
    entry: '删除信息',
    sent: { objectId: 't' },
    removed: true,
  },
  'service order cancel': {
    path: SERVICE_ORDERS,
    call: SERVICE_ORDER_CALL,
    row: order(100),
    entry: '取消订单',
    sent: { objectId: 't', status: 400 },
    removed: false,
  },
  'service order delete': {
    path: SERVICE_ORDERS,
    call: SERVICE_ORDER_CALL,
    row: order(400),
    entry: '删除订单',
    sent: { objectId: 't' },
    removed: true,
  },
  'cert order cancel': {
    path: '/pages/group-order/pages/cert-order-list/index',
    call: /\/order\/getCertTradeOrderListData\//,
    row: order(100),
    entry: '取消订单',
    sent: { objectId: 't', status: 900 },
    removed: false,
  },
  'training sign order remark': {
    path: TRAIN_ORDERS,
    call: TRAIN_ORDER_CALL,
    row: trainOrder({}),
    entry: '设置备注',
    typed: '改期',
    sent: { objectId: 't', remark: '改期' },
    removed: false,
  },
  'training sign order cancel': {
    path: TRAIN_ORDERS,
    call: TRAIN_ORDER_CALL,
    row: trainOrder({}),
    entry: '取消签单',
    sent: { signOrderId: 't' },
    removed: false,
  },
  'training sign order delete': {
    path: TRAIN_ORDERS,
    call: TRAIN_ORDER_CALL,
    row: trainOrder({ isCancel: true }),
    entry: '删除签单',
    sent: { objectId: 't' },
    removed: true,
  },
  'service sign order cancel': {
    path: SERVICE_SIGN_ORDERS,
    call: SERVICE_SIGN_ORDER_CALL,
    row: withStatus(100),
    entry: '取消签单',
    sent: { objectId: 't' },
    removed: false,
  },
  'service sign order delete': {
    path: SERVICE_SIGN_ORDERS,
    call: SERVICE_SIGN_ORDER_CALL,
    row: withStatus(500),
    entry: '删除签单',
    sent: { objectId: 't' },
    removed: true,
  },
  'contract revoke': {
    path: CONTRACTS,
    call: CONTRACT_CALL,
    row: withStatus(100, { signerTypes: [] }),
    entry: '撤销合同',
    sent: { objectId: 't', status: 400 },
    removed: false,
  },
  'contract restore': {
    path: CONTRACTS,
    call: CONTRACT_CALL,
    row: withStatus(400),
    entry: '恢复合同',
    sent: { objectId: 't', status: 100 },
    removed: false,
  },
  'contract delete': {
    path: CONTRACTS,
    call: CONTRACT_CALL,
    row: withStatus(400),
    entry: '删除合同',
    sent: { objectId: 't' },
    removed: true,
  },
  'evaluation visibility': {
    path: EVALUATIONS,
    call: EVALUATION_CALL,
    row: evaluation({ visible: true }),
    entry: '隐藏评价',
    sent: { objectId: 't', type: 100, visible: false },
    removed: false,
  },
  'evaluation delete': {
    path: EVALUATIONS,
    call: EVALUATION_CALL,
    row: evaluation({}),
    entry: '删除评价',
    sent: { objectId: 't' },
    removed: true,
  },
  'child shop delete': {
    path: '/pages/group-management/pages/shop-child-list/index',
    call: /\/company\/getChildCompanyListData\//,
    // The shop name contains the id, so `names` can check that the dialog speaks of "分店t" and not
    // of the neighbour that moved.
    row: (id) => ({ objectId: id, shopName: `分店${id}`, parentId: 'head' }),
    entry: '删除店铺',
    sent: { objectId: 't' },
    removed: true,
    names: '[分店t]',
  },
};

let platform: MemoryPlatform;
let wrapper: VueWrapper | undefined;
let screen: MountedShell['screen'];

beforeEach(() => {
  spaceOutRecordWrites();
  ({ platform } = createTestApp({ storage: { userType: 'checker' } }));
});

// Unmounting keeps one screen's listeners and elements from reaching the next test, and going back
// to real timers does the same for a changed clock.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * A null token marks the last page, so the list asks for no further one while the test counts its
 * cards.
 */
const page = (rows: Row[]) => ({ data: { rows, nextToken: null } });
const shownItems = () => screen().findAll('[data-list-item]').length;

describe('a list write while the list changes under the open sheet', () => {
  it.each(Object.entries(WRITE_KINDS))(
    '%s goes to the tapped record',
    async (_kind, { path, call, row, entry, typed, sent, removed, names, tab }) => {
      // The tapped record sits at index 1 with a neighbour on each side, so a write aimed at a
      // wrong position would send another id.
      platform.http.respond(call, page([row('above'), row('t'), row('below')]));
      platform.http.respond((request) => request.method === 'POST', { data: 'ok' });
      ({ wrapper, screen } = await mountShell(platform, path));
      await settleScreen();
      // Has to come after the first load, since the tabs are tapped on a settled screen and the
      // card is looked up in the list shown then.
      if (tab !== undefined) await tapListTab(screen, tab);

      await chooseEntryAfter(
        platform,
        screen,
        1,
        entry,
        async () => {
          // After this read "t" stands at index 0 and "below" at index 1. A write that remembered
          // the index of the tap would now go to "below".
          platform.http.respond(call, page([row('t'), row('below')]));
          await pullDownList(screen);
          // Makes sure the list really changed before the entry is chosen; otherwise the test
          // would pass without trying the case it is for.
          expect(shownItems()).toBe(2);
        },
        { confirm: true, ...(typed === undefined ? {} : { content: typed }) },
      );

      const posts = platform.http.requests.filter((request) => request.method === 'POST');
      // An array in `toMatchObject` must match in length too, so a second POST fails the test,
      // while extra fields in the one POST are allowed.
      expect(posts.map((post) => post.data)).toMatchObject([sent]);
      // Two cards remain after the refresh: a delete leaves one, any other write keeps both.
      expect(shownItems()).toBe(removed ? 1 : 2);
      if (names) expect(platform.feedback.modals.at(-1)?.content).toContain(names);
    },
  );
});
