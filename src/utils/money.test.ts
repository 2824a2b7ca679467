/*
 * Checks that amounts turn into whole cents by their decimal digits, that input without a finite
 * amount counts as 0, and that sums and differences built on those cents come out exact.
 */
import { describe, expect, it } from 'vitest';
import { addAmounts, subtractAmount, toCents } from './money';

describe('money in cents', () => {
  // In binary, 1.005 * 100 falls just under 100.5 and would round to 100; shifting the written
  // digits gives 100.5 and so 101. 1e21 is written with an exponent, so it is multiplied instead.
  it.each<[unknown, number]>([
    [12.34, 1234],
    ['0.29', 29],
    [1.005, 101],
    [-2.5, -250],
    [1e21, 1e23],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('%o is %d cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  // The comparison is exact, so 0.1 + 0.2 has to pass through 10 + 20 = 30 cents to equal 0.3.
  it('adds and subtracts without binary residue', () => {
    expect(addAmounts(0.1, 0.2)).toBe(0.3);
    expect(addAmounts(1.1, '2.2', null, 3.3)).toBe(6.6);
    expect(subtractAmount(0.3, 0.1)).toBe(0.2);
    expect(subtractAmount(5000, '3000.7')).toBe(1999.3);
    expect(subtractAmount(undefined, 12.5)).toBe(-12.5);
  });
});
