// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '@/app/context';
import { TEST_HOSTS, createTestApp } from '@/app/test-support';
import { DEMAND_TYPE_KEY } from '@/components/demand';
import { deferred, listCallArgs, pullDownList } from '@/components/paged-list/testing';
import type { MemoryPlatform } from '@/platform/memory';
import { mountShell, settle } from '@/shell/testing';

vi.mock('@/pages/registry', async (original) => {
  const registry = await original<typeof import('@/pages/registry')>();
  return {
    screenLoader: (route: string) =>
      route.includes('tab-followup') || route.includes('demand-list')
        ? registry.screenLoader(route)
        : undefined,
    // the other screens stay out, their code fetched ahead too
    preloadScreen: () => undefined,
  };
});

const FOLLOWUP = '/pages/group-main/pages/tab-followup/index';
const DEMAND_LIST = '/pages/group-customer/pages/demand-list/index';
const LIST_CALL = /\/ots\/get\/followup\/getServiceDemandListData\//;
const STATS_CALL = /\/ots\/get\/followup\/getServiceDemandStatistics\//;
const COMPANY_CALL = /\/ots\/get\/company\/getCompanyData/;

type Lead = Record<string, unknown>;

function lead(id: string, fields: Lead = {}): Lead {
  return { objectId: id, type: 100, status: 200, userData: { name: `客户${id}` }, ...fields };
}

function page(rows: Lead[], nextToken: string | null = null) {
  return { data: { rows, nextToken } };
}

function stats(fields: Record<string, unknown> = {}) {
  return { data: { total: 5, not3Follow: 2, _assignLimit: false, ...fields } };
}

let app: AppContext;
let platform: MemoryPlatform;
let wrapper: VueWrapper | undefined;

const calls = (pattern: RegExp) =>
  platform.http.requests.filter((request) => pattern.test(request.url)).map(listCallArgs);
const lastCall = (pattern: RegExp) => calls(pattern).at(-1);
const screen = () => wrapper!.find('[data-page-active="yes"]');
const tabNames = () =>
  screen()
    .findAll('.van-tab')
    .map((tab) => tab.text());
const activeTab = () => screen().find('.van-tab--active').text();
const names = () =>
  screen()
    .findAll('[data-card-name]')
    .map((name) => name.text());
const currentStatistic = () =>
  screen().find('.module-statistics__button.is-current .module-statistics__name').text();
const bus = () => app.getPageBus('groupMainTabFollowup');

function prepare(storage: Record<string, unknown> = {}): void {
  ({ app, platform } = createTestApp({ storage: { userType: 'checker', ...storage } }));
  platform.http.respond(COMPANY_CALL, { data: { objectId: 'c1', _officialDemand: true } });
  platform.http.respond(STATS_CALL, stats());
  platform.http.respond(LIST_CALL, page([lead('a'), lead('b')]));
}

async function open(...paths: [string, ...string[]]): Promise<void> {
  ({ wrapper } = await mountShell(platform, ...paths));
  await settle();
}

async function tapTab(name: string): Promise<void> {
  const tab = screen()
    .findAll('.van-tab')
    .find((candidate) => candidate.text().startsWith(name));
  await tab!.trigger('click');
  await settle();
}

async function chooseType(index: number): Promise<void> {
  platform.feedback.queueActionSheet(index);
  await screen().find('[data-demand-type]').trigger('click');
  await settle();
}

async function tapStatistic(key: string): Promise<void> {
  await screen().find(`[data-statistic="${key}"]`).trigger('click');
  await settle();
}

beforeEach(() => prepare());

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('follow-up tab: opening', () => {
  it('loads the company, the statistics of every status and the first page of customer leads', async () => {
    await open(FOLLOWUP);
    expect(screen().find('.page-header__title').text()).toBe('跟进列表');
    expect(screen().find('[data-demand-type]').text()).toBe('客户线索');
    expect(calls(COMPANY_CALL)).toEqual([{ includeDemandSettings: true }]);
    expect(app.getPageStore('groupMainTabFollowup').state.fromOfficialDemandCompany).toBe(true);
    expect(calls(STATS_CALL)).toEqual([{ type: 100, status: null }]);
    expect(calls(LIST_CALL)).toEqual([
      { pageSize: 20, nextToken: null, type: 100, searchData: {} },
    ]);
    expect(activeTab()).toBe('全部');
    expect(names()).toEqual(['客户a', '客户b']);
    expect(currentStatistic()).toBe('全部线索');
  });

  it('sends an ordinary employee to the web site instead', async () => {
    prepare({ userType: 'user' });
    await open(FOLLOWUP);
    expect(platform.pages.current()?.route).toBe('pages/group-main/pages/webapp/index');
    expect(calls(LIST_CALL)).toEqual([]);
  });

  it('shows a failed company load in the load-error dialog and still shows the list', async () => {
    platform.http.respond(COMPANY_CALL, { statusCode: 500, data: { code: 500, message: '坏' } });
    await open(FOLLOWUP);
    expect(platform.feedback.pendingModal?.content).toBe('[500]网络出现异常，是否重试？');
    expect(names()).toEqual(['客户a', '客户b']);
  });
});

describe('follow-up tab: status tabs and statistics', () => {
  it.each([
    [0, 0, '待跟进', '公海池'],
    [98, 3, '待跟进(98)', '公海池(3)'],
    [99, 99, '待跟进(99+)', '公海池(99+)'],
    [150, 0, '待跟进(99+)', '公海池'],
  ])('counts %s waiting and %s pooled name the tabs', async (waiting, pool, waitName, poolName) => {
    platform.http.respond(STATS_CALL, stats({ _waiting: waiting, _internalPool: pool }));
    await open(FOLLOWUP);
    expect(tabNames()).toEqual([
      '全部',
      poolName,
      waitName,
      '跟进中',
      '已完成',
      '已签单',
      '已放弃',
    ]);
  });

  it('rebuilds the names when a later answer changes a count', async () => {
    platform.http.respond(STATS_CALL, stats({ _waiting: 98 }));
    await open(FOLLOWUP);
    platform.http.respond(STATS_CALL, stats({ _waiting: 0 }));
    await tapTab('跟进中');
    expect(tabNames()[2]).toBe('待跟进');
  });

  it.each([
    ['_waiting', 2, '待跟进'],
    ['_internalPool', 1, '公海池'],
  ])('takes an empty %s as no count', async (field, at, name) => {
    platform.http.respond(STATS_CALL, stats({ _waiting: 98, _internalPool: 3 }));
    await open(FOLLOWUP);
    platform.http.respond(STATS_CALL, stats({ _waiting: 98, _internalPool: 3, [field]: null }));
    await tapTab('跟进中');
    expect(tabNames()[at]).toBe(name);
  });

  it('asks for the statistics and the leads of the tapped tab, and of the chosen type', async () => {
    await open(FOLLOWUP);
    await tapTab('待跟进');
    expect(lastCall(STATS_CALL)).toEqual({ type: 100, status: 100 });
    expect(lastCall(LIST_CALL)).toMatchObject({ type: 100, searchData: { status: 100 } });

    await chooseType(1);
    expect(lastCall(STATS_CALL)).toEqual({ type: 200, status: 100 });
    expect(lastCall(LIST_CALL)).toMatchObject({ type: 200, searchData: { status: 100 } });

    await tapTab('全部');
    expect(lastCall(STATS_CALL)).toEqual({ type: 200, status: null });
    expect(lastCall(LIST_CALL)).toMatchObject({ type: 200, searchData: { status: '' } });
  });

  it('hides the statistics and the create button on "公海池" and asks for no statistics', async () => {
    await open(FOLLOWUP);
    await tapTab('公海池');
    expect(calls(STATS_CALL)).toHaveLength(1);
    expect(lastCall(LIST_CALL)).toMatchObject({ searchData: { status: '_internalPool' } });
    expect(screen().find('[data-followup-statistics]').isVisible()).toBe(false);
    expect(screen().find('[data-create-demand]').isVisible()).toBe(false);
    await tapTab('跟进中');
    expect(screen().find('[data-followup-statistics]').isVisible()).toBe(true);
    expect(calls(STATS_CALL)).toHaveLength(2);
  });

  it('shows each count with a badge, none for 0, and the assignment tip', async () => {
    platform.http.respond(
      STATS_CALL,
      stats({
        total: 12000,
        not3Follow: 0,
        todayTodo: 4,
        _assignLimit: true,
        _assignLimitName: '跟进中',
        _myOtherDoing: 3,
        _myOtherDoingSpace: 27,
      }),
    );
    await open(FOLLOWUP);
    const badge = (key: string) => screen().find(`[data-statistic="${key}"] + .van-badge`);
    expect(badge('total').text()).toBe('9999+');
    expect(badge('todayTodo').text()).toBe('4');
    expect(badge('not3Follow').exists()).toBe(false);
    expect(screen().find('[data-assign-tip]').text()).toBe(
      '您被分配的线索跟进中3条，您还可以被分配27条!',
    );
  });

  it('filters the list by a tapped statistic over the tab status', async () => {
    await open(FOLLOWUP);
    await tapTab('跟进中');
    await tapStatistic('not3Follow');
    expect(currentStatistic()).toBe('超3天未跟进');
    expect(lastCall(LIST_CALL)).toEqual({
      pageSize: 20,
      nextToken: null,
      type: 100,
      searchData: { status: 200, not3Follow: 'yes' },
    });
    await tapStatistic('total');
    expect(lastCall(LIST_CALL)).toMatchObject({ searchData: { status: 200, total: 'yes' } });
  });

  it('keeps a statistic tapped while the counts load', async () => {
    await open(FOLLOWUP);
    const counts = deferred<ReturnType<typeof stats>>();
    platform.http.respond(STATS_CALL, () => counts.promise, { times: 1 });
    await tapTab('跟进中');
    await tapStatistic('not7Follow');
    counts.resolve(stats({ not7Follow: 3 }));
    await settle();
    expect(currentStatistic()).toBe('超7天未跟进');
    expect(lastCall(LIST_CALL)).toMatchObject({ searchData: { status: 200, not7Follow: 'yes' } });
  });

  it('starts over on "全部" on a full reset from the web site', async () => {
    await open(FOLLOWUP);
    await tapTab('跟进中');
    await tapStatistic('todayTodo');
    app.resetPages('main@tab-followup', undefined, undefined);
    bus().emit('onShow');
    await settle();
    expect(activeTab()).toBe('全部');
    expect(currentStatistic()).toBe('全部线索');
    expect(lastCall(STATS_CALL)).toEqual({ type: 100, status: null });
    expect(lastCall(LIST_CALL)).toEqual({
      pageSize: 20,
      nextToken: null,
      type: 100,
      searchData: {},
    });
  });

  it('keeps the tab status and drops the statistic on a type change', async () => {
    await open(FOLLOWUP);
    await tapTab('跟进中');
    await tapStatistic('todayTodo');
    await chooseType(1);
    expect(lastCall(LIST_CALL)).toEqual({
      pageSize: 20,
      nextToken: null,
      type: 200,
      searchData: { status: 200 },
    });
    expect(currentStatistic()).toBe('全部线索');
    expect(activeTab()).toBe('跟进中');
  });
});

describe('follow-up tab: refresh and restarts of the list', () => {
  it('reads the first page of the selected filters again on a pull-down, over the cards shown', async () => {
    await open(FOLLOWUP);
    await tapTab('跟进中');
    await tapStatistic('todayTodo');
    platform.http.respond(LIST_CALL, page([lead('c')]));
    const before = calls(LIST_CALL).length;
    await pullDownList(screen);
    expect(calls(LIST_CALL).slice(before)).toEqual([
      { pageSize: 20, nextToken: null, type: 100, searchData: { status: 200, todayTodo: 'yes' } },
    ]);
    expect(names()).toEqual(['客户c']);
    expect(platform.feedback.loading).toBeUndefined();
  });

  it('refreshes on a pull-down while a statistic loads that overtook an earlier refresh', async () => {
    await open(FOLLOWUP);
    // the refresh the statistic overtakes never answers
    platform.http.respond(LIST_CALL, () => new Promise(() => undefined), { times: 1 });
    await pullDownList(screen);
    const filtered = deferred<ReturnType<typeof page>>();
    platform.http.respond(LIST_CALL, () => filtered.promise, { times: 1 });
    await tapStatistic('not3Follow');
    platform.http.respond(LIST_CALL, page([lead('c')]));
    const before = calls(LIST_CALL).length;
    await pullDownList(screen);
    expect(calls(LIST_CALL).slice(before)).toEqual([
      { pageSize: 20, nextToken: null, type: 100, searchData: { not3Follow: 'yes' } },
    ]);
    filtered.resolve(page([lead('b')]));
    await settle();
    expect(names()).toEqual(['客户c']);
  });
});

describe('follow-up tab: lead type', () => {
  it('reloads on the first choice even of the type shown, then only on another type', async () => {
    await open(FOLLOWUP);
    await chooseType(0);
    expect(calls(LIST_CALL)).toHaveLength(2);
    expect(calls(STATS_CALL)).toHaveLength(2);
    await chooseType(0);
    expect(calls(LIST_CALL)).toHaveLength(2);
    await chooseType(1);
    expect(calls(LIST_CALL)).toHaveLength(3);
    expect(screen().find('[data-demand-type]').text()).toBe('技师线索');
    expect(platform.storage.get(DEMAND_TYPE_KEY)).toBe(200);
  });

  it('starts on the type stored on the device', async () => {
    prepare({ [DEMAND_TYPE_KEY]: 200 });
    await open(FOLLOWUP);
    expect(screen().find('[data-demand-type]').text()).toBe('技师线索');
    expect(calls(LIST_CALL)[0]).toMatchObject({ type: 200 });
    expect(calls(STATS_CALL)[0]).toMatchObject({ type: 200 });
  });

  it('shares the type with the new-leads list in both directions', async () => {
    await open(FOLLOWUP, DEMAND_LIST);
    expect(screen().find('.page-header__title').text()).toBe('新线索列表');
    await chooseType(1);
    expect(lastCall(LIST_CALL)).toEqual({
      pageSize: 20,
      nextToken: null,
      type: 200,
      searchData: { status: 100 },
    });

    await platform.pages.back();
    await settle();
    expect(screen().find('[data-demand-type]').text()).toBe('技师线索');
    expect(lastCall(LIST_CALL)).toMatchObject({ type: 200, searchData: {} });
    expect(lastCall(STATS_CALL)).toEqual({ type: 200, status: null });
  });

  it('switches to technician leads before opening the page that creates one', async () => {
    await open(FOLLOWUP);
    platform.feedback.queueActionSheet(1);
    await screen().find('[data-create-demand]').trigger('click');
    await settle();
    expect(platform.feedback.actionSheets.at(-1)?.itemList).toEqual([
      '创建新客户和线索',
      '创建新技师和线索',
      '为老客户创建线索',
    ]);
    expect(lastCall(LIST_CALL)).toMatchObject({ type: 200 });
    const opened = platform.pages.current();
    expect(opened?.route).toBe('pages/group-main/pages/webapp/index');
    expect(decodeURIComponent(opened?.query.url ?? '')).toBe(
      `${TEST_HOSTS.KADMINURL}/shop/customer/customer-edit?demand=yes&target=200`,
    );
  });
});

describe('follow-up tab: late answers', () => {
  it('drops the list and the counts of an earlier tab that answer after the current one', async () => {
    await open(FOLLOWUP);
    const oldList = deferred<ReturnType<typeof page>>();
    const oldStats = deferred<ReturnType<typeof stats>>();
    platform.http.respond(LIST_CALL, () => oldList.promise, { times: 1 });
    platform.http.respond(STATS_CALL, () => oldStats.promise, { times: 1 });
    await tapTab('待跟进');
    platform.http.respond(LIST_CALL, page([lead('new')]));
    platform.http.respond(STATS_CALL, stats({ _waiting: 7 }));
    await tapTab('跟进中');
    expect(names()).toEqual(['客户new']);
    expect(tabNames()[2]).toBe('待跟进(7)');

    oldList.resolve(page([lead('old')]));
    oldStats.resolve(stats({ _waiting: 50 }));
    await settle();
    expect(names()).toEqual(['客户new']);
    expect(tabNames()[2]).toBe('待跟进(7)');
  });

  it('drops the answers for an earlier type', async () => {
    await open(FOLLOWUP);
    const oldStats = deferred<ReturnType<typeof stats>>();
    platform.http.respond(STATS_CALL, () => oldStats.promise, { times: 1 });
    const oldList = deferred<ReturnType<typeof page>>();
    platform.http.respond(LIST_CALL, () => oldList.promise, { times: 1 });
    await chooseType(1);
    platform.http.respond(LIST_CALL, page([lead('s', { type: 200 })]));
    platform.http.respond(STATS_CALL, stats({ total: 1 }));
    await chooseType(0);
    oldList.resolve(page([lead('late')]));
    oldStats.resolve(stats({ total: 80 }));
    await settle();
    expect(names()).toEqual(['客户s']);
    expect(screen().find('[data-statistic="total"] + .van-badge').text()).toBe('1');
  });
  it('writes nothing into the next visit from the counts and company of a closed one', async () => {
    const lateStats = deferred<ReturnType<typeof stats>>();
    const lateCompany = deferred<{ data: Record<string, unknown> }>();
    platform.http.respond(STATS_CALL, () => lateStats.promise, { times: 1 });
    platform.http.respond(COMPANY_CALL, () => lateCompany.promise, { times: 1 });
    await open(FOLLOWUP);
    await platform.pages.relaunch(DEMAND_LIST);
    await settle();
    lateStats.resolve(stats({ _waiting: 9, _internalPool: 5 }));
    lateCompany.resolve({ data: { objectId: 'c0', _officialDemand: true } });
    await settle();

    platform.http.respond(COMPANY_CALL, () => new Promise(() => undefined));
    await platform.pages.relaunch(FOLLOWUP);
    await settle();
    expect(tabNames().slice(1, 3)).toEqual(['公海池', '待跟进']);
    expect(app.getPageStore('groupMainTabFollowup').state.currentCompany).toBeNull();
  });
});

describe('follow-up tab: follow-up records from the web site', () => {
  const three = [
    { recordId: 'r3', recordAt: '2024-05-03 10:00:00', content: '三' },
    { recordId: 'r2', recordAt: '2024-05-02 10:00:00', content: '二' },
    { recordId: 'r1', recordAt: '2024-05-01 10:00:00', content: '一' },
  ];

  async function showAgainWith(scene: string, data: unknown): Promise<void> {
    app.resetPages('main@tab-followup', scene, data);
    bus().emit('onShow');
    await settle();
  }

  const timeline = (index: number) =>
    screen()
      .findAll('[data-card-demand]')
      [index].findAll('.card-demand__record-content')
      .map((entry) => entry.text());
  const status = (index: number) => screen().findAll('[data-card-status]')[index];

  beforeEach(() => {
    platform.http.respond(LIST_CALL, page([lead('a'), lead('b', { _followupList: three })]));
  });

  it('puts a fourth record first and drops the oldest; an edited one stays in place', async () => {
    await open(FOLLOWUP);
    await showAgainWith('saveFollowupRecord', { demandId: 'b', recordId: 'r4', content: '四' });
    expect(timeline(1)).toEqual(['四', '三', '二']);
    await showAgainWith('saveFollowupRecord', { demandId: 'b', recordId: 'r3', content: '改' });
    expect(timeline(1)).toEqual(['四', '改', '二']);
    expect(timeline(0)).toEqual([]);
  });

  it('turns the status with the record, also when the deleted record is not shown', async () => {
    await open(FOLLOWUP);
    await showAgainWith('deleteFollowupRecord', {
      demandId: 'b',
      recordId: 'gone',
      _demandStatus: 400,
    });
    expect(timeline(1)).toEqual(['三', '二', '一']);
    expect(status(1).text()).toBe('已放弃');
    await showAgainWith('saveFollowupRecord', {
      demandId: 'a',
      recordId: 'n1',
      content: '新',
      _demandStatus: 200,
    });
    expect(status(0).text()).toBe('跟进中');
    expect(status(0).attributes('style')).toContain('#15c397');
    await showAgainWith('deleteFollowupRecord', { demandId: 'b', recordId: 'r2' });
    expect(timeline(1)).toEqual(['三', '一']);
  });

  it('ignores a record of a lead that is not shown', async () => {
    await open(FOLLOWUP);
    await showAgainWith('saveFollowupRecord', { demandId: 'x', recordId: 'r9', content: '九' });
    expect(timeline(1)).toEqual(['三', '二', '一']);
    expect(names()).toEqual(['客户a', '客户b']);
  });

  it('opens the lead detail or edit page from the sheet', async () => {
    await open(FOLLOWUP);
    platform.feedback.queueActionSheet(1);
    await screen().findAll('[data-list-item]')[1].trigger('click');
    await settle();
    expect(platform.feedback.actionSheets.at(-1)?.itemList).toEqual(['查看线索', '编辑线索']);
    expect(decodeURIComponent(platform.pages.current()?.query.url ?? '')).toBe(
      `${TEST_HOSTS.KADMINURL}/shop/customer/demand-edit?id=b`,
    );
  });
});

describe('follow-up tab without a network', () => {
  it('shows the company, the statistics and the leads last loaded under the notice, and no failure', async () => {
    const SIGNED_IN = {
      currentUser: { objectId: 'e1', defaultCompanyId: 'c1', isAppChecker: true },
      session: 's1',
      sessionExpiredAt: '2099-01-01 00:00:00',
    };
    prepare(SIGNED_IN);
    await open(FOLLOWUP);
    await new Promise((resolve) => setTimeout(resolve, 0));
    wrapper?.unmount();
    const device = platform.storage.snapshot();
    ({ app, platform } = createTestApp({ storage: device, online: false }));
    platform.http.respond(/\/ots\/get\//, {
      failure: { errMsg: 'request:fail net::ERR_INTERNET_DISCONNECTED' },
    });
    await open(FOLLOWUP);

    expect(screen().find('[data-offline-notice]').text()).toContain('数据加载于');
    expect(names()).toEqual(['客户a', '客户b']);
    expect(screen().find('[data-statistic="total"]').element.parentElement?.textContent).toContain(
      '5',
    );
    expect(app.getPageStore('groupMainTabFollowup').state.fromOfficialDemandCompany).toBe(true);
    expect(platform.feedback.modals).toHaveLength(0);
  });
});
