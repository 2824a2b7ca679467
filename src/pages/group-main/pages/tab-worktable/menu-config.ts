/*
 * Holds the worktable's menus as static data: groups of items, plus an ordered list of keys naming
 * the items shown as shortcuts. Small builder functions turn icon code points into characters and
 * leave unset options out of the finished objects. Shortcuts point at items by "group.item" text,
 * so changing a group's or item's `value` without its shortcut key makes the tile disappear
 * without an error when the keys are resolved. Access rules are merely recorded here, and a path
 * is interpreted by the code that opens the menu, where an "@" after the first character means a
 * native screen.
 */
import type { RouteQuery } from '@/app/router';

/** One menu of the worktable. */
export interface MenuItem {
  /** Label under the tile. */
  readonly name: string;
  /** Key of the item, unique within its group. */
  readonly value: string;
  /** Glyph of the menu icon font. */
  readonly icon: string;
  /** A short route of a native screen ("group@page") or a site path ("/shop/..."); none: not yet online. */
  readonly path?: string;
  /**
   * Passed on with the path when the menu opens. It tells apart items that share a path:
   * `serverApply`, `serverTrain` and `server` open one list with scope "join", "train" and "all".
   */
  readonly query?: RouteQuery;
  /** "*" or action keys ("server.get"); company-level keys when `accessType` is "company". */
  readonly access?: '*' | readonly string[];
  /**
   * Goes together with `access`: officialItem() sets both, and the strings in `access` are then
   * company-level keys instead of action keys.
   */
  readonly accessType?: 'company';
}

/**
 * A titled set of items. `value` is the part of a shortcut key before the dot and has to be unique
 * among the groups: resolveShortcuts() builds a Map from it, in which a later duplicate replaces
 * the earlier group.
 */
export interface MenuGroup {
  readonly name: string;
  readonly value: string;
  readonly icon: string;
  /**
   * A shortcut lookup takes the first item with a matching `value`, so a second one with the same
   * value could not be reached by key.
   */
  readonly list: readonly MenuItem[];
}

/**
 * The shape that isMenuConfig() recognises by `shortcuts` and `normals` both being arrays. When
 * `shortcutRows` is missing or 0, resolveShortcuts() falls back to 2 rows.
 */
export interface MenuConfig {
  /** Rows of shortcuts shown. */
  readonly shortcutRows?: number;
  /** The menus shown on the worktable, in order, as group value "." item value. */
  readonly shortcuts: readonly string[];
  /**
   * Not searched by resolveShortcuts(), so a shortcut key cannot reach an item placed here.
   */
  readonly services: readonly MenuItem[];
  /**
   * The groups in which shortcut keys are looked up. Their order does not affect the tiles, which
   * follow `shortcuts`.
   */
  readonly normals: readonly MenuGroup[];
}

/** The official shop whose products the company-level menus need. */
export const OFFICIAL_PRODUCT_ID = '5f00000000000000a1';

/**
 * Shared by the four official-product menus, so an edit here changes them all. The id has to stay
 * second, because the menu test reads it at index 1.
 */
const OFFICIAL_PRODUCT: readonly string[] = ['OFFICIALPRODUCT', OFFICIAL_PRODUCT_ID];

/**
 * Turns 0xe650, for example, into the single character U+E650. The codes used here lie in
 * Unicode's private use area, so they show a picture only in a font that defines them. A number
 * beyond the Unicode range throws a RangeError, here already while the module loads.
 */
const glyph = (codePoint: number) => String.fromCodePoint(codePoint);

/**
 * `value` comes before `name`, and both are strings, so the compiler does not notice when they are
 * swapped. `access` has to be passed even when there is no rule; `interview`, `eContract` and
 * `shopChild` pass undefined.
 */
function item(
  value: string,
  name: string,
  codePoint: number,
  access: MenuItem['access'],
  path: string,
  query?: RouteQuery,
): MenuItem {
  // The conditional spreads leave an unset `query` or `access` out entirely instead of storing
  // undefined, so `interview` ends up with just name, value, icon and path. An empty access array
  // is truthy and would be kept.
  return {
    name,
    value,
    icon: glyph(codePoint),
    path,
    ...(query ? { query } : {}),
    ...(access ? { access } : {}),
  };
}

function officialItem(
  value: string,
  name: string,
  codePoint: number,
  path: string,
  query?: RouteQuery,
): MenuItem {
  // Building through item() treats the optional query the same way as for ordinary menus.
  // `insuranceTradeOrder`, for example, gets the shared access pair, accessType "company" and the
  // query { kind: 'insurance' }.
  return { ...item(value, name, codePoint, OFFICIAL_PRODUCT, path, query), accessType: 'company' };
}

function group(value: string, name: string, codePoint: number, list: MenuItem[]): MenuGroup {
  return { name, value, icon: glyph(codePoint), list };
}

/**
 * The "@" makes isNativePath() true, so these menus go through the router; the paths below that
 * start with "/shop/" open as web pages.
 */
const SERVER_LIST = 'personnel@server-list';
/**
 * Used by two menus: service dispatch sends no query, clubhouse dispatch adds type "clubhouse".
 */
const DISPATCH_LIST = '/shop/order-extra/service-sign-order-dispatch-list';
/**
 * Four menus share this page, and `type` selects server, employee, rebate or refund.
 */
const PAYSLIP_LIST = '/shop/finance/payslip-list';
/**
 * Three menus share this page, and neither `kind` nor `type` alone tells them apart: the pairs are
 * service/server, service/employee and train/employee.
 */
const FRAGMENT_LIST = '/shop/finance/payslip-fragment-list';
/**
 * The numeric `type` separates the four marketing menus; it arrives as text in the page's address.
 */
const MARKETING_LIST = '/shop/promotion/marketing-project-list';

/**
 * The menu test pins 12 groups, 51 items and 13 shortcuts, so adding or removing a menu means
 * updating those counts. At five tiles a row, 13 shortcuts need ceil(13 / 5) = 3 rows, exactly
 * what `shortcutRows` allows; from the 16th shortcut on, a fourth row would be needed and the
 * limit would cut it off. Tile colours go by position, so inserting a shortcut also shifts the
 * colours of those after it.
 */
export const FUNCTION_MENUS: MenuConfig = {
  shortcutRows: 3,
  shortcuts: [
    'personnel.serverApplyQrcode',
    'personnel.serverApply',
    'personnel.serverTrain',
    'personnel.serverBlacklist',
    'service.interview',
    'service.eContract',
    'service.serviceEvaluation',
    'signOrder.trainSignOrder',
    'signOrder.serviceSignOrder',
    'order.serviceTradeOrder',
    'order.certTradeOrder',
    'management.companyInfo',
    'management.shopChild',
  ],
  services: [],
  normals: [
    group('statistics', '数据统计', 0xe650, [
      item(
        'demandAnalysis',
        '线索分析',
        0xe710,
        ['overview.getFollowupAnalysis'],
        '/shop/statistics/demand-statistics',
      ),
    ]),
    group('personnel', '人事管理', 0xe686, [
      item(
        'serverApplyQrcode',
        '技师登记',
        0xe671,
        ['server.post'],
        'personnel@server-create-guide',
      ),
      item('serverApply', '登记审核', 0xe66c, ['server.get'], SERVER_LIST, { scope: 'join' }),
      item('serverTrain', '培训管理', 0xe677, ['server.get'], SERVER_LIST, { scope: 'train' }),
      item('server', '技师管理', 0xe675, ['server.get'], SERVER_LIST, { scope: 'all' }),
      item(
        'serverSchedule',
        '技师档期',
        0xe66a,
        ['server.get'],
        '/shop/personnel/server-schedule-list',
      ),
      item(
        'serverBlacklist',
        '技师黑名',
        0xe684,
        ['server.get'],
        'personnel@server-blacklist-list',
      ),
      item('employee', '职员管理', 0xe686, ['employee.get'], '/shop/personnel/employee-list'),
    ]),
    group('customer', '客户管理', 0xe674, [
      item('customer', '客户列表', 0xe696, ['shopUser.get'], '/shop/customer/customer-list'),
      item('demand', '客户跟进', 0xe64c, ['serviceDemand.get'], '/shop/customer/demand-list'),
      item('visitor', '访客列表', 0xe676, '*', '/shop/customer/visitor-list'),
    ]),
    group('service', '服务管理', 0xe690, [
      item('interview', '视频面试', 0xe68f, undefined, 'service@interview-guide'),
      item('eContract', '电子合同', 0xe67a, undefined, 'service@econtract-list'),
      item(
        'serviceEvaluation',
        '服务评价',
        0xe690,
        ['serviceEvaluation.get'],
        'service@evaluation-list',
      ),
    ]),
    group('product', '商品管理', 0xe64a, [
      item(
        'serviceProduct',
        '服务商品',
        0xe67e,
        ['serviceProduct.get'],
        '/shop/product/service-product-list',
      ),
      item(
        'certProduct',
        '证书商品',
        0xe613,
        ['certProduct.get'],
        '/shop/product/cert-product-list',
      ),
      officialItem('insuranceProduct', '保险商品', 0xe65b, '/shop/product/insurance-product-list'),
      officialItem('healthProduct', '体检商品', 0xe604, '/shop/product/health-product-list'),
    ]),
    group('order', '订单管理', 0xe685, [
      item(
        'serviceTradeOrder',
        '服务订单',
        0xe685,
        ['serviceTradeOrder.get'],
        'order@service-order-list',
      ),
      item('certTradeOrder', '证书订单', 0xe689, ['certTradeOrder.get'], 'order@cert-order-list'),
      officialItem('insuranceTradeOrder', '保险订单', 0xe6fc, '/shop/order/order-list', {
        kind: 'insurance',
      }),
      officialItem('healthTradeOrder', '体检订单', 0xe612, '/shop/order/order-list', {
        kind: 'health',
      }),
    ]),
    group('signOrder', '签单管理', 0xe774, [
      item(
        'trainSignOrder',
        '培训签单',
        0xe69c,
        ['trainSignOrder.get'],
        'order-extra@train-sign-order-list',
      ),
      item(
        'serviceSignOrder',
        '服务签单',
        0xe69c,
        ['serviceSignOrder.get'],
        'order-extra@service-sign-order-list',
      ),
      item(
        'serviceDispatchOrder',
        '服务派工',
        0xe774,
        ['serviceSignOrderDispatch.get'],
        DISPATCH_LIST,
      ),
      item(
        'clubhouseDispatchOrder',
        '会所派工',
        0xe774,
        ['serviceSignOrderDispatch.get'],
        DISPATCH_LIST,
        { type: 'clubhouse' },
      ),
      item(
        'serviceSignOrderRunning',
        '服务申请',
        0xe627,
        ['serviceSignOrderRunning.get'],
        '/shop/order-extra/service-sign-order-running-list',
        { apply: 'yes' },
      ),
      item(
        'trainSignOrderRunning',
        '培训申请',
        0xe627,
        ['trainSignOrderRunning.get'],
        '/shop/order-extra/train-sign-order-running-list',
        { apply: 'yes' },
      ),
    ]),
    group('orderFinance', '签单财务', 0xe632, [
      item('serverPayslip', '技师工资条', 0xe664, ['serverPayslip.get'], PAYSLIP_LIST, {
        type: 'server',
      }),
      item('employeePayslip', '职员工资条', 0xe666, ['employeePayslip.get'], PAYSLIP_LIST, {
        type: 'employee',
      }),
      item('rebatePayslip', '返点结算条', 0xe663, ['rebatePayslip.get'], PAYSLIP_LIST, {
        type: 'rebate',
      }),
      item('refundPayslip', '退费结算条', 0xe668, ['refundPayslip.get'], PAYSLIP_LIST, {
        type: 'refund',
      }),
      item(
        'serverPayslipFragmentCheck',
        '技师审查表',
        0xe627,
        ['serverPayslipFragmentCheck.get'],
        FRAGMENT_LIST,
        { kind: 'service', type: 'server', mode: 'check' },
      ),
      item(
        'servicePayslipFragmentCheck',
        '服务审查表',
        0xe627,
        ['servicePayslipFragmentCheck.get'],
        FRAGMENT_LIST,
        { kind: 'service', type: 'employee', mode: 'check' },
      ),
      item(
        'trainPayslipFragmentCheck',
        '培训审查表',
        0xe627,
        ['trainPayslipFragmentCheck.get'],
        FRAGMENT_LIST,
        { kind: 'train', type: 'employee', mode: 'check' },
      ),
      item(
        'statisticsStatements',
        '财务统计表',
        0xe61a,
        ['statisticsStatements.get'],
        '/shop/finance/statistics-statements',
      ),
    ]),
    group('content', '内容管理', 0xe667, [
      item('article', '热文推广', 0xe667, '*', '/shop/content/article-list'),
    ]),
    group('promotion', '营销玩法', 0xe67c, [
      item('marketingVip', '会员卡', 0xe639, ['marketingVip.get'], MARKETING_LIST, { type: 1000 }),
      item('marketingIntegral', '积分卡', 0xe659, ['marketingIntegral.get'], MARKETING_LIST, {
        type: 3000,
      }),
      item('marketingCoupon', '优惠券', 0xe764, ['marketingCoupon.get'], MARKETING_LIST, {
        type: 4000,
      }),
      item('marketingVoucher', '代金券', 0xe624, ['marketingVoucher.get'], MARKETING_LIST, {
        type: 5000,
      }),
    ]),
    group('management', '店铺管理', 0xe672, [
      item('companyInfo', '公司信息', 0xe672, '*', 'management@shop-info'),
      item(
        'shopDesign',
        '店铺装修',
        0xe673,
        ['shopDesign.get', 'shopDesign.post'],
        '/shop/management/shop-design',
      ),
      item(
        'shopUnion',
        '店铺联盟',
        0xe678,
        ['companyUnion.get'],
        '/shop/management/shop-union-list',
      ),
      item('shopChild', '分店管理', 0xe636, undefined, 'management@shop-child-list'),
    ]),
    group('setting', '系统设置', 0xe695, [
      item('serverTypeSetting', '工种类型', 0xe694, '*', '/shop/personnel/service-type-edit'),
      item('serverSkillSetting', '技师技能', 0xe68c, '*', '/shop/personnel/server-skill-edit'),
      item('evaluationTagSetting', '评价标签', 0xe68a, '*', '/shop/service/evaluation-tags-edit'),
      item(
        'serverSetting',
        '技师设置',
        0xe679,
        ['serverSettings.get'],
        '/shop/personnel/server-settings-edit',
      ),
      item(
        'notifySetting',
        '通知设置',
        0xe691,
        ['notifySettings.get'],
        '/shop/setting/notify-settings-edit',
      ),
      item('otherSetting', '其他设置', 0xe695, '*', '/shop/setting/other-settings-edit'),
    ]),
  ],
};
