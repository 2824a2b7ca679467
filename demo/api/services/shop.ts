// Service "shop": the shop mini program's QR code.
import type { ApiValue } from '../../../src/contract/api';
import { type CallContext, type ServiceTable } from '../call';
import { badArguments } from '../failure';

function shopQrcode(call: CallContext): ApiValue {
  const path = call.args.path;
  if (typeof path !== 'string' || path === '') throw badArguments('缺少小程序页面路径');
  const text = `${call.urls.admin}/qrcode/shop/${path.replace(/^\/+/, '')}`;
  return { url: call.images.qrcodeUrl(text) };
}

export const shopService: ServiceTable = {
  get: {},
  post: { 'shop.makeShopQrcode': shopQrcode },
};
