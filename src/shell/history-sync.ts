import type { PageStack } from '@/platform/types';

/** The part of the browser history bridge that follows the page stack. */
export interface StackHistory {
  push(address: string): void;
  replace(address: string): void;
  reset(address: string): void;
  back(delta: number): void;
}

/**
 * Mirrors every page stack change in the history, so that the address bar names the top screen
 * (and a reload opens it again). Answers the function that stops the mirroring.
 */
export function mirrorStackInHistory(
  pages: PageStack,
  history: StackHistory,
  currentAddress: () => string | undefined,
): () => void {
  return pages.onChange((change) => {
    if (change.kind === 'back') {
      history.back(change.closed.length);
      return;
    }
    const address = currentAddress();
    if (!address) return;
    if (change.kind === 'push') history.push(address);
    else if (change.kind === 'replace') history.replace(address);
    else history.reset(address);
  });
}
