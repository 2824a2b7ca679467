/*
 * Checks random texts, random picks and time-based codes. Free draws are tested by shape, length
 * and membership; where an exact result matters, the test fixes Math.random or the clock first,
 * and the hook after each test puts both back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getRandomArrayItems,
  getRandomString,
  getUniqueTimeCode,
  getUniqueTimeLongCode,
  getUniqueTimeLongCode2,
} from './random';

// Without this, a fixed draw or a stopped clock would carry over into the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('getRandomString', () => {
  it('draws the given number of characters from the alphabet', () => {
    expect(getRandomString(40)).toMatch(/^[a-zA-Z0-9]{40}$/);
    expect(getRandomString(12, 'ab')).toMatch(/^[ab]{12}$/);
    expect(getRandomString(0)).toBe('');
  });

  it('reaches both ends of the default alphabet', () => {
    // The alphabet has 62 characters: a draw of 0 picks index 0, "a", and 0.9999 * 62 = 61.99 is
    // cut to index 61, "9".
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999);
    expect(getRandomString(2)).toBe('a9');
  });
});

describe('getRandomArrayItems', () => {
  it('answers an empty list for an empty list and one element for a count of 1', () => {
    expect(getRandomArrayItems([])).toEqual([]);
    // A count of 1, also the default, answers the bare element and not a list of one.
    expect([1, 2, 3]).toContain(getRandomArrayItems([1, 2, 3]));
  });

  // A count above the list length is capped: 9 of 5 gives 5. The distinct check works because the
  // list itself holds no duplicates.
  it.each([
    [2, 2],
    [5, 5],
    [9, 5],
  ])('draws %i items as %i distinct elements and leaves the list alone', (count, size) => {
    const list = [1, 2, 3, 4, 5];
    const items = getRandomArrayItems(list, count) as number[];
    expect(items).toHaveLength(size);
    expect(new Set(items).size).toBe(size);
    expect(items.every((item) => list.includes(item))).toBe(true);
    expect(list).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('unique time codes', () => {
  it.each([
    [getUniqueTimeCode, /^240609080503007[1-9]\d{2}$/],
    [getUniqueTimeLongCode, /^240609080503007[1-9]\d{5}$/],
    [getUniqueTimeLongCode2, /^240609080503007[a-zA-Z0-9]{9}$/],
  ])('%o writes the time digits and a random tail', (code, pattern) => {
    vi.useFakeTimers();
    // Months count from 0, so 5 is June. The local time 2024-06-09 08:05:03.007 gives the digits
    // 240609080503007, with the milliseconds padded to three places.
    vi.setSystemTime(new Date(2024, 5, 9, 8, 5, 3, 7));
    expect(code()).toMatch(pattern);
  });

  // The ends of the range keep the tail length constant: a draw of 0 gives 100, and 0.99999999 *
  // 900 is cut to 899, which gives 999.
  it.each([
    [0, '100', '100000'],
    [0.99999999, '999', '999999'],
  ])('with a draw of %f the tails are %s and %s', (draw, short, long) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(getUniqueTimeCode().slice(-3)).toBe(short);
    expect(getUniqueTimeLongCode().slice(-6)).toBe(long);
  });
});
