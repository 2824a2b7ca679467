// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a screen and its part, side by side */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { MDObject } from '@/models/base';
import type { MemoryPlatform } from '@/platform/memory';
import type { PageEntry } from '@/platform/types';
import { createPageHostController, type PageHostController } from '@/shell/page-host-controller';
import { PAGE_HOST_KEY } from './page-host';
import { usePage, usePagePart, type PagePartOptions } from './page-framework';
import type { LaunchParams } from './page-framework';
import { createTestApp } from './test-support';

/**
 * Must name the same screen as `PATH`: the bus and store are found by this key, while pending
 * resets are found by the path.
 */
const KEY = 'groupPersonnelServerList';
const PATH = '/pages/group-personnel/pages/server-list/index';

/**
 * A minimal screen part that renders the shared title. It needs no `PageHost`, because
 * `usePagePart` reaches the screen only through the bus and store of the route; that is why one
 * test can mount it alone.
 */
const Part = defineComponent({
  props: {
    options: { type: Object as PropType<PagePartOptions>, required: true },
    onParams: { type: Function as PropType<(params: LaunchParams) => void>, default: undefined },
  },
  setup(props) {
    const { fetchRouteQuery, sharedState } = usePagePart(KEY, props.options);
    // Called during setup, before the part is mounted; `fetchRouteQuery` itself defers the read by
    // one update cycle.
    if (props.onParams) fetchRouteQuery(props.onParams);
    return () => h('i', String(sharedState.title ?? ''));
  },
});

const Page = defineComponent({
  props: {
    parts: { type: Array as PropType<PagePartOptions[]>, default: () => [] },
    onParams: { type: Function as PropType<(params: LaunchParams) => void>, default: undefined },
  },
  setup(props) {
    // The nested `tab` object matters: a shallow copy of the initial state would let a later
    // change of `tab.value` survive a reset.
    usePage(KEY, { state: { title: '技师', tab: { value: 1 } } });
    // Only the first part receives `onParams` (index 0 is falsy), so the launch parameters are
    // read once however many parts are mounted.
    return () =>
      h(
        'div',
        props.parts.map((options, at) =>
          h(Part, { options, onParams: at ? undefined : props.onParams }),
        ),
      );
  },
});

/**
 * Opens the screen as the shell would: page stack entry first, then a host controller for it, then
 * the mounted component with that host injected. No lifecycle event has been asked for yet; tests
 * call `screenMounted` when they want the first show.
 */
async function openScreen(
  query: Record<string, string> = {},
  parts: PagePartOptions[] = [],
  onParams?: (params: LaunchParams) => void,
  prepare: (platform: MemoryPlatform) => void = () => {},
) {
  const { app, platform } = createTestApp();
  // Runs before anything is opened, because a part with `onParams` starts its request soon after
  // mounting and the HTTP answers must be registered by then.
  prepare(platform);
  await platform.pages.relaunch(PATH, query);
  const entry = platform.pages.current() as PageEntry;
  const controller = createPageHostController(entry, { visible: true, reportError: () => {} });
  const wrapper = mount(Page, {
    props: { parts, onParams },
    global: { provide: { [PAGE_HOST_KEY as symbol]: controller.host } },
  });
  return { app, platform, controller, wrapper, entry };
}

/**
 * Hides first so that the second call is a real change to visible and leads to a new `onShow`, the
 * event on which parts apply pending resets.
 */
function showAgain(controller: PageHostController): void {
  controller.setVisible(false);
  controller.setVisible(true);
}

// `applyResets` removes consumed entries in a zero-delay timeout; fake timers let a test look at
// the state before and after that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('lifecycle forwarding', () => {
  it('publishes every lifecycle event to the parts, in subscription order', async () => {
    const seen: string[] = [];
    // Parts subscribe in their setup, which runs in render order, so "a" comes before "b" for each
    // event.
    const { controller } = await openScreen({}, [
      { onPageEvents: (event) => seen.push(`a:${event}`) },
      { onPageEvents: (event, ...args) => seen.push(`b:${event}:${JSON.stringify(args)}`) },
    ]);
    controller.screenMounted();
    controller.emit('onPageScroll', { scrollTop: 5 });
    // Events without a payload must arrive with an empty argument list, not with one undefined
    // argument; `usePage` has a separate `emit` call for that case.
    expect(seen).toEqual([
      'a:onShow',
      'b:onShow:[]',
      'a:onReady',
      'b:onReady:[]',
      'a:onPageScroll',
      'b:onPageScroll:[{"scrollTop":5}]',
    ]);
  });

  it('runs initData when a part is created', async () => {
    const initData = vi.fn();
    await openScreen({}, [{ initData }]);
    expect(initData).toHaveBeenCalledOnce();
  });
});

describe('pending resets', () => {
  // Both parts must see the entries although the first one has already applied them, which is why
  // removal waits for a timeout. Part "a" handles its whole list before "b" starts, giving a, a,
  // b, b.
  it('hands two parts the same entries once, each its own record copy', async () => {
    const received: [string, string | undefined, unknown][] = [];
    const record = (name: string) => (scene: string | undefined, data: unknown) =>
      received.push([name, scene, data]);
    const withoutReset = vi.fn();
    const { app, controller } = await openScreen({}, [
      { resetData: record('a') },
      { resetData: record('b') },
      { onPageEvents: withoutReset },
    ]);
    // The first showing happens before any reset is recorded, so it hands over nothing and the
    // four calls below come from the second showing alone.
    controller.screenMounted();
    // The short route and the full path in the next call end up under the same key, so the screen
    // has two entries in call order.
    app.resetPages('personnel@server-list', 'saveListItem', { __tableName: 'MDServer', x: 1 });
    app.resetPages(PATH, 'deleteListItem', 'plain');
    showAgain(controller);
    expect(received.map(([name, scene]) => `${name}:${scene}`)).toEqual([
      'a:saveListItem',
      'a:deleteListItem',
      'b:saveListItem',
      'b:deleteListItem',
    ]);
    expect(received[0][2]).toBeInstanceOf(MDObject);
    // Indexes 0 and 2 are the same entry as received by "a" and "b". Separate copies keep one
    // part's edits out of the other's record.
    expect(received[0][2]).not.toBe(received[2][2]);
    expect((received[2][2] as MDObject).get('x')).toBe(1);
    expect(received[1][2]).toBe('plain');
    // A part without `resetData` leaves `applyResets` early but still gets the event itself.
    expect(withoutReset).toHaveBeenCalledWith('onShow');
    // Zero milliseconds is enough to run the removal timeouts. Both parts schedule one; the second
    // finds nothing left and deletes an absent key, which is harmless.
    await vi.advanceTimersByTimeAsync(0);
    expect(app._resetPages[PATH]).toBeUndefined();
    showAgain(controller);
    // Still 2 parts × 2 entries = 4: the third showing finds no entries.
    expect(received).toHaveLength(4);
  });

  it('keeps an entry for a closed screen until it is opened and shown', async () => {
    const { app, platform } = createTestApp();
    // Recorded while the page stack is still empty. The entry waits under the screen path until a
    // part of that screen handles `onShow`; having no `__tableName`, its data is passed on as it
    // is, not wrapped in an `MDObject`.
    app.resetPages('personnel@server-list', 'saveData', { a: 1 });
    const resetData = vi.fn();
    await platform.pages.relaunch(PATH);
    const controller = createPageHostController(platform.pages.current() as PageEntry, {
      visible: true,
      reportError: () => {},
    });
    mount(Page, {
      props: { parts: [{ resetData }] },
      global: { provide: { [PAGE_HOST_KEY as symbol]: controller.host } },
    });
    controller.screenMounted();
    expect(resetData).toHaveBeenCalledWith('saveData', { a: 1 });
  });
});

describe('store and bus of a screen', () => {
  it('returns to the initial state and loses its subscriptions when closed', async () => {
    const { app, wrapper } = await openScreen({}, [{ onPageEvents: () => {} }]);
    const store = app.getPageStore(KEY);
    // Changes a nested value and adds a key, the two things a reset by plain assignment of the
    // initial state could miss.
    (store.state.tab as { value: number }).value = 3;
    store.state.extra = true;
    // The one part subscribes to each of the ten `PAGE_EVENTS`; the screen itself listens on its
    // host, not on this bus.
    expect(app.getPageBus(KEY).listenerCount()).toBeGreaterThan(0);
    wrapper.unmount();
    // Strict about leftovers: `extra` and the query reader that `usePage` put into the state must
    // both be gone.
    expect(store.state).toEqual({ title: '技师', tab: { value: 1 } });
    expect(app.getPageBus(KEY).listenerCount()).toBe(0);
  });
});

describe('launch parameters', () => {
  it('reaches a part one update cycle later, also one created before its screen loaded', async () => {
    const { app, platform } = createTestApp();
    await platform.pages.relaunch(PATH, { id: '7' });
    const early = vi.fn();
    // No screen has made a reader yet, so `fetchRouteQuery` finds none after its update cycle and
    // starts to watch the shared state.
    mount(Part, { props: { options: {}, onParams: early } });
    await vi.runAllTimersAsync();
    expect(early).not.toHaveBeenCalled();
    const controller = createPageHostController(platform.pages.current() as PageEntry, {
      visible: true,
      reportError: () => {},
    });
    // Setup of the screen stores `innerFetchRouteQuery`, which fires the waiting watcher; it stops
    // itself and reads the query with the original continuation.
    mount(Page, { global: { provide: { [PAGE_HOST_KEY as symbol]: controller.host } } });
    await vi.runAllTimersAsync();
    expect(early).toHaveBeenCalledWith({ id: '7' });
    expect(app.getPageStore(KEY).state.title).toBe('技师');
  });

  it('reads the parameters of a scene, and offers a retry when that fails', async () => {
    const continuation = vi.fn();
    const { platform } = await openScreen({ scene: 's 1' }, [{}], continuation, (memory) => {
      // The space in "s 1" must be encoded as %20 in the path. This good answer is hidden at first
      // by the next rule, which also matches and is limited to six uses; the confirmed retry then
      // gets through to it.
      memory.http.respond(/scene\/params\/s%201\.json/, { data: { id: 'x' } });
      memory.http.respond(/scene/, { statusCode: 500, data: 'down' }, { times: 6 });
    });
    await vi.runAllTimersAsync();
    expect(platform.feedback.pendingModal?.content).toBe('[-1]网络出现异常，是否重试？');
    // Confirming runs the same reader with the same continuation, so the part gets its parameters
    // without asking again.
    platform.feedback.answerModal({ confirm: true });
    await vi.runAllTimersAsync();
    expect(continuation).toHaveBeenCalledWith({ id: 'x' });
    // Loading is ended on the failed read as well as on the successful one.
    expect(platform.feedback.loading).toBeUndefined();
  });

  // Both checks throw at once, before the deferred read, so the caller sees the error directly
  // rather than in a later tick.
  it.each([
    [undefined, 'vm参数不能为空'],
    [{}, 'vm参数必须是组件实例'],
  ])('refuses %o as the part', (part, message) => {
    const { app } = createTestApp();
    expect(() => app.fetchRouteQuery(part as never, () => {})).toThrow(message);
  });

  // Covers the three outcomes: a query without a scene comes back as given, no query gives an
  // empty record, and a scene with nothing stored (404) also gives an empty record instead of a
  // rejection.
  it('answers the query itself, or the scene lookup, or an empty record', async () => {
    const { app, platform } = createTestApp();
    platform.http.respond(/scene/, { statusCode: 404 });
    await expect(app.fetchLaunchQueryData({ a: '1' })).resolves.toEqual({ a: '1' });
    await expect(app.fetchLaunchQueryData()).resolves.toEqual({});
    await expect(app.fetchLaunchQueryData({ scene: 'none' })).resolves.toEqual({});
  });
});
