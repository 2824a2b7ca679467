import { debugLog } from './debug-log';

/** What a failed request comes down to for the user: a code (-1 when none) and a message. */
export interface ErrorRecord {
  code: number | string;
  message: string;
  stack?: string;
}

export const UNKNOWN_ERROR_MESSAGE = '未知错误';
const PLATFORM_FAILURE_PREFIX = 'request:fail ';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function hasValue(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/** Turns anything a request can fail with into an error record. */
export function handleRequestError(value: unknown): ErrorRecord {
  debugLog('handleRequestError', value);
  const record: ErrorRecord = { code: -1, message: UNKNOWN_ERROR_MESSAGE };
  if (typeof value === 'string') {
    record.message = value || UNKNOWN_ERROR_MESSAGE;
    return record;
  }
  if (!isRecord(value)) return record;

  const { data } = value;
  if (data !== undefined && data !== null) {
    if (typeof data === 'string') {
      record.message = data || UNKNOWN_ERROR_MESSAGE;
    } else if (isRecord(data)) {
      if (hasValue(data.code)) record.code = data.code;
      if (hasValue(data.message)) record.message = String(data.message);
    }
    return record;
  }

  // An error record handed in again (or a platform failure that names a code) keeps its code.
  if (hasValue(value.code)) record.code = value.code;
  if (typeof value.errMsg === 'string') {
    const text = value.errMsg.startsWith(PLATFORM_FAILURE_PREFIX)
      ? value.errMsg.slice(PLATFORM_FAILURE_PREFIX.length)
      : value.errMsg;
    record.message = text || UNKNOWN_ERROR_MESSAGE;
  }
  if (hasValue(value.message)) record.message = String(value.message);
  return record;
}
