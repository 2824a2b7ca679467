import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import App from '@/shell/App.vue';

/** Lets lazy screens load, pending promises settle and the deferred toasts show. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round += 1) {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
  }
}

/** The shell on the memory platform, showing the screens at the addresses, the last on top. */
export async function mountScreen(
  platform: MemoryPlatform,
  ...[first, ...above]: [string, ...string[]]
): Promise<VueWrapper> {
  await platform.pages.relaunch(first);
  for (const address of above) await platform.pages.push(address);
  const wrapper = mount(App, { props: { platform }, attachTo: document.body });
  await settle();
  return wrapper;
}

/** The texts of every toast shown so far. */
export function toastTexts(platform: MemoryPlatform): string[] {
  return platform.feedback.toasts.map((toast) => toast.title);
}
