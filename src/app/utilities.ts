import { nextTick } from 'vue';
import { fetchTmpParams, postTmpParams } from '@/models/base';
import { getPlatform } from '@/platform';
import type { ElementRect, HttpMethod } from '@/platform/types';
import { decodeUrl, handleRequestError, http2https } from '@/utils';
import type { AppContext } from './context';

export interface PlainRequestOptions {
  url: string;
  method?: HttpMethod;
  data?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds; the application's network limit by default. */
  timeout?: number;
}

/** Anything that holds named child references (a component instance does). */
export interface RefOwner {
  $refs: Record<string, unknown>;
}

export interface UtilityOps {
  /** A plain HTTP request (data files): the body on 200; fails on any other status. */
  request(options: PlainRequestOptions): Promise<unknown>;
  http2https: typeof http2https;
  decodeUrl: typeof decodeUrl;
  /** Copies every field of the source onto the (observed) target. */
  extendViewData<T extends object>(target: T, source: Partial<T> | Record<string, unknown>): T;
  /** The on-screen rectangle of the element with that id inside the part. */
  querySelectorData(scope: unknown, elementId: string): Promise<ElementRect | null>;
  /** On the next update cycle, hands the continuation the child with that reference name. */
  getInitRefInstance(owner: RefOwner, name: string, continuation: (child: unknown) => void): void;
  /** Saves temporary parameters on the server (500 ms leading-edge filter). */
  postTmpParams: typeof postTmpParams;
  /** Reads temporary parameters saved under an id from the data host. */
  fetchTmpParams: typeof fetchTmpParams;
}

export const NETWORK_TIMEOUT_MS = 60000;
export const NOT_FOUND_MESSAGE = 'url resource not found!';

export function installUtilities(app: AppContext): void {
  const ops: UtilityOps = {
    async request({ url, method = 'GET', data, headers, timeout = NETWORK_TIMEOUT_MS }) {
      let response;
      try {
        response = await getPlatform().http.request({ url, method, data, headers, timeout });
      } catch (failure) {
        throw handleRequestError(failure);
      }
      if (response.statusCode === 200) return response.data;
      if (response.statusCode === 404) throw new Error(NOT_FOUND_MESSAGE);
      throw response.data;
    },
    http2https,
    decodeUrl,
    extendViewData(target, source) {
      return Object.assign(target, source);
    },
    querySelectorData(scope, elementId) {
      const selector = elementId.startsWith('#') ? elementId : `#${elementId}`;
      return getPlatform().controls.measure(selector, scope);
    },
    getInitRefInstance(owner, name, continuation) {
      void nextTick(() => continuation(owner.$refs[name]));
    },
    postTmpParams,
    fetchTmpParams,
  };
  Object.assign(app, ops);
}
