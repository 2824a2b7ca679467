/*
 * Feeds the error reader the shapes a failed request can take and compares the whole record, so an
 * extra defined field would fail too. The last test swaps in a debug writer to see the raw value
 * being logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLog } from './debug-log';
import { handleRequestError } from './error-record';

// The writer is module state and would otherwise stay installed for the next test.
afterEach(() => setDebugLog(null));

describe('handleRequestError', () => {
  // A body takes precedence over the fields beside it, and statusCode is not used as the code: the
  // 502 row keeps -1.
  it.each([
    ['a text', 'boom', { code: -1, message: 'boom' }],
    ['nothing', undefined, { code: -1, message: '未知错误' }],
    ['a platform time-out', { errMsg: 'request:fail timeout' }, { code: -1, message: 'timeout' }],
    ['a bare platform prefix', { errMsg: 'request:fail ' }, { code: -1, message: '未知错误' }],
    ['an error value', new Error('broken'), { code: -1, message: 'broken' }],
    [
      'a response with a text body',
      { statusCode: 502, data: 'Bad Gateway' },
      { code: -1, message: 'Bad Gateway' },
    ],
    [
      'a response with an error body',
      { statusCode: 500, data: { code: 10001, message: '登录已过期' } },
      { code: 10001, message: '登录已过期' },
    ],
    ['a body without fields', { data: {} }, { code: -1, message: '未知错误' }],
    [
      'an error record',
      { code: 'statusCode404', message: 'x' },
      { code: 'statusCode404', message: 'x' },
    ],
    ['a record with an empty code', { code: '', errMsg: 'no' }, { code: -1, message: 'no' }],
  ])('reads %s', (_, value, record) => {
    expect(handleRequestError(value)).toEqual(record);
  });

  it('writes what it was given to the debug log when one is installed', () => {
    const writer = vi.fn();
    // Runs before a writer is installed, so the single call counted below comes from the second
    // error.
    handleRequestError('boom');
    setDebugLog(writer);
    handleRequestError({ errMsg: 'x' });
    expect(writer).toHaveBeenCalledTimes(1);
    expect(writer.mock.calls[0]).toContainEqual({ errMsg: 'x' });
  });
});
