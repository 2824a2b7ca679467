// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { loadControls } from './load-controls';

/**
 * Counts the masks in the document now; the query runs anew on each call.
 */
const masks = () => document.querySelectorAll('.feedback-overlay--masked').length;

it('takes taps while the controls load the first time, and not once they are in', async () => {
  const first = loadControls();
  const second = loadControls();
  // Each call adds its own mask before it waits, though both share one import.
  expect(masks()).toBe(2);
  const [controls] = await Promise.all([first, second]);
  expect(masks()).toBe(0);
  expect(controls.Dialog).toBeDefined();

  const again = loadControls();
  expect(masks()).toBe(0);
  await again;
});
