import { shallowRef, type ShallowRef } from 'vue';
import type { PageHost } from '@/app/page-host';
import type { PageEntry, PageLifecycleEvent } from '@/platform/types';

type Listener = (payload?: unknown) => void;

/**
 * The shell's side of one screen's `PageHost`. Events are delivered only once the screen has been
 * set up (it subscribes in its setup, and its component may still be loading when the screen is
 * opened); "onLoad", "onShow" and "onReady" follow the moment it is mounted.
 */
export interface PageHostController {
  readonly host: PageHost;
  /** Whether the screen asked for the pull-down refresh indicator. */
  readonly pullDownRefresh: Readonly<ShallowRef<boolean>>;
  /** Whether the indicator is showing: set by a pull, cleared by `stopRefreshing`. */
  readonly refreshing: ShallowRef<boolean>;
  /** Hides the refresh indicator (the screen has reloaded). */
  stopRefreshing(): void;
  /** Delivers an event; events of a screen not mounted yet wait until it is. */
  emit(event: PageLifecycleEvent, payload?: unknown): void;
  /** The screen's component is mounted: "onLoad" with the query, "onShow" when visible, "onReady". */
  screenMounted(): void;
  /** The screen became the top screen (or stopped being it): "onShow" / "onHide" on a change. */
  setVisible(visible: boolean): void;
  /** The screen was closed: "onUnload" when it had loaded; nothing is delivered afterwards. */
  unload(): void;
}

export function createPageHostController(
  entry: PageEntry,
  options: { visible: boolean; reportError: (error: unknown) => void },
): PageHostController {
  const listeners = new Map<PageLifecycleEvent, Set<Listener>>();
  const pullDownRefresh = shallowRef(false);
  const refreshing = shallowRef(false);
  const waiting: [PageLifecycleEvent, unknown][] = [];
  let visible = options.visible;
  let mounted = false;
  let shown = false;
  let unloaded = false;

  function deliver(event: PageLifecycleEvent, payload?: unknown): void {
    for (const listener of [...(listeners.get(event) ?? [])]) {
      try {
        listener(payload);
      } catch (error) {
        // One failing screen part must not keep the others, or the shell, from their events.
        options.reportError(error);
      }
    }
  }

  const host: PageHost = {
    entry,
    on(event, listener) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },
    enablePullDownRefresh(enabled) {
      pullDownRefresh.value = enabled;
    },
  };

  return {
    host,
    pullDownRefresh,
    refreshing,
    stopRefreshing() {
      refreshing.value = false;
    },
    emit(event, payload) {
      if (unloaded) return;
      if (mounted) deliver(event, payload);
      else waiting.push([event, payload]);
    },
    screenMounted() {
      if (mounted || unloaded) return;
      mounted = true;
      deliver('onLoad', { ...entry.query });
      if (visible) {
        shown = true;
        deliver('onShow');
      }
      deliver('onReady');
      for (const [event, payload] of waiting.splice(0)) deliver(event, payload);
    },
    setVisible(next) {
      visible = next;
      if (!mounted || unloaded || next === shown) return;
      shown = next;
      deliver(next ? 'onShow' : 'onHide');
    },
    unload() {
      if (unloaded) return;
      unloaded = true;
      if (mounted) deliver('onUnload');
      listeners.clear();
      waiting.length = 0;
    },
  };
}
