import { h, nextTick, ref, shallowRef, type Ref, type VNode } from 'vue';
import type {
  ActionSheetOptions,
  FeedbackUI,
  ModalOptions,
  ModalResult,
  PlatformFailure,
} from '../types';
import { createFeedbackOverlay, type FeedbackOverlay } from './feedback-overlay';
import { loadControls } from './load-controls';
import { layerIds, mountLayer, pageBehind } from './mount-layer';

const DEFAULT_TOAST_DURATION = 1500;
const SHEET_CANCEL: PlatformFailure = { errMsg: 'showActionSheet:fail cancel' };
/** The name of an action sheet without a title of its own. */
const SHEET_NAME = '请选择操作';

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

type Controls = Awaited<ReturnType<typeof loadControls>>;

/** One showing of the dialog: what it shows and who hears its answer. */
interface DialogShowing {
  options: ModalOptions;
  /** The text of the input of an editable dialog. */
  text: Ref<string>;
  answer(confirm: boolean): void;
}

/** The message of a showing: its text (with links), or the input of an editable dialog. */
function messageOf({ options, text }: DialogShowing, Field: Controls['Field'], id: string) {
  if (options.editable) {
    return () =>
      h(Field, {
        modelValue: text.value,
        'onUpdate:modelValue': (value: string) => (text.value = value),
        placeholder: options.placeholderText ?? options.content,
        border: true,
      });
  }
  const content =
    options.links && options.content ? withLinks(options.content, options.links) : undefined;
  return () => h('span', { id }, content ? content() : options.content);
}

/** How a showing is named: by its title, else by its text; an input alone by what it asks. */
function nameOf(options: ModalOptions, ids: ReturnType<typeof layerIds>) {
  if (options.title) {
    return {
      'aria-labelledby': ids.title,
      'aria-describedby': options.editable ? undefined : ids.message,
    };
  }
  if (options.editable) {
    return {
      'aria-labelledby': undefined,
      'aria-label': options.placeholderText ?? options.content,
    };
  }
  return { 'aria-labelledby': ids.message };
}

/**
 * The one dialog, drawn again for every showing: a dialog that follows another takes its place
 * rather than opening beside it while the first one leaves.
 */
function createDialogLayer({ Dialog, Field }: Controls) {
  const ids = layerIds();
  const showing = shallowRef<DialogShowing>();
  const shown = ref(false);
  const mounted = mountLayer(() => {
    const current = showing.value;
    if (!current) return h('div');
    const { options } = current;
    return h(
      Dialog,
      {
        show: shown.value,
        message: messageOf(current, Field, ids.message),
        showCancelButton: options.showCancel ?? true,
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonText: options.confirmText ?? '确定',
        confirmButtonColor: options.confirmColor,
        closeOnPopstate: false,
        // the screens scroll in their own frames; a class on <body> would restyle the whole page
        lockScroll: false,
        teleport: 'body',
        // Escape and Tab are the modal layer's, wherever focus is inside the dialog
        keyboardEnabled: false,
        id: ids.panel,
        tabindex: -1,
        'aria-modal': 'true',
        ...nameOf(options, ids),
        onConfirm: () => current.answer(true),
        onCancel: () => current.answer(false),
      },
      options.title ? { title: () => h('span', { id: ids.title }, options.title) } : {},
    );
  });
  return {
    async open(next: DialogShowing): Promise<HTMLElement | null> {
      showing.value = next;
      shown.value = true;
      await nextTick();
      return document.getElementById(ids.panel);
    },
    close: () => void (shown.value = false),
    get connected() {
      return mounted.connected;
    },
  };
}

let dialogLayer: ReturnType<typeof createDialogLayer> | undefined;

async function presentModal(
  options: ModalOptions,
  background: () => HTMLElement | null,
): Promise<ModalResult> {
  const controls = await loadControls();
  // drawn afresh when something has emptied the document it was drawn in
  if (!dialogLayer?.connected) dialogLayer = createDialogLayer(controls);
  const layer = dialogLayer;
  const text = ref(options.editable ? (options.content ?? '') : '');
  let release = () => undefined as void;
  let answered = false;
  return new Promise((resolve) => {
    const showing: DialogShowing = {
      options,
      text,
      answer(confirm) {
        if (answered) return;
        answered = true;
        release();
        layer.close();
        resolve({
          confirm,
          cancel: !confirm,
          ...(options.editable ? { content: text.value } : {}),
        });
      },
    };
    void layer.open(showing).then((panel) => {
      if (!panel || answered) return;
      release = controls.holdModal(panel, background(), {
        // a dialog without a cancel button waits for its one answer
        onEscape: (options.showCancel ?? true) ? () => showing.answer(false) : undefined,
        initialFocus: panel.querySelector<HTMLElement>('input, textarea'),
      });
    });
  });
}

/** Mounts a Vant action sheet for one choice and removes it once it has closed. */
async function presentActionSheet(
  options: ActionSheetOptions,
  background: () => HTMLElement | null,
): Promise<{ tapIndex: number }> {
  const { ActionSheet, holdModal } = await loadControls();
  const ids = layerIds();
  return new Promise((resolve, reject) => {
    let release = () => undefined as void;
    let closed = false;
    const dismiss = () => {
      if (closed) return;
      closed = true;
      release();
      layer.close();
      // a choice is reported on the next tick; closing without one is a dismissal
      setTimeout(() => reject(SHEET_CANCEL), 0);
    };
    const layer = mountLayer((show, onClosed) =>
      h(ActionSheet, {
        show,
        title: options.title,
        actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
        cancelText: '取消',
        closeOnClickAction: true,
        closeOnPopstate: false,
        lockScroll: false,
        teleport: 'body',
        // the mask takes a tap as a dismissal; it is no control of its own (Escape is the key)
        overlayProps: { role: undefined, tabindex: undefined } as object,
        id: ids.panel,
        tabindex: -1,
        'aria-modal': 'true',
        'aria-label': options.title ?? SHEET_NAME,
        onSelect: (_action: unknown, index: number) => resolve({ tapIndex: index }),
        'onUpdate:show': (value: boolean) => {
          if (!value) dismiss();
        },
        onClosed,
      }),
    );
    const panel = document.getElementById(ids.panel);
    if (panel) release = holdModal(panel, background(), { onEscape: dismiss });
  });
}

/**
 * The browser's feedback. Toast and loading share one overlay: as on a phone each replaces the
 * other, and hiding one leaves the other alone. Dialogs and action sheets each wait in a queue;
 * their controls load on first use.
 */
export function createWebFeedback({
  overlay = createFeedbackOverlay(document),
  background = pageBehind,
}: {
  overlay?: FeedbackOverlay;
  /** The page behind dialogs and sheets, inert while one shows. */
  background?: () => HTMLElement | null;
} = {}): FeedbackUI {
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
      return modals.run(() => presentModal(options, background));
    },
    showActionSheet: (options) => sheets.run(() => presentActionSheet(options, background)),
  };
}
