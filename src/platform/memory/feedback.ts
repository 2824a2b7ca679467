import type {
  ActionSheetOptions,
  FeedbackUI,
  ModalOptions,
  ModalResult,
  PlatformFailure,
  ToastOptions,
} from '../types';

export interface ModalAnswer {
  confirm: boolean;
  /** The text typed into an editable dialog. */
  content?: string;
}

/** A tapped item by index, or the dismissal of the sheet. */
export type ActionSheetAnswer = number | 'cancel';

export interface FeedbackControls {
  /** The toast showing now. */
  readonly toast: ToastOptions | undefined;
  /** The loading indicator showing now. */
  readonly loading: { title: string; mask?: boolean } | undefined;
  /** Every toast shown, oldest first. */
  readonly toasts: ToastOptions[];
  /** Every dialog shown, oldest first. */
  readonly modals: ModalOptions[];
  /** The oldest dialog still waiting for an answer. */
  readonly pendingModal: ModalOptions | undefined;
  /** Answers the next dialog as soon as it is shown. */
  queueModal(answer: ModalAnswer): void;
  /** Answers the oldest waiting dialog; throws when none waits. */
  answerModal(answer: ModalAnswer): void;
  readonly actionSheets: ActionSheetOptions[];
  readonly pendingActionSheet: ActionSheetOptions | undefined;
  queueActionSheet(answer: ActionSheetAnswer): void;
  answerActionSheet(answer: ActionSheetAnswer): void;
  /**
   * The user presses Escape: the dialog or sheet in front (the one shown last) is answered as
   * cancelled; a dialog without a cancel button keeps waiting.
   */
  pressEscape(): void;
}

const DEFAULT_TOAST_DURATION = 1500;
const SHEET_CANCEL: PlatformFailure = { errMsg: 'showActionSheet:fail cancel' };

interface Waiting<O, A> {
  options: O;
  answer: (answer: A) => void;
  /** When it came to the front (it waits behind another until then), over both kinds. */
  shownAt: number;
}

let shownCount = 0;

/** A dialog kind: shown options, answers queued ahead, and the ones still waiting. */
function createAnswerQueue<O, A>(kind: string) {
  const shown: O[] = [];
  const queued: A[] = [];
  const waiting: Waiting<O, A>[] = [];
  return {
    shown,
    get pending(): O | undefined {
      return waiting[0]?.options;
    },
    /** When the one in front came, or -1 when none waits. */
    get frontShownAt(): number {
      return waiting[0]?.shownAt ?? -1;
    },
    queue(answer: A) {
      queued.push(answer);
    },
    answer(answer: A) {
      const next = waiting.shift();
      if (!next) throw new Error(`no ${kind} is waiting for an answer`);
      if (waiting[0]) waiting[0].shownAt = shownCount += 1;
      next.answer(answer);
    },
    show(options: O, settle: (answer: A) => void) {
      shown.push(options);
      if (queued.length) settle(queued.shift() as A);
      else waiting.push({ options, answer: settle, shownAt: (shownCount += 1) });
    },
  };
}

export function createMemoryFeedback(): { service: FeedbackUI; controls: FeedbackControls } {
  let toast: ToastOptions | undefined;
  let loading: { title: string; mask?: boolean } | undefined;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  const toasts: ToastOptions[] = [];
  const modals = createAnswerQueue<ModalOptions, ModalAnswer>('dialog');
  const sheets = createAnswerQueue<ActionSheetOptions, ActionSheetAnswer>('action sheet');

  const clearToast = () => {
    clearTimeout(toastTimer);
    toast = undefined;
  };

  // Toast and loading share one overlay, as on a phone: each replaces the other.
  const service: FeedbackUI = {
    showToast(options) {
      clearToast();
      loading = undefined;
      toast = options;
      toasts.push(options);
      toastTimer = setTimeout(clearToast, options.duration ?? DEFAULT_TOAST_DURATION);
    },
    hideToast: clearToast,
    showModal(options) {
      return new Promise<ModalResult>((resolve) =>
        modals.show(options, ({ confirm, content }) =>
          resolve({
            confirm,
            cancel: !confirm,
            ...(options.editable ? { content: content ?? options.content ?? '' } : {}),
          }),
        ),
      );
    },
    showLoading(options) {
      clearToast();
      loading = options;
    },
    hideLoading() {
      loading = undefined;
    },
    showActionSheet(options) {
      return new Promise((resolve, reject) =>
        sheets.show(options, (answer) => {
          if (answer === 'cancel') reject(SHEET_CANCEL);
          else resolve({ tapIndex: answer });
        }),
      );
    },
  };

  const controls: FeedbackControls = {
    get toast() {
      return toast;
    },
    get loading() {
      return loading;
    },
    toasts,
    modals: modals.shown,
    get pendingModal() {
      return modals.pending;
    },
    queueModal: modals.queue,
    answerModal: modals.answer,
    actionSheets: sheets.shown,
    get pendingActionSheet() {
      return sheets.pending;
    },
    queueActionSheet: sheets.queue,
    answerActionSheet: sheets.answer,
    pressEscape() {
      if (sheets.frontShownAt > modals.frontShownAt) sheets.answer('cancel');
      else if (modals.pending && modals.pending.showCancel !== false) {
        modals.answer({ confirm: false });
      }
    },
  };
  return { service, controls };
}
