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

    // The browser lands on depth 1 while the stack is at 2, so the bridge reports the request and
    // moves one entry forward again.
    history.back();
    await historySettled();
    expect(requests).toBe(1);
    // the entry stays until the client has gone back itself
    expect(location.hash).toBe('#/pages/group-main/pages/webapp/index?url=x');

    // Now the client itself goes back. The popstate arrives while the bridge's own move is under
    // way, so the request count stays at 1.
    bridge.back(1);
    await historySettled();
    expect(requests).toBe(1);
    expect(location.hash).toBe('#/pages/group-main/pages/tab-worktable/index');

    bridge.push('/pages/group-order/pages/service-order-list/index');
    bridge.push('/pages/group-main/pages/webapp/index');
    // The two pushes brought the depth to 3, so reset first moves 1 - 3 = -2 entries and only then
    // replaces the address. Replacing earlier would rewrite the wrong entry.
    bridge.reset('/pages/group-main/pages/tab-mine/index');
    await historySettled();
    expect(location.hash).toBe('#/pages/group-main/pages/tab-mine/index');
    expect(requests).toBe(1);
    bridge.destroy();
  });
});
