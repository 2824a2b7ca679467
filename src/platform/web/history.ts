import { createListeners } from '../listeners';

/**
 * The browser history as the page stack's mirror: one history entry per stacked screen, the
 * top screen's address in the fragment, and the system back (gesture, button) reported as a
 * request to go back. Going back from inside the client also goes back in the history, without
 * that being reported as a request.
 */
export interface HistoryBridge {
  /** A screen was pushed. */
  push(address: string): void;
  /** The top screen was replaced. */
  replace(address: string): void;
  /** The stack now holds this one screen (switch-tab, relaunch). */
  reset(address: string): void;
  /** The client closed `delta` screens itself. */
  back(delta: number): void;
  /** The user asked to go back through the browser. */
  onBack(listener: () => void): () => void;
  /** The user opened an address of the client in the address bar (a screen to open). */
  onOpen(listener: (address: string) => void): () => void;
  /** The screen address in the fragment the page was opened (or reloaded) at, if any. */
  openedAt(): string | undefined;
  destroy(): void;
}

interface EntryState {
  depth: number;
}

const isOwnEntry = (state: unknown): state is EntryState =>
  typeof state === 'object' && state !== null && typeof (state as EntryState).depth === 'number';

const depthOf = (state: unknown) => (isOwnEntry(state) ? state.depth : 1);

export function createHistoryBridge(view: Window = window): HistoryBridge {
  const { history, location } = view;
  const backRequests = createListeners<[]>();
  const openRequests = createListeners<[string]>();
  let depth = depthOf(history.state);
  // history moves the client started itself; their popstate is no request of the user
  let ownMoves = 0;
  let afterOwnMove: (() => void) | undefined;

  const addressUrl = (address: string) => `${location.pathname}${location.search}#${address}`;
  const write = (method: 'pushState' | 'replaceState', address: string) =>
    history[method]({ depth } satisfies EntryState, '', addressUrl(address));

  const move = (delta: number, then?: () => void) => {
    ownMoves += 1;
    afterOwnMove = then;
    history.go(-delta);
  };

  const onPopState = (event: PopStateEvent) => {
    if (ownMoves > 0) {
      ownMoves -= 1;
      depth = depthOf(event.state);
      const then = afterOwnMove;
      afterOwnMove = undefined;
      then?.();
      return;
    }
    if (!isOwnEntry(event.state)) {
      // an address typed by the user: step back onto the top screen's entry, which the
      // opened screen's push then follows
      const address = location.hash.slice(1);
      move(1, () => openRequests.emit(address));
      return;
    }
    const reached = depthOf(event.state);
    if (reached >= depth) {
      // a forward move: there is no forward in a page stack
      depth = reached;
      return;
    }
    // keep the entry until the stack has gone back; the shell then calls `back`
    ownMoves += 1;
    history.go(depth - reached);
    backRequests.emit();
  };
  view.addEventListener('popstate', onPopState);

  return {
    push(address) {
      depth += 1;
      write('pushState', address);
    },
    replace: (address) => write('replaceState', address),
    reset(address) {
      if (depth <= 1) {
        depth = 1;
        write('replaceState', address);
        return;
      }
      move(depth - 1, () => write('replaceState', address));
    },
    back(delta) {
      const steps = Math.min(delta, depth - 1);
      if (steps > 0) move(steps);
    },
    onBack: backRequests.add,
    onOpen: openRequests.add,
    openedAt: () => (location.hash.length > 1 ? location.hash.slice(1) : undefined),
    destroy() {
      view.removeEventListener('popstate', onPopState);
      backRequests.clear();
      openRequests.clear();
    },
  };
}
