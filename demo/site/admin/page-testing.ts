// For tests: a page of the running demo site, loaded in a frame-like window that records its posts.
import { readFileSync } from 'node:fs';
import { Window } from 'happy-dom';
import type { RunningDemo } from '../../server';
import type { ApiClient } from '../../testing';

const SCRIPT = readFileSync(new URL('./bridge.js', import.meta.url), 'utf8');

/** Opens a site path with its query, handing the page the API client's session as the client does. */
export async function openSitePage<Posted = unknown>(
  demo: RunningDemo,
  api: ApiClient,
  pathAndQuery: string,
) {
  const session = encodeURIComponent([api.session, '3600', 'emp', 'co', '1.1.8'].join('$'));
  const url = `${demo.urls.admin}${pathAndQuery}&session=${session}`;
  const markup = await (await fetch(url)).text();
  const window = new Window({ url, settings: { disableJavaScriptFileLoading: true } });
  const posted: Posted[] = [];
  Object.defineProperty(window, 'parent', {
    value: { postMessage: (message: Posted) => posted.push(message) },
  });
  window.document.write(markup);
  window.eval(SCRIPT);
  return { window, posted };
}
