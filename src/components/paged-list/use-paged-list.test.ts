// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { AppContext } from '@/app/context';
import type { RouteKey } from '@/app/route-map';
import { createTestApp } from '@/app/test-support';
import { MCObject, MDObject } from '@/models/base';
import type { MemoryPlatform } from '@/platform/memory';
import { listCallArgs } from './testing';
import type { PagedListConfig, PagedListControl } from './types';
import { useListTabs, type ListTabs, type ListTabsConfig } from './use-list-tabs';
import { usePagedList, type PagedList } from './use-paged-list';

const KEY: RouteKey = 'groupPersonnelServerBlacklistList';
/**
 * The path carries the service and method that `mountList` configures. The canned answer and
 * `sent` share this pattern, so all three have to change together.
 */
const LIST_CALL = /\/ots\/get\/server\/getServerBlackListData\//;

let app: AppContext;
let platform: MemoryPlatform;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  ({ app, platform } = createTestApp());
  // Registered before any mount, because a "created" list loads while it is being mounted. Each
  // load gets the same single row, and the null token marks it as the last page.
  platform.http.respond(LIST_CALL, { data: { rows: [{ objectId: 'a' }], nextToken: null } });
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Evaluated at each call, so it covers the requests made so far, in the order they were sent.
 */
const sent = () =>
  platform.http.requests.filter((request) => LIST_CALL.test(request.url)).map(listCallArgs);

/** Mounts an empty screen part that runs `setup` as its own. */
async function mountPart(setup: () => void): Promise<void> {
  // The composables register watchers and page hooks, so they have to run inside a component's
  // `setup`. Keeping the wrapper lets `afterEach` unmount it.
  wrapper = mount(
    defineComponent({
      setup() {
        setup();
        return () => h('div');
      },
    }),
  );
  // Lets the first load or the tab selection on the next tick finish, so a test starts from a
  // settled part.
  await flushPromises();
}

async function mountList(config: Partial<PagedListConfig>): Promise<PagedList> {
  let list: PagedList | undefined;
  await mountPart(() => {
    // `config` is spread last, so a test can override any of these defaults.
    list = usePagedList(KEY, {
      collection: MCObject<MDObject>,
      service: 'server',
      method: 'getServerBlackListData',
      firstLoad: 'created',
      ...config,
    });
  });
  if (!list) throw new Error('the list part was not set up');
  return list;
}

describe('a list configured by its screen', () => {
  it('lets the tab set its own filters and clear the search, keeping the old items meanwhile', async () => {
    const list = await mountList({
      tabChange: 'keep',
      // Sends the filters as top-level arguments instead of under `searchData`, which is why the
      // expectation reads them directly.
      args: (control) => ({
        myself: control.initSearchData.myself === true,
        ...control.searchData,
      }),
      applyTab: (value, control) => {
        control.initSearchData = { myself: value === 'mine' };
        // Without this the third call would still carry `searchName: '张'`.
        control.searchData = {};
      },
    });
    list.search({ searchName: '张' });
    await flushPromises();
    app.getPageBus(KEY).emit('changeTab', 'mine');
    // Checked before the new answer arrives: "keep" still shows the old row, where "skeleton"
    // would have null here.
    expect(list.list.data).toHaveLength(1);
    await flushPromises();
    expect(sent().map(({ myself, searchName }) => ({ myself, searchName }))).toEqual([
      { myself: false, searchName: undefined },
      { myself: false, searchName: '张' },
      { myself: true, searchName: undefined },
    ]);
  });

  it('drops the search on a full reset and loads from the start', async () => {
    const list = await mountList({ initSearchData: () => ({ status: 100 }) });
    list.search({ name: '李' });
    await flushPromises();
    list.resetData(undefined, undefined);
    expect(list.list.data).toBeNull();
    await flushPromises();
    // The first load, the search laid over the fixed status, then the fixed status alone: the
    // reset dropped `name`.
    expect(sent().map((args) => args.searchData)).toEqual([
      { status: 100 },
      { status: 100, name: '李' },
      { status: 100 },
    ]);
  });

  // Each row gives a way to start again and the filters expected in the calls that follow the
  // three common ones.
  it.each<[string, (list: PagedList) => void, unknown[]]>([
    ['forgets the tab on a full reset', (list) => list.resetData(undefined, undefined), [{}]],
    ['keeps it when started again', (list) => list.restart(), [{ status: 200 }]],
  ])('%s, whatever the page store still holds', async (_case, startAgain, afterwards) => {
    const list = await mountList({
      tabChange: 'skeleton',
      initSearchData: (control) => (control.currentTab ? { status: control.currentTab } : {}),
    });
    // The store keeps 200 to the end. The `{}` expected after a full reset therefore shows that
    // the list forgets its own tab and does not pick it up again from the store.
    app.getPageStore(KEY).state.currentTab = 200;
    app.getPageBus(KEY).emit('changeTab', 200);
    list.search({ name: '李' });
    await flushPromises();
    startAgain(list);
    expect(list.list.data).toBeNull();
    await flushPromises();
    expect(sent().map((args) => args.searchData)).toEqual([
      {},
      { status: 200 },
      { status: 200, name: '李' },
      ...afterwards,
    ]);
  });

  it('lets a page event of the screen start the list again with the store value', async () => {
    const restart = (control: PagedListControl) => control.resetData(undefined, undefined);
    await mountList({
      args: (control) => ({ type: control.page.sharedState.type }),
      events: { changeType: restart },
    });
    // Set before the event, since `args` reads the store when the call is built.
    app.getPageStore(KEY).state.type = 2;
    app.getPageBus(KEY).emit('changeType');
    await flushPromises();
    expect(sent().map((args) => args.type)).toEqual([undefined, 2]);
  });
});

describe('the tabs part at its start', () => {
  async function mountTabs(config: Partial<ListTabsConfig>): Promise<ListTabs> {
    let tabs: ListTabs | undefined;
    // The parameter is text, as in a URL: '100' becomes the number 100, matches the second entry
    // and gives index 1.
    app.getPageStore(KEY).state.innerFetchRouteQuery = (done: (params: object) => void) =>
      done({ tab: '100' });
    await mountPart(() => {
      tabs = useListTabs(KEY, {
        tabs: () => [
          { name: '全部', value: 0 },
          { name: '待派单', value: 100 },
        ],
        ...config,
      });
    });
    if (!tabs) throw new Error('the tabs part was not set up');
    return tabs;
  }

  // In the second case the route still asks for '100', yet index 0 is expected, with no event.
  it.each<[string, Partial<ListTabsConfig>, number, unknown[]]>([
    ['selects the route tab', {}, 1, [100]],
    ['only highlights the first tab', { fromQuery: false, selectOnStart: false }, 0, []],
  ])('%s', async (_case, config, index, announced) => {
    const changes: unknown[] = [];
    // Subscribed before mounting, because the starting tab is announced during `mountTabs`.
    app.getPageBus(KEY).on('changeTab', (value) => changes.push(value));
    const tabs = await mountTabs(config);
    expect(tabs.currentIndex.value).toBe(index);
    expect(changes).toEqual(announced);
    // With nothing announced, `announced[0]` is undefined, so this also checks that highlighting
    // leaves the store untouched.
    expect(app.getPageStore(KEY).state.currentTab).toBe(announced[0]);
  });
});
