import { createListeners } from '../listeners';
import type { Controls, PageRequest } from '../types';

/**
 * Measuring in the document and following its frames; scrolling and the refresh indicator are
 * the shell's to carry out.
 */
export function createWebControls(view: Window): Controls {
  const requests = createListeners<[PageRequest]>();
  return {
    async measure(selector, scope) {
      const root =
        scope && typeof scope === 'object' && 'querySelector' in scope
          ? (scope as ParentNode)
          : view.document;
      const element = root.querySelector(selector);
      if (!element) return null;
      const { left, top, width, height } = element.getBoundingClientRect();
      return { left, top, width, height };
    },
    nextFrame: (work) => void view.requestAnimationFrame(() => work()),
    pageScrollTo: (options) => requests.emit({ kind: 'scrollTo', ...options }),
    stopPullDownRefresh: () => requests.emit({ kind: 'stopPullDownRefresh' }),
    onPageRequest: requests.add,
  };
}
