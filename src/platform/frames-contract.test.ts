/*
 * Checks that web and in-memory controls agree on when `nextFrame` runs its work: after the
 * calling code, once, and with nested requests put off by a further frame. The web case draws
 * frames by hand from a queue, while the memory case relies on microtasks, so the shared test both
 * draws and awaits at each step.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from './memory';
import type { Controls } from './types';
import { createWebControls } from './web/controls';

/** A browser window whose frames the test draws. */
function windowWithFrames() {
  let due: FrameRequestCallback[] = [];
  const view = {
    requestAnimationFrame(callback: FrameRequestCallback) {
      due.push(callback);
      return due.length;
    },
  } as unknown as Window;
  const drawFrame = () => {
    // Emptying the queue before running it keeps a callback's own request for the next draw.
    const callbacks = due;
    due = [];
    for (const callback of callbacks) callback(0);
  };
  return { view, drawFrame };
}

const PLATFORMS: [string, () => { controls: Controls; drawFrame: () => void }][] = [
  [
    'web',
    () => {
      const { view, drawFrame } = windowWithFrames();
      return { controls: createWebControls(view), drawFrame };
    },
  ],
  ['memory', () => ({ controls: createMemoryPlatform().controls, drawFrame: () => {} })],
];

describe.each(PLATFORMS)('the next frame on the %s platform', (_name, make) => {
  it('runs the work once, after the caller, and work asked for in it a frame later', async () => {
    const { controls, drawFrame } = make();
    const done: string[] = [];
    controls.nextFrame(() => {
      done.push('first');
      controls.nextFrame(() => done.push('second'));
    });
    done.push('caller');
    drawFrame();
    // A single await lets the first microtask through but not the one it queues.
    await Promise.resolve();
    expect(done).toEqual(['caller', 'first']);
    drawFrame();
    await Promise.resolve();
    expect(done).toEqual(['caller', 'first', 'second']);
  });
});
