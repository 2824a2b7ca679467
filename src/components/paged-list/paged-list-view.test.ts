// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, shallowReactive } from 'vue';
import PagedListView from './paged-list-view.vue';

type Item = { objectId: string; name: string };

const items = (from: number, count: number): Item[] =>
  Array.from({ length: count }, (_, at) => ({
    objectId: `o${from + at}`,
    name: `订单${from + at}`,
  }));

const Card = defineComponent({
  props: { item: { type: Object, required: true } },
  setup: (props) => () =>
    h('p', { class: 'card' }, h('span', { class: 'card__name' }, (props.item as Item).name)),
});

/** The list view over a live array, counting how often the list draws each card. */
function mountList(first: Item[]) {
  const data = shallowReactive<Item[]>(first);
  const drawn = new Map<string, number>();
  const wrapper = mount(PagedListView<Item>, {
    props: { data },
    slots: {
      card: ({ item }: { item: Item }) => {
        drawn.set(item.objectId, (drawn.get(item.objectId) ?? 0) + 1);
        return h(Card, { item });
      },
    },
  });
  return { wrapper, data, drawn };
}

describe('the list view', () => {
  it('draws an appended page alone, and again only a card that changed', async () => {
    const { wrapper, data, drawn } = mountList(items(0, 40));
    data.push(...items(40, 20));
    await nextTick();
    expect(wrapper.findAll('.card')).toHaveLength(60);
    expect([drawn.get('o0'), drawn.get('o39'), drawn.get('o40')]).toEqual([1, 1, 1]);

    data.splice(25, 1, { objectId: 'o25', name: '已取消' });
    await nextTick();
    expect(wrapper.findAll('.card')[25].text()).toBe('已取消');
    expect([drawn.get('o0'), drawn.get('o20'), drawn.get('o25'), drawn.get('o45')]).toEqual([
      1, 1, 2, 1,
    ]);
  });

  it('answers a tap anywhere on a card with its position, through one listener', async () => {
    const { wrapper, data } = mountList(items(0, 45));
    await wrapper.findAll('.card__name')[42].trigger('click');
    data.splice(0, 1);
    await nextTick();
    await wrapper.findAll('.card__name')[42].trigger('click');
    await wrapper.find('.paged-list__items').trigger('click');
    expect(wrapper.emitted('select')).toEqual([[42], [42]]);
    expect(wrapper.findAll('.card__name')[42].text()).toBe('订单43');
  });
});
