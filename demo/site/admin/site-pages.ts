/** Titles of the administration site's pages that the client opens. */
export const SITE_PAGES: Readonly<Record<string, string>> = {
  '/shop/statistics/demand-statistics': '线索分析',
  '/shop/personnel/server-schedule-list': '技师档期',
  '/shop/personnel/employee-list': '职员管理',
  '/shop/personnel/employee-edit': '编辑职员',
  '/shop/personnel/server-edit': '编辑技师',
  '/shop/personnel/server-business-card': '技师名片',
  '/shop/personnel/server-blacklist-edit': '编辑黑名单',
  '/shop/personnel/service-type-edit': '工种类型',
  '/shop/personnel/server-skill-edit': '技师技能',
  '/shop/personnel/server-settings-edit': '技师设置',
  '/shop/customer/customer-list': '客户列表',
  '/shop/customer/customer-edit': '编辑客户',
  '/shop/customer/demand-list': '客户跟进',
  '/shop/customer/demand-detail': '线索详情',
  '/shop/customer/demand-edit': '编辑线索',
  '/shop/customer/visitor-list': '访客列表',
  '/shop/product/service-product-list': '服务商品',
  '/shop/product/cert-product-list': '证书商品',
  '/shop/product/insurance-product-list': '保险商品',
  '/shop/product/health-product-list': '体检商品',
  '/shop/order/order-list': '订单列表',
  '/shop/order/order-detail': '订单详情',
  '/shop/order/order-running-list': '交易流水',
  '/shop/order/service-order-edit': '编辑服务订单',
  '/shop/order/cert-order-edit': '编辑证书订单',
  '/shop/order/cert-order-apply-list': '报考列表',
  '/shop/order-extra/service-sign-order-dispatch-list': '服务派工',
  '/shop/order-extra/service-sign-order-running-list': '服务申请',
  '/shop/order-extra/train-sign-order-running-list': '培训申请',
  '/shop/order-extra/train-sign-order-edit': '编辑培训签单',
  '/shop/order-extra/train-sign-order-detail': '培训签单详情',
  '/shop/order-extra/service-sign-order-edit': '编辑服务签单',
  '/shop/order-extra/service-sign-order-detail': '服务签单详情',
  '/shop/finance/payslip-list': '结算条',
  '/shop/finance/payslip-fragment-list': '审查表',
  '/shop/finance/statistics-statements': '财务统计表',
  '/shop/content/article-list': '热文推广',
  '/shop/promotion/marketing-project-list': '营销玩法',
  '/shop/management/shop-design': '店铺装修',
  '/shop/management/shop-union-list': '店铺联盟',
  '/shop/management/shop-info-edit': '店铺信息',
  '/shop/service/evaluation-tags-edit': '评价标签',
  '/shop/service/evaluation-detail': '评价详情',
  '/shop/service/evaluation-edit': '编辑评价',
  '/shop/service/econtract-seal-list': '合同印章列表',
  '/shop/service/econtract-template-list': '合同模板列表',
  '/shop/service/econtract-edit': '编辑合同',
  '/shop/service/econtract-preview': '查看合同',
  '/shop/setting/notify-settings-edit': '通知设置',
  '/shop/setting/other-settings-edit': '其他设置',
  '/shop/main/my-company-list': '我的店铺',
  '/shop/consumption/general-order': '系统购买/续费',
  '/shop/consumption/insurance-order': '保险订单',
};

/**
 * Returned for the bare root path, which is not a key of the table above.
 */
export const HOME_TITLE = 'Quendal管理后台';
/**
 * Lies outside /shop/, so without a branch of its own in sitePageTitle it would have no title.
 */
export const NEVER_READY_PATH = '/demo/never-ready';
/**
 * Also a key of SITE_PAGES, which supplies its title; a change of this path has to be made there
 * too.
 */
export const ORDER_DETAIL_PATH = '/shop/order/order-detail';

/**
 * The page title for a site path; any other page of the shop folder gets a generic one, and so do
 * the addresses that the demo's WeChat codes hold.
 */
export function sitePageTitle(path: string): string | undefined {
  // The checks run from exact to general: fixed paths, then the table, then the two patterns. The
  // table must come before the /shop/ pattern, which matches its keys as well and would give them
  // all the generic title.
  if (path === '/') return HOME_TITLE;
  if (path === NEVER_READY_PATH) return '永不就绪的页面';
  // Checks own keys only, so a name inherited from Object, such as constructor, is not taken for a
  // page.
  if (Object.hasOwn(SITE_PAGES, path)) return SITE_PAGES[path];
  // Needs at least one character after the folder, from letters, digits, underscore, slash and
  // hyphen: /qrcode/a/b-1 matches, while /qrcode/ and /qrcode/a.png do not.
  if (/^\/qrcode\/[\w/-]+$/.test(path)) return '扫码页面';
  // An unlisted path such as /shop/order/new-page still gets a title, so the table need not be
  // complete. Anything else, like /shop/a.js or /other, gives undefined, which tells the caller
  // that the path has no title. The path is expected without its query, since a question mark
  // fails both patterns.
  return /^\/shop\/[\w/-]+$/.test(path) ? '管理页面' : undefined;
}
/** The shop edit page: without an id or "create" it edits the current company. */
export const SHOP_EDIT_PATH = '/shop/management/shop-info-edit';
