// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import type { AppContext } from '@/app/context';
import type { RouteKey } from '@/app/route-map';
import { createTestApp } from '@/app/test-support';
import { Model } from '@/fennrik';
import { MCObject, MDObject, defineRecordWrite, type Row } from '@/models/base';
import type { MemoryPlatform } from '@/platform/memory';
import { deferred, listCallArgs, spaceOutRecordWrites } from './testing';
import ListTabStrip from './list-tab-strip.vue';
import PagedListView from './paged-list-view.vue';
import type { PagedListConfig, PagedListControl } from './types';
import { useListTabs, type ListTabsConfig } from './use-list-tabs';
import { usePagedList, type PagedList } from './use-paged-list';

// A list screen of its own for these tests: a tab strip and a list, configured with every
// option the pattern offers, the way the real screens configure theirs.
const KEY: RouteKey = 'groupOrderExtraTrainSignOrderList';
/**
 * Used both to answer the list read and to pick it out of the recorded requests.
 */
const LIST_CALL = /\/ots\/get\/test\/getTestListData\//;
const CHANGED = 1000;
const CANCELLED = 1100;

/**
 * Three writes with different methods, so that each action of the test list can be recognised by
 * the request it sends.
 */
const updateRemark = defineRecordWrite({ service: 'test', method: 'updateRemark', logLabel: 'r' });
const cancelAll = defineRecordWrite({ service: 'test', method: 'cancelAll', logLabel: 'c' });
const revoke = defineRecordWrite({ service: 'test', method: 'revoke', logLabel: 'v' });

let app: AppContext;
let platform: MemoryPlatform;
let wrapper: VueWrapper | undefined;
/**
 * Set by the screen's `setup`, which lets the tests call `resetData` on the list without going
 * through a card.
 */
let shown: PagedList | undefined;

type TestList = PagedListControl<MDObject, Row>;

/** The orders a saved one replaced get the changed status. */
function markReplaced(saved: MDObject, list: TestList): void {
  // The field comes from the server untyped: anything but an array counts as no ids, and an id the
  // list doesn't hold is skipped.
  const replaced: unknown = saved.get('fromChangeLastOrderIds');
  for (const id of Array.isArray(replaced) ? replaced : []) {
    const order = list.recordOf(id);
    if (order) list.replaceItem(order.set('status', CHANGED));
  }
}

const testListConfig: PagedListConfig<MDObject, MCObject<MDObject>, Row> = {
  collection: MCObject<MDObject>,
  service: 'test',
  method: 'getTestListData',
  firstLoad: 'tab',
  tabChange: 'keep',
  // `??` keeps the tab values '', 0 and false as they are; `||` would turn all three into null.
  // Null is sent only while there is no current tab.
  args: (list, paging) => ({ status: list.currentTab ?? null, ...paging }),
  commonScenes: ['saveListItem', 'deleteListItem'],
  // An update in place moves nothing, so only an insertion scrolls. The replaced orders are marked
  // in the same timer, after the scroll, and get their status half a second after the new item
  // appears.
  afterSave: (record, placement, list) => {
    if (placement !== 'inserted') return;
    setTimeout(() => {
      app.pageScrollTo(0);
      markReplaced(record, list);
    }, 500);
  },
  selectItem: (record) =>
    app.navigateToWeb({ path: '/test/edit', query: { id: String(record.id) } }),
  // A record without `parentId` opens its page on a tap; the others get the action sheet. Tests
  // that need the sheet therefore give their items a `parentId`.
  selectsAtOnce: (record) => !record.get('parentId'),
  actions: [
    {
      name: '设置备注',
      // With the outcome 'answer' the card takes over the attributes the server returns, so a
      // status changed there shows up along with the remark.
      run: (record, list) =>
        list.confirmWrite(record, {
          input: {
            title: '设置备注信息',
            placeholder: '请填写备注内容',
            // Fills the dialog with the present remark; a record without one gives an empty text
            // instead of "undefined".
            text: (record) => String(record.get('remark') ?? ''),
            emptyMessage: '备注内容不能为空',
          },
          changes: (text) => ({ remark: text }),
          send: (record, done) => updateRemark(record, app, done),
          outcome: 'answer',
        }),
    },
    {
      name: '取消签单',
      // With the outcome 'update' the card takes the `changes` given here. The answer can't serve
      // for that, because it describes another record.
      run: (record, list) =>
        list.confirmWrite(record, {
          input: { title: '取消原因', text: '录错信息，全额退费并取消收款' },
          changes: { status: CANCELLED },
          // The order's id travels as `signOrderId` of a new object, so the list's own record is
          // neither sent nor given the remark.
          send: (record, done, text) =>
            cancelAll(new MDObject({ signOrderId: record.id, remark: text }), app, done),
          outcome: 'update',
          // Further records the answer brings along, each of which replaces the listed item of the
          // same id. An answer that is no model has none.
          answerItems: (answer) =>
            answer instanceof Model ? answer.get('_fromOrders') : undefined,
        }),
    },
    {
      name: '撤销',
      run: (record, list) =>
        list.confirmWrite(record, {
          question: '您正在撤销，是否继续？',
          confirmText: '确认撤销',
          // The dialog asks no text, so that argument is unused. Of the three writes only this one
          // hands on `failed`, and it is the one the tests answer with 409.
          send: (record, done, _text, failed) => revoke(record, app, done, failed),
          // On "全部" the tab value is '', so the item stays and shows the answer; on the tab with
          // value 100 it leaves the list.
          outcome: (list) => (list.currentTab ? 'remove' : 'answer'),
        }),
    },
  ],
};

/**
 * One tab for each kind of value: empty text, number, true, false, text and zero. The falsy ones
 * are there to catch code that tests a value for truth where it should test for presence.
 */
const testTabs: ListTabsConfig = {
  tabs: () => [
    { name: '全部', value: '' },
    { name: '待跟进', value: 100 },
    { name: '展示中', value: true },
    { name: '隐藏中', value: false },
    { name: '公海池', value: '_internalPool' },
    { name: '其他', value: 0 },
  ],
  // Reads the count from the page's state, so the label follows it while the strip stands. A
  // missing count becomes NaN, which is not above 0, and leaves the plain name.
  label: (entry, state) =>
    entry.value === 100 && Number(state.waitCount) > 0
      ? `${entry.name}(${String(state.waitCount)})`
      : entry.name,
};

const TestListScreen = defineComponent({
  props: {
    config: { type: Object as PropType<Partial<PagedListConfig>>, default: () => ({}) },
    skeleton: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
  },
  // Tabs and list get the same KEY and so meet in one page store: the tab chosen in the strip is
  // the one `args` sends.
  setup(props) {
    const tabs = useListTabs(KEY, testTabs);
    // The test's options come last and replace whole entries: a `commonScenes` given by a test
    // takes the place of the list above and isn't merged with it.
    const list = usePagedList(KEY, { ...(testListConfig as PagedListConfig), ...props.config });
    shown = list;
    return () =>
      h('div', [
        h(ListTabStrip, {
          tabs: tabs.tabs.value,
          active: tabs.currentIndex.value,
          onChange: tabs.onChangeTab,
        }),
        h(
          PagedListView,
          { data: list.list.data, ...props.skeleton, onSelect: list.onSelectItem },
          {
            // `join` writes a missing field as nothing, so an item without a remark reads
            // "a|100|".
            card: ({ item }: { item: Row }) =>
              h('p', { class: 'test-card' }, [item.objectId, item.status, item.remark].join('|')),
          },
        ),
      ]);
  },
});

function item(id: string, fields: Row = {}): Row {
  return { objectId: id, status: 100, ...fields };
}

const listCalls = () =>
  platform.http.requests.filter((request) => LIST_CALL.test(request.url)).map(listCallArgs);
const posts = () => platform.http.requests.filter((request) => request.method === 'POST');
const cards = () => (wrapper?.findAll('.test-card') ?? []).map((card) => card.text());
const tabTexts = () => (wrapper?.findAll('.van-tab') ?? []).map((tab) => tab.text());
const activeTab = () => wrapper?.find('.van-tab--active').text();
const list = (): PagedList => {
  if (!shown) throw new Error('the test list is not mounted');
  return shown;
};

/**
 * A load runs through several promises in a row (request, answer, rendering), and one flush may
 * end before the last of them.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await flushPromises();
}

/** Toasts show one turn after they are asked for. */
async function toastsShown(): Promise<string[]> {
  // Waits on a real timer, so it would hang in a test that fakes `setTimeout`.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return platform.feedback.toasts.map((toast) => toast.title);
}

async function open(
  rows: Row[] | null,
  props: InstanceType<typeof TestListScreen>['$props'] = {},
): Promise<void> {
  // Without rows the request gets a promise that never resolves, which keeps the list in its first
  // load and its skeleton on screen.
  platform.http.respond(
    LIST_CALL,
    rows ? { data: { rows, nextToken: null } } : () => new Promise(() => undefined),
  );
  // Answers the page's question for its route query with no parameters. It must be in the store
  // before the mount.
  app.getPageStore(KEY).state.innerFetchRouteQuery = (done: (params: object) => void) => done({});
  wrapper = mount(TestListScreen, { props, attachTo: document.body });
  await settle();
}

async function tapTab(index: number): Promise<void> {
  await wrapper?.findAll('.van-tab')[index].trigger('click');
  await settle();
}

async function tapCard(index: number, sheetEntry?: number): Promise<void> {
  // The choice is queued before the tap, so the sheet is answered as soon as it opens. Without
  // `sheetEntry` it stays open until the test calls `answerActionSheet`.
  if (sheetEntry !== undefined) platform.feedback.queueActionSheet(sheetEntry);
  await wrapper?.findAll('[data-list-item]')[index].trigger('click');
  await settle();
}

function answerPosts(data: Row): void {
  platform.http.respond((request) => request.method === 'POST', { data });
}

beforeEach(() => {
  spaceOutRecordWrites();
  ({ app, platform } = createTestApp());
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Cleared so that `list()` throws in a test that forgot to mount, instead of handing out the
  // list of the test before.
  shown = undefined;
  vi.useRealTimers();
});

describe('test list: tabs', () => {
  it('sends the value of any kind of tab and writes it to the store', async () => {
    await open([item('a')]);
    const sentStatuses: unknown[] = [];
    const stored: unknown[] = [];
    // Starts at 1 because tab 0 is selected from the start; it comes last, when a tap on it is a
    // change again.
    for (const index of [1, 2, 3, 4, 5, 0]) {
      await tapTab(index);
      sentStatuses.push(listCalls().at(-1)?.status);
      stored.push(app.getPageStore(KEY).state.currentTab);
    }
    expect(listCalls()[0].status).toBe('');
    expect(sentStatuses).toEqual([100, true, false, '_internalPool', 0, '']);
    expect(stored).toEqual(sentStatuses);
  });

  it('draws a count into a label while the strip stands, keeping the selected tab', async () => {
    await open([item('a')]);
    await tapTab(1);
    // Changing a label must not load the list again, so the number of calls is compared after the
    // count has gone up and down.
    const calls = listCalls().length;
    app.getPageStore(KEY).state.waitCount = 5;
    await settle();
    expect(tabTexts()[1]).toBe('待跟进(5)');
    expect(activeTab()).toBe('待跟进(5)');
    app.getPageStore(KEY).state.waitCount = 0;
    await settle();
    expect(activeTab()).toBe('待跟进');
    expect(listCalls()).toHaveLength(calls);

    app.getPageStore(KEY).state.waitCount = 7;
    await settle();
    await tapTab(2);
    await tapTab(1);
    // The tap sends the tab's value, not its label, whatever count the label shows.
    expect(listCalls().at(-1)?.status).toBe(100);
    expect(activeTab()).toBe('待跟进(7)');
  });
});

describe('test list: skeleton', () => {
  it.each([
    ['an avatar and two rows', { skeletonAvatar: true, skeletonRows: 2 }, true, 2, true],
    ['six rows without avatar', { skeletonRows: 6 }, false, 6, true],
    ['five rows without a title row', { skeletonRows: 5, skeletonTitle: false }, false, 5, false],
  ])('draws %s', async (_case, skeleton, avatar, rows, title) => {
    // Null rows keep the load pending, as the placeholder is gone once an answer arrives.
    await open(null, { skeleton });
    const placeholder = wrapper?.find('[data-list-skeleton]');
    expect(placeholder?.find('.van-skeleton-avatar').exists()).toBe(avatar);
    expect(placeholder?.findAll('.van-skeleton-paragraph')).toHaveLength(rows);
    expect(placeholder?.find('.van-skeleton-title').exists()).toBe(title);
  });
});

describe('test list: taps', () => {
  it('opens the page of an item the screen serves at once, and the sheet for the others', async () => {
    await open([item('head'), item('branch', { parentId: 'head' })]);
    await tapCard(0);
    expect(platform.feedback.actionSheets).toHaveLength(0);
    const pushed = platform.callsOf('pages', 'push').at(-1)?.args[0];
    // The pushed path carries the web page's address in its `url` parameter. The path is relative,
    // and `URL` needs a base to parse it; the base plays no part in the result.
    const url = new URL(String(pushed), 'https://client.test').searchParams.get('url');
    expect(url).toBe('https://admin.test/test/edit?id=head');

    await tapCard(1, -1);
    expect(platform.feedback.actionSheets[0].itemList).toEqual(['设置备注', '取消签单', '撤销']);
  });
});

describe('test list: writes asked through a text', () => {
  const rows = () => [
    item('a', { parentId: 'p', remark: '旧备注' }),
    item('b', { parentId: 'p' }),
    item('c', { parentId: 'p' }),
  ];

  it('sends nothing for a cancelled dialog', async () => {
    await open(rows());
    // The text is filled in although the dialog is cancelled, to show that `confirm` alone
    // decides.
    platform.feedback.queueModal({ confirm: false, content: '新备注' });
    await tapCard(0, 0);
    expect(await toastsShown()).toEqual([]);
    expect(platform.feedback.pendingModal).toBeUndefined();
    expect(posts()).toHaveLength(0);
    expect(cards()[0]).toBe('a|100|旧备注');
  });

  it.each([
    ['an empty text', ''],
    ['a blank text', '   '],
  ])('says so and asks again with %s, then sends what is typed', async (_case, typed) => {
    await open(rows());
    answerPosts({ objectId: 'a', remark: '新备注' });
    await tapCard(0, 0);
    platform.feedback.answerModal({ confirm: true, content: typed });
    await settle();
    expect(await toastsShown()).toEqual(['备注内容不能为空']);
    // The dialog comes back with the rejected text exactly as typed, so the three blanks are kept,
    // and nothing has been sent yet.
    expect(platform.feedback.pendingModal).toMatchObject({ title: '设置备注信息', content: typed });
    expect(posts()).toHaveLength(0);

    platform.feedback.answerModal({ confirm: true, content: '新备注' });
    await settle();
    expect(posts().map((post) => post.data)).toMatchObject([{ objectId: 'a', remark: '新备注' }]);
    expect(cards()[0]).toBe('a|100|新备注');
  });

  it('asks with the item text filled in and shows the attributes the server answers', async () => {
    await open(rows());
    // Status 150 is in no request, so it can reach the card only through the answer.
    answerPosts({ objectId: 'a', remark: '新备注', status: 150 });
    platform.feedback.queueModal({ confirm: true, content: '新备注' });
    await tapCard(0, 0);
    expect(platform.feedback.modals[0]).toMatchObject({
      title: '设置备注信息',
      content: '旧备注',
      editable: true,
      placeholderText: '请填写备注内容',
    });
    expect(posts()[0].data).toMatchObject({ objectId: 'a', remark: '新备注' });
    expect(cards()).toEqual(['a|150|新备注', 'b|100|', 'c|100|']);
  });

  it('sends the fixed text through another record and replaces every order the answer names', async () => {
    await open(rows());
    // The answer belongs to "running-1", which isn't listed. Of `_fromOrders` only "c" is: "zz" is
    // unknown to the list, and 'junk' and null are no records. All three must be passed over
    // without adding a card.
    answerPosts({
      objectId: 'running-1',
      _fromOrders: [item('c', { status: CANCELLED, remark: '连带' }), item('zz'), 'junk', null],
    });
    platform.feedback.queueModal({ confirm: true });
    await tapCard(1, 1);
    expect(platform.feedback.modals[0]).toMatchObject({
      title: '取消原因',
      content: '录错信息，全额退费并取消收款',
    });
    expect(posts()[0].data).toMatchObject({
      signOrderId: 'b',
      remark: '录错信息，全额退费并取消收款',
      __method: 'cancelAll',
    });
    // "b" gets 1100 from the action's `changes` and no remark, as that went out with the other
    // object; "c" gets both fields from the answer.
    expect(cards()).toEqual(['a|100|旧备注', `b|${CANCELLED}|`, `c|${CANCELLED}|连带`]);
  });

  it.each([
    ['keeps and updates the item on "全部"', 0, ['a|100|旧备注', 'b|900|', 'c|100|']],
    ['removes the item on a status tab', 1, ['a|100|旧备注', 'c|100|']],
  ])('%s', async (_case, tab, shownCards) => {
    await open(rows());
    await tapTab(tab);
    answerPosts({ objectId: 'b', status: 900 });
    platform.feedback.queueModal({ confirm: true });
    await tapCard(1, 2);
    expect(platform.feedback.modals[0]).toMatchObject({
      title: '温馨提示',
      content: '您正在撤销，是否继续？',
      confirmText: '确认撤销',
    });
    expect(cards()).toEqual(shownCards);
  });
});

describe('test list: writes on the record the sheet was opened for', () => {
  const rows = () => ['a', 'b', 'c'].map((id) => item(id, { parentId: 'p' }));
  // The position of "撤销" in the sheet, which lists the actions in the order of the configuration.
  const REVOKE = 2;

  /** Someone else's change read by a refresh: "a" above is gone, so the others move up. */
  async function readChangedList(
    changed = [item('b', { parentId: 'p' }), item('c', { parentId: 'p' })],
  ) {
    // Later reads get the changed rows too; the pull-down then makes the list fetch them while the
    // sheet or the dialog is still open.
    platform.http.respond(LIST_CALL, { data: { rows: changed, nextToken: null } });
    app.getPageBus(KEY).emit('onPullDownRefresh');
    await settle();
  }

  it.each([
    ['the sheet', 'sheet'],
    ['the dialog', 'dialog'],
  ])('writes the tapped record when the list changes under %s', async (_case, moment) => {
    await open(rows());
    answerPosts({ objectId: 'b', status: 900 });
    await tapCard(1);
    if (moment === 'sheet') await readChangedList();
    platform.feedback.answerActionSheet(REVOKE);
    await settle();
    if (moment === 'dialog') await readChangedList();
    platform.feedback.answerModal({ confirm: true });
    await settle();
    // "b" was tapped at index 1, where "c" stands after the refresh. The write must follow the
    // record and not the position.
    expect(posts().map((post) => post.data)).toMatchObject([{ objectId: 'b' }]);
    expect(cards()).toEqual(['b|900|', 'c|100|']);
  });

  it.each([
    ['the sheet', 'sheet', 0],
    ['the dialog', 'dialog', 1],
  ])(
    'sends nothing and says so when the record left the list under %s',
    async (_case, moment, dialogs) => {
      await open(rows());
      await tapCard(1);
      if (moment === 'sheet') await readChangedList([item('c', { parentId: 'p' })]);
      platform.feedback.answerActionSheet(REVOKE);
      await settle();
      if (moment === 'dialog') {
        await readChangedList([item('c', { parentId: 'p' })]);
        platform.feedback.answerModal({ confirm: true });
        await settle();
      }
      // The record is looked up twice: if it is gone when the entry is chosen, no dialog opens
      // (0); if it goes while the dialog is open, the one shown is confirmed but nothing is sent
      // (1).
      expect(platform.feedback.modals).toHaveLength(dialogs);
      expect(await toastsShown()).toEqual(['该记录已不在列表中，操作未提交']);
      expect(posts()).toHaveLength(0);
      expect(cards()).toEqual(['c|100|']);
    },
  );

  it('writes the tapped record when the re-read after a write of unknown outcome moves it', async () => {
    await open(rows());
    platform.http.respond((request) => request.method === 'POST', {
      statusCode: 409,
      data: { code: 40900, message: '状态已变' },
    });
    const reread = deferred<{ data: unknown }>();
    // Holds back the read that follows the 409, so the next card can be tapped while the old order
    // a, b, c is still shown.
    platform.http.respond(LIST_CALL, () => reread.promise);
    await tapCard(0, REVOKE);
    platform.feedback.answerModal({ confirm: true });
    await settle();
    await tapCard(2);
    // "c" moves from index 2 to index 0 under its open sheet, and "a" disappears.
    reread.resolve({
      data: { rows: [item('c', { parentId: 'p' }), item('b', { parentId: 'p' })] },
    });
    await settle();
    answerPosts({ objectId: 'c', status: 900 });
    // past the record class's guard against a second write
    vi.setSystemTime(Date.now() + 1000);
    platform.feedback.answerActionSheet(REVOKE);
    await settle();
    platform.feedback.answerModal({ confirm: true });
    await settle();
    // The first POST is the refused one for "a"; the second must name "c", although index 2 no
    // longer exists.
    expect(posts().map((post) => post.data)).toMatchObject([{ objectId: 'a' }, { objectId: 'c' }]);
    expect(cards()).toEqual(['c|900|', 'b|100|']);
  });
});

describe('test list: reset scenes', () => {
  it('scrolls to the top half a second after an insertion, then marks the replaced orders', async () => {
    await open([item('a'), item('b'), item('c')]);
    // Only these two are faked, so the delay in `afterSave` can be stepped through while `settle`
    // keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const scrolls = () => platform.callsOf('controls', 'pageScrollTo').length;
    const before = scrolls();
    // "b" is listed already, so it is updated in place and no timer starts: a whole second later
    // nothing has scrolled.
    list().resetData('saveListItem', item('b', { status: 200 }));
    vi.advanceTimersByTime(1000);
    expect(scrolls()).toBe(before);

    list().resetData('saveListItem', item('n', { fromChangeLastOrderIds: ['a', 'c', 'x'] }));
    await settle();
    // 499 ms is the last moment before the timer fires. The new item is already first, but "a" and
    // "c" still have their old status.
    vi.advanceTimersByTime(499);
    expect(scrolls()).toBe(before);
    expect(cards()).toEqual(['n|100|', 'a|100|', 'b|200|', 'c|100|']);
    vi.advanceTimersByTime(1);
    await settle();
    expect(scrolls()).toBe(before + 1);
    // "a" and "c" are marked, "x" isn't in the list and is skipped, and "b", which the saved order
    // doesn't name, keeps its 200.
    expect(cards()).toEqual(['n|100|', `a|${CHANGED}|`, 'b|200|', `c|${CHANGED}|`]);
  });

  // In the third case the screen's own scene ignores the data and removes "a". If the shared scene
  // ran as well, "b" would be missing too.
  it.each<[string, Partial<PagedListConfig>, string[]]>([
    ['removes a deleted item on a list that names the scene', {}, ['a', 'c']],
    [
      'ignores the delete on a list that does not',
      { commonScenes: ['saveListItem'] },
      ['a', 'b', 'c'],
    ],
    [
      "lets the screen's own scene replace the shared one",
      { scenes: { deleteListItem: (_data, control) => control.removeItem('a') } },
      ['b', 'c'],
    ],
  ])('%s', async (_case, config, ids) => {
    await open([item('a'), item('b'), item('c')], { config });
    list().resetData('deleteListItem', { objectId: 'b' });
    // The test list configures no scene of this name, so the call must pass without an error and
    // without removing a card.
    list().resetData('incrementSettledAmount', { id: 'a', amount: 5 });
    await settle();
    expect(cards().map((card) => card.split('|')[0])).toEqual(ids);
  });
});
