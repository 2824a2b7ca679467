// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { ratingLabel, starFills } from './star-fills';
import StarRating from './star-rating';

describe('a read-only star rating', () => {
  // For 3.2 the fourth star gets the remaining 0.2. Scores of 7 and -1 are held to five full and
  // five empty stars, and NaN counts as 0.
  it.each([
    [4.5, [1, 1, 1, 1, 0.5]],
    [3.2, [1, 1, 1, 0.2, 0]],
    [0, [0, 0, 0, 0, 0]],
    [5, [1, 1, 1, 1, 1]],
    [7, [1, 1, 1, 1, 1]],
    [-1, [0, 0, 0, 0, 0]],
    [Number.NaN, [0, 0, 0, 0, 0]],
  ])('fills the stars of %s as %j', (score, fills) => {
    // Compared approximately because 3.2 - 3 is not exactly 0.2 in floating point.
    starFills(score).forEach((fill, at) => expect(fill).toBeCloseTo(fills[at], 9));
  });

  it('is one picture named by its score, with nothing to focus or tap', () => {
    const wrapper = mount(StarRating, { props: { score: 4.5, size: 14 } });
    const rating = wrapper.find('.star-rating');
    expect(rating.attributes('role')).toBe('img');
    expect(rating.attributes('aria-label')).toBe('评分4.5分');
    expect(wrapper.findAll('.star-rating__star')).toHaveLength(5);
    expect(wrapper.findAll('[tabindex], [role="radio"], button, input')).toHaveLength(0);
    // Index 4 is the fifth star: 4.5 - 4 leaves 0.5, written as 50%.
    expect(wrapper.findAll('.star-rating__star')[4].attributes('style')).toContain('50%');
    expect(ratingLabel(Number.NaN)).toBe('评分0分');
  });
});
