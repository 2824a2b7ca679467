// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '@/app/context';
import type { RouteKey } from '@/app/route-map';
import { createTestApp } from '@/app/test-support';
import type { MemoryPlatform } from '@/platform/memory';
import {
  listCallArgs,
  listCardControls,
  pressListCard,
  spaceOutRecordWrites,
} from '@/components/paged-list/testing';
import { mountShell, settle, toastTexts, type MountedShell } from '@/shell/testing';

const TRAIN_PATH = '/pages/group-order-extra/pages/train-sign-order-list/index';
const SERVICE_PATH = '/pages/group-order-extra/pages/service-sign-order-list/index';
const TRAIN_LIST = /\/ots\/get\/orderExtra\/getTrainSignOrderListData\//;
const SERVICE_LIST = /\/ots\/get\/orderExtra\/getServiceSignOrderListData\//;
/**
 * resetPages addresses a list by this route name, while its page bus has a key of its own;
 * showAgainWith needs both.
 */
const TRAIN_ROUTE = 'order-extra@train-sign-order-list';
const SERVICE_ROUTE = 'order-extra@service-sign-order-list';

type Order = Record<string, unknown>;

let app: AppContext;
let platform: MemoryPlatform;
let wrapper: VueWrapper;

/**
 * The shape of a list answer. A null nextToken says that no further page follows.
 */
function page(rows: Order[], nextToken: string | null = null) {
  return { data: { rows, nextToken } };
}

/**
 * By default an order paid in full: status 200 shows as "已付清". `fields` is spread last, so a test
 * can override any default.
 */
function trainOrder(id: string, fields: Order = {}): Order {
  return {
    objectId: id,
    status: 200,
    firstStudentData: { name: `学员${id}` },
    studentList: [{}],
    amountTotal: 5000,
    receiptAmount: 5000,
    runningCount: 1,
    ...fields,
  };
}

/**
 * Has no dispatch count, so its title counts from zero: "项目a(0/4)" for a quantity of 4.
 */
function serviceOrder(id: string, fields: Order = {}): Order {
  return {
    objectId: id,
    status: 100,
    projectType: 100,
    projectData: { name: `项目${id}` },
    quantity: 4,
    ...fields,
  };
}

let shown: MountedShell['screen'];

/**
 * The answer is registered before mounting, because the list loads as soon as the screen opens.
 * afterEach unmounts the wrapper set here, so each test has to call this.
 */
async function open(path: string, list: RegExp, rows: Order[]): Promise<void> {
  platform.http.respond(list, page(rows));
  const mounted = await mountShell(platform, path);
  wrapper = mounted.wrapper;
  shown = mounted.screen;
  await settle();
}

/**
 * In order of sending, so index 0 is the first load and index 1 the load after the first tab
 * change or reset.
 */
const calls = (list: RegExp) => platform.http.requests.filter((request) => list.test(request.url));
const posts = () => platform.http.requests.filter((request) => request.method === 'POST');
const titles = () =>
  shown()
    .findAll('.card-sign-order__name')
    .map((title) => title.text());
const statuses = () =>
  shown()
    .findAll('.card-sign-order__tag--status')
    .map((tag) => tag.text());
const bus = (key: RouteKey) => app.getPageBus(key);

/**
 * A tap can open an action sheet and then a modal, so the replies to both must be queued before
 * calling this.
 */
async function tapCard(index: number): Promise<void> {
  await shown().findAll('[data-list-item]')[index].trigger('click');
  await settle();
}

async function tapTab(index: number): Promise<void> {
  await shown().findAll('.van-tab')[index].trigger('click');
  await settle();
}

/**
 * Plays another page handing something over: resetPages stores the scene and its data, and onShow
 * makes the list act on them. Without a scene the list starts over.
 */
async function showAgainWith(
  route: string,
  key: RouteKey,
  scene: string | undefined,
  data: unknown,
) {
  app.resetPages(route, scene, data);
  bus(key).emit('onShow');
  await settle();
}

/**
 * Matches the label's whole text, colon included, and gives undefined when the card has no such
 * row.
 */
function rowValue(card: number, label: string): string | undefined {
  const row = shown()
    .findAll('.card-sign-order')
    [card].findAll('.card-sign-order__row')
    .find((candidate) => candidate.find('.card-sign-order__label').text() === label);
  return row?.find('.card-sign-order__value').text();
}

beforeEach(() => {
  spaceOutRecordWrites();
  ({ app, platform } = createTestApp());
});

afterEach(() => {
  wrapper.unmount();
  // Some tests fake timers or set the clock themselves; restoring here also covers a test that
  // failed halfway.
  vi.useRealTimers();
});

describe('training sign order list', () => {
  it('loads all states first, under ten scrolling tabs starting on "全部"', async () => {
    // The tab in the address must have no effect: the list still starts on "全部" and sends status
    // null.
    await open(TRAIN_PATH + '?tab=100', TRAIN_LIST, [trainOrder('a')]);
    expect(shown().find('.page-header__title').text()).toBe('培训签单列表');
    const tabs = shown().findAll('.van-tab');
    expect(tabs.map((tab) => tab.text())).toEqual([
      '全部',
      '待收款',
      '待返点',
      '待结余',
      '待换科',
      '已付清',
      '部分退',
      '全额退',
      '已换科',
      '已取消',
    ]);
    expect(shown().find('.van-tab--active').text()).toBe('全部');
    expect(tabs[0].attributes('style')).toContain('height: 44px');
    expect(calls(TRAIN_LIST)).toHaveLength(1);
    expect(listCallArgs(calls(TRAIN_LIST)[0])).toEqual({
      pageSize: 20,
      nextToken: null,
      status: null,
      searchData: {},
    });
    expect(titles()).toEqual(['学员a']);
  });

  it('keeps the old cards on a tab change until the new page arrives', async () => {
    await open(TRAIN_PATH, TRAIN_LIST, [trainOrder('a')]);
    // Holds the resolver of the second request, so the test decides when that page arrives. It is
    // assigned inside the promise, hence the "!".
    let answer!: (value: ReturnType<typeof page>) => void;
    platform.http.respond(TRAIN_LIST, () => new Promise((done) => (answer = done)));
    await tapTab(1);
    expect(listCallArgs(calls(TRAIN_LIST)[1]).status).toBe(100);
    // The request is still open here, so the card of the previous tab must remain.
    expect(titles()).toEqual(['学员a']);
    answer(page([trainOrder('b', { status: 100 })]));
    await settle();
    expect(titles()).toEqual(['学员b']);
    platform.http.respond(TRAIN_LIST, page([]));
    await tapTab(0);
    // Going back to "全部" by its tab sends an empty string, whereas the first load and a reset send
    // null.
    expect(listCallArgs(calls(TRAIN_LIST)[2]).status).toBe('');
  });

  it('starts over on "全部" after a full reset', async () => {
    await open(TRAIN_PATH, TRAIN_LIST, [trainOrder('a')]);
    await tapTab(2);
    // The third tab, "待返点", filters by status 120.
    expect(listCallArgs(calls(TRAIN_LIST)[1]).status).toBe(120);
    await showAgainWith(TRAIN_ROUTE, 'groupOrderExtraTrainSignOrderList', undefined, undefined);
    expect(calls(TRAIN_LIST)).toHaveLength(3);
    // The reset must drop the 120 of the tab chosen before and begin again at the first page.
    expect(listCallArgs(calls(TRAIN_LIST)[2])).toMatchObject({ status: null, nextToken: null });
    expect(shown().find('.van-tab--active').text()).toBe('全部');
  });

  // Editing needs an order without receipts. A change under way (150) leaves only the details. The
  // two refund rows have the same amounts, 500 received and 500 refunded, so the status decides:
  // 300 can still be cancelled, 400 cannot.
  it.each<[string, Order, string[]]>([
    ['a cancelled order', { isCancel: true, status: 1100 }, ['查看详情', '删除签单']],
    ['an order with receipts', { runningCount: 2 }, ['查看详情', '取消签单']],
    ['an order without receipts', { runningCount: 0 }, ['查看详情', '编辑签单', '取消签单']],
    ['a change of subjects under way', { runningCount: 2, status: 150 }, ['查看详情']],
    [
      'a part refund with nothing left',
      { runningCount: 2, status: 300, receiptAmount: 500, refundAmount: 500 },
      ['查看详情', '取消签单'],
    ],
    [
      'an order with everything refunded',
      { runningCount: 2, status: 400, receiptAmount: 500, refundAmount: 500 },
      ['查看详情'],
    ],
  ])('offers the actions of %s', async (_case, fields, expected) => {
    await open(TRAIN_PATH, TRAIN_LIST, [trainOrder('a', fields)]);
    // Dismisses the sheet, since only the entries it offered matter here.
    platform.feedback.queueActionSheet('cancel');
    await tapCard(0);
    // The remark entry is left out of the comparison, so this table says nothing about when it is
    // offered.
    const offered = platform.feedback.actionSheets[0].itemList.filter(
      (name) => name !== '设置备注',
    );
    expect(offered).toEqual(expected);
  });

  it('refuses an empty remark and sends nothing, then saves one and shows it', async () => {
    await open(TRAIN_PATH, TRAIN_LIST, [trainOrder('a', { remark: '旧备注' })]);
    // Echoes the posted data as the answer, so the remark the card shows later is the one that was
    // sent.
    platform.http.respond(
      (request) => request.method === 'POST',
      (request) => ({
        data: request.data,
      }),
    );
    // Entry 1 is "设置备注", right after "查看详情".
    platform.feedback.queueActionSheet(1);
    // Two spaces have to count as empty.
    platform.feedback.queueModal({ confirm: true, content: '  ' });
    await tapCard(0);
    expect(platform.feedback.modals[0]).toMatchObject({
      title: '设置备注信息',
      content: '旧备注',
      placeholderText: '请填写备注内容',
      editable: true,
    });
    // The toast can appear after tapCard has settled, so the test waits for it.
    await vi.waitFor(() => expect(toastTexts(platform)).toEqual(['备注内容不能为空']));
    expect(posts()).toHaveLength(0);

    platform.feedback.queueActionSheet(1);
    platform.feedback.queueModal({ confirm: true, content: '周末上课' });
    await tapCard(0);
    expect(posts()[0].data).toEqual({
      objectId: 'a',
      remark: '周末上课',
      __service: 'orderExtra',
      __method: 'updateTrainSignOrderRemark',
    });
    expect(shown().find('.card-sign-order__note').text()).toBe('周末上课');
  });

  it('cancels with the reason typed and replaces every order the answer names', async () => {
    // Three roles: "a" is cancelled, "b" is changed along with it by the answer, and "c" is not
    // named and must stay as it is.
    await open(TRAIN_PATH, TRAIN_LIST, [
      trainOrder('a', { runningCount: 0 }),
      trainOrder('b', { status: 1000 }),
      trainOrder('c'),
    ]);
    // The answer's own objectId is not an order of the list; the orders to replace are in
    // _fromOrders. "x" is not on the list and must not be added to it.
    platform.http.respond((request) => request.method === 'POST', {
      data: {
        objectId: 'r1',
        signOrderId: 'a',
        _fromOrders: [
          trainOrder('a', { status: 1100, isCancel: true, refundAmount: 5000 }),
          trainOrder('b', { status: 200 }),
          trainOrder('x', { status: 200 }),
        ],
      },
    });
    // Without receipts the edit entry sits at index 2, which moves "取消签单" to 3.
    platform.feedback.queueActionSheet(3);
    platform.feedback.queueModal({ confirm: true, content: '学员退学' });
    await tapCard(0);
    expect(platform.feedback.actionSheets[0].itemList[3]).toBe('取消签单');
    expect(platform.feedback.modals[0]).toMatchObject({
      title: '取消原因',
      content: '录错信息，全额退费并取消收款',
      placeholderText: '请填写取消原因',
    });
    // The order goes as signOrderId here, not as objectId, and the typed reason takes the place of
    // the one filled in beforehand.
    expect(posts()[0].data).toEqual({
      signOrderId: 'a',
      remark: '学员退学',
      __service: 'orderExtra',
      __method: 'adjustAllTrainSignOrderRefundRunningData',
    });
    expect(titles()).toEqual(['学员a', '学员b', '学员c']);
    expect(statuses()).toEqual(['已取消', '已付清', '已付清']);
    expect(rowValue(0, '退费金额:')).toBe('5000.00元');

    platform.feedback.queueActionSheet('cancel');
    await tapCard(0);
    // Compared without a filter: once the order is cancelled, the remark entry is gone as well.
    expect(platform.feedback.actionSheets[1].itemList).toEqual(['查看详情', '删除签单']);
  });

  it('puts a new order first, scrolls up half a second later and marks what it replaced', async () => {
    // setTimeout is faked too, so that the half second before scrolling can be stepped through
    // exactly.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    await open(TRAIN_PATH, TRAIN_LIST, [trainOrder('a'), trainOrder('b'), trainOrder('c')]);
    const scrolls = () => platform.callsOf('controls', 'pageScrollTo').length;
    // Counts the scrolls made while opening, so that they are not taken for the one under test.
    const before = scrolls();
    // "n" is not on the list, so saving it inserts a card at the top. Of the orders it replaces,
    // "a" and "c" turn into "已换科"; "gone" has no card and is passed over.
    await showAgainWith(TRAIN_ROUTE, 'groupOrderExtraTrainSignOrderList', 'saveListItem', {
      ...trainOrder('n', { createType: 250 }),
      fromChangeLastOrderIds: ['a', 'c', 'gone'],
    });
    expect(titles()).toEqual(['学员n', '学员a', '学员b', '学员c']);
    expect(statuses()).toEqual(['已付清', '已换科', '已付清', '已换科']);
    // 499 ms must not scroll yet; the one more millisecond below completes the 500.
    vi.advanceTimersByTime(499);
    expect(scrolls()).toBe(before);
    vi.advanceTimersByTime(1);
    expect(platform.callsOf('controls', 'pageScrollTo').slice(before)).toMatchObject([
      { args: [{ scrollTop: 0 }] },
    ]);

    // "b" already has a card, so it is updated where it stands. Waiting 1000 ms, twice the delay,
    // shows that no second scroll was planned.
    await showAgainWith(TRAIN_ROUTE, 'groupOrderExtraTrainSignOrderList', 'saveListItem', {
      objectId: 'b',
      remark: '改过',
    });
    vi.advanceTimersByTime(1000);
    expect(scrolls()).toBe(before + 1);
  });

  it('deletes a cancelled order only after confirmation', async () => {
    await open(TRAIN_PATH, TRAIN_LIST, [
      trainOrder('a'),
      trainOrder('b', { isCancel: true, status: 1100 }),
    ]);
    platform.http.respond((request) => request.method === 'POST', { data: {} });
    // A cancelled order offers two entries, so index 1 is the deletion.
    platform.feedback.queueActionSheet(1);
    platform.feedback.queueModal({ confirm: false });
    await tapCard(1);
    expect(platform.feedback.modals[0]).toMatchObject({
      title: '温馨提示',
      content: '您正在删除签单，删除后无法继续，是否继续？',
      confirmText: '确认删除',
    });
    expect(posts()).toHaveLength(0);

    // Moves the clock on, so that the second attempt on this order does not fall at the same
    // moment as the first.
    vi.setSystemTime(Date.now() + 1000);
    platform.feedback.queueActionSheet(1);
    platform.feedback.queueModal({ confirm: true });
    await tapCard(1);
    expect(posts()[0].data).toEqual({
      objectId: 'b',
      __service: 'orderExtra',
      __method: 'deleteTrainSignOrderData',
    });
    expect(titles()).toEqual(['学员a']);
  });

  it('adds incoming money to the order exact to the cent', async () => {
    await open(TRAIN_PATH, TRAIN_LIST, [trainOrder('a', { receiptAmount: 0.1, refundAmount: 0 })]);
    const key = 'groupOrderExtraTrainSignOrderList';
    // The refund comes as a string and must be added as a number: 0 and '0.1' give 0.10. The
    // receipts go from 0.1 to 0.30.
    await showAgainWith(TRAIN_ROUTE, key, 'incrementListItemAmount', {
      orderId: 'a',
      receiptAmount: 0.2,
      refundAmount: '0.1',
    });
    expect(rowValue(0, '收款金额:')).toBe('0.30元');
    expect(rowValue(0, '退费金额:')).toBe('0.10元');
    // An order that is not on the list must leave the cards alone.
    await showAgainWith(TRAIN_ROUTE, key, 'incrementListItemAmount', {
      orderId: 'other',
      receiptAmount: 5,
    });
    expect(rowValue(0, '收款金额:')).toBe('0.30元');
  });

  // Each press is a function because the platform and the screen it uses exist only once the test
  // is running.
  it.each<[string, () => Promise<void>, string]>([
    [
      'the detail page of the tapped order',
      async () => {
        platform.feedback.queueActionSheet(0);
        await tapCard(0);
      },
      '/shop/order-extra/train-sign-order-detail?id=a',
    ],
    [
      'the page of a new order',
      () => shown().find('.list-bottom-button button').trigger('click'),
      '/shop/order-extra/train-sign-order-edit',
    ],
  ])('opens %s on the site', async (_case, press, path) => {
    await open(TRAIN_PATH, TRAIN_LIST, [trainOrder('a')]);
    await press();
    await settle();
    const pushed = platform.callsOf('pages', 'push').at(-1)?.args[0];
    const url = new URL(String(pushed), 'https://client.test').searchParams.get('url');
    expect(url).toBe(`https://admin.test${path}`);
  });
});

describe('service sign order list', () => {
  const key = 'groupOrderExtraServiceSignOrderList';
  const cardTitles = () =>
    shown()
      .findAll('.card-sign-order__name')
      .map((title) => title.text());

  it('loads all states at once under six tabs sharing the width', async () => {
    await open(SERVICE_PATH, SERVICE_LIST, [serviceOrder('a', { status: 300 })]);
    expect(shown().find('.page-header__title').text()).toBe('服务签单列表');
    const tabs = shown().findAll('.van-tab');
    expect(tabs).toHaveLength(6);
    expect(tabs[0].attributes('style')).toContain('width: 16vw');
    expect(tabs[0].attributes('style')).toContain('margin: 0px 5px');
    expect(listCallArgs(calls(SERVICE_LIST)[0])).toMatchObject({ status: null, searchData: {} });
    // The title counts dispatches against the quantity; an order without a count starts at 0.
    expect(cardTitles()).toEqual(['项目a(0/4)']);
    expect(shown().find('.card-sign-order__status-note').text()).toBe('提早离岗');
  });

  it('updates a cancelled order in place on "全部" with what the server answered', async () => {
    await open(SERVICE_PATH, SERVICE_LIST, [serviceOrder('a'), serviceOrder('b')]);
    // The answer holds only the fields that changed. They are merged into the card, which is why
    // the title, built from projectData, survives below.
    platform.http.respond((request) => request.method === 'POST', {
      data: { objectId: 'a', status: 500, remark: '客户取消' },
    });
    platform.feedback.queueActionSheet(2);
    // Only a confirmation is queued: unlike a training order, a service order is cancelled without
    // a typed reason.
    platform.feedback.queueModal({ confirm: true });
    await tapCard(0);
    expect(platform.feedback.actionSheets[0].itemList).toEqual([
      '查看详情',
      '编辑签单',
      '取消签单',
    ]);
    expect(platform.feedback.modals[0].content).toBe('您正在取消该笔签单，是否继续？');
    expect(posts()[0].data).toEqual({
      objectId: 'a',
      __service: 'orderExtra',
      __method: 'cancelServiceSignOrderData',
    });
    expect(cardTitles()).toEqual(['项目a(0/4)', '项目b(0/4)']);
    expect(statuses()[0]).toBe('已终止');
    expect(shown().find('.card-sign-order__note').text()).toBe('客户取消');
  });

  it('removes a cancelled order from a status tab', async () => {
    // The first load is empty on purpose; the orders are prepared afterwards, as the answer for
    // the status tab.
    await open(SERVICE_PATH, SERVICE_LIST, []);
    platform.http.respond(SERVICE_LIST, page([serviceOrder('a'), serviceOrder('b')]));
    await tapTab(1);
    platform.http.respond((request) => request.method === 'POST', {
      data: { objectId: 'a', status: 500 },
    });
    platform.feedback.queueActionSheet(2);
    platform.feedback.queueModal({ confirm: true });
    await tapCard(0);
    // Status 500 no longer belongs under this tab, so the card goes, whereas "全部" keeps it with
    // its new state.
    expect(cardTitles()).toEqual(['项目b(0/4)']);
  });

  it('reads the list again when a cancel loses its connection', async () => {
    await open(SERVICE_PATH, SERVICE_LIST, [serviceOrder('a'), serviceOrder('b')]);
    // After a lost connection the client cannot know whether the server carried out the cancel, so
    // reading the list again settles it.
    platform.http.respond((request) => request.method === 'POST', {
      failure: { errMsg: 'request:fail abort' },
    });
    // Holds "a" as terminated and no "b", so a single "已终止" proves that the cards came from this
    // second answer.
    platform.http.respond(SERVICE_LIST, page([serviceOrder('a', { status: 500 })]));
    platform.feedback.queueActionSheet(2);
    platform.feedback.queueModal({ confirm: true });
    await tapCard(0);
    expect(calls(SERVICE_LIST)).toHaveLength(2);
    expect(statuses()).toEqual(['已终止']);
  });

  it('deletes a terminated order', async () => {
    await open(SERVICE_PATH, SERVICE_LIST, [serviceOrder('a', { status: 500 })]);
    platform.http.respond((request) => request.method === 'POST', { data: {} });
    platform.feedback.queueActionSheet(1);
    platform.feedback.queueModal({ confirm: true });
    await tapCard(0);
    expect(platform.feedback.actionSheets[0].itemList).toEqual(['查看详情', '删除签单']);
    expect(platform.feedback.modals[0].confirmText).toBe('确认删除');
    expect(posts()[0].data).toMatchObject({ __method: 'deleteServiceSignOrderData' });
    // The deleted order was the only card, so the empty state must take over.
    expect(shown().find('[data-list-empty]').exists()).toBe(true);
  });

  it('counts a dispatch for the order and for the child project of a package', async () => {
    // In a package, childProjectPackages gives the quantity of each child and _childDispatchCount
    // what has been dispatched. "w" has no count yet, so it starts from 0.
    await open(SERVICE_PATH, SERVICE_LIST, [
      serviceOrder('p', {
        projectType: 200,
        dispatchCount: 1,
        childProjectList: [
          { name: '厨房', value: 'k' },
          { name: '玻璃', value: 'w' },
        ],
        childProjectPackages: { k: 4, w: 2 },
        _childDispatchCount: { k: 1 },
      }),
      serviceOrder('s'),
    ]);
    const dispatch = { signOrderId: 'p', projectType: 200, childProjectId: 'w' };
    await showAgainWith(SERVICE_ROUTE, key, 'incrementListItemDispatchCount', dispatch);
    // The same message again must count again: "w" goes from 0 to 1 to 2 of 2, while "k" stays at
    // 1 of 4.
    await showAgainWith(SERVICE_ROUTE, key, 'incrementListItemDispatchCount', dispatch);
    expect(rowValue(0, '套餐项目:')).toBe('厨房(1/4)、玻璃(2/2)');
    // An ordinary project has no children, so only the order's own count rises, from 0 to 1.
    await showAgainWith(SERVICE_ROUTE, key, 'incrementListItemDispatchCount', {
      signOrderId: 's',
      projectType: 100,
    });
    expect(cardTitles()[1]).toBe('项目s(1/4)');
  });

  it('adds money to an order, leaving the dispatch id alone', async () => {
    await open(SERVICE_PATH, SERVICE_LIST, [serviceOrder('a', { receiptAmount: 0.1 })]);
    // Although a dispatch is named too, the money goes to the order: 0.1 and 0.2 make 0.30, and
    // the rebate, absent before, starts from zero and becomes 1.15.
    await showAgainWith(SERVICE_ROUTE, key, 'incrementListItemAmount', {
      orderId: 'a',
      dispatchId: 'd1',
      receiptAmount: 0.2,
      rebateAmount: 1.15,
    });
    expect(rowValue(0, '收款金额:')).toBe('0.30元');
    expect(rowValue(0, '返点金额:')).toBe('1.15元');
  });
});

describe('both sign order lists', () => {
  // The expected name is the card's title followed by its state. The service order also adds its
  // status note, because status 300 shows one.
  it.each([
    ['training', TRAIN_PATH, TRAIN_LIST, trainOrder('a', { status: 200 }), '学员a 已付清'],
    [
      'service',
      SERVICE_PATH,
      SERVICE_LIST,
      serviceOrder('a', { status: 300 }),
      '项目a(0/4) 已暂停 提早离岗',
    ],
  ])(
    'the %s list makes each order a control named by its title and state, opened by Enter',
    async (_kind, path, list, row, name) => {
      await open(path, list, [row]);
      expect(listCardControls(() => shown())).toEqual([{ role: 'button', tabbable: true, name }]);
      platform.feedback.queueActionSheet('cancel');
      // Enter must open the same action sheet as a tap, so its first entry is checked.
      await pressListCard(() => shown(), 0, 'Enter');
      expect(platform.feedback.actionSheets.at(-1)?.itemList[0]).toBe('查看详情');
    },
  );

  // `make` is passed as a function, so one test body can build the right kind of order for either
  // list.
  it.each([
    ['training', TRAIN_PATH, TRAIN_LIST, trainOrder],
    ['service', SERVICE_PATH, SERVICE_LIST, serviceOrder],
  ])(
    'the %s list offers the pull-down refresh like every other list',
    async (_kind, path, list, make) => {
      await open(path, list, [make('a')]);
      expect(shown().find('.van-pull-refresh').exists()).toBe(true);
    },
  );
});
