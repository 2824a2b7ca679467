// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/test-support';
import type { MemoryPlatform } from '@/platform/memory';
import ListTabStrip from './list-tab-strip.vue';

/**
 * Position and value differ on purpose: index 1 holds 100 and index 2 holds 300, so a strip that
 * mixed up the index in `active` with a tab's value would fail these tests.
 */
const TABS = [
  { name: '全部', value: 0 },
  { name: '待派单', value: 100 },
  { name: '已完成', value: 300 },
];
/**
 * Nine tabs exceed the `limit` of 5 that the scrolling test passes, while the three in TABS stay
 * under it.
 */
const MANY = Array.from({ length: 9 }, (_, at) => ({ name: `状态${at}`, value: at }));

let platform: MemoryPlatform;
beforeEach(() => {
  ({ platform } = createTestApp());
});

it('points every tab at a pane that is there, and the pane holds nothing to reach', async () => {
  const wrapper = mount(ListTabStrip, {
    props: { tabs: TABS, active: 1 },
    attachTo: document.body,
  });
  await flushPromises();
  const tabs = wrapper.findAll('[role="tab"]');
  expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false']);
  for (const tab of tabs) {
    const pane = document.getElementById(tab.attributes('aria-controls') ?? '');
    expect(pane?.getAttribute('role')).toBe('tabpanel');
    expect(pane?.textContent).toBe('');
  }
  wrapper.unmount();
});

it('answers a tap on another tab, marks the selected one with its line and reaches it by Tab alone', async () => {
  const wrapper = mount(ListTabStrip, { props: { tabs: TABS, active: 0 } });
  // Tab 0 is selected already, so this tap must emit nothing; the single entry expected below
  // comes from the tap on tab 2.
  await wrapper.findAll('[role="tab"]')[0].trigger('click');
  await wrapper.findAll('[role="tab"]')[2].trigger('click');
  expect(wrapper.emitted('change')).toEqual([[TABS[2]]]);

  // The strip only reports a tap. The selection moves when the parent passes the new `active`, so
  // the test plays the parent here.
  await wrapper.setProps({ active: 2 });
  const tabs = wrapper.findAll('[role="tab"]');
  expect(tabs.map((tab) => tab.attributes('tabindex'))).toEqual(['-1', '-1', '0']);
  expect(tabs.map((tab) => tab.find('.list-tab-strip__line').exists())).toEqual([
    false,
    false,
    true,
  ]);
});

it('brings the selected tab of a strip that scrolls to its middle: at once when it starts on one, smoothly on a change', async () => {
  const center = vi.spyOn(platform.controls, 'centerInStrip');
  const wrapper = mount(ListTabStrip, { props: { tabs: MANY, active: 4, sizing: { limit: 5 } } });
  const tabs = wrapper.findAll('[role="tab"]');
  // The second argument tells whether the move is smooth: false for the tab the strip starts on,
  // true after a later change of `active`.
  expect(center.mock.calls).toEqual([[tabs[4].element, false]]);
  await wrapper.setProps({ active: 7 });
  expect(center.mock.calls.at(-1)).toEqual([tabs[7].element, true]);

  // A strip whose tabs all fit does not scroll.
  center.mockClear();
  const fitting = mount(ListTabStrip, { props: { tabs: TABS, active: 2, sizing: { limit: 5 } } });
  await fitting.setProps({ active: 1 });
  expect(center).not.toHaveBeenCalled();
});

it('selects the next, the previous, the first and the last tab by key, and the focus follows', async () => {
  const wrapper = mount(ListTabStrip, {
    props: { tabs: TABS, active: 0 },
    attachTo: document.body,
  });
  const chosen: unknown[] = [];
  // Sends the key to the selected tab, notes the value last emitted and passes its index back as
  // `active`. A key that emitted nothing would repeat the previous value, which the check below
  // catches because no two neighbours in its list are equal.
  const press = async (key: string) => {
    await wrapper.findAll('[role="tab"]')[wrapper.props('active')].trigger('keydown', { key });
    const entry = wrapper.emitted<[{ value: number }]>('change')?.at(-1)?.[0];
    chosen.push(entry?.value);
    if (entry) await wrapper.setProps({ active: TABS.indexOf(entry as (typeof TABS)[number]) });
  };
  for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft', 'Home', 'End']) {
    await press(key);
  }
  // From index 0, two steps right give 100 and 300. The third wraps round to the first tab (0),
  // and the step left wraps back to the last (300).
  expect(chosen).toEqual([100, 300, 0, 300, 0, 300]);
  // Only an element attached to the document can hold the focus, hence `attachTo` at the mount.
  expect(document.activeElement).toBe(wrapper.findAll('[role="tab"]')[2].element);
  wrapper.unmount();
});
