// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '@/app/context';
import { TEST_HOSTS, createTestApp } from '@/app/test-support';
import { deferred } from '@/components/paged-list/testing';
import type { MemoryPlatform } from '@/platform/memory';
import { mountShell, type MountedShell } from '@/shell/testing';
import { loadFunctionMenus, loadPageLayout, loadWorktableBlocks } from './worktable-parts';

vi.mock('./worktable-parts', async (original) => {
  const parts = await original<typeof import('./worktable-parts')>();
  return {
    ...parts,
    loadPageLayout: vi.fn(parts.loadPageLayout),
    loadWorktableBlocks: vi.fn(parts.loadWorktableBlocks),
    loadFunctionMenus: vi.fn(parts.loadFunctionMenus),
  };
});

const WORKTABLE_PATH = '/pages/group-main/pages/tab-worktable/index';
const COMPANY_CALL = /\/ots\/get\/company\/getCompanyData\//;
const OVERVIEW_CALL = /\/ots\/get\/global\/getWorktableOverviewData\//;

const COMPANY = {
  objectId: 'c1',
  shopName: '青禾家政总店',
  shopLogo: { url: 'https://img.test/l' },
};
const OVERVIEW = {
  serviceDemandWaitCount: 7,
  serviceTradeOrderWaitDispatchCount: 3,
  serviceContractPendingCount: 2,
  serviceTradeOrderWaitEvaluationCount: 1,
  serviceTradeOrderWaitRefundCount: 0,
  serverApplyPendingCount: 4,
  serverApplyWaitTrainCount: 0,
  serverCount: 12,
  financeData: { balance: 5, bounty: 10.7 },
  overviewData: { 'productCount@all': 36 },
  comparedData: { current: { 'shopViewCount@all': 120 }, previous: { 'shopViewCount@all': 99 } },
};
const CHECKER = { objectId: 'e1', defaultCompanyId: 'c1', isAppChecker: true };
/** The review account signed in on this device, its session valid. */
const SIGNED_IN = {
  userType: 'checker',
  currentUser: CHECKER,
  session: 's1',
  sessionExpiredAt: '2099-01-01 00:00:00',
};

let app: AppContext;
let platform: MemoryPlatform;
let shell: MountedShell | undefined;

async function settle(ms = 1): Promise<void> {
  for (let round = 0; round < 3; round += 1) {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
  }
}

function start(storage: Record<string, unknown> = SIGNED_IN, debug = false, online = true) {
  ({ app, platform } = createTestApp({ storage, macros: { DEBUG: debug }, online }));
  platform.controls.setRect('#worktable-menu-tile-first', {
    left: 0,
    top: 0,
    width: 69,
    height: 80,
  });
  platform.controls.setRect('#worktable-statistics-cell-first', {
    left: 0,
    top: 0,
    width: 115,
    height: 70,
  });
}

function answer(company: unknown = COMPANY, overview: unknown = OVERVIEW): void {
  platform.http.respond(COMPANY_CALL, { data: company });
  platform.http.respond(OVERVIEW_CALL, { data: overview });
}

async function open(): Promise<void> {
  shell = await mountShell(platform, WORKTABLE_PATH);
  await settle();
}

const screen = () => shell!.screen();
const top = () => platform.pages.current()!;
/** The address the last page stack action of that kind was given (the web host may move on). */
const firstAddress = (action: 'push' | 'replace') =>
  decodeURIComponent(String(platform.callsOf('pages', action)[0]?.args[0]));
const texts = (selector: string) =>
  screen()
    .findAll(selector)
    .map((element) => element.text());

async function tap(selector: string): Promise<void> {
  await screen().find(selector).trigger('click');
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  start();
});

afterEach(() => {
  shell?.wrapper.unmount();
  shell = undefined;
  vi.useRealTimers();
});

describe('worktable', () => {
  it('loads company, overview and the menus', async () => {
    answer();
    await open();
    const calls = platform.http.requests.map((request) => request.url.split('/ots/get/')[1]);
    expect(calls).toEqual([
      `company/getCompanyData/${encodeURIComponent('{"includeShopStatus":true}')}`,
      `global/getWorktableOverviewData/${encodeURIComponent('{}')}`,
    ]);
    expect(screen().find('.page-header__title').text()).toBe('工作台');
    expect(screen().find('.overview__name').text()).toBe('青禾家政总店');
    expect(screen().find('.overview__wallet').text()).toBe('企业积分：15分');
    expect(screen().find('.overview__logo').attributes('src')).toBe('https://img.test/l_thumb120');
    expect(texts('.overview__count')).toEqual(['7', '3', '2', '1', '0']);
    expect(texts('.funmenus__name')).toHaveLength(13);
    expect(screen().find('.funmenus__body').attributes('style')).toContain('height: 240px');
    expect(texts('.statistics__value')).toEqual(['12', '36', '120', '0', '0', '0']);
    expect(texts('.statistics__tip')[2]).toBe('昨日: 99');
  });

  it('shows a skeleton for the company, zeros for the to-dos and the banner until loaded', async () => {
    platform.http.respond(COMPANY_CALL, { data: COMPANY, delay: 5000 });
    platform.http.respond(OVERVIEW_CALL, { data: OVERVIEW, delay: 5000 });
    await open();
    expect(screen().find('.van-skeleton').exists()).toBe(true);
    expect(screen().find('.overview__company').exists()).toBe(false);
    expect(texts('.overview__count')).toEqual(['0', '0', '0', '0', '0']);
    expect(screen().find('.overview__banner').attributes('style')).toContain(
      `height: ${((375 - 30) * 235) / 750}px`,
    );
    await settle(5000);
    expect(screen().find('.van-skeleton').exists()).toBe(false);
  });

  it('without a session on the device, draws the worktable only once a load has answered', async () => {
    start({ userType: 'checker', currentUser: CHECKER });
    platform.http.respond(COMPANY_CALL, { data: COMPANY, delay: 5000 });
    platform.http.respond(OVERVIEW_CALL, { data: OVERVIEW, delay: 5000 });
    await open();
    expect(screen().find('.page-header').exists()).toBe(false);
    expect(screen().find('.overview').exists()).toBe(false);
    await settle(5000);
    expect(screen().find('.overview__name').text()).toBe('青禾家政总店');
    expect(screen().findAll('.funmenus__tile')).toHaveLength(13);
  });

  it.each([
    [{ serverApplyPendingCount: 4, serverApplyWaitTrainCount: 0 }, ['4', undefined]],
    [{ serverApplyPendingCount: 0, serverApplyWaitTrainCount: 2 }, [undefined, '2']],
    [{ serverApplyPendingCount: 1500 }, ['999+', undefined]],
    [{}, [undefined, undefined]],
  ])('menu badges from overview %o', async (figures, badges) => {
    answer(COMPANY, figures);
    await open();
    const badge = (menu: string) => {
      const found = screen().find(`[data-menu="${menu}"] .van-badge`);
      return found.exists() ? found.text() : undefined;
    };
    expect([badge('serverApply'), badge('serverTrain')]).toEqual(badges);
  });

  it.each([
    ['demandPending', 'customer/pages/demand-list', {}],
    ['waitDispatch', 'order/pages/service-order-list', { tab: '100' }],
    ['contractPending', 'service/pages/econtract-list', { tab: '100' }],
    ['waitEvaluation', 'order/pages/service-order-list', { tab: '200' }],
    ['waitRefund', 'order/pages/service-order-list', { tab: '300' }],
  ])('the to-do %s opens %s with %o', async (todo, screenPath, query) => {
    answer();
    await open();
    await tap(`[data-todo="${todo}"]`);
    expect(top().route).toBe(`pages/group-${screenPath}/index`);
    expect(top().query).toEqual(query);
  });

  it('opens the tapped shortcut', async () => {
    answer();
    await open();
    await tap('[data-menu="serverTrain"]');
    expect(top()).toMatchObject({
      route: 'pages/group-personnel/pages/server-list/index',
      query: { scope: 'train' },
    });
  });

  it('opens the banner article of the build settings in the web document screen', async () => {
    answer();
    await open();
    app.macros = { ...app.macros, KBANNER_ARTICLE_URL: 'https://mp.test/s/archive' };
    await tap('.overview__banner');
    expect(top().route).toBe('pages/group-main/pages/webdoc/index');
    expect(decodeURIComponent(top().query.url)).toBe('https://mp.test/s/archive');
  });

  it('makes the banner and the shop row controls that Tab reaches and Enter or Space opens', async () => {
    answer();
    await open();
    const banner = screen().find('.overview__banner');
    const shop = screen().find('.overview__company');
    expect([
      banner.attributes('role'),
      banner.attributes('tabindex'),
      banner.attributes('alt'),
    ]).toEqual(['button', '0', '技师电子档案：建档、培训、派单，一处管理']);
    expect([shop.attributes('role'), shop.attributes('tabindex')]).toEqual(['button', '0']);
    await banner.trigger('keydown', { key: 'Enter' });
    await settle();
    expect(top().route).toBe('pages/group-main/pages/webdoc/index');
    await platform.pages.back();
    await settle();
    await screen().find('.overview__company').trigger('keydown', { key: ' ' });
    await settle();
    expect(top().route).toBe('pages/group-management/pages/shop-info/index');
  });

  it('toggles the statistics between default and full height', async () => {
    answer();
    await open();
    const toggle = () => screen().find('.statistics__toggle');
    expect(screen().find('.statistics__body').attributes('style')).toContain('height: 140px');
    expect(toggle().attributes('aria-expanded')).toBe('false');
    await tap('.statistics__toggle');
    expect(toggle().attributes('aria-expanded')).toBe('true');
    expect(screen().find('.statistics__arrow--full').exists()).toBe(true);
    // Six figures fill both heights.
    expect(screen().find('.statistics__body').attributes('style')).toContain('height: 140px');
    await tap('.statistics__toggle');
    expect(screen().find('.statistics__arrow--full').exists()).toBe(false);
  });
});

describe('showing again and refreshing', () => {
  const companyCalls = () => platform.http.requests.filter((r) => COMPANY_CALL.test(r.url));
  const overviewCalls = () => platform.http.requests.filter((r) => OVERVIEW_CALL.test(r.url));

  it('loads the shop and its figures again when shown again after another screen', async () => {
    answer();
    await open();
    answer(
      { ...COMPANY, shopName: '青禾家政（新名）' },
      { ...OVERVIEW, serviceDemandWaitCount: 8 },
    );
    await platform.pages.push('/pages/group-main/pages/about-us/index');
    await settle();
    expect(companyCalls()).toHaveLength(1);
    await platform.pages.back();
    await settle();
    expect([companyCalls().length, overviewCalls().length]).toEqual([2, 2]);
    expect(screen().find('.overview__name').text()).toBe('青禾家政（新名）');
    expect(texts('.overview__count')[0]).toBe('8');
  });

  it('reloads on a pull down and ends the pull once both loads have answered', async () => {
    answer();
    await open();
    platform.http.respond(COMPANY_CALL, { data: { ...COMPANY, shopName: '新名' }, delay: 100 });
    platform.http.respond(OVERVIEW_CALL, { data: OVERVIEW, delay: 1000 });
    const refresh = screen().findComponent(PullRefresh);
    refresh.vm.$emit('update:modelValue', true);
    refresh.vm.$emit('refresh');
    await settle(100);
    expect(screen().find('.overview__name').text()).toBe('新名');
    expect(refresh.props('modelValue')).toBe(true);
    await settle(300);
    expect(refresh.props('modelValue')).toBe(false);
  });

  it('keeps nothing for its next opening from loads that answer after it has gone', async () => {
    const late = { company: deferred<unknown>(), overview: deferred<unknown>() };
    platform.http.respond(COMPANY_CALL, () => late.company.promise.then((data) => ({ data })));
    platform.http.respond(OVERVIEW_CALL, () => late.overview.promise.then((data) => ({ data })));
    await open();
    await platform.pages.relaunch('/pages/group-main/pages/about-us/index');
    await settle();
    late.company.resolve(COMPANY);
    late.overview.resolve(OVERVIEW);
    await settle();
    const state = app.getPageStore('groupMainTabWorktable').state;
    expect([state.company, state.worktableData]).toEqual([null, null]);
  });
});

describe('the shop title', () => {
  it('opens the shop information for an employee without the purchase right', async () => {
    answer();
    await open();
    await tap('.overview__company');
    expect(platform.feedback.actionSheets).toHaveLength(0);
    expect(top().route).toBe('pages/group-management/pages/shop-info/index');
  });

  it('offers purchase and shop information to a pay checker', async () => {
    start({ ...SIGNED_IN, currentUser: { ...CHECKER, isAppPayChecker: true } });
    answer();
    await open();
    platform.feedback.queueActionSheet(0);
    await tap('.overview__company');
    expect(platform.feedback.actionSheets[0].itemList).toEqual(['系统购买/续费', '查看店铺信息']);
    expect(firstAddress('push')).toBe(
      `/pages/group-main/pages/webapp/index?url=${TEST_HOSTS.KADMINURL}/shop/consumption/general-order?ptype=1000`,
    );
  });

  it('does nothing without a current user', async () => {
    start({});
    answer();
    await open();
    await tap('.overview__company');
    expect(platform.pages.pages()).toHaveLength(1);
  });
});

describe('failures and the ordinary employee', () => {
  it('logs a failed overview and shows the load-error dialog, whose retry loads again', async () => {
    start(SIGNED_IN, true);
    platform.http.respond(COMPANY_CALL, { data: COMPANY });
    platform.http.respond(OVERVIEW_CALL, { statusCode: 500, data: { code: 500, message: '故障' } });
    await open();
    expect(platform.feedback.pendingModal).toMatchObject({
      title: '温馨提示',
      content: '[500]网络出现异常，是否重试？',
      confirmText: '重试',
    });
    expect(platform.logs.map((entry) => entry.values.join(' '))).toContain(
      'fetchWorktableOverviewData [500] 故障',
    );
    expect(texts('.overview__count')).toEqual(['0', '0', '0', '0', '0']);
    expect(screen().find('.overview__name').text()).toBe('青禾家政总店');

    platform.http.respond(OVERVIEW_CALL, { data: OVERVIEW });
    platform.feedback.answerModal({ confirm: true });
    await settle();
    expect(texts('.overview__count')).toEqual(['7', '3', '2', '1', '0']);
  });

  it('stays silent for an expired login and sends the user to the login screen', async () => {
    platform.http.respond(COMPANY_CALL, {
      statusCode: 401,
      data: { code: 10001, message: '登录失效' },
    });
    platform.http.respond(OVERVIEW_CALL, { data: OVERVIEW });
    await open();
    expect(platform.feedback.modals).toHaveLength(0);
    expect(top().route).toBe('pages/group-auth/pages/login/index');
  });

  it('without a session on the device, leaves for the login screen without fetching the worktable parts', async () => {
    start({});
    const expired = { statusCode: 401, data: { code: 10001, message: '登录失效' } };
    platform.http.respond(COMPANY_CALL, expired);
    platform.http.respond(OVERVIEW_CALL, expired);
    const loaders = [loadPageLayout, loadWorktableBlocks, loadFunctionMenus].map((loader) =>
      vi.mocked(loader),
    );
    loaders.forEach((loader) => loader.mockClear());
    await open();
    expect(top().route).toBe('pages/group-auth/pages/login/index');
    loaders.forEach((loader) => expect(loader).not.toHaveBeenCalled());
  });

  it('sends an ordinary employee to the web site root and loads nothing', async () => {
    start({ userType: 'user', currentUser: CHECKER });
    answer();
    await open();
    expect(firstAddress('replace')).toBe(
      `/pages/group-main/pages/webapp/index?url=${TEST_HOSTS.KADMINURL}/`,
    );
    expect(screen().find('.worktable').exists()).toBe(false);
    expect(platform.http.requests.filter((request) => /\/ots\//.test(request.url))).toEqual([]);
    expect(app.getPageStore('groupMainTabWorktable').state.functionMenus).toBeUndefined();
  });
});

describe('worktable without a network', () => {
  const NO_NETWORK = { failure: { errMsg: 'request:fail net::ERR_INTERNET_DISCONNECTED' } };

  /** The worktable was loaded once at 9:30; then the phone starts again without a network. */
  async function startOfflineAfterLoad(): Promise<void> {
    vi.setSystemTime(new Date(2024, 5, 1, 9, 30, 0));
    answer();
    await open();
    shell?.wrapper.unmount();
    const device = platform.storage.snapshot();
    vi.setSystemTime(new Date(2024, 5, 1, 11, 0, 0));
    start(device, false, false);
    platform.http.respond(COMPANY_CALL, NO_NETWORK);
    platform.http.respond(OVERVIEW_CALL, NO_NETWORK);
    await open();
  }

  it('shows the shop and figures last loaded, with the notice of their time, and no failure', async () => {
    await startOfflineAfterLoad();
    expect(screen().find('[data-offline-notice]').text()).toBe(
      '网络不可用数据加载于 2024-06-01 09:30',
    );
    expect(screen().find('.overview__name').text()).toBe('青禾家政总店');
    expect(texts('.overview__count')).toEqual(['7', '3', '2', '1', '0']);
    expect(texts('.statistics__value')).toEqual(['12', '36', '120', '0', '0', '0']);
    expect(platform.feedback.modals).toHaveLength(0);
    expect(platform.feedback.toasts).toHaveLength(0);
  });

  it('loads again when the network is back, and the notice goes', async () => {
    await startOfflineAfterLoad();
    answer({ ...COMPANY, shopName: '青禾家政新店' });
    platform.network.setOnline(true);
    await settle();
    expect(screen().find('[data-offline-notice]').exists()).toBe(false);
    expect(screen().find('.overview__name').text()).toBe('青禾家政新店');
  });

  it('shows nothing kept for another account', async () => {
    vi.setSystemTime(new Date(2024, 5, 1, 9, 30, 0));
    answer();
    await open();
    shell?.wrapper.unmount();
    const device = platform.storage.snapshot();
    start({ ...device, currentUser: { ...CHECKER, objectId: 'e2' } }, false, false);
    platform.http.respond(COMPANY_CALL, NO_NETWORK);
    platform.http.respond(OVERVIEW_CALL, NO_NETWORK);
    await open();
    expect(screen().find('.overview__company').exists()).toBe(false);
    expect(screen().find('[data-offline-notice]').text()).toBe('网络不可用');
  });
});
