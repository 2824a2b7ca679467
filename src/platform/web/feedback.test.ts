// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createWebFeedback } from './feedback';

const click = (selector: string) =>
  (document.querySelector(selector) as HTMLElement | null)?.click();

describe('createWebFeedback', () => {
  it('answers the typed text of an editable dialog', async () => {
    const answer = createWebFeedback().showModal({ title: '温馨提示', editable: true });
    await nextTick();
    const input = document.querySelector('.van-dialog input') as HTMLInputElement;
    input.value = '改约';
    input.dispatchEvent(new Event('input'));
    click('.van-dialog__confirm');
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '改约' });
  });

  it('fills the input of an editable dialog with its content and answers it untouched', async () => {
    const answer = createWebFeedback().showModal({ editable: true, content: '录错信息' });
    await nextTick();
    const input = document.querySelector('.van-dialog input') as HTMLInputElement;
    expect(input.value).toBe('录错信息');
    click('.van-dialog__confirm');
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '录错信息' });
  });

  it('answers a cancelled dialog as cancel', async () => {
    const answer = createWebFeedback().showModal({ content: '确定删除？' });
    await nextTick();
    click('.van-dialog__cancel');
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
  });

  it('answers the tapped item of an action sheet, or fails when dismissed', async () => {
    const feedback = createWebFeedback();
    const tapped = feedback.showActionSheet({ itemList: ['查看详情', '删除'] });
    await nextTick();
    (document.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click();
    await expect(tapped).resolves.toEqual({ tapIndex: 1 });

    const dismissed = feedback.showActionSheet({ itemList: ['查看详情'] });
    await nextTick();
    const cancels = document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel');
    cancels[cancels.length - 1].click();
    await expect(dismissed).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' });
  });

  it('lets taps through a toast without a mask, but not through a masked one', async () => {
    const feedback = createWebFeedback();
    const toastClasses = async () => {
      await nextTick();
      const toasts = document.querySelectorAll('.van-toast');
      return toasts[toasts.length - 1]?.className ?? '';
    };
    feedback.showToast({ title: '[50000] 订单服务暂不可用' });
    expect(await toastClasses()).toContain('platform-toast--pass-through');
    expect(document.getElementById('platform-toast--pass-through')?.textContent).toContain(
      'pointer-events: none',
    );
    feedback.showToast({ title: '处理中', mask: true });
    expect(await toastClasses()).not.toContain('platform-toast--pass-through');
  });
});
