/*
 * Holds the web and the in-memory `Controls` to the same behaviour for frame scheduling and
 * element boxes. Each platform entry builds a fresh set of controls, a way to draw a frame and a
 * way to lay out an element, and the shared tests use nothing else. The web entry runs on a fake
 * window with a hand-driven frame queue, while the memory entry registers boxes directly.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from './memory';
import type { Controls, ElementRect } from './types';
import { createWebControls } from './web/controls';

/** A browser window whose frames the test draws and whose elements it lays out. */
function testWindow() {
  let due: FrameRequestCallback[] = [];
  // Right and bottom are derived from the rect: left 16 and width 343 give right 359, top -120.5
  // and height 2400.25 give bottom 2279.75.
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
      due.push(callback);
      return due.length;
    },
  } as unknown as Window;
  const drawFrame = () => {
    // The queue is swapped before the callbacks run, so a frame requested inside a callback waits
    // for the next draw instead of joining this one.
    const callbacks = due;
    due = [];
    for (const callback of callbacks) callback(0);
  };
  return { view, drawFrame, layOut: (rect: ElementRect): object => new Element(rect) };
}

interface TestControls {
  controls: Controls;
  drawFrame(): void;
  /** An element of the screen, laid out at `rect`. */
  layOut(rect: ElementRect): object;
}

const PLATFORMS: [string, () => TestControls][] = [
  [
    'web',
    () => {
      const { view, drawFrame, layOut } = testWindow();
      return { controls: createWebControls(view), drawFrame, layOut };
    },
  ],
  [
    'memory',
    () => {
      const { controls } = createMemoryPlatform();
      const layOut = (rect: ElementRect) => {
        const element = {};
        controls.setBox(element, rect);
        return element;
      };
      // Drawing does nothing here, because the memory controls run the work in a microtask, which
      // the test lets through by awaiting.
      return { controls, drawFrame: () => {}, layOut };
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
    // Exactly one await: the memory platform's first microtask runs before the test resumes, while
    // the nested one is queued behind it. A second await would let "second" in too early.
    await Promise.resolve();
    expect(done).toEqual(['caller', 'first']);
    drawFrame();
    await Promise.resolve();
    expect(done).toEqual(['caller', 'first', 'second']);
  });

  it('tell the box of an element as laid out, and none for what is no element', () => {
    const { controls, layOut } = make();
    const rect = { left: 16, top: -120.5, width: 343, height: 2400.25 };
    expect(controls.boxOf(layOut(rect))).toEqual(rect);
    // The plain object covers an object that was not laid out; the other values are not objects at
    // all.
    for (const other of [{}, null, undefined, 'div', 3]) expect(controls.boxOf(other)).toBeNull();
  });
});
