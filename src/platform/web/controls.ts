import { createListeners } from '../listeners';
import type { Controls, ElementRect, PageRequest } from '../types';

type WindowGlobals = Window & typeof globalThis;

function rectOf(element: Element): ElementRect {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
}

/** A document that draws no frames (a hidden tab) still answers after this long. */
const UNDRAWN_WAIT_MS = 1000;

/**
 * Resolves once the browser has laid the element out on its own: a resize observation comes right
 * after the layout of the frame that first shows it, so reading its rect then forces no layout of
 * a document that is still being built. An element that is not drawn (hidden, or of no size) is
 * never observed; the end of the next frame or the wait answers for it.
 */
function afterLayout(view: Window, element: Element): Promise<void> {
  const { ResizeObserver } = view as WindowGlobals;
  return new Promise((resolve) => {
    let frameEnd: ReturnType<typeof setTimeout> | undefined;
    const done = (): void => {
      observer.disconnect();
      view.cancelAnimationFrame(frame);
      clearTimeout(frameEnd);
      clearTimeout(undrawn);
      resolve();
    };
    const observer = new ResizeObserver(done);
    const frame = view.requestAnimationFrame(() => (frameEnd = setTimeout(done, 0)));
    const undrawn = setTimeout(done, UNDRAWN_WAIT_MS);
    observer.observe(element);
  });
}

/**
 * Measuring in the document and following its frames; scrolling and the refresh indicator are
 * the shell's to carry out.
 */
/** Idle work waits no longer than this for the browser to be idle. */
const IDLE_AT_LATEST_MS = 2000;
/** Where the browser tells no idle time, idle work runs this long after it was asked for. */
const IDLE_FALLBACK_MS = 300;

export function createWebControls(view: Window): Controls {
  const requests = createListeners<[PageRequest]>();
  return {
    async measure(selector, scope) {
      const root =
        scope && typeof scope === 'object' && 'querySelector' in scope
          ? (scope as ParentNode)
          : view.document;
      const element = root.querySelector(selector);
      if (!element) return null;
      await afterLayout(view, element);
      return rectOf(element);
    },
    boxOf: (element) =>
      element instanceof (view as WindowGlobals).Element ? rectOf(element) : null,
    nextFrame: (work) => void view.requestAnimationFrame(() => work()),
    centerInStrip(element, smooth) {
      if (!(element instanceof (view as WindowGlobals).Element)) return;
      element.scrollIntoView({
        block: 'nearest',
        inline: 'center',
        behavior: smooth ? 'smooth' : 'instant',
      });
    },
    focus(element) {
      if (element instanceof (view as WindowGlobals).Element && 'focus' in element) {
        (element as HTMLElement).focus({ preventScroll: true });
      }
    },
    whenIdle(work) {
      if (typeof view.requestIdleCallback === 'function') {
        view.requestIdleCallback(() => work(), { timeout: IDLE_AT_LATEST_MS });
      } else view.setTimeout(work, IDLE_FALLBACK_MS);
    },
    pageScrollTo: (options) => requests.emit({ kind: 'scrollTo', ...options }),
    stopPullDownRefresh: () => requests.emit({ kind: 'stopPullDownRefresh' }),
    onPageRequest: requests.add,
  };
}
