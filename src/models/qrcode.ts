// WeChat QR codes (mini-program codes) made by the API, and QR codes drawn on the device.
import { getApp } from '@/app/context';
import QRCode from 'qrcode';
import type { ImageAnswer, WechatQrcodeRequest } from '@/contract/api';
import { handleError } from '@/fennrik';
import { decodeUrl } from '@/utils';
import { parseQuery, splitScreenAddress } from '@/utils/query-string';
import { isRecord } from '@/utils';
import { MDObject, WRITE_URL } from './base';

const DEFAULT_TARGET = 'admin';
const DEFAULT_EXPIRE = 86400;

export interface QrcodeImageOptions {
  /** Target "shop": the mini-program page, with its query. */
  shopPath?: string | null;
  shopClientType?: number | null;
  /** Ask the open (sessionless) entry instead of the service entry. */
  shopStatic?: boolean;
  shopCompanyId?: string | false;
  /** Draw the answered address into a QR code on the device. */
  makeQrcode?: boolean;
  qrcodeCacheName?: string | null;
  /** Pixels. */
  qrcodeSize?: number;
  /** Seconds. */
  qrcodeExpire?: number | null;
  qrcodeOptions?: WechatQrcodeRequest['options'] | null;
}

/** Error codes of the shop code with a message of their own. */
const SHOP_CODE_MESSAGES: Readonly<Record<string, string>> = {
  90001: '微信尚未配置',
  41030: '小程序尚未生成或发布',
  45009: '当前操作繁忙，请1分钟后再试',
};

/** Asks the API to create a WeChat code; the answer's `url` is the code image. */
export async function createWechatQrcodeUrl(
  params: unknown,
  cacheName?: string | null,
  target: string = DEFAULT_TARGET,
  expire?: number | null,
  options?: WechatQrcodeRequest['options'] | null,
): Promise<ImageAnswer> {
  const request = new MDObject({
    params,
    cacheName,
    target,
    expire: expire ?? DEFAULT_EXPIRE,
    options,
  });
  const body = await request.save({ url: '/wechat/create/qrcode', originData: true });
  return { url: imageUrlOf(body) };
}

/** The code of `params` as an image address: drawn on the device unless told otherwise. */
export async function fetchWechatQrcodeImage(
  params: unknown,
  target: string = DEFAULT_TARGET,
  options: QrcodeImageOptions = {},
): Promise<string> {
  const {
    shopPath = null,
    shopClientType = null,
    shopStatic = false,
    shopCompanyId = false,
    makeQrcode: draw = true,
    qrcodeCacheName = null,
    qrcodeSize = 400,
    qrcodeExpire = DEFAULT_EXPIRE,
    qrcodeOptions = null,
  } = options;
  if (target === 'shop') {
    const request = new MDObject({
      path: shopPath,
      clientType: shopClientType,
      width: qrcodeSize,
      companyId: shopCompanyId,
      params: shopPath?.includes('?') ? queryParams(shopPath) : params,
    });
    try {
      const body = await request.save({
        url: shopStatic ? '/open/post' : WRITE_URL,
        apiService: 'shop',
        apiMethod: 'makeShopQrcode',
        originData: true,
      });
      return imageUrlOf(body);
    } catch (failure) {
      const message = SHOP_CODE_MESSAGES[String(handleError(failure).code)];
      if (message) getApp().toast(message);
      throw failure;
    }
  }
  const { url } = await createWechatQrcodeUrl(
    params,
    qrcodeCacheName,
    target,
    qrcodeExpire,
    qrcodeOptions,
  );
  return draw ? makeQrcode(url, qrcodeSize) : url;
}

/** Draws the text as a QR code (version 4, level M) of `size` pixels, as an image data address. */
export function makeQrcode(text: string, size: number): Promise<string> {
  return QRCode.toDataURL(text, { version: 4, errorCorrectionLevel: 'M', width: size });
}

/** The query of a page path as a record, each value decoded until it no longer changes. */
function queryParams(path: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [name, value] of parseQuery(splitScreenAddress(path).query)) {
    params[name] = decodeUrl(value);
  }
  return params;
}

function imageUrlOf(body: unknown): string {
  if (isRecord(body) && typeof body.url === 'string' && body.url) return body.url;
  throw new Error('the QR-code answer carries no image address');
}
