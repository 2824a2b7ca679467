/*
 * Adds the user-facing messages to the app context: toasts, the loading indicator, dialogs, the
 * action sheet and the empty-data screen. Operations look the platform up when called and reach
 * each other through `app`, so toastError ends in toast and hideLoading in hideToast.
 * alertLoadError also keeps a retry count in device storage, shared by the loads that report
 * through it, which decides when its dialog offers a way back.
 */
import { getPlatform } from '@/platform';
import type { ToastIcon } from '@/platform/types';
import { handleRequestError } from '@/utils';
import { PRIMARY_COLOR } from './colors';
import type { AppContext } from './context';
import { NO_NETWORK_CODE } from './offline';

export interface DataEmptyOptions {
  title?: string;
  desc?: string;
  isBack?: boolean;
}

export interface FeedbackOps {
  /** Shows the first 100 characters on the next turn of the event loop. */
  toast(text: unknown, icon?: ToastIcon, duration?: number): void;
  toastError(error: unknown): void;
  hideToast(deferred?: boolean): void;
  alert(text: string, onConfirm?: () => void): void;
  confirm(text: string, confirmText: string, onConfirm: () => void): void;
  loading(title?: string): void;
  hideLoading(deferred?: boolean): void;
  /** The load-error dialog with its retry; silent for the sign-in codes. */
  alertLoadError(error: unknown, retry?: () => void): void;
  /** Replaces the top screen by the empty-data screen. */
  alertDataEmpty(options?: DataEmptyOptions): void;
  /** The action sheet of those entries: the tapped index, or undefined when dismissed. */
  showActionSheet(itemList: string[]): Promise<number | undefined>;
}

export const DIALOG_TITLE = '温馨提示';
export const RETRY_COUNT_KEY = 'AlertLoadErrorRetryCount';
const TOAST_MAX_CHARACTERS = 100;
const TOAST_MS_PER_CHARACTER = 200;
const TOAST_MAX_MS = 5000;
/** The way back is offered once the user has retried this often. */
const RETRIES_BEFORE_BACK = 3;
// the sign-in codes, and a write refused for lack of network, which its toast has told
const SILENT_CODES = new Set(['403', '10001', '10002', '6001', NO_NETWORK_CODE]);
const SILENT_MESSAGE = 'currentUser not exist';

/**
 * A missing, non-numeric, infinite or negative stored value counts as 0, so a damaged entry merely
 * starts the count again.
 */
function retryCount(): number {
  const stored = getPlatform().storage.get(RETRY_COUNT_KEY);
  const count = Number(stored ?? 0);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

export function installFeedback(app: AppContext): void {
  const hide = (): void => {
    const feedback = getPlatform().feedback;
    feedback.hideLoading();
    feedback.hideToast();
  };

  const ops: FeedbackOps = {
    toast(text, icon, duration) {
      // Array.from splits by code point, so cutting at 100 cannot halve an emoji's surrogate pair.
      const title = Array.from(String(text ?? ''))
        .slice(0, TOAST_MAX_CHARACTERS)
        .join('');
      // Without a duration, 10 characters show for 2000 ms, while 30 would need 6000 and are cut
      // to 5000. The cap holds for a duration the caller passes too.
      const shown = Math.min(
        duration ?? Array.from(title).length * TOAST_MS_PER_CHARACTER,
        TOAST_MAX_MS,
      );
      // The delay lets a toast survive a plain hideLoading later in the same turn, which also
      // hides toasts. A deferred hide requested after the toast still removes it, since its timer
      // runs second.
      setTimeout(() => {
        getPlatform().feedback.showToast({ title, icon: icon ?? 'none', duration: shown });
      }, 0);
    },
    toastError(error) {
      const { code, message } = handleRequestError(error);
      app.toast(`[${code}] ${message}`);
    },
    hideToast(deferred) {
      if (deferred) setTimeout(hide, 0);
      else hide();
    },
    alert(text, onConfirm) {
      void getPlatform()
        .feedback.showModal({
          title: DIALOG_TITLE,
          content: text,
          showCancel: false,
          confirmColor: PRIMARY_COLOR,
        })
        .then((result) => {
          if (result.confirm) onConfirm?.();
        });
    },
    confirm(text, confirmText, onConfirm) {
      void getPlatform()
        .feedback.showModal({
          title: DIALOG_TITLE,
          content: text,
          showCancel: true,
          confirmText,
          confirmColor: PRIMARY_COLOR,
        })
        .then((result) => {
          if (result.confirm) onConfirm();
        });
    },
    loading(title = '加载中') {
      getPlatform().feedback.showLoading({ title, mask: true });
    },
    hideLoading(deferred) {
      app.hideToast(deferred);
    },

    alertLoadError(error, retry) {
      const { code, message } = handleRequestError(error);
      // Codes are compared as strings, so a numeric 403 matches as well.
      if (SILENT_CODES.has(String(code)) || message === SILENT_MESSAGE) return;
      const platform = getPlatform();
      // Read before the dialog opens: counts 0 to 2 show only the retry button, and after three
      // retries the fourth dialog adds the way back.
      let count = retryCount();
      void platform.feedback
        .showModal({
          title: DIALOG_TITLE,
          content: `[${code}]网络出现异常，是否重试？`,
          confirmText: '重试',
          confirmColor: PRIMARY_COLOR,
          showCancel: count >= RETRIES_BEFORE_BACK,
          cancelText: '返回上页',
        })
        .then((result) => {
          if (result.confirm) count += 1;
          else if (result.cancel) count = 0;
          // Stored before the retry runs, so that if it fails again the next dialog reads the
          // raised count. A result that is neither confirm nor cancel leaves the count as it was.
          platform.storage.set(RETRY_COUNT_KEY, count);
          if (result.confirm) {
            if (retry) retry();
            else app.reloadCurrentPage();
          } else if (result.cancel) {
            // Going back needs a page underneath; with a single page open, the app relaunches to
            // the worktable tab instead.
            if (platform.pages.pages().length > 1) void platform.pages.back();
            else app.relaunchTo({ path: 'main@tab-worktable' });
          }
        });
    },

    alertDataEmpty({
      title = '当前数据不存在',
      desc = '若有任何疑问，请及时联系我们',
      isBack = true,
    } = {}) {
      // The empty screen decodes its texts once, so any character may appear in them.
      app.redirectTo({
        path: 'main@empty',
        query: {
          title: encodeURIComponent(title),
          desc: encodeURIComponent(desc),
          back: isBack ? 'yes' : undefined,
        },
      });
    },

    showActionSheet(itemList) {
      // Any rejection becomes undefined, so callers need no catch but cannot tell a dismissal from
      // a failure.
      return getPlatform()
        .feedback.showActionSheet({ itemList })
        .then(
          ({ tapIndex }) => tapIndex,
          () => undefined,
        );
    },
  };
  Object.assign(app, ops);
}
