import { isPlainRecord } from './values';

/** The error record every failed call is delivered with. */
export class ErrorRecord extends Error {
  readonly code: number | string;

  constructor(code: number | string, message: string, stack?: string) {
    super(message);
    this.name = 'ErrorRecord';
    this.code = code;
    // Only a stack the server sent is worth keeping; the local trace says nothing about it.
    this.stack = stack;
  }
}

/** A failure raised by the library itself that carries a code (a missing page, a bad field). */
export class CodedError extends Error {
  readonly code: number | string;

  constructor(code: number | string, message: string) {
    super(message);
    this.name = 'Error';
    this.code = code;
  }
}

const UNKNOWN_MESSAGE = '未知错误';

/** Turns anything a call can fail with into an error record. */
export function handleError(failure: unknown): ErrorRecord {
  if (failure instanceof ErrorRecord) return failure;
  let code: unknown;
  let message: unknown;
  let stack: string | undefined;
  if (failure instanceof Error) {
    code = (failure as { code?: unknown }).code;
    message = String(failure);
  } else if (isPlainRecord(failure)) {
    code = firstPresent(failure.code, failure.status, failure.statusCode);
    message = firstPresent(failure.message, failure.errMsg, failure.statusText);
    const body = failure.data;
    if (isPlainRecord(body)) {
      code = firstPresent(body.code, code);
      message = firstPresent(body.message, message);
      if (typeof body.stack === 'string') stack = body.stack;
    }
  } else {
    message = failure;
  }
  return new ErrorRecord(
    isAbsent(code) ? -1 : (code as number | string),
    isAbsent(message) ? UNKNOWN_MESSAGE : String(message),
    stack,
  );
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => !isAbsent(value));
}
