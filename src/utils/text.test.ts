/*
 * Checks the four conversions between typed text, stored markup and a single line, first one by
 * one, then for empty input, then as a round trip.
 */
import { describe, expect, it } from 'vitest';
import { code2text, code2textarea, textarea2code, textarea2text } from './text';

describe('text conversions', () => {
  // "\r\n" counts as one break, not two. In the second case "<br/>" must become "，" before loose
  // angle brackets are removed, and blanks mixed with "&nbsp;" shrink to one blank.
  it.each([
    [textarea2code, 'a <b>|c\r\nd\ne\tf', 'a&nbsp;bc<br/>d<br/>e&nbsp;f'],
    [textarea2text, 'a\r\nb<br/>c  &nbsp; d<e>', 'a，b，c de'],
    [code2textarea, 'a<br/>b&nbsp;&nbsp;c', 'a\nb  c'],
    [code2text, 'a<br/>b&nbsp;&nbsp;c', 'a，b c'],
  ])('%o converts %j to %j', (convert, text, converted) => {
    expect(convert(text)).toBe(converted);
  });

  it.each([textarea2code, textarea2text, code2textarea, code2text])(
    '%o answers null for empty text',
    (convert) => {
      expect(convert('')).toBeNull();
      expect(convert(null)).toBeNull();
      expect(convert(undefined)).toBeNull();
    },
  );

  // This holds for text with plain blanks and "\n" only: "<", ">" and "|" are dropped on the way
  // in, and a tab would come back as a blank.
  it('brings stored markup back to what was typed', () => {
    const typed = 'line one\nline  two';
    expect(code2textarea(textarea2code(typed))).toBe(typed);
  });
});
