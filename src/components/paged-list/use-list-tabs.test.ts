/*
 * Checks the two pure helpers behind the tab strip without mounting anything: which index a
 * route's tab parameter leads to, and how tab count, limit and gap become a width and a scroll
 * flag.
 */
import { describe, expect, it } from 'vitest';
import { initialTabIndex, tabLayout, type TabEntry } from './use-list-tabs';

const tabs: TabEntry[] = [
  { name: '全部', value: 0 },
  { name: '待派单', value: 100 },
  { name: '服务中', value: 150 },
];

describe('initial tab', () => {
  it.each([
    ['missing', undefined, 0],
    ['"0"', '0', 0],
    ['not a number', 'abc', 0],
    ['the empty text', '', 0],
    ['a value of no tab', '999', 0],
    ['a tab value', '150', 2],
  ])('a route tab that is %s selects tab %#', (_case, tab, index) => {
    expect(initialTabIndex(tabs, tab)).toBe(index);
  });
});

describe('tab sizing', () => {
  it('keeps the strip sizes by default', () => {
    expect(tabLayout(6)).toEqual({ scrollable: false, tabStyle: undefined });
  });

  // Each width is 100 divided by the count, rounded down, so 3 tabs take 33vw and 6 take 16vw; a
  // count equal to the limit still shares the screen.
  it.each([
    [5, 5, '20vw'],
    [3, 5, '33vw'],
    [6, 6, '16vw'],
  ])('%i tabs under a limit of %i each take %s', (count, limit, width) => {
    const layout = tabLayout(count, { limit });
    expect(layout.scrollable).toBe(false);
    expect(layout.tabStyle).toMatchObject({ width, height: '44px' });
  });

  it('scrolls above the limit, with the side space when asked', () => {
    expect(tabLayout(7, { limit: 6, gap: 5 })).toEqual({
      scrollable: true,
      tabStyle: { height: '44px', margin: '0 5px' },
    });
  });
});
