/** Distance (px) from the bottom of a screen's content at which it counts as reached. */
export const REACH_BOTTOM_DISTANCE = 50;

/**
 * Tells when scrolling comes near the bottom of the content: once per reaching, again only after
 * the user has scrolled away (or the content has grown) and comes back.
 */
export function createReachBottomWatch(
  onReach: () => void,
  distance = REACH_BOTTOM_DISTANCE,
): { update(scrollTop: number, clientHeight: number, scrollHeight: number): void } {
  let reached = false;
  let reachedHeight = 0;
  return {
    update(scrollTop, clientHeight, scrollHeight) {
      const near = scrollHeight - scrollTop - clientHeight <= distance;
      // Content that grew meanwhile has a new bottom, even when one jump reaches it.
      if (near && (!reached || scrollHeight > reachedHeight)) {
        reachedHeight = scrollHeight;
        onReach();
      }
      reached = near;
    },
  };
}
