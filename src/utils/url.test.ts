/*
 * Checks reading, merging, decoding and upgrading of addresses, and the test for what a web view
 * may load. The tables pair ordinary addresses with malformed or empty ones, since these functions
 * answer with a fallback value for such input instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { decodeUrl, getUrlParams, http2https, isWebAddress, joinUrlParam } from './url';

describe('getUrlParams', () => {
  // The address must split into exactly two pieces at "?", so a second "?" gives an empty record
  // and not a partial one. A name without "=" reads as the empty text.
  it.each([
    ['/a?x=1&y=%E4%B8%AD&z', { x: '1', y: '%E4%B8%AD', z: '' }],
    ['/a?token=ab==', { token: 'ab==' }],
    ['/a', {}],
    ['/a?x=1?y=2', {}],
    ['', {}],
  ])('%j gives %j', (url, params) => {
    expect(getUrlParams(url)).toEqual(params);
  });
});

describe('joinUrlParam', () => {
  // An absent value does not erase anything; it is skipped, while 0 and false are written. Values
  // go in unencoded, and text after a second "#" is lost.
  it.each([
    ['https://h/p?a=1#x', { a: 2, b: null }, 'https://h/p?a=2#x'],
    ['https://h/p', undefined, 'https://h/p'],
    ['https://h/p?tab=2#top', { session: 's1' }, 'https://h/p?tab=2&session=s1#top'],
    ['/p?session=old&x=1', { session: 'new' }, '/p?session=new&x=1'],
    ['/p', { a: '', b: 'null', c: 'undefined', d: undefined, e: 0, f: false }, '/p?e=0&f=false'],
    ['/p', { q: '中 文' }, '/p?q=中 文'],
    ['/p#one#two', { a: 1 }, '/p?a=1#one'],
  ])('%j with %j is %j', (url, params, joined) => {
    expect(joinUrlParam(url, params)).toBe(joined);
  });
});

describe('decodeUrl', () => {
  // The first text takes two rounds: "%253A" becomes "%3A" and then ":". A lone "%" makes the
  // whole round fail, so the text comes back as it stood before that round, even where other parts
  // could be decoded.
  it.each([
    ['https%253A%252F%252Fh%252Fp', 'https://h/p'],
    ['plain', 'plain'],
    ['100%', '100%'],
    ['%25E4%25B8%25AD%', '%25E4%25B8%25AD%'],
    [null, ''],
  ])('%j decodes to %j', (text, decoded) => {
    expect(decodeUrl(text)).toBe(decoded);
  });
});

describe('http2https', () => {
  // A record is changed in place and answered itself, hence the identity check, while a list gives
  // a new list. Only a leading "http:" is replaced.
  it('switches texts, record addresses in place and list elements', () => {
    const record = { url: 'http://h/a.png', size: 1 };
    expect(http2https('http://h/a')).toBe('https://h/a');
    expect(http2https('see http://h')).toBe('see http://h');
    expect(http2https(record)).toBe(record);
    expect(record.url).toBe('https://h/a.png');
    expect(http2https(['http://a', { url: 'http://b' }])).toEqual([
      'https://a',
      { url: 'https://b' },
    ]);
  });

  it.each([null, undefined, ''])('answers null for %j', (value) => {
    expect(http2https(value)).toBeNull();
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://admin.test/a?b=1#c', true],
    ['HTTP://admin.test', true],
    ['http://127.0.0.1:7103/', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:https://admin.test/0d1f', false],
    ['file:///etc/passwd', false],
    ['vbscript:msgbox(1)', false],
    ['http:alert(1)', false],
    ['//elsewhere.test/a', false],
    ['/shop/order', false],
    ['https://[broken', false],
    ['', false],
    [undefined, false],
  ])('%j is %s', (address, loadable) => {
    expect(isWebAddress(address)).toBe(loadable);
  });
});
