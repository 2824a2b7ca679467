import type { FeedbackOps } from './feedback';

/** The loading indicator as one part's loads hold it: shown once while held, hidden once on release. */
export interface LoadingHold {
  hold(): void;
  release(): void;
}

export function createLoadingHold(
  feedback: Pick<FeedbackOps, 'loading' | 'hideLoading'>,
): LoadingHold {
  let held = false;
  return {
    hold() {
      if (held) return;
      held = true;
      feedback.loading();
    },
    release() {
      if (!held) return;
      held = false;
      feedback.hideLoading();
    },
  };
}
