import { createApp, h, nextTick, ref, type VNode } from 'vue';
import type {
  ActionSheetOptions,
  FeedbackUI,
  ModalOptions,
  ModalResult,
  PlatformFailure,
} from '../types';
import { createFeedbackOverlay, type FeedbackOverlay } from './feedback-overlay';
import { loadControls } from './load-controls';

const DEFAULT_TOAST_DURATION = 1500;
const SHEET_CANCEL: PlatformFailure = { errMsg: 'showActionSheet:fail cancel' };

/**
 * One at a time, oldest first, as a phone shows them: a second request waits until the first
 * is answered, so that no continuation is lost to a dialog that replaced it.
 */
function createQueue() {
  let last: Promise<unknown> = Promise.resolve();
  let open = 0;
  return {
    /** Whether one is showing or waiting. */
    get open() {
      return open > 0;
    },
    run<T>(present: () => Promise<T>): Promise<T> {
      open += 1;
      const shown = last.then(present).finally(() => (open -= 1));
      last = shown.catch(() => undefined);
      return shown;
    },
  };
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

/** The text as a pattern that matches it literally. */
const escapeRegExp = (text: string) => text.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');

/** The text with its linked pieces as links; each opens its address beside the client. */
function withLinks(content: string, links: Record<string, string>): () => VNode[] {
  const names = Object.keys(links).filter((name) => name && isWebAddress(links[name]));
  if (!names.length) return () => [h('span', content)];
  const pieces = content.split(new RegExp(`(${names.map(escapeRegExp).join('|')})`));
  return () =>
    pieces.map((piece) =>
      names.includes(piece)
        ? h('a', { href: links[piece], target: '_blank', rel: 'noopener noreferrer' }, piece)
        : h('span', piece),
    );
}

async function presentModal(options: ModalOptions): Promise<ModalResult> {
  const { Field, showDialog } = await loadControls();
  const text = ref(options.editable ? (options.content ?? '') : '');
  // a new field for every dialog, so that each one takes the focus when it is drawn
  const fieldKey = Symbol('dialog field');
  const message = options.editable
    ? () =>
        h(Field, {
          key: fieldKey,
          modelValue: text.value,
          'onUpdate:modelValue': (value: string) => (text.value = value),
          placeholder: options.placeholderText ?? options.content,
          border: true,
          // the dialog focuses itself once it is drawn; the field takes the focus after that
          onVnodeMounted: ({ el }: VNode) =>
            void nextTick(() => (el as HTMLElement | null)?.querySelector('input')?.focus()),
        })
    : options.links && options.content
      ? withLinks(options.content, options.links)
      : options.content;
  const answer = (confirm: boolean): ModalResult => ({
    confirm,
    cancel: !confirm,
    ...(options.editable ? { content: text.value } : {}),
  });
  try {
    await showDialog({
      title: options.title,
      message,
      showCancelButton: options.showCancel ?? true,
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: options.confirmColor,
      closeOnPopstate: false,
      // the screens scroll in their own frames; a class on <body> would restyle the whole page
      lockScroll: false,
    });
    return answer(true);
  } catch {
    // Vant rejects the dialog's promise when it is cancelled
    return answer(false);
  }
}

/** Mounts a Vant action sheet for one choice and removes it once it has closed. */
async function presentActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const { ActionSheet } = await loadControls();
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
          lockScroll: false,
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
 * The browser's feedback. Toast and loading share one overlay: as on a phone each replaces the
 * other, and hiding one leaves the other alone. Dialogs and action sheets each wait in a queue;
 * their controls load on first use.
 */
export function createWebFeedback(
  overlay: FeedbackOverlay = createFeedbackOverlay(document),
): FeedbackUI {
  const modals = createQueue();
  const sheets = createQueue();
  let toastTimer: ReturnType<typeof setTimeout> | undefined;

  const hide = (kind: 'toast' | 'loading') => {
    if (overlay.showing !== kind) return;
    clearTimeout(toastTimer);
    overlay.hide();
  };

  return {
    showToast(options) {
      clearTimeout(toastTimer);
      overlay.show({
        kind: 'toast',
        text: options.title,
        icon: options.icon ?? 'none',
        mask: options.mask ?? false,
        // a dialog sits in the middle: the toast keeps clear of its buttons
        raised: modals.open,
      });
      const duration = options.duration ?? DEFAULT_TOAST_DURATION;
      if (duration > 0) toastTimer = setTimeout(() => hide('toast'), duration);
    },
    hideToast: () => hide('toast'),
    showLoading(options) {
      clearTimeout(toastTimer);
      overlay.show({
        kind: 'loading',
        text: options.title,
        icon: 'loading',
        mask: options.mask ?? true,
        raised: false,
      });
    },
    hideLoading: () => hide('loading'),
    showModal(options) {
      if (overlay.showing === 'toast') overlay.raise(true);
      return modals.run(() => presentModal(options));
    },
    showActionSheet: (options) => sheets.run(() => presentActionSheet(options)),
  };
}
