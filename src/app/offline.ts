import { reactive } from 'vue';
import { ErrorRecord } from '@/fennrik';
import { getPlatform } from '@/platform';
import type { HttpClient } from '@/platform/types';
import type { AppContext } from './context';
import { routeByPath } from './route-map';
import { showsStaleData } from './shown-data';

/** Code of a write refused because there is no network; it was never sent. */
export const NO_NETWORK_CODE = 'noNetwork';
export const WRITE_REFUSED_MESSAGE = '网络不可用，操作未提交';
const LOGIN_ROUTE_KEY = 'groupAuthLogin';

export interface NetworkState {
  /** The system reports no connection, or the last call got no answer and none has since. */
  readonly offline: boolean;
}

export interface OfflineOps {
  /** What the client knows of the network, for whatever shows it. */
  readonly network: NetworkState;
  isOffline(): boolean;
  /** Whether a failure is the refusal of a write made while offline. */
  isNoNetworkRefusal(error: unknown): boolean;
  /** Settles once no write is under way. */
  writesSettled(): Promise<void>;
  /**
   * Follows the system's reports. When the network comes back, the screen on top reloads if it
   * shows anything it could not load from the server.
   */
  watchNetwork(): void;
  /**
   * The screen a start opens: the one asked for, but the login screen when there is neither a
   * network nor a session on the device (no server can say so, as it does online).
   */
  startScreen(requested: string): string;
  /** A call was answered (true) or got no answer at all (false). */
  _noteReached(reached: boolean): void;
  /** A write is sent; answers the function to call once it has settled. */
  _startWrite(): () => void;
}

/**
 * The HTTP client the data library talks through. A write while offline is refused at once and
 * never sent, so nothing waits to be sent behind the user's back. Every call tells what it
 * found: no answer at all counts as no network until a call is answered again.
 */
export function offlineAwareHttp(app: AppContext, http: HttpClient): HttpClient {
  return {
    async request(request) {
      const write = request.method !== 'GET';
      if (write && app.isOffline()) throw new ErrorRecord(NO_NETWORK_CODE, WRITE_REFUSED_MESSAGE);
      const settled = write ? app._startWrite() : undefined;
      try {
        const response = await http.request(request);
        app._noteReached(true);
        return response;
      } catch (failure) {
        app._noteReached(false);
        throw failure;
      } finally {
        settled?.();
      }
    },
  };
}

export function installOffline(app: AppContext): void {
  const network = reactive({ offline: false });
  let unanswered = false;
  let watching = false;
  let writes = 0;
  const writesDone: (() => void)[] = [];

  const offlineNow = (): boolean => unanswered || !getPlatform().network.isOnline();

  /** Brings the state in line with what is known now; a return of the network reloads. */
  function update(): void {
    const offline = offlineNow();
    if (offline === network.offline) return;
    network.offline = offline;
    if (!offline) reloadStaleScreen();
  }

  function reloadStaleScreen(): void {
    const top = getPlatform().pages.current();
    const route = top && routeByPath(top.route);
    if (!route || !showsStaleData(app.getPageStore(route.key).state)) return;
    app.log('网络已恢复，重新加载当前页面');
    app.reloadCurrentPage();
  }

  const ops: OfflineOps = {
    network,
    isOffline: offlineNow,
    isNoNetworkRefusal: (error) => error instanceof ErrorRecord && error.code === NO_NETWORK_CODE,
    writesSettled() {
      if (writes === 0) return Promise.resolve();
      return new Promise((settle) => writesDone.push(settle));
    },
    watchNetwork() {
      if (watching) return;
      watching = true;
      getPlatform().network.onChange((online) => {
        // the system's word that the connection is back is worth a try
        if (online) unanswered = false;
        update();
      });
      update();
    },
    startScreen(requested) {
      if (routeByPath(requested)?.key === LOGIN_ROUTE_KEY) return requested;
      if (app.checkLocalLogin() || !app.isOffline()) return requested;
      return app.loginScreenAddress(requested);
    },
    _noteReached(reached) {
      unanswered = !reached;
      update();
    },
    _startWrite() {
      writes += 1;
      return () => {
        writes -= 1;
        if (writes === 0) for (const settle of writesDone.splice(0)) settle();
      };
    },
  };
  Object.assign(app, ops);
}
