/*
 * Checks that each sample text encodes to its Base64 form and decodes back, then covers lenient
 * input and the exact error messages.
 */
import { describe, expect, it } from 'vitest';
import { atob, btoa } from './base64';

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
    ['\u00ff\u00fe\u0000', '//4A'],
  ])('%j encodes as %j and back', (text, encoded) => {
    expect(btoa(text)).toBe(encoded);
    expect(atob(encoded)).toBe(text);
  });

  it('encodes other values by their text and decodes unpadded or spaced input', () => {
    expect(btoa(12)).toBe('MTI=');
    expect(atob('Zm9v\nYg')).toBe('foob');
    expect(atob(' Zm8 ')).toBe('fo');
  });

  it('refuses characters beyond 255', () => {
    expect(() => btoa('中')).toThrow(
      "Failed to execute 'btoa' on 'Window': The string to be encoded contains characters outside of the Latin1 range.",
    );
  });

  // A lone digit carries only 6 bits, too few for a character; the other rows have padding inside,
  // too much padding or a foreign character.
  it.each(['Z', 'Zm9vY', 'Zm=9', 'Zg===', 'Zm9v!'])('refuses the malformed %j', (text) => {
    expect(() => atob(text)).toThrow(
      "Failed to execute 'atob' on 'Window': The string to be decoded is not correctly encoded.",
    );
  });
});
