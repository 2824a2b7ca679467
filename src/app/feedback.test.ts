/*
 * Checks toasts, dialogs, the action sheet, the load-error and empty-data paths, logging and plain
 * requests against a test platform that records what it is asked to show. A test builds its own
 * app and platform, calls an operation, lets the fake clock run and then reads the records. Dialog
 * answers are either queued before the dialog opens or given afterwards to the pending one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from './context';
import { RETRY_COUNT_KEY } from './feedback';
import { createTestApp } from './test-support';

// Toasts are shown from a zero-delay timer, so with fake timers a test decides when that turn of
// the event loop comes.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('toast', () => {
  // A character counts 200 ms up to a ceiling of 5000: 10 characters give 2000, while 30 would
  // give 6000 and are capped. 150 characters are first cut to 100. A given duration replaces the
  // computed one (800 stays 800) but obeys the same ceiling (9000 becomes 5000).
  it.each([
    [10, undefined, 2000, 10],
    [30, undefined, 5000, 30],
    [150, undefined, 5000, 100],
    [10, 800, 800, 10],
    [10, 9000, 5000, 10],
  ])('of %i characters (duration %s) lasts %i ms and shows %i', (length, duration, ms, shown) => {
    const { app, platform } = createTestApp();
    app.toast('字'.repeat(length), undefined, duration);
    // Nothing may be on screen yet: the toast waits for the next turn.
    expect(platform.feedback.toasts).toHaveLength(0);
    vi.advanceTimersByTime(0);
    expect(platform.feedback.toasts[0]).toMatchObject({ duration: ms, icon: 'none' });
    expect(platform.feedback.toasts[0].title).toHaveLength(shown);
  });

  // `hideLoading` hides the toast as well as the indicator, so the order of the platform calls
  // matters here.
  it('is not hidden by hiding the indicator just before it', () => {
    const { app, platform } = createTestApp();
    app.loading();
    app.hideLoading();
    app.toastError({ data: { code: 500, message: '坏了' } });
    vi.advanceTimersByTime(0);
    expect(platform.feedback.loading).toBeUndefined();
    expect(platform.feedback.toast?.title).toBe('[500] 坏了');
  });
});

describe('dialogs', () => {
  // Two dialogs get opposite answers, so a single call proves that the refusal did not run the
  // continuation.
  it('runs the continuation of confirm only when confirmed', async () => {
    const { app, platform } = createTestApp();
    const onConfirm = vi.fn();
    platform.feedback.queueModal({ confirm: false });
    app.confirm('删除吗？', '删除', onConfirm);
    platform.feedback.queueModal({ confirm: true });
    app.confirm('删除吗？', '删除', onConfirm);
    // Running the timers asynchronously also lets the promise callbacks behind the dialogs finish.
    await vi.runAllTimersAsync();
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(platform.feedback.modals[0]).toMatchObject({
      title: '温馨提示',
      content: '删除吗？',
      confirmText: '删除',
      showCancel: true,
    });
  });

  // No answer is queued, so the dialog stays pending and its options can be read. The colour is
  // written out rather than imported, so a change of the constant shows up here.
  it.each([
    ['alert', (app: AppContext) => app.alert('好了')],
    ['confirm', (app: AppContext) => app.confirm('删除吗？', '删除', () => undefined)],
    ['alertLoadError', (app: AppContext) => app.alertLoadError({ code: 500 })],
  ])('colours the confirm button of %s with the primary colour', async (_name, open) => {
    const { app, platform } = createTestApp();
    open(app);
    await vi.runAllTimersAsync();
    expect(platform.feedback.pendingModal?.confirmColor).toBe('#15c397');
  });
});

describe('action sheet', () => {
  // A dismissal has to resolve to undefined; callers need no rejection handler for it.
  it.each([
    ['a tap', 1, 1],
    ['a dismissal', 'cancel' as const, undefined],
  ])('answers %s with %s', async (_case, answer, tapped) => {
    const { app, platform } = createTestApp();
    platform.feedback.queueActionSheet(answer);
    const shown = app.showActionSheet(['查看详情', '删除']);
    expect(platform.feedback.actionSheets[0].itemList).toEqual(['查看详情', '删除']);
    await expect(shown).resolves.toBe(tapped);
  });
});

describe('alertLoadError', () => {
  // The codes arrive as numbers while the silent set holds strings, so this also covers the
  // conversion before the lookup. The second call has no code and is silenced by its message
  // alone.
  it.each([403, 10001, 10002, 6001])('stays silent for code %i', async (code) => {
    const { app, platform } = createTestApp();
    app.alertLoadError({ code, message: 'x' });
    app.alertLoadError({ message: 'currentUser not exist' });
    await vi.runAllTimersAsync();
    expect(platform.feedback.modals).toHaveLength(0);
  });

  // The stored count is read when a dialog opens and raised when it is confirmed. The three rounds
  // therefore open with 0, 1 and 2, all below the limit and without a cancel button, and leave 3
  // behind; the fourth dialog reads 3 and offers the way back.
  it('counts retries, offers the way back after three and resets the count with it', async () => {
    const { app, platform } = createTestApp();
    const retry = vi.fn();
    for (let round = 0; round < 3; round += 1) {
      app.alertLoadError(new Error('boom'), retry);
      await vi.runAllTimersAsync();
      // A plain `Error` carries no code, so the text shows -1.
      expect(platform.feedback.pendingModal).toMatchObject({
        content: '[-1]网络出现异常，是否重试？',
        confirmText: '重试',
        showCancel: false,
      });
      platform.feedback.answerModal({ confirm: true });
      await vi.runAllTimersAsync();
    }
    expect(retry).toHaveBeenCalledTimes(3);
    expect(platform.storage.get(RETRY_COUNT_KEY)).toBe(3);

    // Relaunching leaves a single screen on the stack, so there is no previous screen and the way
    // back has to lead to the worktable tab.
    await platform.pages.relaunch('/pages/group-main/pages/about-us/index');
    app.alertLoadError(new Error('boom'), retry);
    await vi.runAllTimersAsync();
    expect(platform.feedback.pendingModal).toMatchObject({
      showCancel: true,
      cancelText: '返回上页',
    });
    // Declining writes 0, so the next load error starts again without the cancel button.
    platform.feedback.answerModal({ confirm: false });
    await vi.runAllTimersAsync();
    expect(platform.storage.get(RETRY_COUNT_KEY)).toBe(0);
    expect(platform.pages.current()?.route).toBe('pages/group-main/pages/tab-worktable/index');
  });

  // The screen is replaced by its own address, and the query `a=1` has to survive or the reloaded
  // screen would lose its parameters.
  it('reloads the current screen when no retry is given', async () => {
    const { app, platform } = createTestApp();
    await platform.pages.relaunch('/pages/group-main/pages/about-us/index?a=1');
    app.alertLoadError({ code: 500 });
    platform.feedback.answerModal({ confirm: true });
    await vi.runAllTimersAsync();
    expect(platform.callsOf('pages', 'replace')[0].args[0]).toBe(
      '/pages/group-main/pages/about-us/index?a=1',
    );
  });
});

describe('alertDataEmpty', () => {
  // Without options the default texts and `back` apply. With `isBack: false` the `back` parameter
  // must be absent altogether: an undefined value written into the address would decode to the
  // text "undefined" and fail the comparison.
  it.each([
    [undefined, { title: '当前数据不存在', desc: '若有任何疑问，请及时联系我们', back: 'yes' }],
    [
      { title: 'A&B', desc: 'd', isBack: false },
      { title: 'A&B', desc: 'd' },
    ],
  ])('opens the empty screen for %o', async (options, shown) => {
    const { app, platform } = createTestApp();
    await platform.pages.relaunch('/pages/group-main/pages/tab-worktable/index');
    app.alertDataEmpty(options);
    await vi.runAllTimersAsync();
    const top = platform.pages.current();
    expect(top?.route).toBe('pages/group-main/pages/empty/index');
    // The values are still encoded in the page's query, and decoding them once has to give the
    // original text. The `&` in "A&B" would otherwise split the query.
    const decoded = Object.fromEntries(
      Object.entries(top?.query ?? {}).map(([name, value]) => [name, decodeURIComponent(value)]),
    );
    expect(decoded).toEqual(shown);
  });
});

describe('logging', () => {
  // The month index 0 is January, and the time is local, so the expected 03:04:05 does not depend
  // on the time zone.
  it('writes one line with the time in debug builds and nothing in release builds', () => {
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5));
    const { app, platform } = createTestApp({ macros: { DEBUG: true } });
    app.log('a', 1);
    app.logError('tag', { data: { code: 7, message: 'm' } });
    expect(platform.logs[0]).toEqual({ line: '03:04:05', values: ['a', 1] });
    expect(platform.logs.at(-1)).toEqual({ line: '03:04:05', values: ['tag', '[7]', 'm'] });
    const written = platform.logs.length;
    // The macros are replaced on a running app, which shows that the debug switch is looked up at
    // each call and not fixed at installation.
    app.macros = { ...app.macros, DEBUG: false };
    app.log('b');
    app.logError('tag', new Error('x'));
    expect(platform.logs).toHaveLength(written);
  });
});

describe('request', () => {
  // The four outcomes differ in what the caller receives: the body for 200, a fixed error for 404,
  // the server's body as the rejection for 500, and for a transport failure code -1 with the
  // "request:fail " prefix taken off the message.
  it('answers the body of 200 and fails on 404, other statuses and transport failures', async () => {
    const { app, platform } = createTestApp();
    platform.http.respond('https://f.test/ok', { data: { a: 1 } });
    platform.http.respond('https://f.test/missing', { statusCode: 404 });
    platform.http.respond('https://f.test/bad', { statusCode: 500, data: { code: 9 } });
    platform.http.respond('https://f.test/down', { failure: { errMsg: 'request:fail timeout' } });
    await expect(app.request({ url: 'https://f.test/ok' })).resolves.toEqual({ a: 1 });
    await expect(app.request({ url: 'https://f.test/missing' })).rejects.toThrow(
      'url resource not found!',
    );
    await expect(app.request({ url: 'https://f.test/bad' })).rejects.toEqual({ code: 9 });
    await expect(app.request({ url: 'https://f.test/down' })).rejects.toEqual({
      code: -1,
      message: 'timeout',
    });
  });
});
