// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebFeedback } from './feedback';

// What the browser adds to the shared feedback contract: how the overlay lies on the page.

const overlay = () => document.querySelector<HTMLElement>('[data-feedback-overlay]');

afterEach(() => overlay()?.remove());

describe('createWebFeedback', () => {
  it('masks taps only for the loading indicator and masked toasts, without touching the document', () => {
    const feedback = createWebFeedback();
    const before = { body: document.body.className, html: document.documentElement.className };
    feedback.showToast({ title: '[50000] 订单服务暂不可用' });
    expect(overlay()?.classList.contains('feedback-overlay--masked')).toBe(false);
    feedback.showLoading({ title: '加载中', mask: true });
    expect(overlay()?.classList.contains('feedback-overlay--masked')).toBe(true);
    feedback.hideLoading();
    expect(overlay()?.hidden).toBe(true);
    expect({ body: document.body.className, html: document.documentElement.className }).toEqual(
      before,
    );
    expect(document.querySelectorAll('[data-feedback-overlay]')).toHaveLength(1);
  });

  it('raises a toast clear of a dialog that is showing, and the dialog leaves <body> alone', async () => {
    const feedback = createWebFeedback();
    const bodyClasses = document.body.className;
    const answer = feedback.showModal({ content: '是否重试？' });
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
    feedback.showToast({ title: '已保存' });
    expect(overlay()?.classList.contains('feedback-overlay--raised')).toBe(false);
    // a dialog that comes while the toast shows moves it up as well
    void feedback.showModal({ content: '是否重试？' });
    expect(overlay()?.classList.contains('feedback-overlay--raised')).toBe(true);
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
    const message = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>('.van-dialog__message');
      if (!found?.textContent?.startsWith('你可阅读')) throw new Error('no dialog yet');
      return found;
    });
    expect(message.textContent).toBe('你可阅读《服务协议(v1.2)》和《隐私政策》了解详细信息。');
    const links = [...message.querySelectorAll('a')].map((link) => [link.textContent, link.href]);
    expect(links).toEqual([
      ['《服务协议(v1.2)》', 'https://static.test/prod/defaults/user-usage-protocol.html'],
    ]);
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click();
    await answer;
  });

  it('puts the focus into the field of every editable dialog, one after another', async () => {
    const feedback = createWebFeedback();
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
      await answer;
    }
  });
});
