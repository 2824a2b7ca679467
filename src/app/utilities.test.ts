/*
 * Checks three helpers installed on the app context: measuring an element by id, merging fields
 * into reactive view data, and handing over a child reference after Vue's next update.
 */
import { describe, expect, it } from 'vitest';
import { reactive, watchSyncEffect } from 'vue';
import { createTestApp } from './test-support';

describe('context utilities', () => {
  it.each(['box', '#box'])('measures the element of id %s', async (id) => {
    const { app, platform } = createTestApp();
    const rect = { left: 1, top: 2, width: 3, height: 4 };
    platform.controls.setRect('#box', rect);
    await expect(app.querySelectorData(undefined, id)).resolves.toEqual(rect);
  });

  it('extends observed view data so that the screen notices', () => {
    const { app } = createTestApp();
    const view = reactive<{ a: number; b?: string }>({ a: 1 });
    const seen: unknown[] = [];
    // The effect runs at once and logs undefined for the absent field, then reruns synchronously
    // on the write, so the check needs no await.
    watchSyncEffect(() => seen.push(view.b));
    app.extendViewData(view, { b: 'x' });
    expect(seen).toEqual([undefined, 'x']);
  });

  it('hands over a child reference on the next update cycle', async () => {
    const { app } = createTestApp();
    const owner = { $refs: {} as Record<string, unknown> };
    const child = await new Promise((resolve) => {
      app.getInitRefInstance(owner, 'list', resolve);
      // Set after the call but before the tick, so the test passes only if `$refs` is read late.
      owner.$refs.list = 'child';
    });
    expect(child).toBe('child');
  });
});
