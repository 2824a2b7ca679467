import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { dropSessionParam } from '@/app/router';
import { SESSION_KEY, SESSION_TTL_KEY } from '@/app/session';
import type { PosterPopupData } from '@/components/poster-popup/poster-sizes';
import type { HostedWebView } from '@/platform/types';
import { isRecord } from '@/utils';
import type { BridgeCall } from './bridge/call';
import { runBridgeOperation } from './bridge/operations';
import { sendReply } from './bridge/reply';
import { sessionParamValue, withSessionParam } from './session-param';
import { alertMissingAddress, barColorOf, loadableAddress, showStatusBar } from '../web-screen';

export const PAGE_TIMEOUT_MS = 8000;

/** The screen's parameters, as the router wrote them (not decoded). */
export interface WebHostQuery {
  url?: string;
  theme?: string;
}

export interface PosterState extends PosterPopupData {
  show: boolean;
}

export interface WebHostState {
  webUrl: string;
  webReady: boolean;
  webTimeout: boolean;
  /** The device had no network when the screen opened: the page was not loaded. */
  offline: boolean;
  barColor: string;
  popupPosterData: PosterState;
}

export interface WebHost {
  readonly state: WebHostState;
  /** Opens the address in a web view made in `container`; false when there is none to open. */
  load(container: unknown): boolean;
  /** The screen became visible. */
  show(): void;
  /** The screen was closed. */
  unload(): void;
}

function initialPoster(): PosterState {
  return {
    show: false,
    imageUrl: undefined,
    widthScale: 0.75,
    maskClickClose: true,
    buttonName: '转发图片给对方',
  };
}

/** The session the site reads from its address, built from the device as it is now. */
export function currentSessionParam(app: AppContext): string {
  const storage = app.device.storage;
  return sessionParamValue({
    session: storage.get(SESSION_KEY),
    sessionTTL: storage.get(SESSION_TTL_KEY),
    employeeId: app.getCurrentUserId(),
    companyId: app.getCurrentCompanyId(),
    version: app.macros.VERSION,
  });
}

/** The web host screen: the hosted site, its readiness watch and its side of the bridge. */
export function createWebHost(app: AppContext, query: WebHostQuery): WebHost {
  const state = reactive<WebHostState>({
    webUrl: '',
    webReady: false,
    webTimeout: false,
    offline: false,
    barColor: barColorOf(app, query.theme),
    popupPosterData: initialPoster(),
  });
  let view: HostedWebView | undefined;
  let stopListening: (() => void) | undefined;
  let timeoutTimer: ReturnType<typeof setTimeout> | undefined;
  /** A showing the page has not been told of: it could not hear it before it was ready. */
  let showingUntold = false;

  function cancelTimeout(): void {
    clearTimeout(timeoutTimer);
    timeoutTimer = undefined;
  }

  // A newer wait replaces the earlier one, so a page that became ready never times out later.
  function startTimeout(): void {
    cancelTimeout();
    app.loading();
    timeoutTimer = setTimeout(() => {
      timeoutTimer = undefined;
      state.webTimeout = true;
      app.hideLoading();
    }, PAGE_TIMEOUT_MS);
  }

  function pageReady(): void {
    state.webReady = true;
    state.webTimeout = false;
    cancelTimeout();
    app.hideLoading();
    if (showingUntold) tellShowing();
  }

  function tellShowing(): void {
    showingUntold = false;
    if (!view) return;
    const table = app._webResetPages;
    sendReply(view, 'onShow', table ? { resetPages: table } : {});
    if (state.webUrl.startsWith(`${app.macros.KADMINURL}/?`)) {
      app.log('当前正在webapp根页面，清理所有resetPages缓存');
      app._resetPages = {};
      app._webResetPages = {};
    }
  }

  function showPoster(data: unknown): void {
    if (!isRecord(data)) return;
    state.popupPosterData = { ...data, show: data.show === true };
  }

  function receive(source: HostedWebView, messages: unknown[]): void {
    const message = messages[0];
    app.log('收到Web消息', message);
    if (!isRecord(message) || typeof message.action !== 'string' || !message.action) return;
    const { action, data } = message;
    if (action === 'ready' || action === 'activated') pageReady();
    else if (action === 'replaceUrl') startTimeout();
    else if (action === 'popupPoster') showPoster(data);
    else {
      const call: BridgeCall = { app, view: source, data };
      runBridgeOperation(call, action);
    }
  }

  const setStatusBar = () => showStatusBar(app, state.barColor);

  return {
    state,

    load(container) {
      const address = loadableAddress(app, query.url);
      if (!address) {
        alertMissingAddress(app);
        return false;
      }
      if (!app.device.network.isOnline()) {
        state.offline = true;
        setStatusBar();
        return true;
      }
      const admin = app.macros.KADMINURL;
      state.webUrl = withSessionParam(address, admin, currentSessionParam(app));
      startTimeout();
      app.log('正在访问页面URL', dropSessionParam(state.webUrl));
      void app.checkAuthAndJumpWeb(state.webUrl, undefined, () => {
        cancelTimeout();
        app.hideLoading();
      });
      setStatusBar();
      const hosted = app.device.webViews.createHosted(container);
      view = hosted;
      // Only the host's own web view is heard: postings on other roads name no sender.
      stopListening = hosted.onMessage((messages) => receive(hosted, messages));
      hosted.load(state.webUrl);
      return true;
    },

    show() {
      if (state.webReady) tellShowing();
      else showingUntold = view !== undefined;
      setStatusBar();
    },

    unload() {
      // a screen closed while its page was still loading takes its indicator along
      if (timeoutTimer !== undefined) app.hideLoading();
      cancelTimeout();
      stopListening?.();
      view?.destroy();
      view = undefined;
    },
  };
}
