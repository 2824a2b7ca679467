import { shallowReactive, watch } from 'vue';
import { getApp } from '@/app/context';

/**
 * Which groups of a list keep their cards. The browser tells when it stops laying a group out
 * (the group is far from the screen) and when it starts again (the group comes near), by the
 * group's `contentvisibilityautostatechange`. A group it skips whose neighbours it skips too is
 * dropped to a plain placeholder of the height it had, so the document of a long list holds only
 * the cards around the screen and costs the browser what a short one does. Scrolling, the cards
 * come back when a neighbour comes near, a whole group before they can be seen; after a jump
 * that leaves every group far, those the screen shows come back at once.
 */
export function useGroupWindow(
  groupCount: () => number,
  data: () => unknown,
): {
  /** The delegated listener of the groups' `contentvisibilityautostatechange`. */
  onRelevanceChange(event: Event): void;
  /** Whether the group's cards are dropped. */
  isDropped(at: number): boolean;
  /** The height the group had when the browser last stopped laying it out, if it has. */
  heightOf(at: number): number | undefined;
} {
  /** The groups the browser skips, with the height each had when it began skipping it. */
  const skipped = shallowReactive(new Map<number, number>());

  // A list read anew starts with every card drawn; a group gone takes its placeholder with it.
  watch(data, () => skipped.clear());
  watch(groupCount, (count) => {
    for (const at of skipped.keys()) if (at >= count) skipped.delete(at);
  });

  /** A group that is not there (before the first, after the last) is near nothing. */
  const far = (at: number) => at < 0 || at >= groupCount() || skipped.has(at);

  /** Draws again the dropped groups the screen shows. */
  function drawShown(list: Element): void {
    const screenBottom = getApp().device.system.info().windowHeight;
    for (const group of list.querySelectorAll<HTMLElement>('[data-list-dropped]')) {
      const { top, bottom } = group.getBoundingClientRect();
      if (bottom > 0 && top < screenBottom) skipped.delete(Number(group.dataset.listGroup));
    }
  }

  return {
    onRelevanceChange(event) {
      const group = event.target as HTMLElement;
      const at = Number(group.dataset.listGroup);
      if (!Number.isInteger(at)) return;
      // The height as laid out, fractions and all, so that the placeholder moves nothing.
      if ((event as Event & { skipped?: boolean }).skipped) {
        skipped.set(at, group.getBoundingClientRect().height);
      } else skipped.delete(at);
      if (skipped.size === groupCount()) drawShown(event.currentTarget as Element);
    },
    isDropped: (at) => far(at) && far(at - 1) && far(at + 1),
    heightOf: (at) => skipped.get(at),
  };
}
