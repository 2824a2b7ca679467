import { createListeners } from '../listeners';
import type { DocumentWebView, HostedWebView, WebViewFactory } from '../types';

const isElement = (value: unknown): value is HTMLElement =>
  typeof value === 'object' && value !== null && 'appendChild' in value;

/**
 * The hosted site keeps its own origin (the bridge checks it, the site keeps its storage), its
 * scripts and its forms; it can neither navigate the client nor open windows.
 */
export const HOSTED_SANDBOX = 'allow-scripts allow-same-origin allow-forms';
/**
 * A document runs as itself and may open windows, which stay sandboxed; it can never navigate
 * the client.
 */
export const DOCUMENT_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';
/** The frame's name for a screen reader while the page's own title is unknown. */
export const FRAME_TITLE = '网页内容';

function frameIn(view: Window, container: unknown, sandbox: string): HTMLIFrameElement {
  if (!isElement(container)) throw new Error('a web view needs a container element');
  const frame = view.document.createElement('iframe');
  // set before the frame is attached, so that no page ever loads without it
  frame.setAttribute('sandbox', sandbox);
  frame.title = FRAME_TITLE;
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0';
  container.appendChild(frame);
  return frame;
}

/**
 * The hosted site in an iframe. Only messages of that frame and of the administration origin
 * are delivered; anything else posted to the window is dropped.
 */
function createHosted(view: Window, container: unknown, allowedOrigin: string): HostedWebView {
  const frame = frameIn(view, container, HOSTED_SANDBOX);
  const messages = createListeners<[unknown[]]>();
  const onWindowMessage = (event: MessageEvent) => {
    const page = frame.contentWindow;
    if (!page || event.source !== page || event.origin !== allowedOrigin) return;
    messages.emit(Array.isArray(event.data) ? event.data : [event.data]);
  };
  view.addEventListener('message', onWindowMessage);
  return {
    load: (url) => void (frame.src = url),
    evaluate(script) {
      // only a page of this client's own origin lets script in; others are answered by `reply`
      const target = frame.contentWindow as (Window & { eval(code: string): unknown }) | null;
      try {
        target?.eval(script);
      } catch {
        // cross-origin: nothing can run there
      }
    },
    reply: (json) => frame.contentWindow?.postMessage(json, allowedOrigin),
    replyRoad: 'post',
    onMessage: messages.add,
    destroy() {
      view.removeEventListener('message', onWindowMessage);
      messages.clear();
      frame.remove();
    },
  };
}

/** A document in an iframe; its title is read when the document is of this origin. */
function createDocument(view: Window, container: unknown): DocumentWebView {
  const frame = frameIn(view, container, DOCUMENT_SANDBOX);
  const loaded = createListeners<[]>();
  const titles = createListeners<[string]>();
  const readTitle = () => {
    try {
      return frame.contentDocument?.title || undefined;
    } catch {
      return undefined;
    }
  };
  frame.addEventListener('load', () => {
    if (!frame.src) return;
    loaded.emit();
    const title = readTitle();
    frame.title = title ?? FRAME_TITLE;
    titles.emit(title ?? frame.src);
  });
  return {
    load: (url) => void (frame.src = url),
    onLoaded: loaded.add,
    onTitle: titles.add,
    destroy() {
      loaded.clear();
      titles.clear();
      frame.remove();
    },
  };
}

export function createWebViews(view: Window, allowedOrigin: string): WebViewFactory {
  return {
    createHosted: (container) => createHosted(view, container, allowedOrigin),
    createDocument: (container) => createDocument(view, container),
  };
}
