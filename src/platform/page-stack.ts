/*
 * Keeps the open screens in an array with the top last; a navigation call that changes something
 * builds a new array and passes it to commit, which installs it and tells the listeners. Tab
 * entries are also held by route, so switching back to a tab reuses its entry and id. Refused
 * calls throw before an entry is created, so neither the stack nor the id counter moves.
 */
import type {
  NavigationKind,
  PageEntry,
  PageStack,
  PageStackChange,
  PlatformFailure,
} from './types';
// the client's one query reader: a module of plain text functions without imports of its own
import { parseQuery, splitScreenAddress } from '../utils/query-string';

export interface PageStackOptions {
  /** Routes of the tab screens, with or without the leading "/". */
  tabRoutes: string[];
  /** Most screens the stack holds; a push beyond it is refused. */
  maxDepth?: number;
}

/** Most screens a stack holds unless told otherwise. */
export const DEFAULT_MAX_DEPTH = 10;

/** Splits an address into a route without leading "/" and its raw (not decoded) parameters. */
export function parseScreenAddress(address: string): {
  route: string;
  query: Record<string, string>;
} {
  const { path, query } = splitScreenAddress(address);
  const params: Record<string, string> = {};
  for (const [name, value] of parseQuery(query)) params[name] = value ?? '';
  return { route: path.replace(/^\/+/, ''), query: params };
}

function refusal(action: string, reason: string): PlatformFailure {
  return { errMsg: `${action}:fail ${reason}` };
}

export function createPageStack(options: PageStackOptions): PageStack {
  const tabRoutes = new Set(options.tabRoutes.map((route) => parseScreenAddress(route).route));
  const maxDepth = options.maxDepth ?? DEFAULT_MAX_DEPTH;
  const listeners = new Set<(change: PageStackChange) => void>();
  let stack: PageEntry[] = [];
  // Tab screens stay alive once created, even while another tab is on the stack.
  const keptTabs = new Map<string, PageEntry>();
  let lastId = 0;

  const isTab = (route: string) => tabRoutes.has(parseScreenAddress(route).route);

  function createEntry(address: string, extra: Record<string, string> = {}): PageEntry {
    const { route, query } = parseScreenAddress(address);
    // The argument wins over the address: "a?x=1" opened with { x: '2' } gets x = '2'.
    const entry: PageEntry = { id: ++lastId, route, query: { ...query, ...extra } };
    if (tabRoutes.has(route)) keptTabs.set(route, entry);
    return entry;
  }

  function forget(entries: PageEntry[]): void {
    for (const entry of entries) {
      // Compared by identity, because a relaunch to a kept tab has already stored the new entry
      // under the same route; deleting by route alone would lose it.
      if (keptTabs.get(entry.route) === entry) keptTabs.delete(entry.route);
    }
  }

  function commit(
    kind: NavigationKind,
    next: PageEntry[],
    closed: PageEntry[],
    opened: PageEntry[],
  ): void {
    // Must be read before the stack is replaced below.
    const previous = stack[stack.length - 1];
    forget(closed);
    stack = next;
    const change: PageStackChange = {
      kind,
      closed,
      previous,
      current: stack[stack.length - 1],
      opened,
    };
    // Iterates over a copy, so a listener added or removed during the round takes effect from the
    // next change.
    for (const listener of [...listeners]) listener(change);
  }

  function alive(): PageEntry[] {
    const onStack = new Set(stack);
    return [...[...keptTabs.values()].filter((entry) => !onStack.has(entry)), ...stack];
  }

  return {
    pages: () => [...stack],
    alive,
    current: () => stack[stack.length - 1],
    isTab,

    async push(route, query) {
      if (isTab(route)) throw refusal('navigateTo', 'can not navigateTo a tabbar page');
      if (stack.length >= maxDepth) throw refusal('navigateTo', 'page limit exceeded');
      const entry = createEntry(route, query);
      commit('push', [...stack, entry], [], [entry]);
    },

    async replace(route, query) {
      if (isTab(route)) throw refusal('redirectTo', 'can not redirectTo a tabbar page');
      const entry = createEntry(route, query);
      // Empty when nothing is open; the new screen then becomes the first one.
      const closed = stack.slice(-1);
      commit('replace', [...stack.slice(0, -1), entry], closed, [entry]);
    },

    async switchTab(route) {
      if (!isTab(route)) throw refusal('switchTab', 'can not switch to a page that is no tab');
      const { route: tabRoute } = parseScreenAddress(route);
      const kept = keptTabs.get(tabRoute);
      if (kept && stack.length === 1 && stack[0] === kept) return;
      // Tab entries are left out so that commit does not forget them: they leave the stack but
      // stay alive.
      const closed = stack.filter((entry) => !isTab(entry.route)).reverse();
      const entry = kept ?? createEntry(tabRoute);
      commit('switchTab', [entry], closed, kept ? [] : [entry]);
    },

    async relaunch(route, query) {
      // Taken before the new entry exists, since a new tab entry would otherwise be listed among
      // the closed. Reversed, it runs from the top of the stack down, then the tabs off the stack.
      const closed = alive().reverse();
      const entry = createEntry(route, query);
      commit('relaunch', [entry], closed, [entry]);
    },

    async back(delta = 1) {
      // With three screens open, a delta of 5 closes two and a delta of 0 closes one; with one
      // screen or none the count is 0 or -1 and nothing happens.
      const count = Math.min(Math.max(Math.floor(delta), 1), stack.length - 1);
      if (count <= 0) return;
      const closed = stack.slice(-count).reverse();
      commit('back', stack.slice(0, -count), closed, []);
    },

    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
