/*
 * Assembles a configuration whose hooks leave their traces in plain arrays, so a test can look at
 * requests, errors and alerts after a call. The returned arrays are the same ones the hooks push
 * into, while `session` works the other way: the test sets it and the headers hook reads it. Hooks
 * that use `this` need the calling record or collection as their receiver.
 */
import type { HttpClient, HttpRequest } from '@/platform/types';
import type { Collection } from '../collection';
import type { CallOptions, FennrikConfig, FennrikEngine } from '../config';
import type { ErrorRecord } from '../errors';
import type { Model } from '../model';
import { createMemoryStorage } from './memory-storage';

export interface AppLikeSetup {
  config: FennrikConfig;
  /** Every request handed to the HTTP client, as the library built it. */
  sent: HttpRequest[];
  errors: ErrorRecord[];
  alerts: string[];
  /** The session text the headers hook reads at request time. */
  session: { value: string | undefined };
}

/** A configuration with hooks shaped like the application's, over the given HTTP client. */
export function appLikeConfig(http: HttpClient, apiUrl: string): AppLikeSetup {
  const sent: HttpRequest[] = [];
  const errors: ErrorRecord[] = [];
  const alerts: string[] = [];
  // Held in an object so that a value set after the configuration is built still reaches later
  // requests.
  const session: AppLikeSetup['session'] = { value: undefined };
  const engine: FennrikEngine = {
    http: {
      request(request) {
        sent.push(request);
        return http.request(request);
      },
    },
    asyncStorage: createMemoryStorage(),
  };
  const config: FennrikConfig = {
    engine,
    apiUrl,
    debug: false,
    storage: { clearSize: 4500 },
    alert: (message) => alerts.push(message),
    headersHandler(headers) {
      // Without a session the header is still there, as an empty text.
      headers.Sess = session.value ?? '';
      headers.Client = 'admin-app';
      headers.Version = '1.1.8';
    },
    beforeGetHandler(options: CallOptions) {
      if (!options.apiMode) return;
      // From url `/a`, service `s`, method `m` and arguments `{x: 1}` this makes
      // `/a/s/m/%7B%22x%22%3A1%7D`. The result is written back into `options`, where the sender
      // reads the address after the hook.
      let url = options.url ?? '';
      if (options.apiService) url += `/${options.apiService}`;
      if (options.apiManager) url += `/${options.apiManager}`;
      if (options.apiMethod) url += `/${options.apiMethod}`;
      if (options.apiArgs) url += `/${encodeURIComponent(JSON.stringify(options.apiArgs))}`;
      options.url = url;
    },
    beforePostHandler(options: CallOptions) {
      const record = this as Model;
      if (options.apiService) record.set('__service', options.apiService);
      if (options.apiManager) record.set('__manager', options.apiManager);
      if (options.apiMethod) record.set('__method', options.apiMethod);
    },
    dataHandler(body, kind) {
      if (kind !== 'collection' || typeof body !== 'object' || body === null || !('rows' in body)) {
        return undefined;
      }
      const list = this as Collection;
      // Taking the class from the receiver gives a subclass of the collection an answer of its own
      // class.
      const ListClass = list.constructor as new (records?: unknown) => Collection;
      const answer = new ListClass((body as { rows: unknown }).rows);
      // Keeps the whole body, so fields beside `rows` stay reachable.
      answer._data = body;
      return answer;
    },
    onXHRError: (error) => errors.push(error),
  };
  return { config, sent, errors, alerts, session };
}
