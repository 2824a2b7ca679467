// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestApp } from '@/app/test-support';
import { setPlatform } from '.';
import { createMemoryFeedback } from './memory/feedback';
import type { FeedbackUI } from './types';
import { createWebFeedback } from './web/feedback';
import { loadControls } from './web/load-controls';

// One contract for both feedback implementations: what the user sees, in which order, and which
// continuation runs. Each driver reads and answers its platform as a user (or a test) would.

interface Shown {
  text: string;
  masked: boolean;
}

/**
 * The tests speak to this interface alone. Reading methods give undefined when nothing of that
 * kind is on screen, and answering methods act on the dialog or sheet in front, so a test must
 * settle before it answers.
 */
interface FeedbackDriver {
  feedback: FeedbackUI;
  toast(): Shown | undefined;
  loading(): Shown | undefined;
  /** The dialog the user can answer now: its text. */
  dialog(): string | undefined;
  /**
   * `typed` is for editable dialogs. Leaving it out means that the user did not touch the input,
   * which differs from typing an empty text.
   */
  answerDialog(confirm: boolean, typed?: string): void;
  /** The action sheet the user can answer now: its entries. */
  sheet(): string[] | undefined;
  /**
   * A number is the position of the entry, counted from zero.
   */
  answerSheet(answer: number | 'cancel'): void;
  /** The user presses Escape. */
  pressEscape(): void;
  /** Lets every pending step (loading a control, a transition) finish. */
  settle(): Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Reads the state that the memory feedback keeps and answers through its controls, with no
 * document involved.
 */
function memoryDriver(): FeedbackDriver {
  const { service, controls } = createMemoryFeedback();
  // Passes undefined through when nothing is shown, and counts a missing `mask` as false so that
  // both drivers give comparable results.
  const shown = (options: { title: string; mask?: boolean } | undefined) =>
    options && { text: options.title, masked: options.mask ?? false };
  return {
    feedback: service,
    toast: () => shown(controls.toast),
    loading: () => shown(controls.loading),
    // Prefers the content to the placeholder, while the web driver reports the placeholder
    // whenever there is an input. A test that sets both on one dialog would get different texts
    // from the two.
    dialog: () => controls.pendingModal?.content ?? controls.pendingModal?.placeholderText,
    answerDialog: (confirm, typed) => controls.answerModal({ confirm, content: typed }),
    sheet: () => controls.pendingActionSheet?.itemList,
    answerSheet: (answer) => controls.answerActionSheet(answer),
    pressEscape: () => controls.pressEscape(),
    settle: () => wait(0),
  };
}

/**
 * Leaves out elements hidden by an inline `display: none`, so a closed dialog or sheet that
 * remains in the document is not taken for the open one.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter(
    (element) => element.style.display !== 'none',
  );

/**
 * Works on the document as a user would: it reads what is displayed and clicks the real buttons of
 * the dialogs and sheets.
 */
function webDriver(): FeedbackDriver {
  const overlay = (kind: string): Shown | undefined => {
    const root = document.querySelector<HTMLElement>(`[data-feedback-overlay][data-kind=${kind}]`);
    // A hidden overlay counts as none, since the element may stay in the document after its toast
    // or indicator is gone.
    if (!root || root.hidden) return undefined;
    return {
      text: root.textContent ?? '',
      masked: root.classList.contains('feedback-overlay--masked'),
    };
  };
  const click = (element: Element | undefined) => {
    // Fails loudly. Without this, answering a dialog that is not there would pass unnoticed and
    // the test would fail later at a less telling place.
    if (!element) throw new Error('nothing to tap');
    (element as HTMLElement).click();
  };
  return {
    feedback: createWebFeedback(),
    toast: () => overlay('toast'),
    loading: () => overlay('loading'),
    dialog() {
      const dialog = visible('.van-dialog')[0];
      if (!dialog) return undefined;
      const input = dialog.querySelector('input');
      return input ? input.placeholder : dialog.querySelector('.van-dialog__message')?.textContent;
    },
    answerDialog(confirm, typed) {
      const dialog = visible('.van-dialog')[0];
      const input = dialog?.querySelector('input');
      if (input && typed !== undefined) {
        input.value = typed;
        // Setting `value` from code fires no event, so the component would keep its old text
        // without this one.
        input.dispatchEvent(new Event('input'));
      }
      click(
        dialog?.querySelector(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel') ??
          undefined,
      );
    },
    sheet() {
      const sheet = visible('.van-action-sheet')[0];
      if (!sheet) return undefined;
      return [...sheet.querySelectorAll('.van-action-sheet__item')].map(
        (item) => item.textContent ?? '',
      );
    },
    answerSheet(answer) {
      const sheet = visible('.van-action-sheet')[0];
      click(
        answer === 'cancel'
          ? (sheet?.querySelector('.van-action-sheet__cancel') ?? undefined)
          : sheet?.querySelectorAll('.van-action-sheet__item')[answer],
      );
    },
    pressEscape() {
      // Sent from the focused element and bubbling, as a real key press is, so listeners on it, on
      // its ancestors and on the document can receive it.
      const target = document.activeElement ?? document.body;
      target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    },
    // Loads the controls, lets Vue render, gives transitions 40 milliseconds and renders once more
    // for what they changed. It needs real timers: under fake ones the wait would not end by
    // itself.
    async settle() {
      await loadControls();
      await nextTick();
      await wait(40);
      await nextTick();
    },
  };
}

afterEach(() => {
  // `overlay` takes the first matching root in the document, so one left by an earlier test could
  // be read in place of the current one.
  for (const root of document.querySelectorAll('[data-feedback-overlay]')) root.remove();
});

describe.each([
  ['memory', memoryDriver],
  ['web', webDriver],
])('feedback on the %s platform', (_name, makeDriver) => {
  it('shows dialogs one at a time, oldest first, and runs every continuation in order', async () => {
    const driver = makeDriver();
    const answered: string[] = [];
    // Builds a continuation that notes its name and answer, such as 删除:cancel. A result that is
    // neither confirmed nor cancelled gives a question mark and fails the comparison.
    const record = (name: string) => (result: { confirm: boolean; cancel: boolean }) =>
      answered.push(`${name}:${result.confirm ? 'confirm' : result.cancel ? 'cancel' : '?'}`);
    // Not awaited, because the promise stays open until the dialog is answered. All three dialogs
    // are asked for before the first is, which is what puts them in a queue.
    void driver.feedback
      .showModal({ title: '温馨提示', content: '概览加载失败' })
      .then(record('概览'));
    void driver.feedback
      .showModal({ title: '温馨提示', content: '统计加载失败' })
      .then(record('统计'));
    void driver.feedback
      .showModal({ content: '确定删除？', showCancel: true })
      .then(record('删除'));
    await driver.settle();
    expect(driver.dialog()).toBe('概览加载失败');

    driver.answerDialog(true);
    await driver.settle();
    // One answer settles one dialog: the other two continuations must still be waiting.
    expect(answered).toEqual(['概览:confirm']);
    expect(driver.dialog()).toBe('统计加载失败');

    driver.answerDialog(true);
    await driver.settle();
    expect(driver.dialog()).toBe('确定删除？');
    driver.answerDialog(false);
    await driver.settle();
    expect(answered).toEqual(['概览:confirm', '统计:confirm', '删除:cancel']);
    expect(driver.dialog()).toBeUndefined();
  });

  it('answers the text typed into an editable dialog', async () => {
    const driver = makeDriver();
    const answer = driver.feedback.showModal({ editable: true, placeholderText: '请输入原因' });
    await driver.settle();
    expect(driver.dialog()).toBe('请输入原因');
    driver.answerDialog(true, '客户改约');
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '客户改约' });
  });

  it('leaves the input of an editable dialog with only a placeholder empty', async () => {
    const driver = makeDriver();
    const answer = driver.feedback.showModal({ editable: true, placeholderText: '请输入授权码' });
    await driver.settle();
    expect(driver.dialog()).toBe('请输入授权码');
    driver.answerDialog(true);
    // The placeholder is a hint and not a value, so confirming an untouched input answers an empty
    // text and not 请输入授权码.
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '' });
  });

  it('fills the input of an editable dialog with its content and answers it untouched', async () => {
    const driver = makeDriver();
    const answer = driver.feedback.showModal({ editable: true, content: '录错信息' });
    await driver.settle();
    // Confirmed without typed text, so the answer can come only from the content the input was
    // filled with.
    driver.answerDialog(true);
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '录错信息' });
  });

  // There is no settling in this test: toast and loading must be shown and hidden within the call
  // itself, on the web as well.
  it('lets toast and loading replace each other, and hides each only by its own call', async () => {
    const driver = makeDriver();
    driver.feedback.showLoading({ title: '加载中', mask: true });
    expect(driver.loading()).toEqual({ text: '加载中', masked: true });

    driver.feedback.showToast({ title: '[500] 坏了', duration: 5000 });
    expect(driver.loading()).toBeUndefined();
    expect(driver.toast()).toEqual({ text: '[500] 坏了', masked: false });
    // The loading indicator is already gone, replaced by the toast. A late `hideLoading`, as from
    // a request that just failed, must not take the error message with it.
    driver.feedback.hideLoading();
    expect(driver.toast()?.text).toBe('[500] 坏了');

    driver.feedback.showLoading({ title: '提交中', mask: true });
    expect(driver.toast()).toBeUndefined();
    // The same rule the other way round: hiding a toast that was replaced leaves the indicator
    // standing.
    driver.feedback.hideToast();
    expect(driver.loading()?.text).toBe('提交中');
    driver.feedback.hideLoading();
    expect(driver.loading()).toBeUndefined();

    driver.feedback.showToast({ title: '处理中', mask: true, duration: 5000 });
    expect(driver.toast()).toEqual({ text: '处理中', masked: true });
    driver.feedback.hideToast();
    expect(driver.toast()).toBeUndefined();
  });

  // The first toast would end at 2000 ms. The second appears at 1000 and ends at 2500, so at 2400
  // the first one's time has passed and the second must still stand; 100 ms later it is gone.
  it('takes a toast away after its duration, but leaves a later one standing', () => {
    vi.useFakeTimers();
    try {
      // Made after the fake timers are installed, and the test never calls `settle`, which would
      // wait on a timer that nobody advances.
      const driver = makeDriver();
      driver.feedback.showToast({ title: '已保存', duration: 2000 });
      vi.advanceTimersByTime(1000);
      driver.feedback.showToast({ title: '已提交', duration: 1500 });
      vi.advanceTimersByTime(1400);
      expect(driver.toast()?.text).toBe('已提交');
      vi.advanceTimersByTime(100);
      expect(driver.toast()).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows action sheets one at a time and answers a tap or a dismissal', async () => {
    const driver = makeDriver();
    const first = driver.feedback.showActionSheet({ itemList: ['查看详情', '删除订单'] });
    // Asked for while the first sheet is still open, so it has to wait until that one is answered.
    const second = driver.feedback.showActionSheet({ itemList: ['保存图片'] });
    await driver.settle();
    expect(driver.sheet()).toEqual(['查看详情', '删除订单']);

    driver.answerSheet(1);
    await expect(first).resolves.toEqual({ tapIndex: 1 });
    await driver.settle();
    expect(driver.sheet()).toEqual(['保存图片']);
    driver.answerSheet('cancel');
    // A dismissal rejects the promise with a plain object carrying `errMsg`, not with an `Error`,
    // so callers must handle the rejection of a cancelled sheet.
    await expect(second).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' });
  });

  it('takes Escape as cancel where a dialog offers it, and as the dismissal of an action sheet', async () => {
    const driver = makeDriver();
    // With `showCancel` false there is no answer that Escape could stand for, so the key must
    // leave the dialog open and its promise pending.
    const single = driver.feedback.showModal({ content: '已保存', showCancel: false });
    await driver.settle();
    driver.pressEscape();
    await driver.settle();
    // the one answer it offers is still to be given
    expect(driver.dialog()).toBe('已保存');
    driver.answerDialog(true);
    await expect(single).resolves.toMatchObject({ confirm: true });

    const question = driver.feedback.showModal({ content: '确定删除？', showCancel: true });
    await driver.settle();
    // Dialogs and sheets do not wait for each other: this sheet opens over the unanswered
    // question. Settling between the two fixes which one came last.
    const sheet = driver.feedback.showActionSheet({ itemList: ['查看详情'] });
    await driver.settle();
    // the sheet came last, so it is in front
    driver.pressEscape();
    await expect(sheet).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' });
    await driver.settle();
    // One key press closes one layer. The question below is still open and takes the next Escape
    // as its cancel.
    expect(driver.dialog()).toBe('确定删除？');
    driver.pressEscape();
    await expect(question).resolves.toEqual({ confirm: false, cancel: true });
    await driver.settle();
    expect(driver.dialog()).toBeUndefined();
  });

  // Toasts and the indicator must neither close a dialog nor take its place, and answering the
  // dialog leaves the toast as it is.
  it('keeps a dialog answerable while toasts and the loading indicator come and go', async () => {
    const driver = makeDriver();
    const answer = driver.feedback.showModal({ content: '是否重试？' });
    await driver.settle();
    driver.feedback.showLoading({ title: '加载中' });
    driver.feedback.hideLoading();
    driver.feedback.showToast({ title: '[50000] 订单服务暂不可用', duration: 5000 });
    expect(driver.dialog()).toBe('是否重试？');
    driver.answerDialog(true);
    await expect(answer).resolves.toMatchObject({ confirm: true });
    expect(driver.toast()?.text).toBe('[50000] 订单服务暂不可用');
  });

  it('runs the retry of each of two load errors shown together, and every dialog continuation', async () => {
    const driver = makeDriver();
    const { app, platform } = createTestApp();
    // Keeps the memory platform for everything else and exchanges just the feedback, so the app's
    // own dialogs run through the implementation under test.
    setPlatform({ ...platform, feedback: driver.feedback });
    const ran: string[] = [];
    // Four dialogs of different kinds are requested in one go. They share one queue, so none may
    // replace another or lose its continuation.
    app.alertLoadError({ code: 500 }, () => ran.push('概览'));
    app.alertLoadError({ code: 502 }, () => ran.push('统计'));
    app.confirm('您正在取消订单，是否继续？', '确认取消', () => ran.push('取消'));
    app.alert('已保存', () => ran.push('知道了'));
    for (const text of [
      '[500]网络出现异常，是否重试？',
      '[502]网络出现异常，是否重试？',
      '您正在取消订单，是否继续？',
      '已保存',
    ]) {
      // Settling at the start of each round brings up the next dialog after the previous answer,
      // before its text is read.
      await driver.settle();
      expect(driver.dialog()).toBe(text);
      driver.answerDialog(true);
    }
    // The last answer was given at the end of the loop, so its continuation needs this one more
    // settling before the order is compared.
    await driver.settle();
    expect(ran).toEqual(['概览', '统计', '取消', '知道了']);
  });
});
