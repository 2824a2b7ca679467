/** Which list a measurement runs: the paged list pattern, or a bare list of the same markup. */
export type BenchList = 'pattern' | 'bare';

/** One page appended to a shown list, in the page's clock. */
export interface Appended {
  start: number;
  end: number;
}

/** What held the page up in a stretch of time. */
export interface Stalls {
  /** The longest task (0 when none passed 50 ms). */
  longestTaskMs: number;
  /** The time input had to wait: of every task, with the rendering it held up, what passed 50 ms. */
  blockingMs: number;
}

/** What the bench page offers the script that drives it. */
export interface OrderListBench {
  /** The most pages a list can show (the service answers no more). */
  readonly maxPages: number;
  /** Shows the list with its first page of 20 cards; answers the milliseconds it took. */
  open(list: BenchList): Promise<number>;
  /**
   * Scrolls the shown list to its end, then appends the next page of 20 cards; answers once they
   * are drawn (the time from asking for the page).
   */
  appendPage(): Promise<Appended>;
  /** The long tasks and frames between two moments (the browser reports them a while later). */
  stalls(start: number, end: number): Promise<Stalls>;
  /** Takes the shown list away. */
  close(): void;
}

declare global {
  interface Window {
    orderListBench?: OrderListBench;
  }
}
