/*
 * Checks the leading-edge guard on a fake clock that each case moves by hand, so the window is
 * measured without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLeadingGuard } from './timing';

describe('createLeadingGuard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(100_000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The steps add up: 0, 600, 600, 600 means calls at 0, 600, 1200 and 1800 ms. The call at 1200
  // is accepted and starts a new window, so 1800 is refused.
  it.each([
    ['repeats within the window', [0, 300, 699], [true, false, false]],
    ['a call right at the end of the window', [0, 1000], [true, true]],
    // dropped calls do not move the window
    ['calls spread across the window', [0, 600, 600, 600], [true, false, true, false]],
    ['a clock set back', [0, -5000, 10], [true, true, false]],
  ])('%s', (_case, steps, accepted) => {
    // The guard remembers its last accepted call, so each case needs its own.
    const accept = createLeadingGuard(1000);
    const answers = steps.map((step) => {
      vi.setSystemTime(Date.now() + step);
      return accept();
    });
    expect(answers).toEqual(accepted);
  });
});
