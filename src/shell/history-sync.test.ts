/*
 * Runs a real page stack against a history that only records its calls, to check which history
 * move each kind of stack change causes.
 */
import { describe, expect, it } from 'vitest';
import { createPageStack } from '@/platform/page-stack';
import { mirrorStackInHistory, type StackHistory } from './history-sync';

function recordingHistory(): StackHistory & { moves: string[] } {
  const moves: string[] = [];
  return {
    moves,
    push: (address) => moves.push(`push ${address}`),
    replace: (address) => moves.push(`replace ${address}`),
    reset: (address) => moves.push(`reset ${address}`),
    back: (delta) => moves.push(`back ${delta}`),
  };
}

describe('mirrorStackInHistory', () => {
  it('follows every kind of stack change with the top screen address', async () => {
    const pages = createPageStack({ tabRoutes: ['tab/a', 'tab/b'] });
    const history = recordingHistory();
    // Read at the moment of each change, so it must already name the new top screen when the stack
    // notifies.
    const address = () => {
      const top = pages.current();
      return top && `/${top.route}${top.query.x ? `?x=${top.query.x}` : ''}`;
    };
    const stop = mirrorStackInHistory(pages, history, address);

    await pages.relaunch('tab/a');
    await pages.push('list?x=1');
    await pages.push('detail');
    await pages.replace('other');
    // The stack is tab/a, list, other here; going back 2 closes two screens, and that count
    // becomes the history delta.
    await pages.back(2);
    await pages.switchTab('tab/b');
    stop();
    await pages.push('ignored');

    expect(history.moves).toEqual([
      'reset /tab/a',
      'push /list?x=1',
      'push /detail',
      'replace /other',
      'back 2',
      'reset /tab/b',
    ]);
  });
});
