import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { DocumentWebView } from '@/platform/types';
import { alertMissingAddress, barColorOf, loadableAddress, showStatusBar } from '../web-screen';
import { documentTitle } from './document-title';

/** The screen's parameters, as the router wrote them (not decoded). */
export interface WebDocumentQuery {
  url?: string;
  title?: string;
  theme?: string;
  headerHide?: string;
  headerClose?: string;
}

export interface WebDocumentState {
  title: string;
  headerHide: boolean;
  headerClose: boolean;
  barColor: string;
  /** Where the document starts, from the top of the screen (px). */
  viewTop: number;
  /** The device had no network when the screen opened: the document was not loaded. */
  offline: boolean;
}

export interface WebDocument {
  readonly state: WebDocumentState;
  /** Opens the document in a web view made in `container`; false when there is none to open. */
  load(container: unknown): boolean;
  show(): void;
  unload(): void;
}

function decoded(raw: string | undefined): string {
  if (!raw) return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** A plain web document under a header of its own: no session, no bridge. */
export function createWebDocument(app: AppContext, query: WebDocumentQuery): WebDocument {
  const state = reactive<WebDocumentState>({
    title: '页面加载中',
    headerHide: false,
    headerClose: false,
    barColor: app.theme['primary-color'],
    viewTop: 0,
    offline: false,
  });
  let view: DocumentWebView | undefined;
  let loading = false;

  const setStatusBar = () => showStatusBar(app, state.barColor);

  return {
    state,

    load(container) {
      const address = loadableAddress(app, query.url);
      if (!address) {
        alertMissingAddress(app);
        return false;
      }
      state.headerHide = query.headerHide === 'yes';
      state.headerClose = query.headerClose === 'yes';
      state.barColor = barColorOf(app, query.theme);
      const headerHeight = state.headerHide ? 0 : app.headerHeight;
      state.viewTop = (app.system?.statusBarHeight ?? 0) + headerHeight;
      const givenTitle = decoded(query.title);
      app.log('正在访问DOC页面URL', address);
      setStatusBar();
      if (!app.device.network.isOnline()) {
        state.offline = true;
        state.title = givenTitle || '当前页面';
        return true;
      }
      const documentView = app.device.webViews.createDocument(container);
      view = documentView;
      app.loading();
      loading = true;
      documentView.onLoaded(() => {
        loading = false;
        app.hideLoading();
      });
      if (givenTitle) state.title = givenTitle;
      else documentView.onTitle((title) => (state.title = documentTitle(title)));
      documentView.load(address);
      return true;
    },

    show: setStatusBar,

    unload() {
      // a document closed before it loaded takes its indicator along
      if (loading) app.hideLoading();
      loading = false;
      view?.destroy();
      view = undefined;
    },
  };
}
