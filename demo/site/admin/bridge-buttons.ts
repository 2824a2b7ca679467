import { makeId } from '../../data/common';
import { ARTICLES } from '../articles';
import type { SiteSettings } from '../settings';
import { NEVER_READY_PATH, SITE_PAGES } from './site-pages';

/**
 * A button that posts one bridge message. `source` takes the data from the page when it is
 * clicked: the page's own site path (without the session), or the company id field; the
 * follow-up sources first write a follow-up of the page's lead (`id`) on the API, then ask the
 * client to update the lead lists with the written record.
 */
export interface BridgeButton {
  id: string;
  action: string;
  label: string;
  data?: unknown;
  source?: 'current-path' | 'company-input' | 'followup-save' | 'followup-delete';
}

/**
 * The way back to the screen before the page: the client's own back, asked through the bridge,
 * since a page in the client's frame cannot go back in the browser's history itself.
 */
export const BACK_BUTTON: BridgeButton = {
  id: 'btn-back',
  action: 'uniApi',
  label: '返回',
  data: { _apiName: 'navigateBack' },
};

const TRAIN_SIGN_ORDER_LIST = 'order-extra@train-sign-order-list';
const SERVICE_SIGN_ORDER_LIST = 'order-extra@service-sign-order-list';

/**
 * Money and dispatches recorded on the site for the newest sign orders of the generated data
 * (a training order, and a service package order with its kitchen child project). Amounts of
 * a tenth and a fifth show that the lists add them exact to the cent.
 */
function signOrderResetButtons(): BridgeButton[] {
  const reset = (urls: string, scene: string, data: unknown) => ({
    urls,
    reset: true,
    scene,
    data,
  });
  return [
    {
      id: 'btn-train-sign-order-amount',
      action: 'resetPages',
      label: '培训签单收款0.1元',
      data: reset(TRAIN_SIGN_ORDER_LIST, 'incrementListItemAmount', {
        orderId: makeId('trainSignOrder', 1),
        receiptAmount: 0.1,
      }),
    },
    {
      id: 'btn-service-sign-order-amount',
      action: 'resetPages',
      label: '服务签单收款0.2元',
      data: reset(SERVICE_SIGN_ORDER_LIST, 'incrementListItemAmount', {
        orderId: makeId('serviceSignOrder', 1),
        dispatchId: 'demo-dispatch',
        receiptAmount: 0.2,
      }),
    },
    {
      id: 'btn-service-sign-order-dispatch',
      action: 'resetPages',
      label: '服务签单派工一次',
      data: reset(SERVICE_SIGN_ORDER_LIST, 'incrementListItemDispatchCount', {
        signOrderId: makeId('serviceSignOrder', 1),
        projectType: 200,
        childProjectId: 'kitchen',
      }),
    },
  ];
}

/** Buttons that every bridge page offers, in the order they are shown. */
export function bridgeButtons(settings: SiteSettings): BridgeButton[] {
  const image = (name: string) => `${settings.cdnUrl}/images/${name}`;
  const gallery = [image('gallery-1.png'), image('gallery-2.png'), image('gallery-3.png')];
  const article = `${settings.adminUrl}/articles/${ARTICLES[0].id}`;
  const companyWechat = {
    schema: 'wwquendaldemo',
    corpId: 'ww00000000000000d1',
    agentId: '1000001',
  };
  return [
    {
      id: 'btn-navigate-about',
      action: 'navigateTo',
      label: '打开关于页',
      data: { path: 'main@about-us' },
    },
    {
      id: 'btn-navigate-order-list',
      action: 'navigateTo',
      label: '打开服务订单',
      data: { path: 'order@service-order-list' },
    },
    {
      id: 'btn-relaunch-worktable',
      action: 'relaunchTo',
      label: '重启到工作台',
      data: { path: 'main@tab-worktable' },
    },
    {
      id: 'btn-navigate-web',
      action: 'navigateToWeb',
      label: '打开保险订单网页',
      data: { path: '/shop/order/order-list', query: { kind: 'insurance' }, title: '保险订单' },
    },
    {
      id: 'btn-navigate-web-doc',
      action: 'navigateToWeb',
      label: '以文档打开文章',
      data: { path: article, docMode: true },
    },
    {
      id: 'btn-redirect-web',
      action: 'redirectToWeb',
      label: '替换为客户跟进页',
      data: { path: '/shop/customer/demand-list' },
    },
    {
      id: 'btn-relaunch-web-root',
      action: 'relaunchToWeb',
      label: '重启到网站首页',
      data: { path: '/' },
    },
    {
      id: 'btn-navigate-never-ready',
      action: 'navigateToWeb',
      label: '打开不会就绪的页面',
      data: { path: NEVER_READY_PATH },
    },
    { id: 'btn-login', action: 'login', label: '请求重新登录', source: 'current-path' },
    {
      id: 'btn-change-company',
      action: 'changeCompanyId',
      label: '切换公司',
      source: 'company-input',
    },
    {
      id: 'btn-reset-order-list',
      action: 'resetPages',
      label: '标记订单列表刷新',
      data: { urls: ['order@service-order-list'], reset: true },
    },
    ...signOrderResetButtons(),
    {
      id: 'btn-followup-save',
      action: 'resetPages',
      label: '写跟进记录',
      source: 'followup-save',
      data: { content: '电话回访：客户确认下周面试', status: 200 },
    },
    {
      id: 'btn-followup-delete',
      action: 'resetPages',
      label: '删除刚写的跟进记录',
      source: 'followup-delete',
    },
    {
      id: 'btn-popup-poster',
      action: 'popupPoster',
      label: '弹出海报',
      data: {
        show: true,
        imageUrl: image('poster.png'),
        widthScale: 0.75,
        maskClickClose: true,
        buttonName: '转发图片给对方',
      },
    },
    {
      id: 'btn-preview-image',
      action: 'previewImage',
      label: '预览图片',
      data: { urls: gallery, current: gallery[0], companyWechat },
    },
    {
      id: 'btn-download-image',
      action: 'downloadImageToPhotosAlbum',
      label: '保存图片到相册',
      data: gallery[0],
    },
    {
      id: 'btn-download-missing-image',
      action: 'downloadImageToPhotosAlbum',
      label: '保存不存在的图片',
      data: image('missing.png'),
    },
    { id: 'btn-exist-action', action: 'existAction', label: '查询已有动作', data: 'navigateToWeb' },
    {
      id: 'btn-exist-action-unknown',
      action: 'existAction',
      label: '查询未知动作',
      data: 'noSuchAction',
    },
    { id: 'btn-relaunch-login', action: 'relaunchToLogin', label: '退出到登录页' },
    {
      id: 'btn-uni-system-info',
      action: 'uniApi',
      label: '读取系统信息',
      data: { _apiName: 'getSystemInfo' },
    },
    {
      id: 'btn-uni-network',
      action: 'uniApi',
      label: '读取网络类型',
      data: { _apiName: 'getNetworkType' },
    },
    {
      id: 'btn-permission',
      action: 'permissionUtils',
      label: '检查定位权限',
      data: { method: 'checkSystemEnableLocation', args: [] },
    },
    {
      id: 'btn-mini-program',
      action: 'openWeixinMiniProgram',
      label: '打开小程序',
      data: { id: 'gh_00000000d001', path: 'pages/index/index' },
    },
    {
      id: 'btn-share-wecom',
      action: 'shareToCompanyWechat',
      label: '分享到企业微信',
      data: {
        type: 0,
        companyWechat,
        href: article,
        imageUrl: image('banner-1.png'),
        title: ARTICLES[0].title,
        summary: ARTICLES[0].paragraphs[0],
      },
    },
    { id: 'btn-unknown-action', action: 'noSuchAction', label: '发送未知动作' },
  ];
}

/** The home page's buttons, one per site page, each opening it in a new web host screen. */
export function sitePageButtons(): BridgeButton[] {
  return Object.entries(SITE_PAGES).map(([path, title]) => ({
    id: `open${path.replace(/\//g, '-')}`,
    action: 'navigateToWeb',
    label: title,
    data: { path },
  }));
}
