import { getPlatform } from '@/platform';
import type { AppContext } from './context';

export interface PageControlOps {
  /** Scrolls the top screen to that offset, at once unless a duration is given. */
  pageScrollTo(top: number, duration?: number): void;
  /** Ends the pull-down refresh indicator of the top screen. */
  stopPullDownRefresh(): void;
  /** Runs `work` once the page is idle, after what it draws and answers now. */
  whenIdle(work: () => void): void;
}

export function installPageControls(app: AppContext): void {
  const ops: PageControlOps = {
    pageScrollTo(top, duration = 0) {
      getPlatform().controls.pageScrollTo({ scrollTop: top, duration });
    },
    stopPullDownRefresh() {
      getPlatform().controls.stopPullDownRefresh();
    },
    whenIdle(work) {
      getPlatform().controls.whenIdle(work);
    },
  };
  Object.assign(app, ops);
}
