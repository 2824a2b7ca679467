/*
 * Pins how the field readers treat missing, blank, zero and non-numeric values.
 */
import { describe, expect, it } from 'vitest';
import { countOf, isSet, positive, text } from './fields';

describe('record field readers', () => {
  // Zero written as text is unset however it is spelled, as `'0.00'` shows.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    ['  ', false],
    [false, false],
    [0, false],
    ['0', false],
    ['0.00', false],
    [0.5, true],
    ['12.50', true],
    ['张三', true],
    [true, true],
  ])('isSet(%j) is %s', (value, set) => {
    expect(isSet(value)).toBe(set);
  });

  // `-3` separates the two number readers: `countOf` keeps it, `positive` turns it into 0.
  it.each<[unknown, string, number, number]>([
    [undefined, '', 0, 0],
    [null, '', 0, 0],
    ['abc', 'abc', 0, 0],
    [-3, '-3', -3, 0],
    ['7', '7', 7, 7],
  ])('%j reads as text %j, count %d, positive %d', (value, asText, count, above) => {
    expect([text(value), countOf(value), positive(value)]).toEqual([asText, count, above]);
  });
});
