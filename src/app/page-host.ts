import type { InjectionKey } from 'vue';
import type { PageEntry, PageLifecycleEvent } from '@/platform/types';

/**
 * What the shell gives every mounted screen: its stack entry and its lifecycle events.
 * The shell creates one host per open screen, provides it under `PAGE_HOST_KEY` and emits the
 * events on it; `usePage` injects it and forwards the events to the page bus.
 */
export interface PageHost {
  readonly entry: PageEntry;
  /** Subscribes to one lifecycle event; answers the unsubscribe function. */
  on(event: PageLifecycleEvent, listener: (payload?: unknown) => void): () => void;
  /** Whether the screen enabled pull-down refresh. The shell shows the indicator only then. */
  enablePullDownRefresh(enabled: boolean): void;
}

export const PAGE_HOST_KEY: InjectionKey<PageHost> = Symbol('page-host');
