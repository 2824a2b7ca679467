import { isPlainRecord } from './values';

/** The error record every failed call is delivered with. */
export class ErrorRecord extends Error {
  readonly code: number | string;
  /**
   * True when the call may have been carried out on the server although it failed here, or
   * when what the caller shows of the record may no longer be the server's (see
   * `isOutcomeUnknown`).
   */
  readonly outcomeUnknown: boolean;

  constructor(code: number | string, message: string, stack?: string, outcomeUnknown = false) {
    super(message);
    this.name = 'ErrorRecord';
    this.code = code;
    // Only a stack the server sent is worth keeping; the local trace says nothing about it.
    this.stack = stack;
    this.outcomeUnknown = outcomeUnknown;
  }
}

/** Code of a failure whose answer had status 200 but a body that is neither JSON nor "ok". */
export const UNREADABLE_ANSWER_CODE = 'invalidResponse';
const UNREADABLE_ANSWER_MESSAGE = '服务器返回的内容无法识别，操作可能没有完成，请刷新后查看';

/** A write answered with a body that says nothing of it: not done as far as the caller knows. */
export function unreadableAnswer(): ErrorRecord {
  return new ErrorRecord(UNREADABLE_ANSWER_CODE, UNREADABLE_ANSWER_MESSAGE, undefined, true);
}

/** Statuses after which the server's state of the record is not known: time-outs, a conflict. */
const UNKNOWN_OUTCOME_STATUSES = [408, 409, 504];

/**
 * Whether a failed call leaves the server's state unknown to the caller, who should read the
 * record again rather than trust what it shows: the connection was lost or timed out (the
 * server may have carried the write out), the answer could not be read, or the server refused
 * a change because of the record's state (409: the caller's copy is stale).
 */
export function isOutcomeUnknown(error: unknown): boolean {
  return error instanceof ErrorRecord && error.outcomeUnknown;
}

/** A platform failure record (no response at all) or a response with one of those statuses. */
function leavesOutcomeUnknown(failure: Record<string, unknown>): boolean {
  const status = failure.statusCode;
  if (status === undefined) return typeof failure.errMsg === 'string';
  return UNKNOWN_OUTCOME_STATUSES.includes(Number(status));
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
  let outcomeUnknown = false;
  if (failure instanceof Error) {
    code = (failure as { code?: unknown }).code;
    message = String(failure);
  } else if (isPlainRecord(failure)) {
    code = firstPresent(failure.code, failure.status, failure.statusCode);
    outcomeUnknown = leavesOutcomeUnknown(failure);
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
    outcomeUnknown,
  );
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => !isAbsent(value));
}
