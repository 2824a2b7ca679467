import { shallowRef, type ShallowRef } from 'vue';
import type { PageEntry, PageStack } from '@/platform/types';
import { createPageHostController, type PageHostController } from './page-host-controller';

/** One mounted screen: its stack entry and the host the shell drives for it. */
export interface OpenScreen {
  readonly entry: PageEntry;
  readonly controller: PageHostController;
  /** Whether the screen has drawn itself: its heading is in the document. */
  readonly drawn: ShallowRef<boolean>;
}

/** The screens the shell keeps mounted, following the page stack. */
export interface ScreenSet {
  /** Every screen to keep mounted (kept tab screens, then the stack bottom first). */
  readonly screens: Readonly<ShallowRef<readonly OpenScreen[]>>;
  /** The id of the visible screen. */
  readonly topId: Readonly<ShallowRef<number | undefined>>;
  /** How many screens the stack holds (the back button shows above one). */
  readonly depth: Readonly<ShallowRef<number>>;
  /** The open screen of an entry id. */
  find(id: number): OpenScreen | undefined;
  /** Stops following the stack and unloads every screen. */
  dispose(): void;
}

export function createScreenSet(
  pages: PageStack,
  reportError: (error: unknown) => void,
): ScreenSet {
  const open = new Map<number, OpenScreen>();
  const screens = shallowRef<readonly OpenScreen[]>([]);
  const topId = shallowRef<number | undefined>();
  const depth = shallowRef(0);

  function sync(closed: readonly PageEntry[]): void {
    for (const entry of closed) {
      open.get(entry.id)?.controller.unload();
      open.delete(entry.id);
    }
    const current = pages.current()?.id;
    const alive = pages.alive();
    const aliveIds = new Set(alive.map((entry) => entry.id));
    for (const [id, screen] of open) {
      if (aliveIds.has(id)) continue;
      screen.controller.unload();
      open.delete(id);
    }
    // The screen leaving the top hears "onHide" before the new top hears "onShow".
    for (const screen of open.values()) {
      if (screen.entry.id !== current) screen.controller.setVisible(false);
    }
    screens.value = alive.map((entry) => {
      let screen = open.get(entry.id);
      if (!screen) {
        const visible = entry.id === current;
        screen = {
          entry,
          controller: createPageHostController(entry, { visible, reportError }),
          drawn: shallowRef(false),
        };
        open.set(entry.id, screen);
      }
      return screen;
    });
    if (current !== undefined) open.get(current)?.controller.setVisible(true);
    topId.value = current;
    depth.value = pages.pages().length;
  }

  sync([]);
  const stop = pages.onChange((change) => sync(change.closed));

  return {
    screens,
    topId,
    depth,
    find: (id) => open.get(id),
    dispose() {
      stop();
      for (const screen of open.values()) screen.controller.unload();
      open.clear();
      screens.value = [];
    },
  };
}
