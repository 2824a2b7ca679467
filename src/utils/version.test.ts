/*
 * Runs compareVersion over a table of text pairs, covering unequal lengths, leading zeros and an
 * empty text on either side.
 */
import { describe, expect, it } from 'vitest';
import { compareVersion } from './version';

describe('compareVersion', () => {
  it.each([
    ['1.1.10', '1.1.9', 1],
    ['1.2', '1.2.0', 0],
    ['', '1.0', -1],
    ['1.0', '', -1],
    ['1.1.8', '1.2', -1],
    ['2', '1.9.9', 1],
    ['1.01', '1.1', 0],
  ])('%j against %j is %i', (first, second, order) => {
    expect(compareVersion(first, second)).toBe(order);
  });
});
