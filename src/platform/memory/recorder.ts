import type { PlatformFailure } from '../types';

export interface RecordedCall {
  service: string;
  method: string;
  args: unknown[];
}

/** Keeps every platform call and the failures a test queued for the next calls of a method. */
export interface CallRecorder {
  readonly calls: RecordedCall[];
  /** Queues a failure for the next call of an asynchronous method; that call is not carried out. */
  failNext(service: string, method: string, failure: PlatformFailure): void;
  /** Records a call and answers the failure queued for it, if any. */
  record(service: string, method: string, args: unknown[]): PlatformFailure | undefined;
}

export function createRecorder(): CallRecorder {
  const calls: RecordedCall[] = [];
  const queued = new Map<string, PlatformFailure[]>();
  return {
    calls,
    failNext(service, method, failure) {
      const key = `${service}.${method}`;
      queued.set(key, [...(queued.get(key) ?? []), failure]);
    },
    record(service, method, args) {
      calls.push({ service, method, args });
      return queued.get(`${service}.${method}`)?.shift();
    },
  };
}

type AnyFunction = (...args: unknown[]) => unknown;

/** Wraps every method of a service so that its calls are recorded and queued failures apply. */
export function recorded<T extends object>(recorder: CallRecorder, service: string, impl: T): T {
  const wrapped: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(impl)) {
    if (typeof value !== 'function') {
      wrapped[name] = value;
      continue;
    }
    wrapped[name] = (...args: unknown[]) => {
      const failure = recorder.record(service, name, args);
      if (failure) return Promise.reject(failure);
      return (value as AnyFunction).apply(impl, args);
    };
  }
  return wrapped as T;
}

/** Adds test controls (getters kept as getters) to a recorded service. */
export function withControls<S extends object, C extends object>(service: S, controls: C): S & C {
  return Object.defineProperties(service, Object.getOwnPropertyDescriptors(controls)) as S & C;
}
