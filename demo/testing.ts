// Helpers for tests that talk to a running demo over real HTTP.
import type { ApiRecord, ApiValue } from '../src/contract/api';
import { CONTROL_TOKEN_HEADER } from './controls';
import { startDemo, type RunningDemo } from './server';
import type { DemoSettingsOverrides, DemoUrls } from './settings';

/**
 * Port 0 lets the operating system pick a free port, so demos running side by side do not collide.
 */
export const FREE_PORTS = { api: 0, data: 0, admin: 0, cdn: 0, staticPages: 0, client: 0 };

export function startTestDemo(overrides: DemoSettingsOverrides = {}): Promise<RunningDemo> {
  // The ports come after the overrides and therefore win over any ports given there, while distDir
  // can be overridden.
  return startDemo({ distDir: '.no-client-build', ...overrides, ports: FREE_PORTS });
}

export interface Answer {
  status: number;
  /**
   * The parsed JSON, or the plain text when the answer is not JSON.
   */
  body: ApiValue;
}

export interface ApiClient {
  /**
   * Sent with each request; assigning a new value changes the session of later calls.
   */
  session: string;
  get(service: string, method: string, args?: ApiRecord): Promise<Answer>;
  post(service: string, method: string, record: ApiRecord): Promise<Answer>;
  raw(path: string, init?: RequestInit): Promise<Answer>;
}

/**
 * Reads the body as text first, because a response body can be consumed only once and the text is
 * still needed when parsing fails. An empty body therefore comes back as an empty string.
 */
async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: ApiValue;
  try {
    body = JSON.parse(text) as ApiValue;
  } catch {
    body = text;
  }
  return { status: response.status, body };
}

/** Where a client reaches the company API: a running demo, or one in another process. */
export interface ApiHost {
  urls: Pick<DemoUrls, 'api'>;
}

export function apiClient(demo: ApiHost, session = ''): ApiClient {
  // A function rather than a fixed object, so each request picks up the current client.session.
  const headers = (): Record<string, string> => ({
    Sess: client.session,
    Client: 'admin-app',
    Version: '1.1.8',
  });
  const client: ApiClient = {
    session,
    // The arguments travel as encoded JSON in the last path segment: {"id":1} becomes
    // %7B%22id%22%3A1%7D.
    get: async (service, method, args = {}) =>
      answerOf(
        await fetch(
          `${demo.urls.api}/ots/get/${service}/${method}/${encodeURIComponent(JSON.stringify(args))}`,
          { headers: headers() },
        ),
      ),
    // The service and method names are spread last, so fields of the same name in the record
    // cannot replace them.
    post: async (service, method, record) =>
      answerOf(
        await fetch(`${demo.urls.api}/ots/post`, {
          method: 'POST',
          headers: { ...headers(), 'content-type': 'application/json;charset=utf-8' },
          body: JSON.stringify({ ...record, __service: service, __method: method }),
        }),
      ),
    // Headers in init override the client's own where the names match in spelling and case. They
    // must be a plain object, as spreading a Headers instance copies no entries.
    raw: async (path, init = {}) =>
      answerOf(
        await fetch(`${demo.urls.api}${path}`, {
          ...init,
          headers: { ...headers(), ...init.headers },
        }),
      ),
  };
  return client;
}

export async function login(demo: ApiHost, account: string, password: string): Promise<Answer> {
  return answerOf(
    await fetch(`${demo.urls.api}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=utf-8' },
      body: JSON.stringify({ account, password, protocolChecked: true, __service: 'employee' }),
    }),
  );
}

/** A client signed in as the given demo account. */
export async function signedIn(demo: RunningDemo, key = 'checker'): Promise<ApiClient> {
  // An unknown key or a refused login throws here, so a test stops at the cause instead of failing
  // later with an unusable session.
  const account = demo.settings.accounts.find((candidate) => candidate.key === key);
  if (!account) throw new Error(`no demo account ${key}`);
  const answer = await login(demo, account.phone, account.password);
  if (answer.status !== 200) throw new Error(`login failed with ${answer.status}`);
  const record = answer.body as ApiRecord;
  return apiClient(demo, String(record._session));
}

/** A request to a control endpoint of the demo (`url` under one of its hosts), with its token. */
export function controlRequest(demo: RunningDemo, url: string, init: RequestInit = {}) {
  // The Headers constructor accepts each form init.headers may take. The token and, with a body,
  // the JSON content type then replace values given by the caller.
  const headers = new Headers(init.headers);
  headers.set(CONTROL_TOKEN_HEADER, demo.controlToken);
  if (init.body !== undefined) headers.set('content-type', 'application/json');
  return fetch(url, { ...init, headers });
}

/**
 * The casts check nothing at run time: a record without rows yields undefined.
 */
export function rowsOf(answer: Answer): ApiRecord[] {
  const body = answer.body as ApiRecord;
  return body.rows as ApiRecord[];
}
