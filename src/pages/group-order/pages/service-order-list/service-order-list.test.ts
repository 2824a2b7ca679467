// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '@/app/context';
import { createTestApp } from '@/app/test-support';
import type { MemoryPlatform } from '@/platform/memory';
import {
  listCallArgs,
  listCardControls,
  pressListCard,
  spaceOutRecordWrites,
} from '@/components/paged-list/testing';
import App from '@/shell/App.vue';

const PATH = '/pages/group-order/pages/service-order-list/index';
/**
 * Serves both to answer the list requests and to count them. It contains the service kind's
 * `listMethod`, so renaming that method would leave these tests without answers.
 */
const LIST_CALL = /\/ots\/get\/order\/getServiceTradeOrderListData\//;

type Order = Record<string, unknown>;

/**
 * The given fields are spread last and win over the defaults. Status 100 with nothing paid is a
 * state whose sheet has 取消订单 at index 3, which the cancel tests rely on.
 */
function order(id: string, fields: Order = {}): Order {
  return {
    objectId: id,
    productName: `产品${id}`,
    number: `NO${id}`,
    status: 100,
    amount: 0,
    payAmount: 0,
    refundAmount: 0,
    ...fields,
  };
}

/**
 * A null token marks the last page; a string is sent back with the request for the next one.
 */
function page(rows: Order[], nextToken: string | null = null) {
  return { data: { rows, nextToken } };
}

/** An answer held back until the test lets it go. */
function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Replaced before each test, and again inside the offline tests. The helpers below read these
 * variables when called, so they follow the current app.
 */
let app: AppContext;
let platform: MemoryPlatform;
let wrapper: VueWrapper;

/**
 * Waits for lazily imported modules first, since their code starts further promises. Several
 * flushes follow because an answer can lead to a render that starts more asynchronous work.
 */
async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  for (let i = 0; i < 4; i += 1) await flushPromises();
}

/**
 * Counts from the creation of the current platform, so the opening load is included in each
 * expected length.
 */
const listCalls = () => platform.http.requests.filter((request) => LIST_CALL.test(request.url));
const posts = () => platform.http.requests.filter((request) => request.method === 'POST');
/**
 * Limits every lookup to the page marked active, so content of another mounted page cannot match.
 */
const screen = () => wrapper.find('[data-page-active="yes"]');
const cardTitles = () =>
  screen()
    .findAll('.card-order__title')
    .map((title) => title.text());
/**
 * Gives access to the page's events, which the tests emit themselves in place of real scrolling
 * and reopening.
 */
const bus = () => app.getPageBus('groupOrderServiceOrderList');

/**
 * The page is relaunched before mounting, so the app starts on this path with its query. Answers
 * to the first list request must be registered before this call.
 */
async function open(query = ''): Promise<void> {
  await platform.pages.relaunch(PATH + query);
  wrapper = mount(App, { props: { platform }, attachTo: document.body });
  await settle();
}

async function reachBottom(): Promise<void> {
  bus().emit('onReachBottom');
  await settle();
}

/**
 * A tap runs the whole flow through action sheet and dialog, so the choices for both have to be
 * queued beforehand.
 */
async function tapCard(index: number): Promise<void> {
  await screen().findAll('[data-list-item]')[index].trigger('click');
  await settle();
}

beforeEach(() => {
  spaceOutRecordWrites();
  // The parentheses are required: a statement starting with `{` would be read as a block, not as
  // destructuring into existing variables.
  ({ app, platform } = createTestApp());
});

// Runs after failed tests too. Timers left faked would keep the `setTimeout` waits of later tests
// from finishing.
afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

describe('service order list: loading', () => {
  it('shows the skeleton until the first page, then one card per order', async () => {
    // Holding the answer back keeps the first load pending, so the skeleton can be observed before
    // any card exists.
    const answer = deferred<ReturnType<typeof page>>();
    platform.http.respond(LIST_CALL, () => answer.promise);
    await open();
    expect(screen().find('[data-list-skeleton]').exists()).toBe(true);
    expect(screen().find('.page-header__title').text()).toBe('服务订单');
    // Status 0 stands for the 全部 tab, and the null token asks for the first page.
    expect(listCallArgs(listCalls()[0])).toEqual({
      pageSize: 20,
      nextToken: null,
      searchData: { status: 0 },
    });

    answer.resolve(page([order('a'), order('b')]));
    await settle();
    expect(screen().find('[data-list-skeleton]').exists()).toBe(false);
    expect(cardTitles()).toEqual(['产品a', '产品b']);
    expect(platform.feedback.loading).toBeUndefined();
  });

  it('shows the empty text for a first page without orders', async () => {
    platform.http.respond(LIST_CALL, page([]));
    await open();
    expect(screen().find('[data-list-empty]').text()).toContain('暂无相关内容');
    // The empty text and the end text exclude each other here, although an empty page without a
    // token is also the last one.
    expect(screen().find('[data-list-end]').exists()).toBe(false);
  });

  it('sends nothing at the bottom of a last page', async () => {
    platform.http.respond(LIST_CALL, page([order('a')]));
    await open();
    await reachBottom();
    // The one call is the opening load; with a null token the bottom event has nothing to ask for.
    expect(listCalls()).toHaveLength(1);
  });

  it('loads the next page once for two bottom events during one load', async () => {
    platform.http.respond(LIST_CALL, page([order('a')], 'token-2'));
    await open();
    const more = deferred<ReturnType<typeof page>>();
    platform.http.respond(LIST_CALL, () => more.promise);
    // The answer is still held, so the second event arrives while the first one's request is
    // pending. Two calls in total therefore mean one opening load and one next page.
    await reachBottom();
    await reachBottom();
    expect(listCalls()).toHaveLength(2);
    expect(listCallArgs(listCalls()[1]).nextToken).toBe('token-2');

    // The end text must wait for the answer: until then the known token is still `token-2`, not
    // null.
    expect(screen().find('[data-list-end]').exists()).toBe(false);
    more.resolve(page([order('b')]));
    await settle();
    expect(cardTitles()).toEqual(['产品a', '产品b']);
    // the last page is in
    expect(screen().find('[data-list-end]').text()).toBe('没有更多了');
  });

  it('keeps the items and the token after a failed next page, and asks for it again', async () => {
    platform.http.respond(LIST_CALL, page([order('a')], 'token-2'));
    await open();
    platform.http.respond(LIST_CALL, { statusCode: 500, data: { code: 500, message: '服务异常' } });
    await reachBottom();
    // The retry dialog is left unanswered, so the next request comes from the second bottom event
    // and not from a retry.
    expect(platform.feedback.pendingModal?.content).toBe('[500]网络出现异常，是否重试？');
    expect(cardTitles()).toEqual(['产品a']);

    await reachBottom();
    // `token-2` appears twice because a failed page does not advance the token. Moving it on
    // before the answer arrived would skip a page.
    expect(listCalls().map((request) => listCallArgs(request).nextToken)).toEqual([
      null,
      'token-2',
      'token-2',
    ]);
  });

  it('drops the answer of an earlier tab that arrives after the current one', async () => {
    const first = deferred<ReturnType<typeof page>>();
    // Limited to one use, so the held answer belongs to the opening request and the tab's request
    // gets the one registered next.
    platform.http.respond(LIST_CALL, () => first.promise, { times: 1 });
    await open();
    platform.http.respond(LIST_CALL, page([order('w', { status: 100 })]));
    // Index 0 is 全部, so index 1 is the first status of the table, which the request then carries
    // as 100.
    await screen().findAll('.van-tab')[1].trigger('click');
    await settle();
    expect(listCallArgs(listCalls()[1]).searchData).toEqual({ status: 100 });
    expect(cardTitles()).toEqual(['产品w']);

    // The request for 全部 is answered only now, after the tab has its cards. Its rows must not
    // replace those of the selected tab.
    first.resolve(page([order('old')]));
    await settle();
    expect(cardTitles()).toEqual(['产品w']);
  });

  it('shows the skeleton again on a tab change until the new page arrives', async () => {
    platform.http.respond(LIST_CALL, page([order('a')]));
    await open();
    const next = deferred<ReturnType<typeof page>>();
    platform.http.respond(LIST_CALL, () => next.promise);
    // The tab change has cards to clear away, unlike the first load, so this checks that the
    // skeleton returns even when the list was filled.
    await screen().findAll('.van-tab')[2].trigger('click');
    await settle();
    expect(screen().find('[data-list-skeleton]').exists()).toBe(true);
    next.resolve(page([order('b', { status: 150 })]));
    await settle();
    expect(cardTitles()).toEqual(['产品b']);
  });
});

describe('service order list: route tab', () => {
  // The columns are description, query, status sent and active tab label. Missing and non-numeric
  // values fall back to 0, while 100 selects its own tab.
  it.each([
    ['missing', '', 0, '全部'],
    ['"0"', '?tab=0', 0, '全部'],
    ['not a number', '?tab=abc', 0, '全部'],
    ['the waitDispatch value', '?tab=100', 100, '待派单'],
  ])('a tab that is %s loads status %s', async (_case, query, status, label) => {
    platform.http.respond(LIST_CALL, page([]));
    await open(query);
    // A single call shows that the route's tab is applied before the first load, not by loading 全部
    // and then switching.
    expect(listCalls()).toHaveLength(1);
    expect(listCallArgs(listCalls()[0]).searchData).toEqual({ status });
    expect(screen().find('.van-tab--active').text()).toBe(label);
  });
});

describe('service order list: changes', () => {
  async function openWith(rows: Order[], query = ''): Promise<void> {
    platform.http.respond(LIST_CALL, page(rows));
    await open(query);
  }

  // The scene and its data are handed over before `onShow` is emitted, so they are waiting when
  // the page shows again.
  async function showAgainWith(scene: string, data: unknown): Promise<void> {
    app.resetPages('order@service-order-list', scene, data);
    bus().emit('onShow');
    await settle();
  }

  it('replaces a saved order in place and puts a new one first', async () => {
    await openWith([order('a'), order('b'), order('c')]);
    // Only the id and the new name are sent. The id matches a shown order, so its position is
    // kept; the unknown `n` below goes to the front.
    await showAgainWith('saveListItem', { objectId: 'b', productName: '改过' });
    expect(cardTitles()).toEqual(['产品a', '改过', '产品c']);
    await showAgainWith('saveListItem', order('n'));
    expect(cardTitles()).toEqual(['产品n', '产品a', '改过', '产品c']);
  });

  // An order list takes `saveListItem` and `incrementSettledAmount`, so both of these scenes
  // should pass without effect.
  it.each([
    ['a delete, which order lists do not take', 'deleteListItem'],
    ['a scene of another list', 'incrementListItemAmount'],
  ])('ignores %s', async (_case, scene) => {
    await openWith([order('a'), order('b')]);
    // The data names order b under both id fields and carries an amount, so a scene taken by
    // mistake would have something to act on.
    await showAgainWith(scene, { objectId: 'b', orderId: 'b', amount: 5 });
    expect(cardTitles()).toEqual(['产品a', '产品b']);
  });

  // With tab 100 selected, an order of status 150 is turned away and one of status 100 goes first.
  // On 全部 either would have been added.
  it('on a status tab adds a new order only of that status', async () => {
    await openWith([order('a')], '?tab=100');
    await showAgainWith('saveListItem', order('other', { status: 150 }));
    expect(cardTitles()).toEqual(['产品a']);
    await showAgainWith('saveListItem', order('same', { status: 100 }));
    expect(cardTitles()).toEqual(['产品same', '产品a']);
  });

  it('turns an order in service into one awaiting evaluation when a payment comes in', async () => {
    await openWith([order('a', { status: 150, amount: 100, payAmount: 20 })]);
    // The 80 is added to the 20 already paid, which settles the full 100. Status 150 is the one in
    // progress, so the same scene moves the order on to 200.
    await showAgainWith('incrementSettledAmount', { id: 'a', amount: 80 });
    const card = screen().find('.card-order');
    expect(card.find('.card-order__status').text()).toBe('待评价');
    expect(card.find('.card-order__status').classes()).toContain('status200');
    expect(card.text()).toContain('(已结算100.0元)');
  });

  it('sends nothing when the delete dialog is cancelled', async () => {
    await openWith([order('a', { status: 400 })]);
    // A cancelled order's sheet has three entries, so index 2 is 删除订单.
    platform.feedback.queueActionSheet(2);
    platform.feedback.queueModal({ confirm: false });
    await tapCard(0);
    expect(platform.feedback.actionSheets[0].itemList).toEqual([
      '查看详情',
      '交易流水',
      '删除订单',
    ]);
    expect(platform.feedback.modals[0]).toMatchObject({
      content: '您正在删除订单，是否继续？',
      confirmText: '确认删除',
    });
    expect(posts()).toHaveLength(0);
    expect(cardTitles()).toEqual(['产品a']);
  });

  it('removes exactly the deleted card after a confirmed delete', async () => {
    // The deleted order sits between two others, so removing by a wrong index or dropping the tail
    // would show in the remaining titles.
    await openWith([order('a'), order('b', { status: 400 }), order('c')]);
    platform.http.respond((request) => request.method === 'POST', { data: {} });
    platform.feedback.queueActionSheet(2);
    platform.feedback.queueModal({ confirm: true });
    await tapCard(1);
    expect(posts()).toHaveLength(1);
    expect(posts()[0].url).toBe('https://api.test/ots/post');
    expect(posts()[0].data).toMatchObject({
      objectId: 'b',
      __service: 'order',
      __method: 'deleteServiceTradeOrderData',
    });
    expect(cardTitles()).toEqual(['产品a', '产品c']);
  });

  // Neither answer carries an order, and the first is not even JSON. Both must count as success
  // for a delete, with no failure shown.
  it.each([
    ['the bare text ok', { data: 'ok', notJson: true } as const],
    ['a JSON flag', { data: true }],
  ])('takes a delete answered with %s as done', async (_case, answer) => {
    await openWith([order('a'), order('b', { status: 400 })]);
    platform.http.respond((request) => request.method === 'POST', answer);
    platform.feedback.queueActionSheet(2);
    platform.feedback.queueModal({ confirm: true });
    await tapCard(1);
    // Lets a full timer turn pass, so that a late toast or reload would have happened before the
    // checks that there is none.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cardTitles()).toEqual(['产品a']);
    // Still the opening load alone: the card is taken out locally, without reading the list again.
    expect(listCalls()).toHaveLength(1);
    expect(platform.feedback.toasts).toEqual([]);
  });

  it('updates a cancelled order in place', async () => {
    await openWith([order('a', { status: 100 }), order('b')]);
    // The answer holds just the id and the new status; the card keeps its title, which the last
    // check confirms.
    platform.http.respond((request) => request.method === 'POST', {
      data: { objectId: 'a', status: 400 },
    });
    platform.feedback.queueActionSheet(3);
    platform.feedback.queueModal({ confirm: true });
    await tapCard(0);
    expect(platform.feedback.actionSheets[0].itemList[3]).toBe('取消订单');
    expect(posts()[0].data).toMatchObject({ objectId: 'a', status: 400 });
    const status = screen().findAll('.card-order__status')[0];
    expect(status.text()).toBe('已取消');
    expect(cardTitles()).toEqual(['产品a', '产品b']);
  });

  // In these three cases the shown state may no longer match the server's, so the failure is
  // reported and the list is read again.
  it.each([
    [
      'a 200 whose body is not JSON',
      { data: '<html>502</html>', notJson: true } as const,
      '[invalidResponse] 服务器返回的内容无法识别，操作可能没有完成，请刷新后查看',
    ],
    ['a time-out', 'timeout' as const, '[-1] request:fail timeout'],
    [
      'a 409 refusal',
      { statusCode: 409, data: { code: 40900, message: '当前状态的订单不能取消' } },
      '[40900] 当前状态的订单不能取消',
    ],
  ])(
    'shows the failure of a cancel that gets %s, then the state the server reads',
    async (_case, answer, toast) => {
      // The time-out waits for the POST's 60 s limit.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: Date.now() });
      // Opened before the later answers are registered, so the first read shows status 100 and
      // only the second one returns 400.
      await openWith([order('a', { status: 100 })]);
      platform.http.respond((request) => request.method === 'POST', answer);
      // the cancel may have been applied before its answer was lost
      platform.http.respond(LIST_CALL, page([order('a', { status: 400 })]));
      platform.feedback.queueActionSheet(3);
      platform.feedback.queueModal({ confirm: true });
      await tapCard(0);
      // One second past the limit makes the unanswered POST give up. The other two cases have
      // their answer already and are not affected.
      await vi.advanceTimersByTimeAsync(61_000);
      await settle();
      // The cancel is sent once and not repeated, even after a time-out, where it may already have
      // been carried out.
      expect(posts()).toHaveLength(1);
      expect(platform.feedback.toasts.map((shown) => shown.title)).toContain(toast);
      expect(listCalls()).toHaveLength(2);
      expect(screen().findAll('.card-order__status')[0].text()).toBe('已取消');
    },
  );

  it('reads the list again from its first page when more pages were loaded', async () => {
    // Both page answers are limited to one use, so the third list request gets the answer with
    // status 400 registered further down.
    platform.http.respond(LIST_CALL, page([order('a', { status: 100 })], 'token-2'), { times: 1 });
    await open();
    platform.http.respond(LIST_CALL, page([order('b')], 'token-3'), { times: 1 });
    await reachBottom();
    platform.http.respond((request) => request.method === 'POST', {
      statusCode: 409,
      data: { code: 40900, message: '当前状态的订单不能取消' },
    });
    platform.http.respond(LIST_CALL, page([order('a', { status: 400 })], 'token-2'));
    platform.feedback.queueActionSheet(3);
    platform.feedback.queueModal({ confirm: true });
    await tapCard(0);
    await settle();
    // The last token is null, not `token-3`: the new read starts over instead of continuing where
    // the loaded pages ended.
    expect(listCalls().map((request) => listCallArgs(request).nextToken)).toEqual([
      null,
      'token-2',
      null,
    ]);
    // Order b came with the second page and is gone, so the new first page replaces the loaded
    // cards rather than being added to them.
    expect(cardTitles()).toEqual(['产品a']);
    expect(screen().findAll('.card-order__status')[0].text()).toBe('已取消');
  });

  // In contrast to the 409 above, this coded 500 does not lead to another read; the one list call
  // is the opening load.
  it('keeps the card as it was when a cancel is refused for a known reason', async () => {
    await openWith([order('a', { status: 100 })]);
    platform.http.respond((request) => request.method === 'POST', {
      statusCode: 500,
      data: { code: 50000, message: '系统繁忙' },
    });
    platform.feedback.queueActionSheet(3);
    platform.feedback.queueModal({ confirm: true });
    await tapCard(0);
    await settle();
    expect(listCalls()).toHaveLength(1);
    expect(screen().findAll('.card-order__status')[0].text()).toBe('待派单');
  });

  it('makes each order a control named by its product and status; Space offers its sheet', async () => {
    await openWith([order('a', { tradeStatus: 2000 }), order('b', { status: 400 })]);
    // The first name ends in 退款中 although the order's status is 100, because a waiting refund
    // decides the status text and the control's name follows it.
    expect(listCardControls(screen)).toEqual([
      { role: 'button', tabbable: true, name: '产品a 退款中' },
      {
        role: 'button',
        tabbable: true,
        name: `产品b ${screen().findAll('.card-order__status')[1].text()}`,
      },
    ]);
    // The sheet is dismissed without a choice; the test only needs it to have opened from the
    // keyboard.
    platform.feedback.queueActionSheet('cancel');
    await pressListCard(screen, 0, ' ');
    expect(platform.feedback.actionSheets.at(-1)?.itemList).toContain('查看详情');
  });

  it('opens the detail page of the tapped order', async () => {
    await openWith([order('a')]);
    platform.feedback.queueActionSheet(0);
    await tapCard(0);
    const pushed = platform.callsOf('pages', 'push').at(-1)?.args[0];
    // The pushed path carries the detail page's address in its own `url` parameter. The base is
    // there only because `URL` cannot parse a relative path, and `get` decodes the value.
    const url = new URL(String(pushed), 'https://client.test').searchParams.get('url');
    expect(url).toBe('https://admin.test/shop/order/order-detail?id=a&kind=service');
  });
});

describe('service order list without a network', () => {
  // The expiry lies far beyond the faked clock, so the session is still valid at the second start.
  const SIGNED_IN = {
    userType: 'checker',
    currentUser: { objectId: 'e1', defaultCompanyId: 'c1', isAppChecker: true },
    session: 's1',
    sessionExpiredAt: '2099-01-01 00:00:00',
  };

  /**
   * The list was read once at 9:30; then the phone starts again without a network, which the
   * system reports, or not (a Wi-Fi without a way out).
   */
  async function startOfflineAfterLoad(systemReportsOnline = false): Promise<void> {
    // Months count from 0, so 5 is June. Only `Date` is faked, which leaves real timers for the
    // waits in these tests.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 5, 1, 9, 30, 0) });
    ({ app, platform } = createTestApp({ storage: SIGNED_IN }));
    platform.http.respond(LIST_CALL, page([order('a', { status: 100 }), order('b')], 'token-2'));
    await open();
    wrapper.unmount();
    // The stored data is all that passes to the second app, so whatever it shows offline must have
    // been saved during the first run.
    const device = platform.storage.snapshot();
    // Moving the clock on makes the check meaningful: a notice reading 09:30 must come from the
    // saved load time and not from the present.
    vi.setSystemTime(new Date(2024, 5, 1, 11, 0, 0));
    // The new platform starts with an empty request log, so the counts below leave out the calls
    // of the first run.
    ({ app, platform } = createTestApp({ storage: device, online: systemReportsOnline }));
    platform.http.respond(LIST_CALL, {
      failure: { errMsg: 'request:fail net::ERR_INTERNET_DISCONNECTED' },
    });
    await open();
  }

  it.each([
    ['the system reports no connection', false],
    ['the system reports one, but no call is answered', true],
  ])(
    'shows the first page last loaded under the notice of its time, and asks for no more, when %s',
    async (_case, systemReportsOnline) => {
      await startOfflineAfterLoad(systemReportsOnline);
      expect(screen().find('[data-offline-notice]').text()).toContain('2024-06-01 09:30');
      expect(cardTitles()).toEqual(['产品a', '产品b']);
      // no next page can come without a connection: none is asked for, no failure shown
      await reachBottom();
      // The one call is the failed opening attempt of the second start. The saved page came with
      // `token-2`, yet reaching the bottom does not use it.
      expect(listCalls()).toHaveLength(1);
      expect(platform.feedback.modals).toHaveLength(0);
    },
  );

  it('refuses a cancel at once without sending it, the card as it was', async () => {
    await startOfflineAfterLoad();
    // The saved order keeps status 100, so its sheet has 取消订单 at index 3 just as it would online.
    platform.feedback.queueActionSheet(3);
    platform.feedback.queueModal({ confirm: true });
    await tapCard(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posts()).toHaveLength(0);
    // Comparing the whole list also rules out a second toast, such as one from a failed request
    // after the refusal.
    expect(platform.feedback.toasts.map((shown) => shown.title)).toEqual([
      '网络不可用，操作未提交',
    ]);
    expect(screen().findAll('.card-order__status')[0].text()).toBe('待派单');
    expect(cardTitles()).toEqual(['产品a', '产品b']);
  });
});
