import { onUnmounted } from 'vue';
import { getApp } from './context';
import { createLoadingHold } from './loading-hold';

export interface LatestLoadOptions<T> {
  /** Starts one load; called afresh on every run, so it reads the values of that moment. */
  load: () => Promise<T>;
  /** Takes the answer of the latest load. */
  answered: (value: T) => void;
  /** Takes the failure of the latest load, with a retry that runs the load again. */
  failed?: (error: unknown, retry: () => void) => void;
  /** Shows the loading indicator while a load is under way. */
  indicator?: boolean;
}

export interface LatestLoad {
  /**
   * Starts a load, dropping the one under way; settles once this load's outcome has been handled
   * or the load was dropped. Once its part has gone it starts nothing.
   */
  run(): Promise<void>;
  /** Drops the load under way: neither its answer nor its failure is handled. */
  drop(): void;
}

/**
 * A screen part's load of something other than a list page (a record, figures): only the latest
 * load's answer or failure is handled, and none once the part has gone, so an answer that comes
 * late can neither overwrite a newer one nor write into the screen's next visit.
 */
export function useLatestLoad<T>(options: LatestLoadOptions<T>): LatestLoad {
  const app = getApp();
  let generation = 0;
  let gone = false;
  const indicator = createLoadingHold(app);
  // Settles the run under way, when it is dropped before its load ends.
  let settleRun: (() => void) | undefined;

  function supersede(): void {
    generation += 1;
    settleRun?.();
    settleRun = undefined;
  }

  function drop(): void {
    supersede();
    indicator.release();
  }

  function run(): Promise<void> {
    if (gone) return Promise.resolve();
    supersede();
    const mine = generation;
    if (options.indicator) indicator.hold();
    return new Promise<void>((settle) => {
      settleRun = settle;
      const handleLatest = (handle: () => void): void => {
        if (mine !== generation) return;
        settleRun = undefined;
        indicator.release();
        try {
          handle();
        } finally {
          settle();
        }
      };
      new Promise<T>((answer) => answer(options.load())).then(
        (value) => handleLatest(() => options.answered(value)),
        (error: unknown) => handleLatest(() => options.failed?.(error, () => void run())),
      );
    });
  }

  onUnmounted(() => {
    gone = true;
    drop();
  });
  return { run, drop };
}
