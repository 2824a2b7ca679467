import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { createListeners } from '../listeners';
import type { ClientBuilds } from '../types';

/** Registers the build's service worker; answers how to make the waiting worker take over. */
export type RegisterWorker = (
  options: RegisterSWOptions,
) => (reloadPage?: boolean) => Promise<void>;

/**
 * How long after the page's load the worker waits: a start still fetches its first screen's code
 * and data then (a start without a session waits for an answer before it shows the login
 * screen), and the worker then downloads the whole build.
 */
export const START_GRACE_MS = 3000;

/**
 * The build's service worker, registered once the page has loaded, its start is over and the
 * browser is idle, so that the first screen fetches and runs nothing for it. A newer build found on the server waits
 * until the user takes it; the browser looks for one at every start and every return to the
 * page. Without a worker to register (the dev server, a browser without workers) nothing is kept.
 */
export function createWebBuilds(
  view: Window,
  loadRegister: (() => Promise<RegisterWorker>) | undefined,
  whenIdle: (work: () => void) => void,
): ClientBuilds {
  const waiting = createListeners<[]>();
  let takeOver: ((reloadPage?: boolean) => Promise<void>) | undefined;
  let registration: ServiceWorkerRegistration | undefined;
  let started = false;

  function register(load: () => Promise<RegisterWorker>): void {
    void load().then((registerWorker) => {
      takeOver = registerWorker({
        immediate: true,
        onNeedRefresh: () => waiting.emit(),
        onNeedReload: () => view.location.reload(),
        onRegisteredSW: (_url, registered) => (registration = registered),
      });
    });
  }

  function afterStartWhenIdle(work: () => void): void {
    const afterStart = () => view.setTimeout(() => whenIdle(work), START_GRACE_MS);
    if (view.document.readyState === 'complete') afterStart();
    else view.addEventListener('load', afterStart, { once: true });
  }

  view.document.addEventListener('visibilitychange', () => {
    if (view.document.visibilityState === 'visible') void registration?.update().catch(() => {});
  });

  return {
    keepOnDevice() {
      if (started || !loadRegister || !('serviceWorker' in view.navigator)) return;
      started = true;
      afterStartWhenIdle(() => register(loadRegister));
    },
    onNewBuild: waiting.add,
    takeNewBuild() {
      void takeOver?.(true);
    },
  };
}
