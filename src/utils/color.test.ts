/*
 * Checks the conversion of hex colours to rgba texts, including the unreadable ones.
 */
import { describe, expect, it } from 'vitest';
import { hexColorWithOpacity } from './color';

describe('hexColorWithOpacity', () => {
  // Short colours double each digit, so "#0a0" gives 170 for green; opacities 2 and -1 are clamped
  // to 1 and 0.
  it.each([
    ['#15c397', 0.5, 'rgba(21, 195, 151, 0.5)'],
    ['#FFF', 1, 'rgba(255, 255, 255, 1)'],
    ['#0a0', 2, 'rgba(0, 170, 0, 1)'],
    ['#000000', -1, 'rgba(0, 0, 0, 0)'],
  ])('%j at %f is %j', (color, opacity, rgba) => {
    expect(hexColorWithOpacity(color, opacity)).toBe(rgba);
  });

  it.each(['', null, '#12', 'red'])('gives nothing for %j', (color) => {
    expect(hexColorWithOpacity(color, 1)).toBeUndefined();
  });
});
