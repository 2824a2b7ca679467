// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebFeedback } from './feedback';

// What the browser adds to the shared feedback contract: how the overlay lies on the page.

const overlay = () => document.querySelector<HTMLElement>('[data-feedback-overlay]');

/** The dialog or sheet that has taken focus, once it has. */
function focusedLayer(): Promise<HTMLElement> {
  // Controls load on first use and focus moves in only after the dialog is drawn, so this polls;
  // throwing is what makes `waitFor` try again.
  return vi.waitFor(() => {
    const layer = document.activeElement?.closest<HTMLElement>('[role="dialog"]');
    if (!layer) throw new Error('no dialog has focus yet');
    return layer;
  });
}

/**
 * Sent from the focused element and bubbling, so a key handler on the layer around it hears it. A
 * scripted Tab moves no focus by itself, so any move seen afterwards was made by the layer's own
 * handling.
 */
const press = (key: string, shiftKey = false) =>
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }),
  );

/** The client's root with one control, focused as the opener of what comes next. */
function appWithOpener(): { root: HTMLElement; opener: HTMLElement } {
  const root = document.createElement('div');
  root.id = 'app';
  const opener = document.createElement('button');
  opener.textContent = '订单卡片';
  root.appendChild(opener);
  document.body.appendChild(root);
  // Focused before any layer opens, since this is the element that focus should come back to.
  opener.focus();
  return { root, opener };
}

afterEach(() => {
  // Each feedback with a default overlay adds its own element to the body, and `overlay()` finds
  // the first one; a leftover would be read in place of the next test's.
  overlay()?.remove();
  document.getElementById('app')?.remove();
});

describe('createWebFeedback', () => {
  it('masks taps only for the loading indicator and masked toasts, without touching the document', () => {
    const feedback = createWebFeedback();
    const before = { body: document.body.className, html: document.documentElement.className };
    feedback.showToast({ title: '[50000] 订单服务暂不可用' });
    expect(overlay()?.classList.contains('feedback-overlay--masked')).toBe(false);
    feedback.showLoading({ title: '加载中', mask: true });
    expect(overlay()?.classList.contains('feedback-overlay--masked')).toBe(true);
    // Loading has replaced the toast by now, so this hides the overlay; with a toast showing it
    // would do nothing.
    feedback.hideLoading();
    expect(overlay()?.hidden).toBe(true);
    expect({ body: document.body.className, html: document.documentElement.className }).toEqual(
      before,
    );
    // Toast and loading draw into the same element, created on the first show and reused after
    // that.
    expect(document.querySelectorAll('[data-feedback-overlay]')).toHaveLength(1);
  });

  it('raises a toast clear of a dialog that is showing, and the dialog leaves <body> alone', async () => {
    const feedback = createWebFeedback();
    const bodyClasses = document.body.className;
    const answer = feedback.showModal({ content: '是否重试？' });
    // The modal queue counts a dialog from the moment it is asked for, so the toast is raised
    // although the dialog's controls are still loading.
    feedback.showToast({ title: '[500] 坏了' });
    expect(overlay()?.classList.contains('feedback-overlay--raised')).toBe(true);
    const confirm = await vi.waitFor(() => {
      const button = document.querySelector<HTMLElement>('.van-dialog__confirm');
      if (!button) throw new Error('no dialog yet');
      return button;
    });
    expect(document.body.className).toBe(bodyClasses);
    confirm.click();
    await answer;
    // The queue lowers its count before the answer settles, so once `answer` has been awaited no
    // dialog counts as open and the toast sits in the middle again.
    feedback.showToast({ title: '已保存' });
    expect(overlay()?.classList.contains('feedback-overlay--raised')).toBe(false);
    // a dialog that comes while the toast shows moves it up as well
    const again = feedback.showModal({ content: '是否重试？' });
    // No wait is needed: `showModal` raises a showing toast before it queues the dialog.
    expect(overlay()?.classList.contains('feedback-overlay--raised')).toBe(true);
    (await focusedLayer()).querySelector<HTMLElement>('.van-dialog__confirm')?.click();
    await again;
  });

  it('names a dialog by its title and text, holds focus inside it and gives it back', async () => {
    const { root, opener } = appWithOpener();
    const feedback = createWebFeedback();
    const answer = feedback.showModal({ title: '温馨提示', content: '确定删除？' });
    const dialog = await focusedLayer();
    // Follows the attribute's id to the element it names, so a reference to an id that is not in
    // the document fails too.
    const textOf = (attribute: string) =>
      document.getElementById(dialog.getAttribute(attribute) ?? '')?.textContent;
    expect([textOf('aria-labelledby'), textOf('aria-describedby')]).toEqual([
      '温馨提示',
      '确定删除？',
    ]);
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(root.hasAttribute('inert')).toBe(true);

    const [cancel, confirm] = ['.van-dialog__cancel', '.van-dialog__confirm'].map(
      (selector) => dialog.querySelector<HTMLElement>(selector) as HTMLElement,
    );
    // Confirm is the last control and cancel the first, so Tab has to wrap forwards here and
    // Shift+Tab backwards.
    confirm.focus();
    press('Tab');
    expect(document.activeElement).toBe(cancel);
    press('Tab', true);
    expect(document.activeElement).toBe(confirm);

    press('Escape');
    // Escape answers like the cancel button, which this dialog has by default; with `showCancel:
    // false` Escape is given no handler.
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
    expect(root.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('names a dialog without a title by its text, and an input dialog by what it asks', async () => {
    appWithOpener();
    const feedback = createWebFeedback();
    const question = feedback.showModal({ content: '是否重试？', showCancel: false });
    const dialog = await focusedLayer();
    expect(document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(
      '是否重试？',
    );
    // Without a cancel button the dialog is answered by its confirm button.
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')?.click();
    await question;

    const reason = feedback.showModal({ editable: true, placeholderText: '请输入原因' });
    const input = await vi.waitFor(() => {
      const focused = document.activeElement;
      // Focus must land on the input itself; focus on the dialog's panel would not be enough.
      if (!(focused instanceof HTMLInputElement)) throw new Error('the input has no focus yet');
      return focused;
    });
    const inputDialog = input.closest('[role="dialog"]');
    expect(inputDialog?.getAttribute('aria-label')).toBe('请输入原因');
    expect(input.placeholder).toBe('请输入原因');
    press('Escape');
    // Matched in part because the answer of an editable dialog also carries the input's text as
    // `content`.
    await expect(reason).resolves.toMatchObject({ cancel: true });
  });

  it('makes an action sheet a named modal whose mask is no control, and gives focus back', async () => {
    const { root, opener } = appWithOpener();
    const feedback = createWebFeedback();
    const choice = feedback.showActionSheet({ itemList: ['查看详情', '删除订单'] });
    const sheet = await focusedLayer();
    expect(sheet.getAttribute('aria-label')).toBe('请选择操作');
    expect(root.hasAttribute('inert')).toBe(true);
    const mask = document.querySelector('.van-overlay');
    // A missing mask would give undefined rather than null, so this also proves that the mask was
    // drawn.
    expect([mask?.getAttribute('role'), mask?.getAttribute('tabindex')]).toEqual([null, null]);

    // Tab goes round the two entries and the cancel button
    const controls = [...sheet.querySelectorAll('button')];
    // With two entries and cancel, focus goes from `controls[2]` round to `controls[0]`.
    controls[controls.length - 1].focus();
    press('Tab');
    expect(document.activeElement).toBe(controls[0]);

    press('Escape');
    // A dismissal rejects, unlike a cancelled dialog, which resolves with `cancel: true`.
    await expect(choice).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' });
    expect(root.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('leaves focus where a choice has moved it', async () => {
    const { opener } = appWithOpener();
    const heading = document.createElement('h1');
    // Lets script focus the heading, which otherwise takes no focus.
    heading.tabIndex = -1;
    document.getElementById('app')?.appendChild(heading);
    const feedback = createWebFeedback();
    const choice = feedback.showActionSheet({ itemList: ['查看详情'] });
    const sheet = await focusedLayer();
    sheet.querySelector<HTMLElement>('.van-action-sheet__item')?.click();
    // Choosing also closes the sheet, but the dismissal's rejection is put off by a timer, so the
    // choice settles the promise first.
    await expect(choice).resolves.toEqual({ tapIndex: 0 });
    // the screen the choice opened takes focus to its heading; the sheet's leave keeps it there
    heading.focus();
    // Real time passes here so that a late return of focus to the opener would show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.activeElement).toBe(heading);
    expect(opener).not.toBe(document.activeElement);
  });

  it('shows the linked pieces of a dialog as links to their web addresses only', async () => {
    const feedback = createWebFeedback();
    const answer = feedback.showModal({
      // pattern characters in a piece are its own text
      content: '你可阅读《服务协议(v1.2)》和《隐私政策》了解详细信息。',
      links: {
        '《服务协议(v1.2)》': 'https://static.test/prod/defaults/user-usage-protocol.html',
        '《隐私政策》': 'javascript:alert(1)',
      },
    });
    const message = (await focusedLayer()).querySelector('.van-dialog__message') as HTMLElement;
    // The text must survive being cut at the links. Unescaped, the brackets in `(v1.2)` would form
    // a group, the pattern would look for `v1.2` without them, and the first name would not be
    // found.
    expect(message.textContent).toBe('你可阅读《服务协议(v1.2)》和《隐私政策》了解详细信息。');
    // One link is expected from two names: the second address is not http or https, so its piece
    // stays plain text.
    const links = [...message.querySelectorAll('a')].map((link) => [link.textContent, link.href]);
    expect(links).toEqual([
      ['《服务协议(v1.2)》', 'https://static.test/prod/defaults/user-usage-protocol.html'],
    ]);
    message.closest('[role="dialog"]')?.querySelector<HTMLElement>('.van-dialog__confirm')?.click();
    await answer;
  });

  it('puts the focus into the field of every editable dialog, one after another', async () => {
    const feedback = createWebFeedback();
    // Both rounds use the same mounted dialog, so the second shows that focus is set for each
    // showing and not just when the dialog is first mounted.
    for (const placeholder of ['请输入授权码', '请输入原因']) {
      const answer = feedback.showModal({ editable: true, placeholderText: placeholder });
      const input = await vi.waitFor(() => {
        const found = document.querySelector<HTMLInputElement>(
          `.van-dialog input[placeholder="${placeholder}"]`,
        );
        if (!found || document.activeElement !== found) throw new Error('the field has no focus');
        return found;
      });
      expect(input.value).toBe('');
      document.querySelector<HTMLElement>('.van-dialog__confirm')?.click();
      // The next dialog waits in the queue until this one is answered.
      await answer;
    }
  });
});
