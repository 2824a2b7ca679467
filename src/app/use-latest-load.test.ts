// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { MemoryPlatform } from '@/platform/memory';
import { createTestApp } from './test-support';
import { useLatestLoad, type LatestLoad, type LatestLoadOptions } from './use-latest-load';

/**
 * The two ends of a promise, kept outside it so that a test decides when and in which order loads
 * finish.
 */
interface Deferred {
  resolve(value: string): void;
  reject(error: unknown): void;
}

let platform: MemoryPlatform;
let wrapper: VueWrapper | undefined;
/**
 * Indexed by the order in which loads were started: `pending[1]` belongs to the second load that
 * really began.
 */
let pending: Deferred[];
let answers: string[];
let failures: unknown[];

beforeEach(() => {
  // Must come before mounting, because `useLatestLoad` takes the current app during setup.
  ({ platform } = createTestApp());
  pending = [];
  answers = [];
  failures = [];
});

afterEach(() => {
  wrapper?.unmount();
  // Tests that unmount by themselves also clear this, so the part is not unmounted twice.
  wrapper = undefined;
});

/** A part whose loads answer when the test says, one deferred answer per run. */
function mountPart(options: Partial<LatestLoadOptions<string>> = {}): LatestLoad {
  let loader: LatestLoad | undefined;
  wrapper = mount(
    defineComponent({
      // The call belongs in setup, since `onUnmounted` attaches to the component being set up
      // there.
      setup() {
        loader = useLatestLoad({
          // A promise's executor runs at once, so the entry is in `pending` as soon as `run()`
          // returns, without a flush.
          load: () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
          answered: (value) => answers.push(value),
          failed: (error) => failures.push(error),
          ...options,
        });
        return () => h('div');
      },
    }),
  );
  if (!loader) throw new Error('the part was not set up');
  return loader;
}

describe('a latest load', () => {
  it('drops the answer and the failure of an older load once a newer one has started', async () => {
    const loader = mountPart();
    void loader.run();
    void loader.run();
    void loader.run();
    // The three runs carry generations 1, 2 and 3. Only the third matches the current one, so the
    // later settling of the first two is ignored, whether it is an answer or an error.
    pending[2].resolve('third');
    pending[0].resolve('first');
    pending[1].reject(new Error('second'));
    await flushPromises();
    expect(answers).toEqual(['third']);
    expect(failures).toEqual([]);
  });

  it('handles nothing that arrives after its part has gone, and starts nothing then', async () => {
    const loader = mountPart({ indicator: true });
    void loader.run();
    expect(platform.feedback.loading).toBeDefined();
    wrapper?.unmount();
    wrapper = undefined;
    expect(platform.feedback.loading).toBeUndefined();
    pending[0].resolve('late');
    // Resolves at once because the part is gone. The single entry in `pending` below proves that
    // no second load was started.
    await loader.run();
    await flushPromises();
    expect(answers).toEqual([]);
    expect(pending).toHaveLength(1);
  });

  it('settles a dropped run at once, and a failed one after its failure was handled', async () => {
    const loader = mountPart();
    let dropped = false;
    void loader.run().then(() => (dropped = true));
    // The load itself never ends here; dropping it is what settles the promise of the run.
    loader.drop();
    await flushPromises();
    expect(dropped).toBe(true);

    const failed = loader.run();
    pending[1].reject(new Error('broken'));
    // The run resolves even though its load failed, since the error goes to `failed` first.
    // Awaiting it therefore needs no catch.
    await failed;
    expect(failures).toEqual([new Error('broken')]);
  });

  it('keeps one indicator over superseding loads and hides it with the latest answer', async () => {
    const loader = mountPart({ indicator: true });
    void loader.run();
    void loader.run();
    pending[0].resolve('first');
    await flushPromises();
    // The first answer is outdated and returns before the indicator is released, so the second
    // load keeps it visible.
    expect(platform.feedback.loading).toBeDefined();
    pending[1].resolve('second');
    await flushPromises();
    expect(platform.feedback.loading).toBeUndefined();
    expect(answers).toEqual(['second']);
  });

  it('retries the load from its failure', async () => {
    let retry: (() => void) | undefined;
    const loader = mountPart({ failed: (_error, again) => (retry = again) });
    void loader.run();
    pending[0].reject(new Error('down'));
    await flushPromises();
    // The retry is a full new run, so its load becomes `pending[1]` immediately and can be
    // answered on the next line.
    retry?.();
    pending[1].resolve('again');
    await flushPromises();
    expect(answers).toEqual(['again']);
  });
});
