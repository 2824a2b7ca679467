/*
 * Simulates web views in memory: loading an address only remembers it, and a test plays the page's
 * part by posting records or finishing a load. The service methods are wrapped by `recorded`, so
 * their calls land in the shared recorder, while the properties added afterwards stay outside it.
 * The factory keeps the views it creates in two lists, which its controls hand to the test, so a
 * test can reach a view that other code asked for.
 */
import type { DocumentWebView, HostedWebView, WebViewFactory } from '../types';
import { createListeners } from '../listeners';
import { recorded, type CallRecorder } from './recorder';

export interface MemoryHostedWebView extends HostedWebView {
  readonly container: unknown;
  /** The address loaded last. */
  readonly url: string | undefined;
  readonly evaluated: string[];
  readonly replies: string[];
  readonly destroyed: boolean;
  /** The page posts records; listeners get them as one delivery. */
  post(...messages: unknown[]): void;
}

export interface MemoryDocumentWebView extends DocumentWebView {
  readonly container: unknown;
  readonly url: string | undefined;
  readonly destroyed: boolean;
  /** The document finishes loading: "loaded", then its title (its address when none). */
  finishLoad(title?: string): void;
}

export interface MemoryWebViewFactory extends WebViewFactory {
  createHosted(container: unknown): MemoryHostedWebView;
  createDocument(container: unknown): MemoryDocumentWebView;
}

export interface WebViewControls {
  readonly hosted: MemoryHostedWebView[];
  readonly documents: MemoryDocumentWebView[];
}

function createHosted(recorder: CallRecorder, container: unknown): MemoryHostedWebView {
  // The listener argument is the whole list of records, so `post(a, b)` emits `[a, b]` once rather
  // than two single records.
  const messages = createListeners<[unknown[]]>();
  let url: string | undefined;
  let destroyed = false;
  const evaluated: string[] = [];
  const replies: string[] = [];
  const service = recorded<HostedWebView>(recorder, 'hostedWebView', {
    load: (address) => void (url = address),
    evaluate: (script) => void evaluated.push(script),
    reply: (json) => void replies.push(json),
    onMessage: messages.add,
    // Only the flag and the listeners change here: `url`, `evaluated` and `replies` keep what they
    // hold, so a test can still inspect them afterwards.
    destroy() {
      destroyed = true;
      messages.clear();
    },
  });
  // These are added after wrapping because `recorded` copies the values it finds: a `url` getter
  // passed through it would be read once and stay undefined. Defined this way, the properties are
  // also read-only and not enumerable.
  return Object.defineProperties(service, {
    container: { value: container },
    url: { get: () => url },
    evaluated: { value: evaluated },
    replies: { value: replies },
    destroyed: { get: () => destroyed },
    post: { value: (...posted: unknown[]) => messages.emit(posted) },
  }) as MemoryHostedWebView;
}

function createDocument(recorder: CallRecorder, container: unknown): MemoryDocumentWebView {
  const loaded = createListeners<[]>();
  const titles = createListeners<[string]>();
  let url: string | undefined;
  let destroyed = false;
  const service = recorded<DocumentWebView>(recorder, 'documentWebView', {
    load: (address) => void (url = address),
    onLoaded: loaded.add,
    onTitle: titles.add,
    destroy() {
      destroyed = true;
      loaded.clear();
      titles.clear();
    },
  });
  return Object.defineProperties(service, {
    container: { value: container },
    url: { get: () => url },
    destroyed: { get: () => destroyed },
    finishLoad: {
      value: (title?: string) => {
        loaded.emit();
        // `||` makes an empty title fall back to the address as well: after `load('a')`,
        // `finishLoad('')` reports 'a'. With nothing loaded either, listeners get the empty text.
        titles.emit(title || url || '');
      },
    },
  }) as MemoryDocumentWebView;
}

export function createMemoryWebViews(recorder: CallRecorder): {
  service: MemoryWebViewFactory;
  controls: WebViewControls;
} {
  // Views are appended in creation order and stay listed after `destroy`. The controls expose
  // these same arrays, so a list fetched early also shows views created later.
  const hosted: MemoryHostedWebView[] = [];
  const documents: MemoryDocumentWebView[] = [];
  const service: MemoryWebViewFactory = {
    createHosted(container) {
      // The bare name means the module function above, not this method, so the call does not
      // recurse.
      const view = createHosted(recorder, container);
      hosted.push(view);
      return view;
    },
    createDocument(container) {
      const view = createDocument(recorder, container);
      documents.push(view);
      return view;
    },
  };
  return { service, controls: { hosted, documents } };
}
