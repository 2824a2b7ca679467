/*
 * Sends one request through `fetch` and turns every outcome into the platform's own shapes: a
 * response for any HTTP status, or a thrown `request:fail` object when no complete answer arrives.
 * The request's headers are copied and completed while the body is built, and the answer is read
 * as text before JSON is tried. A timer aborts the exchange at the time limit.
 */
import type { HttpClient, HttpRequest, HttpResponse, PlatformFailure } from './types';

function failure(reason: string): PlatformFailure {
  return { errMsg: `request:fail ${reason}` };
}

/**
 * The time limit is tested first, because the abort it causes also arrives as an error. Otherwise
 * the cause's code wins over its message, since `fetch` reports network failures with a general
 * error and keeps the detail in `cause`, for example ECONNREFUSED.
 */
function failureReason(error: unknown, timedOut: boolean): string {
  if (timedOut) return 'timeout';
  if (error instanceof Error) {
    const cause = (error as Error & { cause?: unknown }).cause;
    if (cause && typeof cause === 'object') {
      const { code, message } = cause as { code?: unknown; message?: unknown };
      if (typeof code === 'string' && code) return code;
      if (typeof message === 'string' && message) return message;
    }
    return error.message || error.name;
  }
  return String(error);
}

/**
 * An empty body is not valid JSON either, so it comes back as an empty string with `notJson` set.
 */
function parseBody(text: string): Pick<HttpResponse, 'data' | 'notJson'> {
  try {
    return { data: JSON.parse(text) };
  } catch {
    return { data: text, notJson: true };
  }
}

/**
 * Adds the JSON content type to the `headers` it is given unless one is present in any letter
 * case.
 */
function bodyOf(request: HttpRequest, headers: Record<string, string>): string | undefined {
  if (request.method === 'GET' || request.data === undefined) return undefined;
  const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  if (!hasType) headers['Content-Type'] = 'application/json';
  return JSON.stringify(request.data);
}

/**
 * HTTP over `fetch`. Every status answers a response; a refused connection or the time limit
 * fails with "request:fail …". GET requests carry no body.
 */
export function createFetchHttpClient(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): HttpClient {
  return {
    async request(request): Promise<HttpResponse> {
      const controller = new AbortController();
      let timedOut = false;
      // The timer is cleared only after the body has been read, so the limit covers the whole
      // exchange and not just the wait for headers.
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeout);
      // A copy, because `bodyOf` may add to it and the caller's object must stay unchanged.
      const headers = { ...request.headers };
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers,
          body: bodyOf(request, headers),
          signal: controller.signal,
        });
        const text = await response.text();
        const header: Record<string, string> = {};
        response.headers.forEach((value, name) => (header[name] = value));
        const answer: HttpResponse = { statusCode: response.status, ...parseBody(text), header };
        // The status text can be empty, as under HTTP/2, and `errMsg` is then left out.
        if (response.statusText) answer.errMsg = response.statusText;
        return answer;
      } catch (error) {
        throw failure(failureReason(error, timedOut));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
