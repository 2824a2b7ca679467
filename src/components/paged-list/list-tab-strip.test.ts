// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { expect, it } from 'vitest';
import ListTabStrip from './list-tab-strip.vue';

const TABS = [
  { name: '全部', value: 0 },
  { name: '待派单', value: 100 },
  { name: '已完成', value: 300 },
];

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
