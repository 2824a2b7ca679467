/*
 * Checks the two readers of identity numbers against tables of inputs. One judges form and check
 * character, the other reads birthday and sex through a pattern of its own, so a number can fail
 * the first and still give data in the second.
 */
import { describe, expect, it } from 'vitest';
import { checkIdCard, getIdCardData } from './id-card';

describe('checkIdCard', () => {
  // The digits 11010519491231002 have the weighted sum 167, which leaves 2 when divided by 11 and
  // calls for "X". The 15-digit form has no check character, so its form alone decides; month 13
  // fails there.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['110105194912310020', false],
    ['11010519491231003X', false],
    ['440524188001010014', true],
    ['440524188001010015', false],
    ['110105491231002', true],
    ['110105491331002', false],
    ['01010519491231002X', false],
    ['1101051949123100', false],
    ['', false],
    [null, false],
  ])('%j is valid: %s', (number, valid) => {
    expect(checkIdCard(number)).toBe(valid);
  });
});

describe('getIdCardData', () => {
  // The 17th character gives the sex: 2 is even, 1 is odd. 30 February fits the pattern but does
  // not survive the round trip through the date library, so only the birthday is null.
  it.each([
    ['11010519491231002X', { birthday: '1949-12-31', sex: '女' }],
    ['110105194912310011', { birthday: '1949-12-31', sex: '男' }],
    // the check character is not verified here
    ['110105194912310020', { birthday: '1949-12-31', sex: '女' }],
    ['110105200102300011', { birthday: null, sex: '男' }],
  ])('%j gives %j', (number, data) => {
    expect(getIdCardData(number)).toEqual(data);
  });

  // The 15-digit number is refused here although checkIdCard takes it. The others fail on the year
  // 1749 and on month 13.
  it.each(['110105491231002', '110105174912310011', '110105194913310011', '', undefined])(
    '%j gives null',
    (number) => {
      expect(getIdCardData(number)).toBeNull();
    },
  );
});
