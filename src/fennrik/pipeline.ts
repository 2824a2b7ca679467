import type { HttpMethod, HttpResponse } from '@/platform/types';
import { getConfig, type CallKind, type CallOptions, type FennrikCaller } from './config';
import { handleError, unreadableAnswer } from './errors';
import { request } from './transport';

const OPTION_DEFAULTS: CallOptions = { originData: false, publicHeaders: true, isUpdate: true };

const JSON_CONTENT_TYPE = 'application/json;charset=utf-8';

/** The caller's options over the library's defaults, as a fresh record the hooks may edit. */
export function mergeOptions(options: CallOptions = {}): CallOptions {
  const merged: CallOptions = { ...OPTION_DEFAULTS };
  for (const [name, value] of Object.entries(options)) {
    if (value !== undefined) merged[name] = value;
  }
  return merged;
}

/**
 * Settles the call's own result as failed with the normalised error and runs the global
 * reaction right after, before any continuation of the caller gets to run.
 */
export function deliver<T>(work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let started: Promise<T>;
    try {
      started = work();
    } catch (fault) {
      started = Promise.reject(fault);
    }
    started.then(resolve, (failure: unknown) => {
      const error = handleError(failure);
      reject(error);
      getConfig().onXHRError(error);
    });
  });
}

export interface GetCall {
  caller: FennrikCaller;
  kind: CallKind;
  options: CallOptions;
  /** Collection fetches append the search and paging segments. */
  withListSegments: boolean;
}

/** Runs the GET hooks, builds the address and answers the response body. */
export async function sendGet({
  caller,
  kind,
  options,
  withListSegments,
}: GetCall): Promise<unknown> {
  const config = getConfig();
  config.beforeGetHandler.call(caller, options, kind);
  let path = String(options.url);
  if (withListSegments) path += listSegments(options);
  if (config.requestVersion) {
    path += `${path.includes('?') ? '&' : '?'}v=${Math.floor(Date.now() / 1000)}`;
  }
  const headers = buildHeaders(caller, options, {});
  const response = await request({
    url: address(path),
    method: 'GET',
    timeout: config.getTimeout * 1000,
    ...(Object.keys(headers).length > 0 ? { headers } : {}),
  });
  return response.data;
}

/** The bare text a write may be answered with instead of JSON. */
const BARE_OK = 'ok';

/**
 * What a write's answer says: a JSON value (a record, or a scalar such as a flag), or the bare
 * text "ok". Anything else, such as a page from a proxy or a cut body, says nothing about the
 * write, which may or may not have been carried out.
 */
function writeAnswer(response: HttpResponse): unknown {
  if (!response.notJson) return response.data;
  if (typeof response.data === 'string' && response.data.trim() === BARE_OK) return BARE_OK;
  throw unreadableAnswer();
}

/** Sends a prepared body with POST or DELETE and answers what the server says of the write. */
export async function sendBody(
  caller: FennrikCaller,
  options: CallOptions,
  method: Exclude<HttpMethod, 'GET'>,
  body: unknown,
): Promise<unknown> {
  const config = getConfig();
  const headers = buildHeaders(caller, options, { 'content-type': JSON_CONTENT_TYPE });
  const response = await request({
    url: address(String(options.url)),
    method,
    data: body,
    timeout: config.postTimeout * 1000,
    headers,
  });
  return writeAnswer(response);
}

function listSegments(options: CallOptions): string {
  let segments = '';
  if (options.searchData !== undefined) {
    segments += `/${encodeURIComponent(JSON.stringify(options.searchData))}`;
  }
  if (isPresent(options.pageNum) && isPresent(options.pageSize)) {
    segments += `/${options.pageNum}/${options.pageSize}`;
  }
  return segments;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function address(path: string): string {
  return path.startsWith('http') ? path : getConfig().apiUrl + path;
}

function buildHeaders(
  caller: FennrikCaller,
  options: CallOptions,
  headers: Record<string, string>,
): Record<string, string> {
  if (options.publicHeaders) getConfig().headersHandler.call(caller, headers);
  return { ...headers, ...options.customHeaders };
}
