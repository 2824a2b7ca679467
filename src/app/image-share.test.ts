/*
 * Follows an image from the share sheet to WeChat, WeCom or the photo album, and a poster from
 * request to continuation, on a test platform. The operations load their working code with a
 * dynamic import and return nothing to await, so a test first waits for the import, then advances
 * the fake clock by 0 to let the remaining promise steps finish. Only then are the recorded calls
 * and toasts read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEST_HOSTS } from './test-support';

const IMAGES = ['https://cdn.test/1.png', 'https://cdn.test/2.png', 'https://cdn.test/3.png'];
/**
 * The `corpId` is what makes the WeCom choice appear.
 */
const WECOM = { schema: 'ww', corpId: 'ww01', agentId: '1' };

const toasts = (platform: ReturnType<typeof createTestApp>['platform']) =>
  platform.feedback.toasts.map((toast) => toast.title);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('imageShareOptions', () => {
  // The second row has a schema but no `corpId`, so WeCom is not offered. The last row shows that
  // the review account gets the album alone, even with full WeCom settings.
  it.each([
    ['user', undefined, ['转发到聊天', '分享朋友圈', '添加到收藏', '保存到相册']],
    ['user', { schema: 'ww' }, ['转发到聊天', '分享朋友圈', '添加到收藏', '保存到相册']],
    ['user', WECOM, ['转发到聊天', '分享朋友圈', '转企业微信', '添加到收藏', '保存到相册']],
    ['checker', WECOM, ['保存到相册']],
  ])('offers a %s with WeCom settings %j: %j', (userType, companyWechat, expected) => {
    const { app } = createTestApp({ storage: { userType } });
    expect(app.imageShareOptions({ imageUrls: IMAGES, companyWechat }).itemList).toEqual(expected);
  });

  // The positions refer to the list that includes WeCom, which sits at 2; that is why favourites
  // are reached with 3 and 2 is left out here.
  it.each([
    [0, 'WXSceneSession'],
    [1, 'WXSceneTimeline'],
    [3, 'WXSceneFavorite'],
  ])('choice %i shares the image shown to WeChat with %s', async (tapIndex, scene) => {
    const { app, platform } = createTestApp({ storage: { userType: 'user' } });
    // `index` names the image on view in a preview, so 2 has to share the third address and not
    // the first.
    app.imageShareOptions({ imageUrls: IMAGES, companyWechat: WECOM }).success({
      tapIndex,
      index: 2,
    });
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.callsOf('wechat', 'shareImage')[0].args[0]).toEqual({
      scene,
      imageUrl: IMAGES[2],
    });
    // A share that succeeds stays silent.
    expect(toasts(platform)).toEqual([]);
  });

  // Only a message containing "客户端未安装" is told as a missing WeChat; another failure gets the
  // general text.
  it.each([
    ['share:fail 微信客户端未安装', '您未安装微信'],
    ['share:fail network', '发送失败'],
  ])('tells a WeChat failure "%s" as "%s"', async (errMsg, text) => {
    const { app, platform } = createTestApp({ storage: { userType: 'user' } });
    platform.failNext('wechat', 'shareImage', { errMsg });
    app.imageShareOptions({ imageUrls: IMAGES }).success({ tapIndex: 0 });
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts(platform)).toEqual([text]);
  });

  // The review account's sheet has one entry, so position 0 means saving here, while for other
  // users it means sending to a chat.
  it('saves the first image to the album for the review account', async () => {
    const { app, platform } = createTestApp({ storage: { userType: 'checker' } });
    const save = platform.images.saveToPhotosAlbum;
    let loadingWhileSaving: unknown;
    // The wrapper notes the indicator at the moment of saving and then calls the original, since
    // afterwards it would be too late to tell whether it had stayed up past the download.
    vi.spyOn(platform.images, 'saveToPhotosAlbum').mockImplementation((path) => {
      loadingWhileSaving = platform.feedback.loading;
      return save(path);
    });
    app.imageShareOptions({ imageUrls: IMAGES }).success({ tapIndex: 0 });
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(loadingWhileSaving).toBeDefined();
    expect(platform.feedback.loading).toBeUndefined();
    // Without an `index` the first image is taken.
    expect(platform.callsOf('files', 'download')[0].args[0]).toBe(IMAGES[0]);
    expect(platform.images.album).toHaveLength(1);
    // The temporary download has to be gone once the album holds the picture.
    expect(platform.files.paths()).toEqual([]);
    expect(toasts(platform)).toEqual(['保存成功']);
  });

  it('sends the downloaded image through WeCom and removes it', async () => {
    const { app, platform } = createTestApp({ storage: { userType: 'user' } });
    app.imageShareOptions({ imageUrls: IMAGES, companyWechat: WECOM }).success({ tapIndex: 2 });
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    // WeCom gets the path of the downloaded file in `imageUrl`, not the web address; the path is
    // generated, so the test reads it from the call and uses it for the check below.
    const [shared] = platform.callsOf('wecom', 'share')[0].args as [{ imageUrl: string }];
    expect(shared).toEqual({ type: 'image', imageUrl: expect.any(String) });
    expect(platform.files.paths()).not.toContain(shared.imageUrl);
  });

  // The two rows stop at different steps. Without WeCom the flow ends before the download, so its
  // status 200 plays no part; with WeCom present, status 500 ends it before sharing. Either way
  // one toast appears and nothing is shared.
  it.each([
    ['WeCom missing', false, 200, '您未安装企业微信'],
    ['a failed download', true, 500, '操作失败'],
  ])('tells %s', async (_case, installed, statusCode, text) => {
    const { app, platform } = createTestApp({ storage: { userType: 'user' } });
    platform.wecom.installed = installed;
    platform.files.respondDownload(IMAGES[0], { statusCode });
    app.imageShareOptions({ imageUrls: IMAGES, companyWechat: WECOM }).success({ tapIndex: 2 });
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.callsOf('wecom', 'share')).toEqual([]);
    expect(toasts(platform)).toEqual([text]);
  });
});

describe('showNormQrcodePoster', () => {
  const POSTER = `${TEST_HOSTS.KAPIURL}/ots/post`;

  it('posts the options with their defaults and hands over the answer', async () => {
    const { app, platform } = createTestApp();
    platform.http.respond(POSTER, { data: { url: 'https://cdn.test/poster.png' } });
    const done = vi.fn();
    app.showNormQrcodePoster({ title: '入职', qrcodeUrl: 'https://q.test/1' }, done);
    // Checked before anything is awaited: the indicator has to be up while the poster code is
    // still loading.
    expect(platform.feedback.loading).toBeDefined();
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    // The caller's options are merged over the defaults, so the border and button text appear here
    // only because the caller left them out. The service and method names travel in the same body.
    expect(platform.http.requests[0].data).toMatchObject({
      title: '入职',
      qrcodeUrl: 'https://q.test/1',
      qrcodeBorder: false,
      confirmButtonText: '长按上图转发给对方',
      __service: 'global',
      __method: 'makeNormQrcodePoster',
    });
    expect(done).toHaveBeenCalledWith({ url: 'https://cdn.test/poster.png' });
    expect(platform.feedback.loading).toBeUndefined();
  });

  // The first request is answered with the failure and the repeated one with the poster.
  it('offers a retry that repeats the request after a failure', async () => {
    const { app, platform } = createTestApp();
    platform.http.respond(
      POSTER,
      { statusCode: 500, data: { code: 50000, message: '忙' } },
      {
        times: 1,
      },
    );
    platform.http.respond(POSTER, { data: { url: 'https://cdn.test/p.png' } });
    platform.http.respond(
      POSTER,
      { statusCode: 500, data: { code: 50000, message: '忙' } },
      {
        times: 1,
      },
    );
    // Queued in advance, this confirmation answers the load-error dialog as soon as it opens and
    // so starts the retry.
    platform.feedback.queueModal({ confirm: true });
    const done = vi.fn();
    app.showNormQrcodePoster({ title: 'A' }, done);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.feedback.modals[0].content).toBe('[50000]网络出现异常，是否重试？');
    // One failed request and one retry; the second carries the same options, and the continuation
    // gets its answer.
    expect(platform.http.requests).toHaveLength(2);
    expect(platform.http.requests[1].data).toMatchObject({ title: 'A' });
    expect(done).toHaveBeenCalledWith({ url: 'https://cdn.test/p.png' });
  });
});
