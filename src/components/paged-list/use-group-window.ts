import { computed, shallowReactive, watch, type ComputedRef } from 'vue';
import { getApp } from '@/app/context';

/** The space between two groups of cards (px). */
export const GROUP_GAP = 10;

/** What a list shows in the place of its groups: a group of cards, or dropped groups' space. */
export type ListPart =
  | { key: string; group: number }
  | { key: string; group?: undefined; from: number; to: number; height: number };

/**
 * Which groups of a list keep their cards. The browser tells when it stops laying a group out
 * (the group is far from the screen) and when it starts again (the group comes near), by the
 * group's `contentvisibilityautostatechange`. While some group is near, a group it skips whose
 * neighbours it skips too is dropped: each run of dropped groups is one plain box as high as they
 * were, so the document of a long list holds only the cards around the screen and costs the
 * browser what a short one does. Scrolling, the cards come back when a neighbour comes near, a
 * whole group before they can be seen. When no group is near, the list is left as it is (it may
 * lie out of sight, in a pane beside the screen) but for the dropped groups the screen shows,
 * after a jump, which come back at once.
 */
export function useGroupWindow(
  groupCount: () => number,
  data: () => unknown,
): {
  parts: ComputedRef<ListPart[]>;
  /** The template ref of the space of a run of dropped groups, by its part's key. */
  spaceRef(key: string): (element: unknown) => void;
  /** The delegated listener of the groups' `contentvisibilityautostatechange`. */
  onRelevanceChange(event: Event): void;
  /** The height the group had when the browser last stopped laying it out, if it has. */
  heightOf(at: number): number | undefined;
} {
  const { device } = getApp();
  /** The groups the browser skips, with the height each had when it began skipping it. */
  const skipped = shallowReactive(new Map<number, number>());
  /** The elements of the spaces of dropped groups, by part key. */
  const spaces = new Map<string, unknown>();
  const spaceRefs = new Map<string, (element: unknown) => void>();
  function spaceRef(key: string): (element: unknown) => void {
    let set = spaceRefs.get(key);
    if (!set) {
      set = (element) => (element ? spaces.set(key, element) : spaces.delete(key));
      spaceRefs.set(key, set);
    }
    return set;
  }

  // A list read anew starts with every card drawn; a group gone takes its place with it.
  watch(data, () => skipped.clear());
  watch(groupCount, (count) => {
    for (const at of skipped.keys()) if (at >= count) skipped.delete(at);
  });

  /** A group that is not there (before the first, after the last) is near nothing. */
  const far = (at: number) => at < 0 || at >= groupCount() || skipped.has(at);
  const noneNear = () => Array.from({ length: groupCount() }, (_, at) => at).every(far);

  const dropped = computed<ReadonlySet<number>>((previous) => {
    const count = groupCount();
    if (noneNear()) return new Set([...(previous ?? [])].filter((at) => at < count));
    const next = new Set<number>();
    for (let at = 0; at < count; at += 1) {
      if (far(at - 1) && far(at) && far(at + 1)) next.add(at);
    }
    return next;
  });

  const parts = computed(() => {
    const shown: ListPart[] = [];
    for (let at = 0; at < groupCount(); at += 1) {
      const last = shown.at(-1);
      if (!dropped.value.has(at)) shown.push({ key: `group${at}`, group: at });
      else if (last && last.group === undefined) {
        last.to = at;
        last.height += GROUP_GAP + skipped.get(at)!;
      } else shown.push({ key: `space${at}`, from: at, to: at, height: skipped.get(at)! });
    }
    return shown;
  });

  /** Draws again the dropped groups the screen shows. */
  function drawShown(): void {
    const screen = device.system.info();
    for (const part of parts.value) {
      if (part.group !== undefined) continue;
      const box = device.controls.boxOf(spaces.get(part.key));
      if (!box || box.left + box.width <= 0 || box.left >= screen.windowWidth) continue;
      let top = box.top;
      for (let at = part.from; at <= part.to; at += 1) {
        const bottom = top + (skipped.get(at) ?? 0);
        if (bottom > 0 && top < screen.windowHeight) skipped.delete(at);
        top = bottom + GROUP_GAP;
      }
    }
  }

  return {
    parts,
    spaceRef,
    onRelevanceChange(event) {
      const group = event.target as HTMLElement;
      const at = Number(group.dataset.listGroup);
      if (!Number.isInteger(at)) return;
      // The height as laid out, fractions and all, so that the space it leaves moves nothing; read
      // only of a group the browser has just laid out and stopped drawing, which costs no layout.
      const box = (event as Event & { skipped?: boolean }).skipped
        ? device.controls.boxOf(group)
        : null;
      if (box) skipped.set(at, box.height);
      else skipped.delete(at);
      if (noneNear()) drawShown();
    },
    heightOf: (at) => skipped.get(at),
  };
}
