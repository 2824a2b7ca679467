import { describe, expect, it, vi } from 'vitest';
import { createReachBottomWatch } from './reach-bottom';

describe('createReachBottomWatch', () => {
  it('reports each reaching of the bottom once', () => {
    const onReach = vi.fn();
    const watch = createReachBottomWatch(onReach);
    // A 1000 px content in a 400 px window: the bottom is near from scrollTop 550 on.
    for (const scrollTop of [0, 300, 549, 550, 580, 600, 560]) watch.update(scrollTop, 400, 1000);
    expect(onReach).toHaveBeenCalledTimes(1);
    watch.update(200, 400, 1000);
    watch.update(600, 400, 1000);
    expect(onReach).toHaveBeenCalledTimes(2);
  });

  it('reports again when the content has grown and the new bottom is reached', () => {
    const onReach = vi.fn();
    const watch = createReachBottomWatch(onReach);
    watch.update(600, 400, 1000);
    watch.update(610, 400, 2000);
    watch.update(1600, 400, 2000);
    expect(onReach).toHaveBeenCalledTimes(2);
  });

  it('reports a grown content’s bottom reached in one jump from the old one', () => {
    const onReach = vi.fn();
    const watch = createReachBottomWatch(onReach);
    // A short list fills the window exactly; then a longer one comes and is scrolled to its end.
    watch.update(0, 690, 690);
    watch.update(3941, 690, 4631);
    watch.update(3941, 690, 4631);
    expect(onReach).toHaveBeenCalledTimes(2);
  });
});
