/*
 * Pins the written form of amounts: zeros between digits, the units of each group of four,
 * fractions, debts and values that are no amount. A table fixes chosen cases, and a loop covers
 * every cent value below 100 yuan.
 */
import { describe, expect, it } from 'vitest';
import { toChineseNumber } from './chinese-amount';

describe('toChineseNumber', () => {
  it.each([
    [0, '零元整'],
    [1001, '壹仟零壹元整'],
    [100010, '壹拾万零壹拾元整'],
    [1234.5, '壹仟贰佰叁拾肆元伍角'],
    [0.05, '伍分'],
    [-5, '欠伍元整'],
    [10000000, '壹仟万元整'],
    [100000001, '壹亿零壹元整'],
    [100000000, '壹亿元整'],
    [1.05, '壹元伍分'],
    // amounts whose cents a binary product would get wrong
    [0.29, '贰角玖分'],
    [1.15, '壹元壹角伍分'],
    [19.99, '壹拾玖元玖角玖分'],
    [0.999, '壹元整'],
    ['12.5', '壹拾贰元伍角'],
    [1234567890123, '贰仟叁佰肆拾伍亿陆仟柒佰捌拾玖万零壹佰贰拾叁元整'],
  ])('%j is %s', (amount, text) => {
    expect(toChineseNumber(amount)).toBe(text);
  });

  it('writes the 角 and 分 of every amount with two decimals exactly', () => {
    const digits = '零壹贰叁肆伍陆柒捌玖';
    for (let cents = 1; cents < 10000; cents += 1) {
      const jiao = Math.floor(cents / 10) % 10;
      const fen = cents % 10;
      // For 105 cents jiao is 0 and fen is 5, so the text must end in "元伍分"; the anchor before the
      // fraction rejects a stray "零".
      const fraction = (jiao ? digits[jiao] + '角' : '') + (fen ? digits[fen] + '分' : '') || '整';
      expect(toChineseNumber(cents / 100)).toMatch(new RegExp(`(^|元)${fraction}$`));
    }
  });

  it.each([null, undefined, '', 'abc', NaN, Infinity, {}])('%j gives nothing', (value) => {
    expect(toChineseNumber(value)).toBeUndefined();
  });
});
