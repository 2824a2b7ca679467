/*
 * Holds the web and the memory controls to one contract by running the same tests against both.
 * Each platform comes with a small driver that can lay out an element, draw a frame and let the
 * page go idle, so the tests never touch a real browser. For the web, the driver is a hand-made
 * window that queues callbacks until the test releases them; for memory, it registers boxes and
 * waits. The last group covers a window without idle callbacks, which only the web controls can
 * meet.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from './memory';
import type { Controls, ElementRect } from './types';
import { createWebControls } from './web/controls';

/** A browser window whose frames the test draws and whose elements it lays out. */
function testWindow() {
  let due: FrameRequestCallback[] = [];
  let idle: (() => void)[] = [];
  // Stands in for the window's own element class. `layOut` makes instances of it, so code that
  // checks against `view.Element` accepts them and refuses plain objects.
  class Element {
    constructor(private readonly rect: ElementRect) {}
    getBoundingClientRect() {
      const { left, top, width, height } = this.rect;
      return {
        left,
        top,
        width,
        height,
        right: left + width,
        bottom: top + height,
        x: left,
        y: top,
      };
    }
  }
  const view = {
    Element,
    requestAnimationFrame(callback: FrameRequestCallback) {
      // Nothing runs yet: the callback waits for `drawFrame`, which lets a test look at the time
      // between asking and drawing.
      due.push(callback);
      return due.length;
    },
    requestIdleCallback(callback: () => void) {
      idle.push(callback);
      return idle.length;
    },
  } as unknown as Window;
  const goIdle = async () => {
    // The queue is swapped before the callbacks run. Work asked for by one of them lands in the
    // new queue and waits for the next idle time instead of running in this one.
    const callbacks = idle;
    idle = [];
    for (const callback of callbacks) callback();
  };
  const drawFrame = () => {
    // Swapped first for the same reason: a frame asked for during a frame belongs to the next one.
    const callbacks = due;
    due = [];
    for (const callback of callbacks) callback(0);
  };
  return { view, drawFrame, goIdle, layOut: (rect: ElementRect): object => new Element(rect) };
}

interface TestControls {
  controls: Controls;
  drawFrame(): void;
  /** Lets the page be idle. */
  goIdle(): Promise<void>;
  /** An element of the screen, laid out at `rect`. */
  layOut(rect: ElementRect): object;
}

/**
 * A driver is built anew inside each test, so queues and boxes are not shared between tests.
 */
const PLATFORMS: [string, () => TestControls][] = [
  [
    'web',
    () => {
      const { view, drawFrame, goIdle, layOut } = testWindow();
      return { controls: createWebControls(view), drawFrame, goIdle, layOut };
    },
  ],
  [
    'memory',
    () => {
      const { controls } = createMemoryPlatform();
      const layOut = (rect: ElementRect) => {
        const element = {};
        // The memory platform has no layout, so an element is any object for which a box has been
        // registered.
        controls.setBox(element, rect);
        return element;
      };
      const goIdle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
      // There is no frame to draw here, so `drawFrame` does nothing and the tests await a resolved
      // promise after it to let the work run.
      return { controls, drawFrame: () => {}, goIdle, layOut };
    },
  ],
];

describe.each(PLATFORMS)('the controls of the %s platform', (_name, make) => {
  it('run the work of the next frame once, after the caller, and work asked for in it a frame later', async () => {
    const { controls, drawFrame } = make();
    const done: string[] = [];
    controls.nextFrame(() => {
      done.push('first');
      controls.nextFrame(() => done.push('second'));
    });
    done.push('caller');
    drawFrame();
    // One turn of the microtask queue and no more: a longer wait could also run the nested work on
    // the memory platform, and the check for a frame in between would lose its meaning.
    await Promise.resolve();
    expect(done).toEqual(['caller', 'first']);
    drawFrame();
    await Promise.resolve();
    expect(done).toEqual(['caller', 'first', 'second']);
  });

  it('run idle work once, after the caller, when the page is idle', async () => {
    const { controls, goIdle } = make();
    const done: string[] = [];
    controls.whenIdle(() => done.push('idle'));
    done.push('caller');
    expect(done).toEqual(['caller']);
    await goIdle();
    // A second idle time shows that the work was not kept and run again.
    await goIdle();
    expect(done).toEqual(['caller', 'idle']);
  });

  it('tell the box of an element as laid out, and none for what is no element', () => {
    const { controls, layOut } = make();
    // A negative top and fractions, so clamping or rounding would show. The comparison is with the
    // four fields alone, although the web element also reports right, bottom, x and y.
    const rect = { left: 16, top: -120.5, width: 343, height: 2400.25 };
    expect(controls.boxOf(layOut(rect))).toEqual(rect);
    for (const other of [{}, null, undefined, 'div', 3]) expect(controls.boxOf(other)).toBeNull();
  });

  it('move the focus to an element of the screen without scrolling, and leave anything else', () => {
    const { controls, layOut } = make();
    // `Object.assign` adds `focus` to the laid-out object itself. A copy would lose its class on
    // the web and its registered box in memory.
    const element = Object.assign(layOut({ left: 0, top: 0, width: 10, height: 10 }), {
      focus: vi.fn(),
    });
    controls.focus(element);
    expect(element.focus).toHaveBeenCalledWith({ preventScroll: true });
    for (const other of [{}, null, undefined, 'div', 3])
      expect(() => controls.focus(other)).not.toThrow();
  });
});

describe('the controls of a browser that tells no idle time', () => {
  it('run idle work a moment after it was asked for', () => {
    vi.useFakeTimers();
    try {
      // Offers `setTimeout` but no `requestIdleCallback`, which forces the fallback. The global
      // timer is looked up when called, so it is the fake one installed above.
      const view = { setTimeout: (work: () => void, ms: number) => setTimeout(work, ms) };
      const controls = createWebControls(view as unknown as Window);
      const work = vi.fn();
      controls.whenIdle(work);
      expect(work).not.toHaveBeenCalled();
      // The exact delay is left open; the contract is that the work is not run at once and has run
      // once within a second.
      vi.advanceTimersByTime(1000);
      expect(work).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
