/*
 * Pins down what the QR code functions send and what they give back. Every case starts with the
 * same image address as the answer of all three endpoints; a case that needs another answer
 * registers it afterwards. The recorded requests then show which endpoint was chosen and with what
 * body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/test-support';
import { createWechatQrcodeUrl, fetchWechatQrcodeImage, makeQrcode } from './qrcode';

let setup: ReturnType<typeof createTestApp>;

beforeEach(() => {
  vi.useFakeTimers();
  setup = createTestApp();
  setup.platform.http.respond(/\/(wechat\/create\/qrcode|ots\/post|open\/post)$/, {
    data: { url: 'https://img.test/code.png' },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function, so that the requests are read when a case asks for them and not when the file loads.
 */
const sent = () => setup.platform.http.requests.map((request) => request.data);
const pathOf = (url: string) => new URL(url).pathname;

describe('createWechatQrcodeUrl', () => {
  // Only null and undefined take the default of 86400; an expiry of 0 is sent as 0, which a plain
  // truthiness test would lose.
  it.each([
    [0, 0],
    [null, 86400],
    [undefined, 86400],
    [900, 900],
  ])('expiry %s sends %s', async (expire, expected) => {
    await createWechatQrcodeUrl({ scene: 1 }, 'c', undefined, expire);
    expect(sent()[0]).toEqual({
      objectId: undefined,
      params: { scene: 1 },
      cacheName: 'c',
      target: 'admin',
      expire: expected,
      options: undefined,
    });
    expect(pathOf(setup.platform.http.requests[0].url)).toBe('/wechat/create/qrcode');
  });
});

describe('fetchWechatQrcodeImage', () => {
  it('sends the shop path query fully decoded as the params', async () => {
    // Encoded twice, "a b&c" is "a%2520b%2526c". A single decoding would leave "a%20b%26c", so the
    // expected `params` show that both layers come off, while `path` keeps the text as given.
    const twice = encodeURIComponent(encodeURIComponent('a b&c'));
    const url = await fetchWechatQrcodeImage({ unused: true }, 'shop', {
      shopPath: `pages/index?sid=${twice}&x=1`,
      shopClientType: 100,
      shopCompanyId: 'c1',
    });
    expect(url).toBe('https://img.test/code.png');
    expect(sent()[0]).toMatchObject({
      path: `pages/index?sid=${twice}&x=1`,
      clientType: 100,
      width: 400,
      companyId: 'c1',
      params: { sid: 'a b&c', x: '1' },
      __service: 'shop',
      __method: 'makeShopQrcode',
    });
    expect(pathOf(setup.platform.http.requests[0].url)).toBe('/ots/post');
  });

  it('sends the given params for a shop path without a query, statically when asked', async () => {
    // Without a query in the path there is nothing to parse, so the caller's params are used.
    // `shopStatic` moves the request from "/ots/post" to "/open/post".
    await fetchWechatQrcodeImage({ a: 1 }, 'shop', { shopPath: 'pages/index', shopStatic: true });
    expect(sent()[0]).toMatchObject({ params: { a: 1 } });
    expect(pathOf(setup.platform.http.requests[0].url)).toBe('/open/post');
  });

  it.each([
    [90001, '微信尚未配置'],
    [41030, '小程序尚未生成或发布'],
    [45009, '当前操作繁忙，请1分钟后再试'],
  ])('shows its own toast for code %s and fails', async (code, message) => {
    // Registered after the general answer from the setup, this one takes its place for the case.
    setup.platform.http.respond(/\/ots\/post$/, { statusCode: 400, data: { code, message: 'x' } });
    await expect(fetchWechatQrcodeImage({}, 'shop', { shopPath: 'p' })).rejects.toMatchObject({
      code,
    });
    await vi.runAllTimersAsync();
    // Two toasts are expected in this order: the general one with code and server message, then
    // the specific text for the code.
    expect(setup.platform.feedback.toasts.map((toast) => toast.title)).toEqual([
      `[${code}] x`,
      message,
    ]);
  });

  it('draws the created code as a PNG data address unless told not to', async () => {
    const drawn = await fetchWechatQrcodeImage({ s: 1 }, 'server', { qrcodeSize: 200 });
    expect(drawn).toMatch(/^data:image\/png;base64,/);
    const plain = await fetchWechatQrcodeImage({ s: 1 }, 'assistantApplet', {
      makeQrcode: false,
      qrcodeOptions: { path: 'pages/x' },
    });
    expect(plain).toBe('https://img.test/code.png');
    // Index 1 is the request of the second call, since the first call in this case also sent one.
    expect(sent()[1]).toMatchObject({ target: 'assistantApplet', options: { path: 'pages/x' } });
  });

  it('fails when the answer carries no image address', async () => {
    // The answer succeeds but is a bare text without a `url`, so the failure must come from
    // checking the answer.
    setup.platform.http.respond(/\/wechat\/create\/qrcode$/, { data: 'ok' });
    await expect(fetchWechatQrcodeImage({}, 'admin')).rejects.toThrow(/no image address/);
  });
});

// A version 4 code holds at most 78 bytes, even at the lowest error correction, so 200 letters
// cannot fit.
it('fails to draw a text longer than a version 4 code holds', async () => {
  await expect(makeQrcode('x'.repeat(200), 100)).rejects.toThrow();
});
