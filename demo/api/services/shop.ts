// Service "shop": the shop mini program's QR code.
import { type ServiceTable, write } from '../call';
import * as args from '../schemas/shop';

const shopQrcode = write(args.shopQrcode, (call, { path }) => {
  const text = `${call.urls.admin}/qrcode/shop/${path.replace(/^\/+/, '')}`;
  return { url: call.images.qrcodeUrl(text) };
});

export const shopService: ServiceTable = {
  get: {},
  post: { 'shop.makeShopQrcode': shopQrcode },
};
