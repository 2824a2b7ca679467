import type { HttpClient, HttpRequest, HttpResponse, PlatformFailure } from '../types';

/** A URL prefix, a pattern tested on the URL, or a predicate on the whole request. */
export type HttpMatcher = string | RegExp | ((request: HttpRequest) => boolean);

/**
 * A scripted answer: a response (status 200 and empty body unless given), a transport failure,
 * or 'timeout' (fails with "request:fail timeout" once the request's time limit has passed).
 * `delay` holds the answer back that many milliseconds (driven by fake timers).
 */
export type HttpAnswer =
  | (Partial<HttpResponse> & { delay?: number })
  | { failure: PlatformFailure; delay?: number }
  | 'timeout';

export type HttpScript = HttpAnswer | ((request: HttpRequest) => HttpAnswer | Promise<HttpAnswer>);

export interface HttpControls {
  /** Every request sent, oldest first. */
  readonly requests: HttpRequest[];
  /** Answers matching requests; the newest rule wins. `times` limits how often it answers. */
  respond(matcher: HttpMatcher, script: HttpScript, options?: { times?: number }): void;
  /** Forgets every scripted rule. */
  reset(): void;
}

interface Rule {
  matches: (request: HttpRequest) => boolean;
  script: HttpScript;
  remaining: number;
}

function toPredicate(matcher: HttpMatcher): (request: HttpRequest) => boolean {
  if (typeof matcher === 'string') return (request) => request.url.startsWith(matcher);
  if (matcher instanceof RegExp) return (request) => matcher.test(request.url);
  return matcher;
}

const wait = (ms: number | undefined) =>
  ms ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve();

async function settle(request: HttpRequest, answer: HttpAnswer): Promise<HttpResponse> {
  if (answer === 'timeout') {
    await wait(request.timeout);
    throw { errMsg: 'request:fail timeout' } satisfies PlatformFailure;
  }
  await wait(answer.delay);
  if ('failure' in answer) throw answer.failure;
  const { delay: _delay, ...response } = answer;
  return { statusCode: 200, data: '', ...response };
}

/**
 * Scripted HTTP; requests no rule answers go to `fallback` (a real client for loopback
 * servers) or fail with "request:fail no scripted answer".
 */
export function createMemoryHttp(fallback?: HttpClient): {
  service: HttpClient;
  controls: HttpControls;
} {
  const requests: HttpRequest[] = [];
  let rules: Rule[] = [];
  const service: HttpClient = {
    async request(request) {
      requests.push(request);
      const rule = rules.find((candidate) => candidate.remaining > 0 && candidate.matches(request));
      if (!rule) {
        if (fallback) return fallback.request(request);
        throw {
          errMsg: `request:fail no scripted answer for ${request.method} ${request.url}`,
        } satisfies PlatformFailure;
      }
      rule.remaining -= 1;
      const answer = typeof rule.script === 'function' ? await rule.script(request) : rule.script;
      return settle(request, answer);
    },
  };
  const controls: HttpControls = {
    requests,
    respond(matcher, script, options) {
      rules.unshift({
        matches: toPredicate(matcher),
        script,
        remaining: options?.times ?? Number.POSITIVE_INFINITY,
      });
    },
    reset() {
      rules = [];
    },
  };
  return { service, controls };
}
