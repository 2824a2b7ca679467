/*
 * Checks the worktable's menu data together with the functions that read it. The configuration
 * tests pin counts, keys and targets, so an intended menu change has to be repeated here. Each
 * configured item is then opened in a fresh in-memory app, and the page on top is compared with
 * the item's route or web address. The resolution tests use tiny made-up configurations instead,
 * to reach missing keys and row limits that the real data does not contain.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '@/app/context';
import { ROUTES, toScreenPath } from '@/app/route-map';
import { TEST_HOSTS, createTestApp } from '@/app/test-support';
import type { MemoryPlatform } from '@/platform/memory';
import { FUNCTION_MENUS, type MenuConfig, type MenuItem } from './menu-config';
import {
  isNativePath,
  menuBadgeCount,
  openMenuItem,
  resolveShortcuts,
  shownRows,
  tileColor,
} from './menu-shortcuts';
import { MDCompany } from '@/models/company';

/**
 * Pairs each item with its "group.item" key, the form the shortcuts use. `as const` keeps each
 * pair a tuple, so it can serve directly as a row of it.each.
 */
const allItems = FUNCTION_MENUS.normals.flatMap((group) =>
  group.list.map((item) => [`${group.value}.${item.value}`, item] as const),
);

describe('menu configuration', () => {
  it('holds 12 groups, 51 items and 13 shortcuts in 3 rows', () => {
    expect(FUNCTION_MENUS.normals).toHaveLength(12);
    expect(allItems).toHaveLength(51);
    expect(FUNCTION_MENUS.shortcuts).toHaveLength(13);
    expect(FUNCTION_MENUS.shortcutRows).toBe(3);
    expect(FUNCTION_MENUS.services).toEqual([]);
    // A set as large as the item list proves that no key occurs twice.
    expect(new Set(allItems.map(([key]) => key)).size).toBe(51);
  });

  it.each([
    ['personnel.serverApplyQrcode', '技师登记', 'personnel@server-create-guide', undefined],
    ['personnel.serverApply', '登记审核', 'personnel@server-list', { scope: 'join' }],
    ['personnel.serverTrain', '培训管理', 'personnel@server-list', { scope: 'train' }],
    ['personnel.serverBlacklist', '技师黑名', 'personnel@server-blacklist-list', undefined],
    ['service.interview', '视频面试', 'service@interview-guide', undefined],
    ['service.eContract', '电子合同', 'service@econtract-list', undefined],
    ['service.serviceEvaluation', '服务评价', 'service@evaluation-list', undefined],
    ['signOrder.trainSignOrder', '培训签单', 'order-extra@train-sign-order-list', undefined],
    ['signOrder.serviceSignOrder', '服务签单', 'order-extra@service-sign-order-list', undefined],
    ['order.serviceTradeOrder', '服务订单', 'order@service-order-list', undefined],
    ['order.certTradeOrder', '证书订单', 'order@cert-order-list', undefined],
    ['management.companyInfo', '公司信息', 'management@shop-info', undefined],
    ['management.shopChild', '分店管理', 'management@shop-child-list', undefined],
  ])('shortcut %s is "%s" and opens %s', (key, name, path, query) => {
    // The position in the key list equals the position among the resolved items as long as no key
    // is dropped; one unresolved key would shift those after it.
    const position = FUNCTION_MENUS.shortcuts.indexOf(key);
    const shown = resolveShortcuts(FUNCTION_MENUS).items[position];
    expect(shown).toMatchObject({ name, path });
    // Compared separately so that a shortcut expected to have no query fails if it gains one.
    expect(shown.query).toEqual(query);
  });

  it('marks the four official-product menus as company-level', () => {
    const company = allItems.filter(([, item]) => item.accessType === 'company');
    expect(company.map(([key]) => key)).toEqual([
      'product.insuranceProduct',
      'product.healthProduct',
      'order.insuranceTradeOrder',
      'order.healthTradeOrder',
    ]);
    for (const [, item] of company) expect(item.access?.[1]).toMatch(/^[0-9a-f]{18}$/);
  });
});

describe('opening a menu', () => {
  let app: AppContext;
  let platform: MemoryPlatform;
  beforeEach(() => ({ app, platform } = createTestApp()));

  // The zero timeout lets pending promise callbacks run before the page stack is read.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each(allItems)('%s opens its native screen or web page', async (_key, item: MenuItem) => {
    openMenuItem(app, item);
    await settle();
    const top = platform.pages.current()!;
    // Query values reach a page as text, so a type of 1000 is expected as "1000".
    const query = Object.fromEntries(
      Object.entries(item.query ?? {}).map(([name, value]) => [name, String(value)]),
    );
    if (isNativePath(item.path!)) {
      // A misspelt native path fails here, because it has to be a known short route.
      expect(ROUTES.map((route) => route.short)).toContain(item.path);
      expect(top.route).toBe(toScreenPath(item.path!).slice(1));
      expect(top.query).toEqual(query);
    } else {
      expect(item.path).toMatch(/^\/shop\//);
      expect(top.route).toBe('pages/group-main/pages/webapp/index');
      // The web page receives the full address encoded in its `url` parameter, so it is decoded
      // before parsing.
      const address = new URL(decodeURIComponent(top.query.url));
      expect(address.origin + address.pathname).toBe(TEST_HOSTS.KADMINURL + item.path);
      expect(Object.fromEntries(address.searchParams)).toEqual(query);
    }
  });
});

describe('shortcut resolution', () => {
  const item = (value: string): MenuItem => ({
    name: value,
    value,
    icon: '',
    path: 'main@about-us',
  });
  const config = (shortcuts: string[], shortcutRows?: number): MenuConfig => ({
    shortcuts,
    shortcutRows,
    services: [],
    normals: [{ name: 'G', value: 'g', icon: '', list: [item('a'), item('b')] }],
  });

  it('leaves out keys naming a missing group or item and closes up', () => {
    // "x.a" names no group, "g.zz" no item and "nodot" lacks the dot. No row limit is passed,
    // hence the default of 2 below.
    const { items, rows } = resolveShortcuts(config(['g.a', 'x.a', 'g.zz', 'nodot', 'g.b']));
    expect(items.map((entry) => entry.value)).toEqual(['a', 'b']);
    expect(rows).toBe(2);
  });

  // With five tiles a row, 13 items need 3 rows and 4 need 1; 20 would need 4 but are held to the
  // 3 allowed.
  it.each([
    [13, 3, 3],
    [4, 3, 1],
    [20, 3, 3],
    [0, 3, 0],
  ])('%i items with %i rows allowed show %i rows', (count, rows, shown) => {
    expect(shownRows(count, rows)).toBe(shown);
  });

  // Position 9 wraps round to the first colour. Positions 1 and 7 match because the palette holds
  // that colour twice.
  it('colours tiles by position modulo nine', () => {
    expect([0, 1, 7, 8, 9].map(tileColor)).toEqual([
      '#09cc9a',
      '#17a0ff',
      '#17a0ff',
      '#8bcc0b',
      '#09cc9a',
    ]);
  });

  // The last case has a pending count, but `server` has no badge field, so it stays at 0.
  it.each([
    ['serverApply', { serverApplyPendingCount: 4 }, 4],
    ['serverTrain', { serverApplyWaitTrainCount: 2 }, 2],
    ['serverTrain', {}, 0],
    ['server', { serverApplyPendingCount: 4 }, 0],
  ])('the badge of %s from %o is %i', (value, figures, count) => {
    expect(menuBadgeCount(item(value), new MDCompany(figures))).toBe(count);
  });
});
