/*
 * Checks how addresses are taken apart and put together again. The parsing cases fix the order and
 * raw form of the pairs; the joining and dropping cases build on that parsing and show what a
 * rewrite does to the rest of the address.
 */
import { describe, expect, it } from 'vitest';
import {
  dropQueryParam,
  joinQuery,
  parseQuery,
  splitScreenAddress,
  splitWebAddress,
} from './query-string';

describe('parseQuery', () => {
  // Only the first "=" separates name from value, and a piece without one gives undefined, unlike
  // "a=", which gives the empty text. Percent codes stay undecoded.
  it.each([
    [
      'a=1&b&c=x=y',
      [
        ['a', '1'],
        ['b', undefined],
        ['c', 'x=y'],
      ],
    ],
    ['&&a=&', [['a', '']]],
    ['', []],
    ['q=%E4%B8%AD', [['q', '%E4%B8%AD']]],
  ])('%j', (query, pairs) => {
    expect(parseQuery(query)).toEqual(pairs);
  });
});

describe('address parts', () => {
  // The screen address keeps "#x" inside its query and loses "b=2" after the second "?". The web
  // address keeps "?b=2" inside its fragment and loses "#y".
  it('cuts a screen address at its first two "?" and a web address at "#" first', () => {
    expect(splitScreenAddress('/p?a=1#x?b=2')).toEqual({ path: '/p', query: 'a=1#x' });
    expect(splitWebAddress('https://h/p?a=1#/x?b=2#y')).toEqual({
      base: 'https://h/p',
      query: 'a=1',
      fragment: '#/x?b=2',
    });
  });
});

describe('joinQuery and dropQueryParam', () => {
  // Accepts each given value, so the cases show the merging alone.
  const any = () => true;
  // A "?" behind "#" belongs to the fragment, so the new parameter goes before the "#". Rewriting
  // the query turns "flag" into "flag=".
  it.each([
    ['https://h/p?a=1&b=2#f', { b: 3, c: 4 }, 'https://h/p?a=1&b=3&c=4#f'],
    ['https://h/#/route?x=1', { s: 1 }, 'https://h/?s=1#/route?x=1'],
    ['https://h/p?flag', {}, 'https://h/p?flag='],
  ])('%j with %o', (address, params, joined) => {
    expect(joinQuery(address, params, any)).toBe(joined);
  });

  // Null returns before any parsing, so "flag" gains no "=" here, whereas an empty record does
  // rewrite it.
  it('leaves the address as it is without parameters', () => {
    expect(joinQuery('/p?flag', null, any)).toBe('/p?flag');
  });

  // Names are compared whole, so "sessionId" stays. When the last parameter goes, its "?" goes
  // too.
  it.each([
    ['https://a.test/x?session=S&b=1', 'https://a.test/x?b=1'],
    ['https://a.test/x?b=1&session=S', 'https://a.test/x?b=1'],
    ['https://a.test/x?session=S#top', 'https://a.test/x#top'],
    ['https://a.test/x?sessionId=1', 'https://a.test/x?sessionId=1'],
  ])('dropQueryParam(%s) is %s', (address, dropped) => {
    expect(dropQueryParam(address, 'session')).toBe(dropped);
  });
});
