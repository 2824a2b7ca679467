// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, shallowReactive } from 'vue';
import { createTestApp } from '@/app/test-support';
import type { MemoryPlatform } from '@/platform/memory';
import { useCardControl } from './card-control';
import PagedListView from './paged-list-view.vue';

/**
 * Replaced before each test, so `place` and the `nextFrame` spies must read it inside a running
 * test, after the hook, and act on the platform of that test alone.
 */
let platform: MemoryPlatform;
beforeEach(() => {
  ({ platform } = createTestApp());
});

type Item = { objectId: string; name: string };

/**
 * Ids and names both carry the running number, so `items(40, 20)` continues `items(0, 40)` with
 * `o40` to `o59` and no id is repeated.
 */
const items = (from: number, count: number): Item[] =>
  Array.from({ length: count }, (_, at) => ({
    objectId: `o${from + at}`,
    name: `订单${from + at}`,
  }));

/** A card that is a control named by its name, with a control of its own inside. */
const Card = defineComponent({
  props: { item: { type: Object, required: true } },
  setup(props) {
    // The control's attributes go on the name, not on the whole card. The picture button is its
    // sibling, so a key pressed there bubbles to the list without passing through the control.
    const { ids, attrs } = useCardControl(['title']);
    return () =>
      h('p', { class: 'card' }, [
        h('span', { class: 'card__name', id: ids.title, ...attrs }, (props.item as Item).name),
        h('button', { class: 'card__inner', type: 'button', 'aria-label': '查看图片' }),
      ]);
  },
});

/** The list view over a live array, counting how often the list draws each card; once drawn. */
async function mountList(first: Item[]) {
  // Only the array's own slots are tracked, not the fields of an item. A test must therefore
  // replace an item with `splice` to change a card; setting its `name` in place would draw
  // nothing.
  const data = shallowReactive<Item[]>(first);
  const drawn = new Map<string, number>();
  const wrapper = mount(PagedListView<Item>, {
    props: { data },
    slots: {
      card: ({ item }: { item: Item }) => {
        // Counts runs of the slot, so a card drawn again without any visible change still shows
        // up. The map is deliberately not reactive: writing to it while drawing cannot cause
        // another draw.
        drawn.set(item.objectId, (drawn.get(item.objectId) ?? 0) + 1);
        return h(Card, { item });
      },
    },
  });
  await flushPromises();
  return { wrapper, data, drawn };
}
type Shown = Awaited<ReturnType<typeof mountList>>['wrapper'];

describe('the list view', () => {
  it('draws an appended page alone, and again only a card that changed', async () => {
    const { wrapper, data, drawn } = await mountList(items(0, 40));
    data.push(...items(40, 20));
    await flushPromises();
    expect(wrapper.findAll('.card')).toHaveLength(60);
    expect([drawn.get('o0'), drawn.get('o39'), drawn.get('o40')]).toEqual([1, 1, 1]);

    // Same `objectId`, new object: the card stays the same entry of the list but must show the new
    // name. `o20` is in the same group of twenty as `o25`, so its count of 1 shows that the rest
    // of the group is not drawn again.
    data.splice(25, 1, { objectId: 'o25', name: '已取消' });
    await nextTick();
    expect(wrapper.findAll('.card')[25].text()).toBe('已取消');
    expect([drawn.get('o0'), drawn.get('o20'), drawn.get('o25'), drawn.get('o45')]).toEqual([
      1, 1, 2, 1,
    ]);
  });

  it('answers a tap anywhere on a card with its position, through one listener', async () => {
    const { wrapper, data } = await mountList(items(0, 45));
    await wrapper.findAll('.card__name')[42].trigger('click');
    // With the first item gone, position 42 holds item 43. The second tap must still answer 42, so
    // the position has to be read at the tap and not remembered from the first drawing.
    data.splice(0, 1);
    await nextTick();
    await wrapper.findAll('.card__name')[42].trigger('click');
    // A tap on the list's own element, outside the cards, must emit nothing; that is why only two
    // answers are expected.
    await wrapper.find('.paged-list__items').trigger('click');
    expect(wrapper.emitted('select')).toEqual([[42], [42]]);
    expect(wrapper.findAll('.card__name')[42].text()).toBe('订单43');
  });

  it('answers Enter and Space on a card as a tap, through the same listener; not other keys, a key held down or a key on a control inside the card', async () => {
    const { wrapper } = await mountList(items(0, 25));
    const card = (at: number) => wrapper.find(`[data-list-index="${at}"] [data-list-card]`);
    // Built by hand so that `defaultPrevented` can be read afterwards. It has to be cancelable, or
    // `preventDefault` would have no effect, and it has to bubble to reach a listener above the
    // card.
    const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    card(3).element.dispatchEvent(space);
    await card(21).trigger('keydown', { key: 'Enter' });
    for (const key of ['a', 'Tab', 'Escape', 'ArrowDown'])
      await card(4).trigger('keydown', { key });
    await card(5).trigger('keydown', { key: 'Enter', repeat: true });
    await wrapper.find('[data-list-index="6"] .card__inner').trigger('keydown', { key: 'Enter' });
    expect(wrapper.emitted('select')).toEqual([[3], [21]]);
    // Space does not scroll the list away from the card it opened
    expect(space.defaultPrevented).toBe(true);
  });
});

/** Lays an element out at `top` on the screen, `height` tall; others are not on the screen. */
function place(element: Element, top: number, height = 0): void {
  platform.controls.setBox(element, { left: 0, top, width: 343, height });
}

/**
 * The browser's word that it stopped (or started) laying out a group, far below the screen, with
 * the group's height.
 */
async function reportGroup(wrapper: Shown, at: number, skipped: boolean, height = 0) {
  const group = wrapper.find(`[data-list-group="${at}"]`).element;
  // Each group gets a place of its own below the screen: group 0 at 10,000, group 2 at 30,000. A
  // report with `skipped` false also puts the group there, with height 0 unless one is given, so
  // these tests tell near from far by `skipped`, not by the box.
  place(group, 10_000 * (at + 1), height);
  // The `Event` constructor ignores members it does not know, so `skipped` has to be put on the
  // finished event.
  group.dispatchEvent(
    Object.assign(new Event('contentvisibilityautostatechange', { bubbles: true }), { skipped }),
  );
  await flushPromises();
}

/** The groups that have their cards, and the space of each run of dropped ones. */
function shownParts(wrapper: Shown): (number | string)[] {
  // Parts come in document order: a number for a group with its cards, a text such as `0–1:
  // 6110.5px` for a run of dropped ones, naming its first and last group and its height.
  return wrapper.findAll('.paged-list__part').map((part) => {
    const { listGroup, listFrom, listTo } = (part.element as HTMLElement).dataset;
    if (listGroup !== undefined) return Number(listGroup);
    return `${listFrom}–${listTo}: ${(part.element as HTMLElement).style.height}`;
  });
}

describe('the list view far from the screen', () => {
  it('drops the groups the browser skips beside skipped ones to the space they took, and draws them again when a neighbour comes near', async () => {
    const { wrapper, drawn } = await mountList(items(0, 140));
    await reportGroup(wrapper, 0, true, 3000.5);
    await reportGroup(wrapper, 1, true, 3100);
    // This report makes group 1 droppable, as both its neighbours are now skipped. It joins group
    // 0 in one run, whose height is both groups plus the 10px between them: 3000.5 + 3100 + 10 =
    // 6110.5. Five of the seven groups keep their cards, hence 100.
    await reportGroup(wrapper, 2, true, 2900);
    // The first two sit beside skipped groups only; the third beside a drawn one.
    expect(shownParts(wrapper)).toEqual(['0–1: 6110.5px', 2, 3, 4, 5, 6]);
    expect(wrapper.findAll('.card')).toHaveLength(100);

    // Cards after the dropped ones keep their positions.
    await wrapper.find('[data-list-index="45"] .card__name').trigger('click');
    // With 40 cards dropped before it, this is only the sixth card in the document, yet it answers
    // its position in the data.
    expect(wrapper.emitted('select')).toEqual([[45]]);
    expect(wrapper.find('[data-list-index="45"]').text()).toBe('订单45');

    // Group 2 being laid out again brings back its neighbour, group 1. Group 0 stays dropped
    // because the group beside it is still skipped.
    await reportGroup(wrapper, 2, false);
    expect(shownParts(wrapper)).toEqual(['0–0: 3000.5px', 1, 2, 3, 4, 5, 6]);
    // Drawn again, a group has its cards at once and keeps its height until laid out.
    expect(wrapper.findAll('.card')).toHaveLength(120);
    expect(wrapper.find('[data-list-group="1"]').attributes('style')).toContain('3100px');
    // `o20` and `o39` are the ends of group 1, which was dropped and drawn again. `o0` is still
    // dropped and `o40` never was, so both stay at 1.
    expect([drawn.get('o0'), drawn.get('o20'), drawn.get('o39'), drawn.get('o40')]).toEqual([
      1, 2, 2, 1,
    ]);
  });

  it('shows the change of a dropped card when it comes back, and draws every card of a list read anew', async () => {
    const { wrapper, data } = await mountList(items(0, 80));
    // The reports must go upwards: a group is dropped only once the next one is skipped too, so
    // each group still has its element when its turn comes.
    for (const at of [0, 1, 2]) await reportGroup(wrapper, at, true, 2500);
    expect(shownParts(wrapper)).toEqual(['0–1: 5010px', 2, 3]);

    data.splice(5, 1, { objectId: 'o5', name: '已取消' });
    data.push(...items(80, 20));
    await flushPromises();
    expect(shownParts(wrapper)).toEqual(['0–1: 5010px', 2, 3, 4]);
    // Group 2 has to come first. Its report draws group 1 again, and without that there would be
    // no element for the next report to go to.
    await reportGroup(wrapper, 2, false);
    await reportGroup(wrapper, 1, false);
    expect(shownParts(wrapper)).toEqual([0, 1, 2, 3, 4]);
    expect(wrapper.find('[data-list-index="5"]').text()).toBe('已取消');

    for (const at of [0, 1, 2, 3, 4]) await reportGroup(wrapper, at, true, 2500);
    // A new array, not a change to the old one: the skipped states and heights gathered for the
    // old groups must not leave any of the new cards undrawn.
    await wrapper.setProps({ data: items(100, 20) });
    await flushPromises();
    expect(shownParts(wrapper)).toEqual([0]);
    expect(wrapper.findAll('.card').map((card) => card.text())).toEqual(
      items(100, 20).map((item) => item.name),
    );
  });

  it('leaves a list that lies wholly out of sight as it is, so that it shows when it comes into sight', async () => {
    const { wrapper } = await mountList(items(0, 60));
    // A pane beside the screen: every group far, none on the screen.
    for (const at of [0, 1, 2]) await reportGroup(wrapper, at, true, 2500);
    // Group 0 was dropped at the second report, while group 2 still counted as near. The third
    // leaves no group near, so group 1 keeps its cards although both its neighbours are skipped.
    expect(shownParts(wrapper)).toEqual(['0–0: 2500px', 1, 2]);
    expect(wrapper.findAll('.card')).toHaveLength(40);
  });

  it('draws again at once the dropped groups the screen shows when a jump leaves every group far', async () => {
    const { wrapper } = await mountList(items(0, 100));
    for (const at of [0, 1, 2, 3]) await reportGroup(wrapper, at, true, 3000);
    expect(shownParts(wrapper)).toEqual(['0–2: 9020px', 3, 4]);

    // A jump into the second group: the last group is far now too.
    place(wrapper.find('[data-list-dropped]').element, -3500);
    // The run now starts at -3500, so group 1 begins at -3500 + 3000 + 10 = -490 and reaches over
    // the screen. It is drawn with its neighbours 0 and 2, while 3 and 4 become a run of 3000 + 10
    // + 3000 = 6010.
    await reportGroup(wrapper, 4, true, 3000);
    expect(shownParts(wrapper)).toEqual([0, 1, 2, '3–4: 6010px']);
  });
});

describe('the list view drawing a page', () => {
  it('lays the first page out whole, and the cards of an appended one a few at once and a few more in each frame after the one that shows them', async () => {
    const frames: (() => void)[] = [];
    vi.spyOn(platform.controls, 'nextFrame').mockImplementation((work) => void frames.push(work));
    const drawFrame = async () => {
      // `splice(0)` empties the queue before the work runs, so work that asks for another frame
      // waits for the next `drawFrame` instead of running in this one.
      for (const work of frames.splice(0)) work();
      await nextTick();
    };
    const { wrapper, data } = await mountList(items(0, 20));
    const cards = () => wrapper.findAll('[data-list-item]');
    // A card not yet laid out is in the document all the same and carries `content-visibility` in
    // its own style, so the two counts can differ.
    const laidOut = () =>
      cards().filter((card) => !card.attributes('style')?.includes('content-visibility')).length;
    // The first page is laid out whole.
    expect([cards().length, laidOut()]).toEqual([20, 20]);

    data.push(...items(20, 20));
    await nextTick();
    expect(cards()).toHaveLength(40);
    const counts = [laidOut()];
    for (let frame = 0; frame < 7; frame += 1) counts.push((await drawFrame(), laidOut()));
    // Three of the twenty new cards are laid out at once, the first frame adds none, and each
    // later one adds three until the last adds the remaining two.
    expect(counts).toEqual([23, 23, 26, 29, 32, 35, 38, 40]);

    data.push(...items(40, 5));
    await nextTick();
    expect([cards().length, laidOut()]).toEqual([45, 43]);
    await drawFrame();
    await drawFrame();
    expect(laidOut()).toBe(45);
    expect(frames).toHaveLength(0);

    // A list closed while a page is being laid out asks for no more frames.
    data.push(...items(45, 20));
    await nextTick();
    wrapper.unmount();
    // Work queued before the unmount still runs here, so this also covers a callback that arrives
    // after the list is gone.
    for (let frame = 0; frame < 3; frame += 1) await drawFrame();
    expect(frames).toHaveLength(0);
  });
});

describe('the list view emptied for a new load', () => {
  it('hides a long list behind the skeleton at once, takes its groups away one a frame without drawing them again, and lays the next first page out a few cards a frame', async () => {
    const frames: (() => void)[] = [];
    vi.spyOn(platform.controls, 'nextFrame').mockImplementation((work) => void frames.push(work));
    const drawFrame = async () => {
      for (const work of frames.splice(0)) work();
      await nextTick();
    };
    // The cards read the selected tab, as the technician cards read it for their status.
    const tab = shallowReactive({ value: 'all' });
    const drawn = new Map<string, number>();
    const wrapper = mount(PagedListView<Item>, {
      props: { data: items(0, 60) },
      slots: {
        card: ({ item }: { item: Item }) => {
          drawn.set(item.objectId, (drawn.get(item.objectId) ?? 0) + 1);
          return h(Card, { item: { ...item, name: `${item.name}${tab.value}` } });
        },
      },
    });
    await flushPromises();
    const hiddenCards = () => wrapper.findAll('[hidden] [data-list-item]').length;
    const shownCards = () => wrapper.findAll('.paged-list__items:not([hidden]) [data-list-item]');

    // Changed in the same tick as the data below, so both reach one update. Every card reads the
    // tab and would be drawn again if the old list were still being updated; the highest count of
    // 1 shows that it is not.
    tab.value = 'online';
    await wrapper.setProps({ data: null });
    expect(wrapper.find('[data-list-skeleton]').exists()).toBe(true);
    expect([hiddenCards(), shownCards().length]).toEqual([60, 0]);
    const counts = [hiddenCards()];
    for (let frame = 0; frame < 4; frame += 1) counts.push((await drawFrame(), hiddenCards()));
    // The frame that shows the skeleton takes nothing away.
    expect(counts).toEqual([60, 60, 40, 20, 0]);
    expect(Math.max(...drawn.values())).toBe(1);
    expect(frames).toHaveLength(0);

    await wrapper.setProps({ data: items(100, 20) });
    const laidOut = () =>
      shownCards().filter((card) => !card.attributes('style')?.includes('content-visibility'))
        .length;
    // Unlike a first page at mount, which is laid out whole, one that follows an emptied list
    // starts with three cards.
    expect([shownCards().length, laidOut()]).toEqual([20, 3]);
    expect(shownCards()[0].text()).toBe('订单100online');
  });

  it('takes a list of one group away at once', async () => {
    const { wrapper } = await mountList(items(0, 20));
    // One group needs no spreading over frames, so the cards are gone after this single update,
    // with no frame drawn by hand.
    await wrapper.setProps({ data: null });
    expect(wrapper.findAll('[data-list-item]')).toHaveLength(0);
  });
});
