import { shallowReactive, watch } from 'vue';

/**
 * Which groups of a list keep their cards. The browser tells when it stops laying a group out
 * (the group is far from the screen) and when it starts again (the group comes near), by the
 * group's `contentvisibilityautostatechange`. A group it
 * skips whose neighbours it skips too is dropped to a placeholder of the height it had, so the
 * document of a long list holds only the cards around the screen; the cards come back as soon as
 * a neighbour comes near, a whole group before they can be seen.
 */
export function useGroupWindow(
  groupCount: () => number,
  data: () => unknown,
): {
  /** The delegated listener of the groups' `contentvisibilityautostatechange`. */
  onRelevanceChange(event: Event): void;
  /** The height a dropped group holds; undefined while it keeps its cards. */
  placeholderHeight(at: number): number | undefined;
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

  return {
    onRelevanceChange(event) {
      const group = event.target as HTMLElement;
      const at = Number(group.dataset.listGroup);
      if (!Number.isInteger(at)) return;
      // The height as laid out, fractions and all, so that the placeholder moves nothing.
      if ((event as Event & { skipped?: boolean }).skipped) {
        skipped.set(at, group.getBoundingClientRect().height);
      } else skipped.delete(at);
    },
    placeholderHeight(at) {
      return far(at) && far(at - 1) && far(at + 1) ? skipped.get(at) : undefined;
    },
  };
}
