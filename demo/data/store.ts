// The live data of a running demo: read by every call, replaced whole by a reset and by a write
// that succeeds.
import { createDemoData, type DataOptions, type DemoData } from './index';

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

export function createDemoStore(options: DataOptions): DemoStore {
  let data = createDemoData(options);
  return {
    current: () => data,
    reset() {
      data = createDemoData(options);
    },
    change(work) {
      const draft = structuredClone(data);
      const result = work(draft);
      data = draft;
      return result;
    },
  };
}
