// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createWebControls } from './controls';

/** A window whose frames and resize observations the test delivers by hand. */
function controlledWindow() {
  const observers: (() => void)[] = [];
  const frames: (() => void)[] = [];
  // The fakes sit on an object derived from the real window, so whatever they do not replace is
  // still looked up there.
  const view = Object.assign(Object.create(window) as typeof window, {
    document,
    ResizeObserver: class {
      constructor(private readonly callback: () => void) {}
      observe() {
        // The callback is only queued here, whichever element is observed; nothing counts as laid
        // out until the test calls `observe()` on the returned object.
        observers.push(() => this.callback());
      }
      disconnect() {}
    },
    // `push` returns the new length, which serves as the frame handle: the first request gets 1.
    // Cancelling ignores it, so a queued callback stays in the list.
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    cancelAnimationFrame: () => undefined,
  });
  return {
    view,
    observe: () => observers.forEach((fire) => fire()),
    frame: () => frames.forEach((run) => run()),
  };
}

function placeBox(): HTMLElement {
  document.body.innerHTML = '<section><div id="box"></div></section>';
  const box = document.getElementById('box')!;
  // The fixed rect gives the tests known numbers, and the spy also shows whether the box has been
  // read yet.
  vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({
    left: 1,
    top: 2,
    width: 30,
    height: 40,
  } as DOMRect);
  return box;
}

describe('measuring in the document', () => {
  it('answers null when nothing matches', async () => {
    document.body.innerHTML = '';
    await expect(createWebControls(window).measure('#box')).resolves.toBeNull();
  });

  it('reads the rect only once the browser has laid the element out itself', async () => {
    const box = placeBox();
    const { view, observe } = controlledWindow();
    const measured = createWebControls(view).measure('#box', document.querySelector('section'));
    // `measure` registers its observer before it returns its promise. This turn gives a read that
    // did not wait for layout the chance to happen before the check below.
    await Promise.resolve();
    expect(box.getBoundingClientRect).not.toHaveBeenCalled();
    observe();
    await expect(measured).resolves.toEqual({ left: 1, top: 2, width: 30, height: 40 });
  });

  it('still answers for an element the browser never observes, after the next frame', async () => {
    placeBox();
    const { view, frame } = controlledWindow();
    const measured = createWebControls(view).measure('#box');
    // Running the frame only starts a zero-length timer, whose end answers the measurement; no
    // observation is delivered in this test.
    frame();
    await expect(measured).resolves.toEqual({ left: 1, top: 2, width: 30, height: 40 });
  });

  it('still answers in a document that draws no frames', async () => {
    vi.useFakeTimers();
    try {
      placeBox();
      const measured = createWebControls(controlledWindow().view).measure('#box');
      // Neither a frame nor an observation is delivered, so only the 1000 ms fallback timer can
      // answer. The async form also lets promise continuations run between timers.
      await vi.advanceTimersByTimeAsync(1000);
      await expect(measured).resolves.toMatchObject({ height: 40 });
    } finally {
      vi.useRealTimers();
    }
  });
});
