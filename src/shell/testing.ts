import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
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

/**
 * For screen tests: opens a screen (by relaunch) on the platform and mounts the shell around
 * it, so that the screen gets its page host, its header and the tab bar as in the client.
 */
export async function mountShell(platform: Platform, address: string): Promise<MountedShell> {
  await platform.pages.relaunch(address);
  const wrapper = mount(App, { props: { platform }, attachTo: document.body });
  await settle();
  return { wrapper, screen: () => wrapper.find('[data-page-active="yes"]') };
}
