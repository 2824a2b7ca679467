/*
 * Pins down how configuration defaults are filled in, how failures of many shapes become one error
 * record, and which values count as invalid. The assigned configuration is shared module state, so
 * both `getConfig` tests assign their own before reading it. The other two groups run mostly from
 * tables, one test per row.
 */
import { describe, expect, it } from 'vitest';
import { fennrik, handleError, isInvalid } from './index';

describe('getConfig', () => {
  it('fills the defaults under the application’s fields and the storage defaults into its record', () => {
    const storage = { clearSize: 3000 };
    const onXHRError = (): void => undefined;
    fennrik.config = { apiUrl: 'https://api', storage, onXHRError };
    const effective = fennrik.getConfig();
    expect(effective).toMatchObject({
      apiUrl: 'https://api',
      debug: false,
      getTimeout: 15,
      postTimeout: 60,
      requestVersion: false,
      onXHRError,
    });
    // The application's 3000 wins over the default 4500 because its own fields are written last;
    // only the absent separator is filled in.
    expect(storage).toEqual({ clearSize: 3000, separator: '@CACHE' });
    // Identity matters here: `getConfig` writes the defaults into the application's own record, so
    // a copy would fail.
    expect(effective.storage).toBe(storage);
    expect(() => effective.alert('x')).not.toThrow();
  });

  it('gives an empty storage record both storage defaults', () => {
    fennrik.config = { storage: {} };
    expect(fennrik.getConfig().storage).toEqual({ clearSize: 4500, separator: '@CACHE' });
  });
});

describe('handleError', () => {
  it.each([
    [
      'a coded error value',
      Object.assign(new Error('gone'), { code: 7 }),
      { code: 7, message: 'Error: gone' },
    ],
    ['an error value without code', new TypeError('bad'), { code: -1, message: 'TypeError: bad' }],
    ['a platform failure', { errMsg: 'request:fail' }, { code: -1, message: 'request:fail' }],
    [
      'a status with a body code',
      { statusCode: 500, data: { code: 10001, message: '失效' } },
      { code: 10001, message: '失效' },
    ],
    [
      'a status with a text body',
      { statusCode: 502, data: 'gateway' },
      { code: 502, message: '未知错误' },
    ],
    ['a code that is the empty text', { code: '', message: 'm' }, { code: -1, message: 'm' }],
    ['a plain text', 'broken', { code: -1, message: 'broken' }],
    ['nothing', undefined, { code: -1, message: '未知错误' }],
  ])('normalises %s', (_case, failure, expected) => {
    // A code in the body beats the status (10001 over 500); with a text body the status 502 stays
    // as the code.
    const error = handleError(failure);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject(expected);
    expect(error.stack).toBeUndefined();
  });

  it('answers an error record unchanged', () => {
    const error = handleError('x');
    // Handling an error twice must neither wrap it again nor lose its code.
    expect(handleError(error)).toBe(error);
  });
});

describe('isInvalid', () => {
  it.each([
    ['', true],
    [null, true],
    [undefined, true],
    [Number.NaN, true],
    [[], true],
    [{}, true],
    [0, false],
    [false, false],
    [' ', false],
    [[0], false],
    [{ a: undefined }, false],
    [new Date(Number.NaN), false],
  ])('isInvalid(%j) is %s', (value, invalid) => {
    // Emptiness goes by keys and items, not their values: `{ a: undefined }` has a key, so it is
    // valid.
    expect(isInvalid(value)).toBe(invalid);
  });
});
