/*
 * Exercises the in-memory platform the way app tests use it: script an answer through the
 * controls, call the service, then check the result and what was recorded. Each test creates its
 * own platform, so rules, queues and stored values do not carry over. The clock is the one thing
 * shared between tests; those that switch to fake timers rely on the hook below to restore it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from './index';

// Runs after failed tests too. Without it, a fake clock left on would keep timers in later tests
// from firing.
afterEach(() => {
  vi.useRealTimers();
});

describe('createMemoryPlatform', () => {
  it('records every call with its arguments', async () => {
    const platform = createMemoryPlatform();
    platform.storage.set('session', 'abc');
    await platform.files.exists('_downloads');
    // Comparing the whole list also proves that nothing else was recorded and that the order of
    // calls is kept.
    expect(platform.calls).toEqual([
      { service: 'storage', method: 'set', args: ['session', 'abc'] },
      { service: 'files', method: 'exists', args: ['_downloads'] },
    ]);
    expect(platform.callsOf('storage', 'set')).toHaveLength(1);
  });

  it('answers dialogs queued before or answered after they show', async () => {
    const { feedback } = createMemoryPlatform();
    // Queued first, so showModal settles at once and nothing is left waiting. The dialog is not
    // editable, so the result carries no content.
    feedback.queueModal({ confirm: false });
    await expect(feedback.showModal({ content: 'a' })).resolves.toEqual({
      confirm: false,
      cancel: true,
    });

    // Not awaited yet: the answer comes two lines down, and awaiting here would hang. The dialog
    // is already registered when showModal returns, so pendingModal can be checked immediately.
    const prompt = feedback.showModal({ content: 'b', editable: true });
    expect(feedback.pendingModal).toEqual({ content: 'b', editable: true });
    feedback.answerModal({ confirm: true, content: '备注' });
    await expect(prompt).resolves.toEqual({ confirm: true, cancel: false, content: '备注' });
    // The answer gives no text, so the result falls back to the dialog's initial content, as when
    // a user confirms without typing.
    const untouched = feedback.showModal({ content: '录错信息', editable: true });
    feedback.answerModal({ confirm: true });
    await expect(untouched).resolves.toMatchObject({ content: '录错信息' });
    expect(feedback.pendingModal).toBeUndefined();
    // answerModal throws synchronously when the queue is empty, hence the wrapping function
    // instead of rejects.
    expect(() => feedback.answerModal({ confirm: true })).toThrow();
  });

  it('answers action sheets with an index or a dismissal', async () => {
    const { feedback } = createMemoryPlatform();
    const tapped = feedback.showActionSheet({ itemList: ['a', 'b'] });
    feedback.answerActionSheet(1);
    await expect(tapped).resolves.toEqual({ tapIndex: 1 });
    feedback.queueActionSheet('cancel');
    await expect(feedback.showActionSheet({ itemList: ['a'] })).rejects.toEqual({
      errMsg: 'showActionSheet:fail cancel',
    });
  });

  it('keeps one overlay: a toast replaces the loading indicator and ends after its duration', () => {
    // Must come before showToast, which starts its timer on whichever clock is active.
    vi.useFakeTimers();
    const { feedback } = createMemoryPlatform();
    feedback.showLoading({ title: '加载中', mask: true });
    expect(feedback.loading).toEqual({ title: '加载中', mask: true });
    feedback.showToast({ title: '保存成功', duration: 2000 });
    expect(feedback.loading).toBeUndefined();
    // Checks both sides of the limit: at 1999 of 2000 ms the toast still shows, and one more
    // millisecond clears it.
    vi.advanceTimersByTime(1999);
    expect(feedback.toast?.title).toBe('保存成功');
    vi.advanceTimersByTime(1);
    expect(feedback.toast).toBeUndefined();
    // The history keeps the toast after it has left the screen.
    expect(feedback.toasts.map((toast) => toast.title)).toEqual(['保存成功']);
  });

  it('shares one store between sync and async storage and reports its size', async () => {
    const platform = createMemoryPlatform({
      storage: { userType: 'checker' },
      storageLimitKB: 100,
    });
    // The JSON text adds two quotes to the 2046 characters, which gives the 2048 in the sum below.
    await platform.asyncStorage.set('@FK_list', 'x'.repeat(2046));
    expect(platform.storage.get('@FK_list')).toHaveLength(2046);
    const info = await platform.asyncStorage.info();
    expect(info.keys).toEqual(['userType', '@FK_list']);
    // keys and JSON texts: 8 + 9 + 8 + 2048 characters
    expect(info.currentSize).toBeCloseTo(2073 / 1024, 5);
    expect(info.limitSize).toBe(100);
  });

  it('fails the next call of a method as queued, then works again', async () => {
    const platform = createMemoryPlatform();
    platform.failNext('asyncStorage', 'set', { errMsg: 'setStorage:fail full' });
    await expect(platform.asyncStorage.set('a', 1)).rejects.toEqual({
      errMsg: 'setStorage:fail full',
    });
    // The injected failure replaced the call, so nothing reached the store. It is used up by that
    // one call, and the same write succeeds next.
    expect(platform.storage.keys()).toEqual([]);
    await platform.asyncStorage.set('a', 1);
    expect(platform.storage.get('a')).toBe(1);
  });

  describe('http', () => {
    const get = { url: 'http://api/ots/get/order/list', method: 'GET' as const, timeout: 15000 };

    it('answers by the newest matching rule and fails unscripted requests', async () => {
      const { http } = createMemoryPlatform();
      http.respond('http://api/ots/get', { data: { rows: [] } });
      // Added last, so it is tried first, although the prefix rule matches this URL too. After one
      // answer its remaining count is 0, and the second request falls through to the prefix rule,
      // which supplies the default status 200.
      http.respond(/order/, { statusCode: 500, data: { code: 7, message: 'x' } }, { times: 1 });
      await expect(http.request(get)).resolves.toMatchObject({ statusCode: 500 });
      await expect(http.request(get)).resolves.toEqual({ statusCode: 200, data: { rows: [] } });
      await expect(http.request({ ...get, url: 'http://other/' })).rejects.toMatchObject({
        errMsg: expect.stringMatching(/^request:fail /),
      });
      // Requests are logged before a rule is looked up, so the one that failed counts as well.
      expect(http.requests).toHaveLength(3);
    });

    it('times out after the request limit under fake timers', async () => {
      vi.useFakeTimers();
      const { http } = createMemoryPlatform();
      http.respond(() => true, 'timeout');
      const answer = http.request(get);
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // while nothing handles it, and the run would report an unhandled rejection.
      const failed = expect(answer).rejects.toEqual({ errMsg: 'request:fail timeout' });
      await vi.advanceTimersByTimeAsync(15000);
      await failed;
    });
  });

  it('downloads with scripted progress and installs only files it holds', async () => {
    const { files } = createMemoryPlatform();
    files.respondDownload('http://cdn/app.wgt', { progress: [50, 100], totalBytes: 100 });
    const progress: number[] = [];
    const result = await files.download('http://cdn/app.wgt', {
      filePath: '_downloads/package/abc.wgt',
      onProgress: (report) => progress.push(report.totalBytesWritten),
    });
    expect(result).toEqual({ statusCode: 200, filePath: '_downloads/package/abc.wgt' });
    expect(progress).toEqual([50, 100]);
    // Resolves because a download with status 200, the default here, adds its path to the files
    // held. Removing the folder then drops every path beneath it, so the second install rejects.
    await files.installPackage('_downloads/package/abc.wgt');
    await files.remove('_downloads/package');
    expect(await files.exists('_downloads/package/abc.wgt')).toBe(false);
    await expect(files.installPackage('_downloads/package/abc.wgt')).rejects.toHaveProperty(
      'errMsg',
    );
  });

  it('lets a test post messages from a hosted page and see its replies', () => {
    const platform = createMemoryPlatform();
    const view = platform.webViews.createHosted('container');
    const deliveries: unknown[][] = [];
    view.onMessage((messages) => deliveries.push(messages));
    view.load('http://admin/?session=x');
    view.post({ action: 'ready' });
    view.reply('{"action":"onShow"}');
    // A listener receives a batch, so one post arrives as an array holding one message. The reply
    // goes the other way and shows up in replies instead.
    expect(deliveries).toEqual([[{ action: 'ready' }]]);
    expect(platform.webViews.hosted[0]).toMatchObject({
      url: 'http://admin/?session=x',
      replies: ['{"action":"onShow"}'],
    });
  });

  it('answers WeChat as missing when configured so, and can be switched', async () => {
    const { wechat } = createMemoryPlatform({ wechatInstalled: false });
    await expect(wechat.authorize()).rejects.toEqual({ errMsg: 'login:fail 微信未安装' });
    // The switch takes effect on the existing object; no new platform is needed.
    wechat.installed = true;
    await expect(wechat.authorize()).resolves.toEqual({ code: wechat.codes[0] });
  });

  it('runs the long-press choice of the last image preview', () => {
    const { images } = createMemoryPlatform();
    const success = vi.fn();
    images.preview({ urls: ['a', 'b', 'c'], longPressActions: { itemList: ['保存'], success } });
    // Chooses menu item 0 while the image at index 2, 'c', shows. The callback runs synchronously,
    // so no await is needed before the check.
    images.longPress(0, 2);
    expect(success).toHaveBeenCalledWith({ tapIndex: 0, index: 2 });
  });
});
