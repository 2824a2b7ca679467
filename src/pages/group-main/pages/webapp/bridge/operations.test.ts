/*
 * Drives the web page's bridge by posting messages to an opened web view, then checks the replies,
 * the page stack and the calls the platform recorded. Tests open their own page through `open`;
 * handing an opened page to it as the second argument adds a page that shares the same app and
 * platform. Time stands still under fake timers, so work that is not synchronous runs only after a
 * test flushes or advances the clock. That separates replies sent at once from those sent later,
 * and from failures that are told to the user by a toast with no reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_HOSTS } from '@/app/test-support';
import { ADMIN, LOGIN, open, WEBAPP } from '../testing';

const IMAGE = 'https://cdn.test/images/a.png';
/**
 * The agent id is a number here on purpose: `companyWechatOf` writes numbers out as text, so the
 * registration further down expects '1000001'.
 */
const WECOM = { schema: 'wwdemo', corpId: 'ww01', agentId: 1000001 };

/**
 * Advancing by zero lets settled promises and timers already due run without moving the clock, so
 * a pending sign-in window of 1000 ms stays open.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('bridge operations answered at once', () => {
  // The `constructor` row guards the lookup of action names: each plain object inherits that
  // property, so a bare property test would wrongly answer true.
  it.each([
    ['existAction', 'navigateToWeb', true],
    ['existAction', 'noSuchAction', false],
    ['existAction', 'constructor', false],
    ['existAction', 'ready', true],
    ['changeCompanyId', 'c2', 'ok'],
    ['navigateTo', { path: 'main@about-us', query: { a: 1 } }, 'ok'],
    ['navigateToWeb', { path: '/shop/order/order-list', query: { kind: 'x' } }, 'ok'],
    ['relaunchToLogin', undefined, 'ok'],
    ['resetPages', { urls: 'main@about-us', reset: true }, 'ok'],
    ['previewImage', { urls: [IMAGE] }, 'ok'],
  ])('%s with %j answers %j', async (action, data, detail) => {
    const { view, replies } = await open();
    view.post({ action, data });
    // Nothing is flushed between the message and this check, so the reply has to be sent
    // synchronously. Comparing the whole list also rules out a second reply.
    expect(replies()).toEqual([{ action, detail }]);
  });

  it('carries out the router operations', async () => {
    const { platform, view } = await open();
    view.post({ action: 'navigateTo', data: { path: 'main@about-us', query: { a: 1 } } });
    await flush();
    // The number 1 was posted as a query value but arrives as the text '1', because page queries
    // carry strings.
    expect(platform.pages.current()).toMatchObject({
      route: 'pages/group-main/pages/about-us/index',
      query: { a: '1' },
    });
    view.post({ action: 'navigateToWeb', data: { path: '/shop/order/order-list' } });
    await flush();
    expect(platform.pages.current()?.query).toEqual({
      url: encodeURIComponent(`${ADMIN}/shop/order/order-list`),
    });
  });

  it("changes the company and signs out at the site's request", async () => {
    const { app, platform, view } = await open();
    view.post({ action: 'changeCompanyId', data: 'c2' });
    expect(app.getCurrentCompanyId()).toBe('c2');
    view.post({ action: 'relaunchToLogin' });
    await flush();
    expect(app.currentUser).toBeNull();
    // The list holds the login screen alone, which shows that the page that asked was removed from
    // the stack and not merely covered.
    expect(platform.pages.pages().map((page) => [page.route, page.query])).toEqual([
      [LOGIN, { auto: 'off' }],
    ]);
  });
});

describe('sign-in check', () => {
  it('checks once for three pages within a second and starts over at the site root', async () => {
    const first = await open();
    const second = await open({}, first);
    const third = await open({}, first);
    const checks = () =>
      first.platform.http.requests.filter((request) => request.url.endsWith('/auth/is_auth'));
    // Opening the pages may already have asked for the sign-in state, so only the difference from
    // this count is tested.
    const before = checks().length;
    for (const page of [first, second, third]) page.view.post({ action: 'login', data: '/shop/a' });
    // The first message sets the counter to 1 and starts the timer; the other two find the timer
    // pending and add one each, giving 3.
    expect(first.app._webLoginCheckerTimes).toBe(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(checks()).toHaveLength(before + 1);
    // With a count of 3 the path '/shop/a' is dropped, although all the pages asked for the same
    // one, and a single page at the site root replaces the three.
    expect(first.platform.pages.pages().map((page) => page.query.url)).toEqual([
      encodeURIComponent(`${ADMIN}/`),
    ]);
    // The timer callback keeps the call that started it, so the reply goes to the first page's
    // view.
    expect(first.replies()).toEqual([{ action: 'relaunchToWeb', detail: 'ok' }]);
    // The pending mark must be cleared once the check ends; if it stayed, later requests would
    // only raise the counter and no check would start again.
    expect(first.app._webLoginChecker).toBeUndefined();
  });

  it('relaunches the login screen for the root when several pages ask while signed out', async () => {
    const first = await open();
    const second = await open({}, first);
    first.view.post({ action: 'login', data: '/shop/a' });
    second.view.post({ action: 'login', data: '/shop/b' });
    // The user is cleared after both messages but before the window ends. The check runs when the
    // timer fires, so it sees the signed-out state.
    first.app.clearCurrentUser();
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.platform.pages.pages().map((page) => [page.route, page.query])).toEqual([
      [LOGIN, { web: 'yes', point: encodeURIComponent('/') }],
    ]);
  });

  // With one request the count is 1, so the path survives: signed in, the page is replaced by that
  // address; signed out, the path travels to the login screen as `point`.
  it.each([
    [true, WEBAPP.slice(1), { url: encodeURIComponent(`${ADMIN}/shop/order/order-list`) }],
    [false, LOGIN, { web: 'yes', point: encodeURIComponent('/shop/order/order-list') }],
  ])('one page asking (signed in: %s) comes back to its path', async (signedIn, route, query) => {
    const { app, platform, view, replies } = await open();
    if (!signedIn) app.clearCurrentUser();
    view.post({ action: 'login', data: '/shop/order/order-list' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.pages.pages().map((page) => [page.route, page.query])).toEqual([
      [route, query],
    ]);
    // A signed-out page gets no reply, since the login screen is opened before the reply would be
    // sent.
    expect(replies()).toEqual(signedIn ? [{ action: 'redirectToWeb', detail: 'ok' }] : []);
  });

  it('relaunches the login screen for the root when the check fails', async () => {
    const { platform, view } = await open();
    platform.http.respond(`${TEST_HOSTS.KAPIURL}/auth/is_auth`, {
      failure: { errMsg: 'request:fail network' },
    });
    view.post({ action: 'login', data: '/shop/a' });
    await vi.advanceTimersByTimeAsync(1000);
    // Only one page asked, for '/shop/a', yet `point` is the root: the failure branch ignores both
    // the count and the path.
    expect(platform.pages.current()).toMatchObject({
      route: LOGIN,
      query: { web: 'yes', point: encodeURIComponent('/') },
    });
  });
});

describe('resetPages', () => {
  it('queues web entries with reset, and still marks the screens without it', async () => {
    const { app, view } = await open();
    const urls = ['/shop/order/order-list', 'personnel@server-list', '', '__proto__'];
    view.post({
      action: 'resetPages',
      data: { urls, reset: true, scene: 'saveListItem', data: { id: 1 } },
    });
    const entry = { reset: true, scene: 'saveListItem', data: { id: 1 } };
    // This reference is kept across both messages, so the removal checked below is seen only if
    // the operation edits this same object.
    const table = app._webResetPages ?? {};
    expect(table['/shop/order/order-list']).toEqual([entry]);
    // The key must be stored as an own property; a plain assignment to `__proto__` would touch the
    // object's prototype and leave no entry.
    expect(Object.hasOwn(table, '__proto__')).toBe(true);
    expect(app._resetPages['/pages/group-personnel/pages/server-list/index']).toHaveLength(1);

    view.post({ action: 'resetPages', data: { urls: '/shop/order/order-list', scene: 'x' } });
    expect(Object.hasOwn(table, '/shop/order/order-list')).toBe(false);
    // The second message has no `reset` flag, yet its entry reads `reset: true`. It stands behind
    // the earlier entry, so the order of posting is kept.
    expect(app._resetPages['/shop/order/order-list']).toEqual([
      entry,
      { reset: true, scene: 'x', data: undefined },
    ]);
  });
});

describe('platform calls', () => {
  it('answers uniApi under the name of the operation called', async () => {
    const { platform, view, replies } = await open();
    platform.api.define('getSystemInfo', () => ({ platform: 'android' }));
    view.post({ action: 'uniApi', data: { _apiName: 'getSystemInfo' } });
    view.post({ action: 'uniApi', data: { _apiName: 'getNetworkType' } });
    await flush();
    // Replies carry the name from `_apiName`, not 'uniApi'. The second operation was never
    // defined, and its failure comes back as an ordinary detail.
    expect(replies()).toEqual([
      { action: 'getSystemInfo', detail: { platform: 'android' } },
      { action: 'getNetworkType', detail: { errMsg: 'getNetworkType:fail method not supported' } },
    ]);
  });

  it('hands back what a permission operation gives or its failure', async () => {
    const { view, replies } = await open();
    view.post({ action: 'permissionUtils', data: { method: 'checkSystemEnableLocation' } });
    view.post({ action: 'permissionUtils', data: { method: 'nope', args: [] } });
    await flush();
    // A result is wrapped in `data`, while a failure is a bare code and message, which lets the
    // site tell them apart.
    expect(replies()).toEqual([
      { action: 'permissionUtils', detail: { data: true } },
      {
        action: 'permissionUtils',
        detail: { code: -1, message: 'permission:fail unknown method nope' },
      },
    ]);
  });

  it('launches a mini program with the fallback page under the page data', async () => {
    const { platform, view, replies } = await open();
    view.post({ action: 'openWeixinMiniProgram', data: { id: 'gh_1', type: 2 } });
    await flush();
    // The message holds no `webUrl`, so that value is the operation's own default; `id` and `type`
    // come from the page.
    expect(platform.callsOf('wechat', 'launchMiniProgram')[0].args[0]).toEqual({
      type: 2,
      webUrl: `${TEST_HOSTS.KCNDURL}/defaults/wx-mp-empty.html`,
      id: 'gh_1',
    });
    expect(replies()).toEqual([
      { action: 'openWeixinMiniProgram', detail: { data: { errMsg: 'launchMiniProgram:ok' } } },
    ]);

    platform.wechat.installed = false;
    view.post({ action: 'openWeixinMiniProgram', data: { id: 'gh_1' } });
    await flush();
    expect(platform.feedback.toasts.map((toast) => toast.title)).toEqual(['未安装微信']);
    // The count stays at the one reply of the first launch: without the app installed, the user
    // sees a toast and the site hears nothing.
    expect(replies()).toHaveLength(1);
  });
});

describe('images', () => {
  it('answers a save at once, then downloads, saves and removes the file', async () => {
    const { platform, view, replies } = await open();
    view.post({ action: 'downloadImageToPhotosAlbum', data: IMAGE });
    // This 'ok' is sent before the download starts, so it confirms that the request was taken, not
    // that the image was saved.
    expect(replies()).toEqual([{ action: 'downloadImageToPhotosAlbum', detail: 'ok' }]);
    await flush();
    expect(platform.images.album).toHaveLength(1);
    expect(platform.files.paths()).toEqual([]);
    expect(platform.feedback.toasts.map((toast) => toast.title)).toEqual(['保存成功']);
  });

  // The undefined row never reaches the 404 set up for the image, but must end in the same toast.
  it.each([IMAGE, undefined])('tells a failed download of %j', async (data) => {
    const { platform, view } = await open();
    platform.files.respondDownload(IMAGE, { statusCode: 404 });
    view.post({ action: 'downloadImageToPhotosAlbum', data });
    await flush();
    expect(platform.images.album).toEqual([]);
    expect(platform.feedback.toasts.map((toast) => toast.title)).toEqual(['保存失败']);
  });

  it('offers the share choices on a long press and saves the image being shown', async () => {
    const { platform, view } = await open();
    const urls = [IMAGE, 'https://cdn.test/b.png', 'https://cdn.test/c.png'];
    view.post({ action: 'previewImage', data: { urls, current: urls[0], companyWechat: WECOM } });
    const preview = platform.images.previews[0];
    expect(preview.longPressActions?.itemList).toEqual([
      '转发到聊天',
      '分享朋友圈',
      '转企业微信',
      '添加到收藏',
      '保存到相册',
    ]);
    // The first number picks the fifth choice, saving to the album, and the second the image on
    // display. The download must therefore be `urls[2]`, although the preview was opened at
    // `urls[0]`.
    platform.images.longPress(4, 2);
    await flush();
    expect(platform.callsOf('files', 'download')[0].args[0]).toBe(urls[2]);
  });
});

describe('shareToCompanyWechat', () => {
  it('shares a link and answers', async () => {
    const { platform, view, replies } = await open();
    const link = { href: 'https://a.test/x', imageUrl: IMAGE, title: 'T', summary: 'S' };
    view.post({ action: 'shareToCompanyWechat', data: { type: 0, companyWechat: WECOM, ...link } });
    await flush();
    expect(platform.callsOf('wecom', 'register')[0].args[0]).toEqual({
      schema: 'wwdemo',
      corpId: 'ww01',
      agentId: '1000001',
    });
    expect(platform.callsOf('wecom', 'share')[0].args[0]).toEqual({ type: 'link', ...link });
    expect(replies()).toEqual([{ action: 'shareToCompanyWechat', detail: 'ok' }]);
  });

  it('tells that WeCom is missing and does not answer', async () => {
    const { platform, view, replies } = await open();
    platform.wecom.installed = false;
    view.post({ action: 'shareToCompanyWechat', data: { type: 1, summary: 'S' } });
    await flush();
    expect(platform.feedback.toasts.map((toast) => toast.title)).toEqual(['您未安装企业微信']);
    expect(replies()).toEqual([]);
  });

  it.each([
    ['an image', { type: 2, imageUrl: 'https://cdn.test/missing.png' }],
    ['an image without address', { type: 2 }],
    ['a card without image', { type: 5, miniProgram: { id: 'gh_1', path: 'p' } }],
  ])('tells a failed download of %s and does not share', async (_case, data) => {
    const { platform, view, replies } = await open();
    platform.files.respondDownload('https://cdn.test/missing.png', { statusCode: 404 });
    view.post({ action: 'shareToCompanyWechat', data: { ...data, companyWechat: WECOM } });
    await flush();
    // Rows without an image address must fail before any download is tried, hence the empty list.
    expect(platform.callsOf('files', 'download').map((call) => call.args[0])).toEqual(
      'imageUrl' in data ? [data.imageUrl] : [],
    );
    expect(platform.feedback.toasts.map((toast) => toast.title)).toEqual(['操作失败']);
    // The loading indicator has to be closed on the failure path too, or it would stay over the
    // page.
    expect(platform.feedback.loading).toBeUndefined();
    expect(platform.callsOf('wecom', 'share')).toEqual([]);
    expect(replies()).toEqual([]);
  });

  it('shares a mini program card with a compressed image; a cancel is told', async () => {
    const { platform, view, replies } = await open();
    platform.failNext('wecom', 'share', { errMsg: 'share:fail cancel', code: 1 });
    const miniProgram = { id: 'gh_1', path: 'pages/index' };
    view.post({
      action: 'shareToCompanyWechat',
      data: { type: 5, imageUrl: IMAGE, title: 'T', miniProgram },
    });
    await flush();
    // The first argument, left out here, is the source file; only the two settings after it are
    // fixed.
    expect(platform.callsOf('images', 'compress')[0].args.slice(1)).toEqual([70, 300]);
    expect(platform.callsOf('wecom', 'share')[0].args[0]).toEqual({
      type: 'miniProgram',
      title: 'T',
      miniProgram: { id: 'gh_1@app', path: '/pages/index', imageUrl: '_doc/compressed/1.jpg' },
    });
    expect(platform.feedback.toasts.map((toast) => toast.title)).toEqual(['取消分享']);
    // No file may remain even though the share was cancelled, so cleanup cannot depend on success.
    expect(platform.files.paths()).toEqual([]);
    expect(replies()).toEqual([]);
  });
});
