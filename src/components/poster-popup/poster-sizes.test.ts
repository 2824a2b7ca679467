/*
 * Checks `posterSizes` on a 360 × 700 px screen with a tall image that has to scroll, a short one
 * shown whole, and one without a usable size.
 */
import { describe, expect, it } from 'vitest';
import { posterSizes } from './poster-sizes';

const SCREEN = { screenWidth: 360, screenHeight: 700, safeOffsetTop: 60, safeOffsetBottom: 40 };

describe('poster sizes', () => {
  it('draws a 1000 × 2000 poster 259.2 × 518.4 on a 360 px screen, scrolling in 480 px', () => {
    const sizes = posterSizes({ width: 1000, height: 2000 }, SCREEN, 0.72);
    expect(sizes?.width).toBeCloseTo(259.2, 9);
    expect(sizes?.height).toBeCloseTo(518.4, 9);
    // The offsets leave 700 − 60 − 40 = 600 px, and 0.8 of that is 480, less than the image's
    // 518.4.
    expect(sizes?.visibleHeight).toBe(480);
  });

  it('shows a short image whole, at the default share of the width', () => {
    const sizes = posterSizes({ width: 1000, height: 500 }, SCREEN);
    expect(sizes?.width).toBeCloseTo(259.2, 9);
    // 500 × 259.2 / 1000 = 129.6, well under the 480 px limit.
    expect(sizes?.visibleHeight).toBeCloseTo(129.6, 9);
  });

  it('has no sizes for an image without a size', () => {
    expect(posterSizes({ width: 0, height: 10 }, SCREEN)).toBeUndefined();
  });
});
