/**
 * A leading-edge filter: answers true for a call that may run and false for calls within the
 * window after it. A clock set back behind the accepted call opens the window again, so that
 * changing the device time cannot block a tap for hours.
 */
export function createLeadingGuard(windowMs: number): () => boolean {
  let acceptedAt: number | undefined;
  return () => {
    const now = Date.now();
    if (acceptedAt !== undefined && now >= acceptedAt && now - acceptedAt < windowMs) return false;
    acceptedAt = now;
    return true;
  };
}
