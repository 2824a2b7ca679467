import { closeToast, Field, showDialog, showLoadingToast, showToast, ActionSheet } from 'vant';
import { createApp, h, ref } from 'vue';
import type {
  ActionSheetOptions,
  FeedbackUI,
  ModalOptions,
  ModalResult,
  PlatformFailure,
  ToastIcon,
} from '../types';

const DEFAULT_TOAST_DURATION = 1500;
/** A toast without a mask lets taps through to what lies under it, as a phone's toast does. */
const PASS_THROUGH_TOAST = 'platform-toast--pass-through';

function allowTapsThroughToasts(): void {
  if (document.getElementById(PASS_THROUGH_TOAST)) return;
  const style = document.createElement('style');
  style.id = PASS_THROUGH_TOAST;
  style.textContent = `.${PASS_THROUGH_TOAST} { pointer-events: none; }`;
  document.head.appendChild(style);
}
const SHEET_CANCEL: PlatformFailure = { errMsg: 'showActionSheet:fail cancel' };

const TOAST_TYPES: Record<ToastIcon, 'success' | 'fail' | 'loading' | 'text'> = {
  success: 'success',
  error: 'fail',
  loading: 'loading',
  none: 'text',
};

async function showModal(options: ModalOptions): Promise<ModalResult> {
  const text = ref(options.editable ? (options.content ?? '') : '');
  const message = options.editable
    ? () =>
        h(Field, {
          modelValue: text.value,
          'onUpdate:modelValue': (value: string) => (text.value = value),
          placeholder: options.placeholderText ?? options.content,
          border: true,
          autofocus: true,
        })
    : options.content;
  try {
    await showDialog({
      title: options.title,
      message,
      showCancelButton: options.showCancel ?? true,
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: options.confirmColor,
      closeOnPopstate: false,
    });
    return { confirm: true, cancel: false, ...(options.editable ? { content: text.value } : {}) };
  } catch {
    // Vant rejects the dialog's promise when it is cancelled
    return { confirm: false, cancel: true, ...(options.editable ? { content: text.value } : {}) };
  }
}

/** Mounts a Vant action sheet for one choice and removes it once it has closed. */
function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: false,
          teleport: 'body',
          onSelect: (_action: unknown, index: number) => resolve({ tapIndex: index }),
          'onUpdate:show': (value: boolean) => {
            show.value = value;
            // a choice is reported on the next tick; closing without one is a dismissal
            if (!value) setTimeout(() => reject(SHEET_CANCEL), 0);
          },
          onClosed: () => {
            app.unmount();
            host.remove();
          },
        }),
    });
    app.mount(host);
  });
}

/**
 * Vant feedback. Toast and loading share Vant's one toast, as on a phone each replaces the
 * other; hiding one leaves the other alone.
 */
export function createWebFeedback(): FeedbackUI {
  let showing: 'toast' | 'loading' | undefined;
  allowTapsThroughToasts();
  return {
    showToast(options) {
      showing = 'toast';
      showToast({
        message: options.title,
        type: TOAST_TYPES[options.icon ?? 'none'],
        duration: options.duration ?? DEFAULT_TOAST_DURATION,
        forbidClick: options.mask ?? false,
        className: options.mask ? undefined : PASS_THROUGH_TOAST,
        onClose: () => {
          if (showing === 'toast') showing = undefined;
        },
      });
    },
    hideToast() {
      if (showing !== 'toast') return;
      showing = undefined;
      closeToast();
    },
    showLoading(options) {
      showing = 'loading';
      showLoadingToast({ message: options.title, duration: 0, forbidClick: options.mask ?? true });
    },
    hideLoading() {
      if (showing !== 'loading') return;
      showing = undefined;
      closeToast();
    },
    showModal,
    showActionSheet,
  };
}
