// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, inject } from 'vue';
import { PAGE_HOST_KEY } from '@/app/page-host';
import { TAB_ROUTES } from '@/app/route-map';
import { createPageStack } from '@/platform/page-stack';
import type { PageLifecycleEvent, PageStack } from '@/platform/types';
import PageStackView from './page-stack-view.vue';
import { createScreenSet, type ScreenSet } from './screen-set';

const EVENTS: PageLifecycleEvent[] = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onTabItemTap',
  'onPullDownRefresh',
];
/**
 * Shared by all probes, so the order of events across different screens can be compared too.
 */
const log: string[] = [];

/** A screen that writes down every lifecycle event it hears, named by its page folder. */
const Probe = defineComponent({
  setup() {
    // Subscribing in setup is early enough, as the controller delivers nothing before the screen
    // is mounted.
    const host = inject(PAGE_HOST_KEY)!;
    // In "pages/group-main/pages/empty/index" the part at index 3 is "empty".
    const name = host.entry.route.split('/')[3];
    for (const event of EVENTS) {
      host.on(event, (payload) =>
        log.push(payload ? `${name}:${event}:${JSON.stringify(payload)}` : `${name}:${event}`),
      );
    }
    return () => h('p', { class: 'probe' }, name);
  },
});

// The mock is hoisted above the declarations, which works because `Probe` is read only when a
// loader is called. Loading stays asynchronous, so promises must be flushed before a screen is
// mounted.
vi.mock('@/pages/registry', () => ({ screenLoader: () => () => Promise.resolve(Probe) }));

const path = (page: string) => `/pages/group-main/pages/${page}/index`;

let pages: PageStack;
let screenSet: ScreenSet;

async function mountView() {
  const wrapper = mount(PageStackView, { props: { screenSet } });
  await flushPromises();
  return wrapper;
}

/**
 * Lists the mounted frames in DOM order; a screen that is kept but not on top is recognised by its
 * inline "display: none".
 */
function mounted(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('[data-page-scroll]').map((frame) => ({
    page: frame.attributes('data-page-route')!.split('/')[3],
    visible: frame.attributes('style')?.includes('display: none') !== true,
  }));
}

/**
 * Returns only the events of this one step: the log is emptied first, and a copy is handed out
 * because the next step empties it again.
 */
async function act(step: () => Promise<void>): Promise<string[]> {
  log.length = 0;
  await step();
  await flushPromises();
  return [...log];
}

beforeEach(() => {
  log.length = 0;
  pages = createPageStack({ tabRoutes: [...TAB_ROUTES] });
  // Rethrows, so that an error reported by a screen is not silently swallowed.
  screenSet = createScreenSet(pages, (error) => {
    throw error;
  });
});

// Every test builds its own stack and screen set, and this releases the set before the next one.
afterEach(() => screenSet.dispose());

describe('page stack view', () => {
  it('loads the first screen with its query, then shows it and reports it ready', async () => {
    await pages.relaunch(`${path('empty')}?title=a`);
    const wrapper = await mountView();
    expect(log).toEqual(['empty:onLoad:{"title":"a"}', 'empty:onShow', 'empty:onReady']);
    expect(mounted(wrapper)).toEqual([{ page: 'empty', visible: true }]);
  });

  it('keeps every open screen mounted and shows only the top one', async () => {
    await pages.relaunch(path('tab-worktable'));
    const wrapper = await mountView();

    // The covered screen hides at once, while the new one reports only after its component has
    // loaded and mounted.
    expect(await act(() => pages.push(path('about-us')))).toEqual([
      'tab-worktable:onHide',
      'about-us:onLoad:{}',
      'about-us:onShow',
      'about-us:onReady',
    ]);
    // "tab-worktable" stays silent: it was hidden before the replacement and is still hidden after
    // it.
    expect(await act(() => pages.replace(path('feedback')))).toEqual([
      'about-us:onUnload',
      'feedback:onLoad:{}',
      'feedback:onShow',
      'feedback:onReady',
    ]);
    expect(mounted(wrapper)).toEqual([
      { page: 'tab-worktable', visible: false },
      { page: 'feedback', visible: true },
    ]);

    expect(await act(() => pages.back())).toEqual(['feedback:onUnload', 'tab-worktable:onShow']);
    expect(mounted(wrapper)).toEqual([{ page: 'tab-worktable', visible: true }]);
  });

  it('keeps tab screens alive across tab switches and closes the other screens', async () => {
    await pages.relaunch(path('tab-worktable'));
    const wrapper = await mountView();
    await act(() => pages.push(path('about-us')));

    // The tab below "about-us" was already hidden, so leaving it for another tab gives no second
    // "onHide".
    expect(await act(() => pages.switchTab(path('tab-server')))).toEqual([
      'about-us:onUnload',
      'tab-server:onLoad:{}',
      'tab-server:onShow',
      'tab-server:onReady',
    ]);
    // No "onLoad" or "onReady" here, because the screen was never unmounted and only becomes
    // visible again.
    expect(await act(() => pages.switchTab(path('tab-worktable')))).toEqual([
      'tab-server:onHide',
      'tab-worktable:onShow',
    ]);
    expect(mounted(wrapper)).toEqual([
      { page: 'tab-server', visible: false },
      { page: 'tab-worktable', visible: true },
    ]);

    // Closing a visible screen gives "onUnload" without a preceding "onHide", and the hidden tab
    // is unloaded as well.
    expect(await act(() => pages.relaunch(path('empty')))).toEqual([
      'tab-worktable:onUnload',
      'tab-server:onUnload',
      'empty:onLoad:{}',
      'empty:onShow',
      'empty:onReady',
    ]);
    expect(mounted(wrapper)).toEqual([{ page: 'empty', visible: true }]);
  });

  it('holds events for a screen still loading until it has loaded and shown', async () => {
    await pages.relaunch(path('tab-worktable'));
    await mountView();
    log.length = 0;
    await pages.switchTab(path('tab-mine'));
    // The component is not mounted yet, so the controller queues the tap. `screenMounted` delivers
    // the queue after "onReady", which puts the tap last in the log.
    screenSet.find(pages.current()!.id)!.controller.emit('onTabItemTap', { index: 3 });
    await flushPromises();
    expect(log).toEqual([
      'tab-worktable:onHide',
      'tab-mine:onLoad:{}',
      'tab-mine:onShow',
      'tab-mine:onReady',
      'tab-mine:onTabItemTap:{"index":3}',
    ]);
  });
});
