/*
 * Covers the feedback form's rules and its single send. Validation cases look at the rejected
 * message and the toast; the send case looks at the recorded request, the loading notice and the
 * value given to the continuation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/test-support';
import { MDFeedback } from './feedback';

let setup: ReturnType<typeof createTestApp>;

beforeEach(() => {
  vi.useFakeTimers();
  setup = createTestApp();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('validation "saveData"', () => {
  // Exactly ten characters, the shortest content accepted; `slice(1)` below leaves nine.
  const content = '一二三四五六七八九十';

  // An empty content breaks both content rules, and the message of the first is expected. The
  // phone needs a leading 1 and eleven digits in all: "23800000000" fails on the first,
  // "1380000000" has only ten.
  it.each([
    [{ tel: '13800000000' }, '请填写反馈内容'],
    [{ content: '', tel: '13800000000' }, '请填写反馈内容'],
    [{ content: content.slice(1), tel: '13800000000' }, '反馈内容不能少于10个字，请补充'],
    [{ content }, '联系手机不允许为空，请填写！'],
    [{ content, tel: '23800000000' }, '请输入正确手机号'],
    [{ content, tel: '1380000000' }, '请输入正确手机号'],
    [{ content, tel: '13800000000' }, undefined],
  ])('%o → %s', async (form, message) => {
    const check = new MDFeedback(form).setValidationGroup('saveData').isValid();
    if (message) await expect(check).rejects.toMatchObject({ message });
    else await expect(check).resolves.toBeUndefined();
  });

  it('shows only the first failing message as a toast', async () => {
    await expect(new MDFeedback({}).setValidationGroup('saveData').isValid()).rejects.toThrow();
    await vi.runAllTimersAsync();
    expect(setup.platform.feedback.toasts.map((toast) => toast.title)).toEqual(['请填写反馈内容']);
  });
});

it('sends one feedback for two taps within one second', async () => {
  setup.platform.http.respond(/\/ots\/post$/, { data: 'ok' });
  const feedback = new MDFeedback({ content: '一二三四五六七八九十', tel: '13800000000' });
  const done = vi.fn();
  await feedback.saveData(undefined, done);
  // The first save has already finished, so a request still under way cannot be what stops the
  // second. At 999 ms it falls just inside the 1000 ms window.
  vi.advanceTimersByTime(999);
  await feedback.saveData();
  expect(setup.platform.http.requests.map((request) => request.data)).toEqual([
    {
      objectId: undefined,
      content: '一二三四五六七八九十',
      tel: '13800000000',
      __service: 'global',
      __method: 'saveFeedbackData',
    },
  ]);
  expect(setup.platform.callsOf('feedback', 'showLoading')[0].args).toEqual([
    { title: '处理中', mask: true },
  ]);
  expect(done).toHaveBeenCalledWith('ok');
});
