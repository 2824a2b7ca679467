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
  /**
   * The addresses of the screens that were stacked, bottom first, when the page was reloaded on
   * one of the client's own entries; nothing when the entry records none. The history is the
   * browser's, so what it holds is outside input.
   */
  openedStack(): string[] | undefined;
  destroy(): void;
}

interface EntryState {
  depth: number;
  /** The addresses of the stacked screens up to this entry's, bottom first. */
  screens: string[];
}

const isOwnEntry = (state: unknown): state is Pick<EntryState, 'depth'> =>
  typeof state === 'object' && state !== null && typeof (state as EntryState).depth === 'number';

const depthOf = (state: unknown) => (isOwnEntry(state) ? state.depth : 1);

/** The screens an entry records; entries of an earlier version record none. */
function screensOf(state: unknown): string[] {
  const screens = isOwnEntry(state) ? (state as Partial<EntryState>).screens : undefined;
  if (!Array.isArray(screens)) return [];
  return screens.filter((address): address is string => typeof address === 'string');
}

/**
 * One step of the history's work, run in order: the browser moves through its history
 * asynchronously, so a move must have landed before anything else touches the history.
 */
type Step = { run: () => void } | { go: () => number; then?: () => void };

export function createHistoryBridge(view: Window = window): HistoryBridge {
  const { history, location } = view;
  const backRequests = createListeners<[]>();
  const openRequests = createListeners<[string]>();
  let depth = depthOf(history.state);
  const openedStack = screensOf(history.state);
  const steps: Step[] = [];
  // a move the client started itself is under way; its popstate is no request of the user
  let moving = false;

  const addressUrl = (address: string) => `${location.pathname}${location.search}#${address}`;
  // every entry records the stack below it too, so that a reload can open it again
  const write = (method: 'pushState' | 'replaceState', screens: string[]) =>
    history[method]({ depth, screens } satisfies EntryState, '', addressUrl(screens.at(-1) ?? ''));

  function pump(): void {
    while (!moving && steps.length > 0) {
      const step = steps[0];
      if ('run' in step) {
        steps.shift();
        step.run();
        continue;
      }
      const delta = step.go();
      if (delta === 0) {
        steps.shift();
        step.then?.();
        continue;
      }
      moving = true;
      history.go(delta);
    }
  }

  const enqueue = (step: Step) => {
    steps.push(step);
    pump();
  };

  const onPopState = (event: PopStateEvent) => {
    if (moving) {
      moving = false;
      const step = steps.shift();
      depth = depthOf(event.state);
      if (step && 'go' in step) step.then?.();
      pump();
      return;
    }
    if (!isOwnEntry(event.state)) {
      // an address typed by the user: step back onto the top screen's entry, which the
      // opened screen's push then follows
      const address = location.hash.slice(1);
      enqueue({ go: () => -1, then: () => openRequests.emit(address) });
      return;
    }
    const reached = event.state.depth;
    // there is no forward in a page stack: return to the top screen's entry
    if (reached >= depth) {
      const back = depth - reached;
      depth = reached;
      enqueue({ go: () => back });
      return;
    }
    // keep the entry until the stack has gone back; the shell then calls `back`
    const forward = depth - reached;
    depth = reached;
    enqueue({ go: () => forward });
    backRequests.emit();
  };
  view.addEventListener('popstate', onPopState);

  return {
    push(address) {
      enqueue({
        run: () => {
          depth += 1;
          write('pushState', [...screensOf(history.state), address]);
        },
      });
    },
    replace: (address) =>
      enqueue({
        run: () => write('replaceState', [...screensOf(history.state).slice(0, -1), address]),
      }),
    reset(address) {
      enqueue({ go: () => 1 - depth });
      enqueue({
        run: () => {
          depth = 1;
          write('replaceState', [address]);
        },
      });
    },
    back(delta) {
      enqueue({ go: () => -Math.min(delta, depth - 1) });
    },
    onBack: backRequests.add,
    onOpen: openRequests.add,
    openedAt: () => (location.hash.length > 1 ? location.hash.slice(1) : undefined),
    openedStack: () => (openedStack.length > 0 ? [...openedStack] : undefined),
    destroy() {
      view.removeEventListener('popstate', onPopState);
      backRequests.clear();
      openRequests.clear();
    },
  };
}
