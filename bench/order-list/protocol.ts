/** Which list a measurement runs: the paged list pattern, or a bare list of the same markup. */
export type BenchList = 'pattern' | 'bare';

export interface AppendResult {
  ms: number;
  /** The longest task the browser reported while appending (0 when none passed 50 ms). */
  longestTaskMs: number;
}

/** What the bench page offers the script that drives it. */
export interface OrderListBench {
  /** Milliseconds from mounting the list to 20 cards laid out. */
  firstPage(list: BenchList): Promise<number>;
  /** Milliseconds to append that many pages of 20 cards to a shown first page, one by one. */
  appendPages(list: BenchList, pages: number): Promise<AppendResult>;
}

declare global {
  interface Window {
    orderListBench?: OrderListBench;
  }
}
