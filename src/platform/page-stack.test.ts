/*
 * Checks the page stack through its public methods: each test opens screens, then compares the
 * routes, the live entries and the changes told to a listener. Most of the expectations concern
 * what a navigation closes and opens, in which order, and that a refused or pointless one reports
 * nothing. The tests start with `relaunch`, which gives the first recorded change, so change
 * counts below include it.
 */
import { describe, expect, it } from 'vitest';
import { createPageStack, parseScreenAddress } from './page-stack';
import type { PageStackChange } from './types';

const TAB_A = 'pages/group-main/pages/tab-worktable/index';
const TAB_B = 'pages/group-main/pages/tab-mine/index';
const LIST = 'pages/group-order/pages/service-order-list/index';
const WEB = 'pages/group-main/pages/webapp/index';

function setup() {
  // One tab route has a leading "/" and the other has none, so the options must be normalised for
  // both to count as tabs. The depth of 4 is reached with one relaunch and three pushes.
  const stack = createPageStack({ tabRoutes: ['/' + TAB_A, TAB_B], maxDepth: 4 });
  const changes: PageStackChange[] = [];
  stack.onChange((change) => changes.push(change));
  const routes = () => stack.pages().map((entry) => entry.route);
  return { stack, changes, routes };
}

describe('parseScreenAddress', () => {
  // The cases fix three rules: values stay raw (`%20z` is not decoded), a name without "=" gets
  // the empty text, and only the first "=" separates, so `k=v=w` gives 'v=w'.
  it.each([
    ['/a/b?x=1&y=%20z', 'a/b', { x: '1', y: '%20z' }],
    ['a/b', 'a/b', {}],
    ['/a?flag&k=v=w', 'a', { flag: '', k: 'v=w' }],
  ])('%s', (address, route, query) => {
    expect(parseScreenAddress(address)).toEqual({ route, query });
  });
});

describe('createPageStack', () => {
  it('pushes with the address query merged under the given one and reports the change', async () => {
    const { stack, changes } = setup();
    await stack.relaunch('/' + TAB_A);
    // `tab` is given twice and the argument wins, so '1' from the address becomes '2', while
    // `scope` is kept from the address.
    await stack.push(`/${LIST}?tab=1&scope=all`, { tab: '2' });
    expect(stack.current()).toMatchObject({ route: LIST, query: { tab: '2', scope: 'all' } });
    const last = changes[changes.length - 1];
    expect(last.kind).toBe('push');
    expect(last.previous?.route).toBe(TAB_A);
    expect(last.opened).toEqual([stack.current()]);
    expect(last.closed).toEqual([]);
  });

  it('tells two openings of one route apart', async () => {
    const { stack } = setup();
    await stack.relaunch(WEB);
    await stack.push(WEB);
    const [first, second] = stack.pages();
    expect(first.id).not.toBe(second.id);
  });

  it.each([
    ['push', (s: ReturnType<typeof setup>['stack']) => s.push(TAB_B)],
    ['replace', (s: ReturnType<typeof setup>['stack']) => s.replace(TAB_B)],
    ['switchTab', (s: ReturnType<typeof setup>['stack']) => s.switchTab(LIST)],
  ])('refuses %s to the wrong kind of screen and changes nothing', async (_, act) => {
    const { stack, changes, routes } = setup();
    await stack.relaunch(TAB_A);
    await expect(act(stack)).rejects.toMatchObject({ errMsg: expect.stringContaining(':fail') });
    expect(routes()).toEqual([TAB_A]);
    // The single change is the relaunch; the refused action must not add one.
    expect(changes).toHaveLength(1);
  });

  it('refuses a push beyond the depth limit', async () => {
    const { stack } = setup();
    await stack.relaunch(TAB_A);
    // The relaunched tab plus three pushes fill all 4 places, so the next push is the first one
    // refused.
    for (let i = 0; i < 3; i += 1) await stack.push(LIST);
    await expect(stack.push(LIST)).rejects.toEqual({
      errMsg: 'navigateTo:fail page limit exceeded',
    });
    // A replace at full depth is allowed, because it takes one screen off for the one it adds.
    await stack.replace(WEB);
    expect(stack.pages()).toHaveLength(4);
  });

  it('replaces the top screen and closes it', async () => {
    const { stack, changes, routes } = setup();
    await stack.relaunch(TAB_A);
    await stack.push(LIST);
    const list = stack.current();
    await stack.replace(WEB, { url: 'x' });
    expect(routes()).toEqual([TAB_A, WEB]);
    expect(changes[changes.length - 1]).toMatchObject({ kind: 'replace', closed: [list] });
  });

  it('switchTab closes non-tab screens top first and keeps created tabs alive', async () => {
    const { stack, changes, routes } = setup();
    await stack.relaunch(TAB_A);
    const tabA = stack.current();
    await stack.push(LIST);
    await stack.push(WEB);
    const [, list, web] = stack.pages();

    await stack.switchTab('/' + TAB_B);
    expect(routes()).toEqual([TAB_B]);
    // Tab A also left the stack but is missing from `closed`, since a created tab is kept alive.
    // It shows up in `alive()` instead, ahead of the screens on the stack.
    expect(changes[changes.length - 1].closed).toEqual([web, list]);
    expect(stack.alive().map((entry) => entry.route)).toEqual([TAB_A, TAB_B]);

    await stack.switchTab(TAB_A);
    const back = changes[changes.length - 1];
    // `toBe` asks for the very same entry: the kept tab returns with its id and query, which is
    // why `opened` is empty.
    expect(stack.current()).toBe(tabA);
    expect(back.opened).toEqual([]);
    expect(back.closed).toEqual([]);
  });

  it('switchTab to the tab already showing alone changes nothing', async () => {
    const { stack, changes } = setup();
    await stack.relaunch(TAB_A);
    await stack.switchTab(TAB_A);
    expect(changes).toHaveLength(1);
  });

  it('relaunch closes every live screen, kept tabs included', async () => {
    const { stack, changes } = setup();
    await stack.relaunch(TAB_A);
    await stack.switchTab(TAB_B);
    await stack.push(LIST);
    // Taken before the relaunch, this holds tab A (kept, off the stack), tab B and the list, in
    // that order. Reversed, the list closes first and tab A last.
    const before = stack.alive();
    await stack.relaunch('pages/group-auth/pages/login/index?auto=off');
    const last = changes[changes.length - 1];
    expect(last.closed).toEqual([...before].reverse());
    expect(stack.alive()).toEqual(stack.pages());
    expect(stack.current()?.query).toEqual({ auto: 'off' });
  });

  it('back closes delta screens but never the last one', async () => {
    const { stack, changes, routes } = setup();
    await stack.relaunch(TAB_A);
    await stack.push(LIST);
    await stack.push(WEB);
    // With three screens open, the 5 is cut down to 2, so the bottom screen stays.
    await stack.back(5);
    expect(routes()).toEqual([TAB_A]);
    expect(changes[changes.length - 1].closed.map((entry) => entry.route)).toEqual([WEB, LIST]);
    // A back with one screen left resolves without a refusal, and the listener must not hear of
    // it.
    const count = changes.length;
    await stack.back();
    expect(changes).toHaveLength(count);
    expect(routes()).toEqual([TAB_A]);
  });

  it('stops telling a listener once it unsubscribed', async () => {
    const stack = createPageStack({ tabRoutes: [] });
    let told = 0;
    const off = stack.onChange(() => (told += 1));
    await stack.relaunch(LIST);
    off();
    await stack.push(WEB);
    expect(told).toBe(1);
  });
});
