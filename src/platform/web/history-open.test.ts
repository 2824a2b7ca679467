// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { createHistoryBridge } from './history';

/**
 * History moves land asynchronously, and the bridge answers some of them with a move of its own,
 * so the test waits for both.
 */
const historySettled = () => new Promise((resolve) => setTimeout(resolve, 20));

it('reports an address typed into the address bar as a screen to open, not as a back', async () => {
  const bridge = createHistoryBridge(window);
  const opened: string[] = [];
  let backs = 0;
  bridge.onOpen((address) => opened.push(address));
  bridge.onBack(() => (backs += 1));
  bridge.replace('/pages/group-main/pages/tab-worktable/index');
  bridge.push('/pages/group-main/pages/about-us/index');

  // A changed hash adds an entry without the bridge's depth state, which is how it is told apart
  // from a back.
  location.hash = '#/pages/group-main/pages/feedback/index';
  await historySettled();
  expect(opened).toEqual(['/pages/group-main/pages/feedback/index']);
  expect(backs).toBe(0);
  // back on the top screen's entry, which the push of the opened screen follows
  expect(location.hash).toBe('#/pages/group-main/pages/about-us/index');
  // This push takes the place of the typed entry ahead, so the back that follows lands on depth 2
  // from depth 3 and counts as a request.
  bridge.push('/pages/group-main/pages/feedback/index');
  history.back();
  await historySettled();
  expect(backs).toBe(1);
  bridge.destroy();
});
