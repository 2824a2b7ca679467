import { parseQuery } from '../../utils/query-string';
import { createListeners } from '../listeners';
import type { AppEvents } from '../types';

const LAUNCH_PARAMETERS = ['scheme', 'oid', 'pay'];

/** The query the client was opened with, when it is a URL-scheme return. */
export function readLaunchArguments(search: string): string | undefined {
  const query = search.replace(/^\?/, '');
  if (!query) return undefined;
  const named = parseQuery(query).some(([name]) => LAUNCH_PARAMETERS.includes(name));
  return named ? query : undefined;
}

/**
 * Application events of the page: shown and hidden follow the page's visibility; the first
 * "shown" (the launch) is told on the turn after the first listener subscribed.
 */
export function createWebAppEvents(view: Window): AppEvents {
  const { document, location, history } = view;
  const shown = createListeners<[]>();
  const hidden = createListeners<[]>();
  // the browser delivers web-view postings on the hosted view's own road only
  const messages = createListeners<[string, unknown]>();
  let launchArguments = readLaunchArguments(location.search);
  let launched = false;

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') shown.emit();
    else hidden.emit();
  });

  return {
    onShow(listener) {
      const off = shown.add(listener);
      if (!launched) {
        launched = true;
        setTimeout(() => {
          if (document.visibilityState === 'visible') shown.emit();
        }, 0);
      }
      return off;
    },
    onHide: hidden.add,
    onMessage: messages.add,
    launchArguments: () => launchArguments,
    clearLaunchArguments() {
      launchArguments = undefined;
      history.replaceState(history.state, '', `${location.pathname}${location.hash}`);
    },
    restart: () => location.reload(),
    exit() {
      view.close();
      // a tab the user opened cannot be closed by script: leave the client instead
      location.replace('about:blank');
    },
  };
}
