/*
 * Pins the display filters for dates, money, identity numbers, shortened texts, line breaks and
 * addresses. Most tests are tables of input and expected text, with empty input among the rows
 * because the filters differ there: some answer an empty text, others hand null or undefined back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  code2text,
  code2textarea,
  dateFormat,
  ellipsis,
  https,
  idCardFormat,
  moneyFormat,
  textarea2code,
  textarea2text,
} from './filters';

describe('dateFormat', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['2023-01-15 08:09:10', 'YYYY/MM/DD HH:mm', '2023/01/15 08:09'],
    ['8:05', 'YYYY-MM-DD HH:mm:ss', '2024-06-09 08:05:00'],
    ['08:05:30', 'MM-DD ss', '06-09 30'],
    [new Date(2020, 1, 29), 'YYYY-MM-DD', '2020-02-29'],
    ['', 'YYYY', ''],
    [null, 'YYYY', ''],
    ['garbage', 'YYYY', ''],
  ])('%j in %j is %j', (value, format, text) => {
    // A text with only a time takes its day from the clock, so "8:05" needs a fixed today to give
    // 2024-06-09.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 9, 12, 0, 0));
    expect(dateFormat(value, format)).toBe(text);
  });
});

describe('moneyFormat', () => {
  // Neither plain cutting nor plain rounding meets all rows: -3.456 to one decimal is "-3.4", yet
  // 2.9999 becomes "3.00".
  it.each([
    [12.345, undefined, '12.34'],
    [2.9999, undefined, '3.00'],
    [1.005, undefined, '1.00'],
    [undefined, undefined, '0.00'],
    ['', undefined, '0.00'],
    ['8', undefined, '8.00'],
    ['abc', undefined, '0.00'],
    [-3.456, 1, '-3.4'],
    [12.34, 0, '12'],
  ])('%j with %j decimals is %j', (value, decimals, text) => {
    expect(moneyFormat(value, decimals)).toBe(text);
  });
});

describe('idCardFormat', () => {
  it.each([
    ['11010519491231002X', '110105-1949-1231-002X'],
    ['', ''],
  ])('%j is %j', (number, text) => {
    expect(idCardFormat(number)).toBe(text);
  });
});

describe('ellipsis', () => {
  // Punctuation and blanks are dropped from a text that gets cut, but they count towards its being
  // too long: "ab," exceeds 2 and gives "ab..", while "abc" fits 3 and stays unchanged.
  it.each([
    ['abc', 3, 'abc'],
    ['abcdef', 3, 'abc..'],
    ['ab,cdef', 3, 'abc..'],
    ['ab,,!de', 3, 'abd..'],
    ['技师资料完整', 4, '技师资料..'],
    ['技师 资料', 3, '技师资..'],
    ['ab,', 2, 'ab..'],
    ['a,,,', 2, 'a..'],
    ['', 2, ''],
  ])('%j cut to %i is %j', (text, length, cut) => {
    expect(ellipsis(text, length)).toBe(cut);
  });
});

describe('text formats', () => {
  it.each([textarea2code, textarea2text, code2text, code2textarea])(
    '%o passes empty values through',
    (format) => {
      expect(format('')).toBe('');
      expect(format(null)).toBeNull();
      expect(format(undefined)).toBeUndefined();
    },
  );

  it('converts like the text utilities', () => {
    expect(textarea2code('a b')).toBe('a&nbsp;b');
    expect(textarea2text('a\nb')).toBe('a，b');
    expect(code2text('a<br/>b')).toBe('a，b');
    expect(code2textarea('a<br/>b')).toBe('a\nb');
  });
});

describe('https', () => {
  // Only a scheme at the start is replaced; "http:" later in the address stays.
  it.each([
    ['http://h/a', 'https://h/a'],
    ['https://h/a', 'https://h/a'],
    ['//h/http:', '//h/http:'],
    [null, ''],
  ])('%j is %j', (url, text) => {
    expect(https(url)).toBe(text);
  });
});
