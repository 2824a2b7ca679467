// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { createWebFeedback } from './feedback';
import { previewImages } from './image-preview';

// Follows one image preview from opening to closing, checking its accessible names, where focus
// sits and whether the page behind is inert. A focused button inside the root plays the page;
// Escape must free the root and hand focus back to that button. The root is removed afterwards
// even when an assertion fails.
afterEach(() => document.getElementById('app')?.remove());

it('shows the preview as a named modal with a named close button, closed by Escape', async () => {
  const root = document.createElement('div');
  root.id = 'app';
  const opener = document.createElement('button');
  root.appendChild(opener);
  document.body.appendChild(root);
  opener.focus();

  previewImages(window, createWebFeedback(), { urls: ['https://img.test/p1.png'] });
  // The controls load asynchronously and previewImages returns nothing to await, so this retries
  // until focus is inside a dialog.
  const preview = await vi.waitFor(() => {
    const layer = document.activeElement?.closest<HTMLElement>('[role="dialog"]');
    if (!layer) throw new Error('the preview has no focus yet');
    return layer;
  });
  expect(preview.getAttribute('aria-label')).toBe('图片预览');
  expect(preview.querySelector('button[aria-label="关闭"]')).not.toBeNull();
  expect(preview.querySelector('[role="button"]:not([aria-label])')).toBeNull();
  expect(document.querySelector('.van-overlay')?.getAttribute('role')).toBeNull();
  expect(root.hasAttribute('inert')).toBe(true);

  preview.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  expect(root.hasAttribute('inert')).toBe(false);
  expect(document.activeElement).toBe(opener);
  // Closing releases the page at once, but the preview's element may linger, so its removal is
  // polled.
  await vi.waitFor(() => {
    if (document.querySelector('.van-image-preview')) throw new Error('still closing');
  });
});
