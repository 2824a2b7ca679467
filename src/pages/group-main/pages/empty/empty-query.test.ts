/*
 * Checks how `readEmptyQuery` turns a raw route query into screen state, including absent,
 * malformed and non-text values.
 */
import { describe, expect, it } from 'vitest';
import { readEmptyQuery } from './empty-query';

describe('readEmptyQuery', () => {
  it.each([
    [{ back: 'yes' }, true],
    [{ back: 'true' }, true],
    [{ back: 'no' }, false],
    [{ back: 'YES' }, false],
    [{}, false],
  ])('reads the way back from %j', (query, isBack) => {
    expect(readEmptyQuery(query).isBack).toBe(isBack);
  });

  it('decodes title and description once', () => {
    // `50%25 done` is encoded as `50%2525%20done`; one decode restores it, a second would give
    // `50% done`.
    const query = {
      title: encodeURIComponent('页面链接不存在'),
      desc: encodeURIComponent('50%25 done'),
    };
    expect(readEmptyQuery(query)).toEqual({
      title: '页面链接不存在',
      desc: '50%25 done',
      isBack: false,
    });
  });

  it('keeps a malformed escape as written and ignores values that are no text', () => {
    // The last escape, `%A`, lacks a digit, so `decodeURIComponent` throws.
    expect(readEmptyQuery({ title: '%E0%A4%A', desc: 12 })).toEqual({
      title: '%E0%A4%A',
      desc: '',
      isBack: false,
    });
  });
});
