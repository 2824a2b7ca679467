import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import type { Platform } from '@/platform/types';
import App from './App.vue';

/** Lets lazily loaded screens arrive and pending promises settle. */
export async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  await flushPromises();
}

export interface MountedShell {
  wrapper: VueWrapper;
  /** The visible screen. */
  screen(): DOMWrapper<Element>;
}

/** As `settle`, under fake timers: also lets the deferred work of the next turns run (toasts). */
export async function settleWithTimers(): Promise<void> {
  for (let round = 0; round < 3; round += 1) {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
  }
}

/**
 * For screen tests: opens the screens at the addresses on the platform (the first by relaunch,
 * the others pushed above it) and mounts the shell around them, so that every screen gets its
 * page host, its header and the tab bar as in the client.
 */
export async function mountShell(
  platform: Platform,
  ...[first, ...above]: [string, ...string[]]
): Promise<MountedShell> {
  await platform.pages.relaunch(first);
  for (const address of above) await platform.pages.push(address);
  const wrapper = mount(App, { props: { platform }, attachTo: document.body });
  await settle();
  return { wrapper, screen: () => wrapper.find('[data-page-active="yes"]') };
}

/** `mountShell` for tests under fake timers: answers the shell once the deferred work has run. */
export async function mountScreen(
  platform: Platform,
  ...addresses: [string, ...string[]]
): Promise<VueWrapper> {
  const { wrapper } = await mountShell(platform, ...addresses);
  await settleWithTimers();
  return wrapper;
}

/** The texts of every toast shown so far. */
export function toastTexts(platform: MemoryPlatform): string[] {
  return platform.feedback.toasts.map((toast) => toast.title);
}
