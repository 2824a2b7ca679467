// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHistoryBridge } from './history';

// history moves of the DOM are delivered a little later
const historySettled = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('createHistoryBridge', () => {
  it('reports the system back as a request and mirrors the client going back', async () => {
    const bridge = createHistoryBridge(window);
    let requests = 0;
    bridge.onBack(() => (requests += 1));
    bridge.replace('/pages/group-main/pages/tab-worktable/index');
    bridge.push('/pages/group-main/pages/webapp/index?url=x');
    expect(location.hash).toBe('#/pages/group-main/pages/webapp/index?url=x');

    // The popstate arrives with depth 1 while the bridge holds 2, so the bridge queues a move of
    // +1 back to the top entry and emits one request.
    history.back();
    await historySettled();
    expect(requests).toBe(1);
    // the entry stays until the client has gone back itself
    expect(location.hash).toBe('#/pages/group-main/pages/webapp/index?url=x');

    // The bridge marks this move as its own, so the popstate only updates the depth and the
    // request count stays at 1.
    bridge.back(1);
    await historySettled();
    expect(requests).toBe(1);
    expect(location.hash).toBe('#/pages/group-main/pages/tab-worktable/index');

    bridge.push('/pages/group-order/pages/service-order-list/index');
    bridge.push('/pages/group-main/pages/webapp/index');
    // Depth is 3 here, so reset first moves by 1 - 3 = -2 and writes the address only once that
    // move has landed; writing sooner would overwrite the top entry instead of the bottom one.
    bridge.reset('/pages/group-main/pages/tab-mine/index');
    await historySettled();
    expect(location.hash).toBe('#/pages/group-main/pages/tab-mine/index');
    expect(requests).toBe(1);
    bridge.destroy();
  });

  it('records the stack in every entry, so that the next page can open it again', async () => {
    const worktable = '/pages/group-main/pages/tab-worktable/index';
    const orders = '/pages/group-order/pages/cert-order-list/index?tab=2';
    const web = '/pages/group-main/pages/webapp/index?url=x';
    const bridge = createHistoryBridge(window);
    // The window's history outlives a bridge, so reset starts the recorded list afresh with one
    // screen.
    bridge.reset(worktable);
    bridge.push(orders);
    bridge.push('/pages/group-main/pages/about-us/index');
    bridge.replace(web);
    await historySettled();
    bridge.destroy();
    // what a reload finds: the entry it was made on
    const reloaded = createHistoryBridge(window);
    // The list is read from the entry's state when the bridge is created. The replace swapped only
    // the last address, so about-us is gone and the two screens below it remain.
    expect(reloaded.openedStack()).toEqual([worktable, orders, web]);
    expect(reloaded.openedAt()).toBe(web);

    reloaded.back(1);
    await historySettled();
    reloaded.destroy();
    expect(createHistoryBridge(window).openedStack()).toEqual([worktable, orders]);
  });

  // The first state has a numeric depth but no list, the second a string where an array is needed,
  // and the third is no state at all; each gives an empty list, reported as undefined.
  it.each([
    ['an earlier version', { depth: 3 }],
    ['no list', { depth: 1, screens: 'x' }],
    ['no entry of the client', null],
  ])('finds no stack on an entry that records none: %s', (_case, state) => {
    // The state must be in place before the bridge is created, because the opened stack is read
    // once at that point.
    history.replaceState(state, '', '#/pages/group-main/pages/about-us/index');
    const bridge = createHistoryBridge(window);
    expect(bridge.openedStack()).toBeUndefined();
    bridge.destroy();
  });
});
