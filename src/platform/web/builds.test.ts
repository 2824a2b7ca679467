/*
 * Runs the worker registration against a hand-made window and a recording register function, with
 * the clock faked so that the grace time passes on demand. Idle requests are only collected in an
 * array; a test runs the work itself, which keeps asking for an idle moment apart from the work
 * done in it. The fake register keeps the options it was given, and the tests call those callbacks
 * to play the worker's part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { createWebBuilds, START_GRACE_MS, type RegisterWorker } from './builds';

/** A window that has loaded (or not yet), with a service worker container and idle callbacks. */
function fakeWindow({ loaded }: { loaded: boolean }) {
  const target = new EventTarget();
  const document = Object.assign(new EventTarget(), {
    readyState: loaded ? 'complete' : 'loading',
    visibilityState: 'visible',
  });
  const idle: (() => void)[] = [];
  // `setTimeout` is read from the globals when the window is made, so this must run after
  // `beforeEach` has installed the fake timers.
  const view = Object.assign(target, {
    document,
    navigator: { serviceWorker: {} },
    location: { reload: vi.fn() },
    requestIdleCallback: (work: () => void) => idle.push(work),
    setTimeout,
  });
  return { view: view as unknown as Window, document, idle, location: view.location };
}

function fakeRegister() {
  const takeOver = vi.fn(async () => undefined);
  const registration = { update: vi.fn(async () => undefined) };
  let options: RegisterSWOptions | undefined;
  const register: RegisterWorker = (given) => {
    options = given;
    // Reports the registration before the take-over function is returned, so `update` can be
    // observed as soon as registering is done.
    given.onRegisteredSW?.('/sw.js', registration as unknown as ServiceWorkerRegistration);
    return takeOver;
  };
  return { register, takeOver, registration, options: () => options };
}

/** The page's idle moments, as the platform's controls give them. */
const idleOf = (view: Window) => (work: () => void) => void view.requestIdleCallback(work);

/**
 * Advancing by nothing still lets pending promise callbacks run, which registering needs because
 * the register function is loaded asynchronously.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Lets the start's grace time pass and the idle moment come. */
async function startOver(idle: (() => void)[]): Promise<void> {
  await vi.advanceTimersByTimeAsync(START_GRACE_MS);
  idle.at(-1)?.();
  await flush();
}

describe('the web builds', () => {
  it('registers the worker only once the page has loaded, its start is over and the browser is idle', async () => {
    const { view, idle } = fakeWindow({ loaded: false });
    const worker = fakeRegister();
    const builds = createWebBuilds(view, async () => worker.register, idleOf(view));

    builds.keepOnDevice();
    builds.keepOnDevice();
    // Time before the page's load must not count: the grace timer is set by the load listener, so
    // nothing is asked for yet.
    await vi.advanceTimersByTimeAsync(START_GRACE_MS);
    expect(idle).toHaveLength(0);
    view.dispatchEvent(new Event('load'));
    // One millisecond short of the grace time, 2999 of 3000, pins the exact moment of the idle
    // request.
    await vi.advanceTimersByTimeAsync(START_GRACE_MS - 1);
    expect(idle).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // A second `keepOnDevice` that was not ignored would make this two.
    expect(idle).toHaveLength(1);
    await flush();
    expect(worker.options()).toBeUndefined();

    idle[0]();
    await flush();
    expect(worker.options()?.immediate).toBe(true);
  });

  it('tells of a waiting build, takes it when asked, and reloads once it controls the page', async () => {
    const { view, idle, location } = fakeWindow({ loaded: true });
    const worker = fakeRegister();
    const builds = createWebBuilds(view, async () => worker.register, idleOf(view));
    const heard = vi.fn();
    builds.onNewBuild(heard);
    builds.keepOnDevice();
    await startOver(idle);

    worker.options()?.onNeedRefresh?.();
    expect(heard).toHaveBeenCalledTimes(1);
    builds.takeNewBuild();
    // The fake take-over reloads nothing, so the reload counted below can come only from
    // `onNeedReload`.
    expect(worker.takeOver).toHaveBeenCalledWith(true);
    worker.options()?.onNeedReload?.();
    expect(location.reload).toHaveBeenCalledTimes(1);
  });

  it('looks for a newer build each time the page is shown again', async () => {
    const { view, idle, document } = fakeWindow({ loaded: true });
    const worker = fakeRegister();
    createWebBuilds(view, async () => worker.register, idleOf(view)).keepOnDevice();
    await startOver(idle);

    // The fake document stays visible throughout, so the event alone stands for a return to the
    // page.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(worker.registration.update).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing where the build has no worker or the browser runs none', async () => {
    const noWorker = fakeWindow({ loaded: true });
    createWebBuilds(noWorker.view, undefined, idleOf(noWorker.view)).keepOnDevice();
    const noContainer = fakeWindow({ loaded: true });
    // The property has to be absent: the code tests with `in`, which a `serviceWorker` set to
    // undefined would still pass.
    Object.assign(noContainer.view, { navigator: {} });
    const load = vi.fn();
    createWebBuilds(noContainer.view, load, idleOf(noContainer.view)).keepOnDevice();
    await vi.advanceTimersByTimeAsync(START_GRACE_MS);
    expect(noWorker.idle).toHaveLength(0);
    expect(noContainer.idle).toHaveLength(0);
    expect(load).not.toHaveBeenCalled();
  });
});
