// The live data of a running demo: read by every call, replaced whole by a reset and by a write
// that succeeds.
import { type Clock, demoClock } from '../clock';
import { createDemoData, type DataOptions, type DemoData } from './index';

export interface DemoStoreOptions extends Omit<DataOptions, 'now'> {
  /** The data is generated at the time this clock tells, at start and at every reset. */
  now?: Clock;
}

export interface DemoStore {
  current(): DemoData;
  /** Generates the data again from the seed. */
  reset(): void;
  /**
   * Runs the work on a copy of the data; the copy becomes the data only when the work
   * answers, so a write that fails halfway leaves every record exactly as it was.
   */
  change<T>(work: (draft: DemoData) => T): T;
}

export function createDemoStore({ now = demoClock(), ...options }: DemoStoreOptions): DemoStore {
  const generate = () => createDemoData({ ...options, now: now() });
  let data = generate();
  return {
    current: () => data,
    reset() {
      data = generate();
    },
    change(work) {
      const draft = structuredClone(data);
      const result = work(draft);
      data = draft;
      return result;
    },
  };
}
