import { reactive } from 'vue';
import { deepCopy } from '@/utils';

export type PageEventHandler = (...args: unknown[]) => void;

/** A named-event channel of one route: handlers run at once, in subscription order. */
export class PageBus {
  private readonly handlers = new Map<string, PageEventHandler[]>();

  on(name: string, handler: PageEventHandler): () => void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
    return () => this.off(name, handler);
  }

  off(name: string, handler: PageEventHandler): void {
    const list = this.handlers.get(name);
    if (!list) return;
    const at = list.indexOf(handler);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) this.handlers.delete(name);
  }

  /** Calls every handler of the name; all of them have run when this returns. */
  emit(name: string, ...args: unknown[]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(...args);
  }

  removeAllListeners(): void {
    this.handlers.clear();
  }

  listenerCount(name?: string): number {
    if (name !== undefined) return this.handlers.get(name)?.length ?? 0;
    let count = 0;
    for (const list of this.handlers.values()) count += list.length;
    return count;
  }
}

export type PageState = Record<string, unknown>;

/** The shared values of one route. `state` keeps its identity; only its contents change. */
export class PageStore {
  readonly state: PageState = reactive({});
  private initial: PageState | undefined;

  /** Whether a screen has given the store its initial state. */
  get defined(): boolean {
    return this.initial !== undefined;
  }

  /** Takes the initial state once (the first time the screen loads); later calls are ignored. */
  define(initial: PageState): void {
    if (this.initial) return;
    this.initial = deepCopy(initial);
    this.resetData();
  }

  /** Sets `state` to a fresh deep copy of the initial state. */
  resetData(): void {
    for (const key of Object.keys(this.state)) delete this.state[key];
    Object.assign(this.state, deepCopy(this.initial ?? {}));
  }
}
