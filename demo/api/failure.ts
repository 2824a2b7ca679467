// A refused call: the HTTP status and the error body the client normalises.
import type { ApiErrorBody } from '../../src/contract/api';
import { API_ERROR_CODES } from '../../src/contract/api';

export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: number | string,
    message: string,
  ) {
    super(message);
  }

  get body(): ApiErrorBody {
    return { code: this.code, message: this.message };
  }
}

/** Codes the demo answers besides those the client reacts to. */
export const DEMO_ERROR_CODES = {
  badArguments: 40000,
  notFound: 40400,
  refused: 40900,
} as const;

export function badArguments(message: string): ApiFailure {
  return new ApiFailure(400, DEMO_ERROR_CODES.badArguments, message);
}

export function recordNotFound(what: string): ApiFailure {
  return new ApiFailure(404, DEMO_ERROR_CODES.notFound, `${what}不存在或已被删除`);
}

export function refused(message: string): ApiFailure {
  return new ApiFailure(409, DEMO_ERROR_CODES.refused, message);
}

export function sessionExpired(): ApiFailure {
  return new ApiFailure(401, API_ERROR_CODES.sessionExpired, '登录已失效，请重新登录');
}
