/*
 * Shares content through WeCom for the page, in the form picked by the request's `type`.
 * `shareToCompanyWechat` waits for `prepareWeCom` first; links and texts then go straight to
 * `share`, while images and cards are downloaded to a local file that is removed again. The page
 * gets its 'ok' from `share`, once WeCom has accepted; a failed share becomes a toast for cards
 * and a rejection for the other forms.
 */
import { isRecord } from '@/utils';
import { getApp } from '@/app/context';
import { downloadImage, prepareWeCom } from '@/app/image-actions';
import type { WeComShareOptions } from '@/platform/types';
import {
  companyWechatOf,
  failureDetail,
  reply,
  textOf,
  type BridgeCall,
  type BridgeRecord,
} from './call';

/** WeCom's answer when the user backed out of a share. */
const WECOM_CANCELLED = 1;
const CARD_IMAGE_WIDTH = 300;
const CARD_IMAGE_QUALITY = 70;

async function share(call: BridgeCall, options: WeComShareOptions): Promise<void> {
  await getApp().device.wecom.share(options);
  reply(call, 'shareToCompanyWechat', 'ok');
}

async function shareImageFile(call: BridgeCall, imageUrl: string): Promise<void> {
  const filePath = await downloadImage(call.app, imageUrl, '操作失败');
  if (!filePath) return;
  try {
    // Awaiting inside the `try` keeps the file until the share has settled. The `finally` then
    // removes it on failure too, and the rejection still reaches the caller.
    await share(call, { type: 'image', imageUrl: filePath });
  } finally {
    await getApp().device.files.remove(filePath);
  }
}

async function shareMiniProgramCard(call: BridgeCall, request: BridgeRecord): Promise<void> {
  const { app } = call;
  const { files, images } = getApp().device;
  const miniProgram = isRecord(request.miniProgram) ? request.miniProgram : {};
  const filePath = await downloadImage(app, textOf(request.imageUrl) ?? '', '操作失败', {
    keepLoading: true,
  });
  if (!filePath) return;
  let cardImage: string;
  // The download left the loading indicator on to cover the compression. Indicator and original
  // file are cleared either way; if compression fails, the rejection ends the function before any
  // share.
  try {
    cardImage = await images.compress(filePath, CARD_IMAGE_QUALITY, CARD_IMAGE_WIDTH);
  } finally {
    app.hideLoading();
    await files.remove(filePath);
  }
  try {
    // An id `abc` is sent as `abc@app` and a path `pages/a` as `/pages/a`; a missing path becomes
    // `/`.
    await share(call, {
      type: 'miniProgram',
      title: textOf(request.title),
      miniProgram: {
        id: `${textOf(miniProgram.id) ?? ''}@app`,
        path: `/${textOf(miniProgram.path) ?? ''}`,
        imageUrl: cardImage,
      },
    });
  } catch (failure) {
    const { code, message } = failureDetail(failure);
    // `Number` lets a code of `1` or `'1'` count as cancelled. The failure ends here, so the
    // caller sees the promise resolve.
    app.toast(Number(code) === WECOM_CANCELLED ? '取消分享' : message);
  } finally {
    await files.remove(cardImage);
  }
}

/** Shares a link (0), a text (1), an image (2) or a mini program card (5) through WeCom. */
export async function shareToCompanyWechat(call: BridgeCall, request: BridgeRecord): Promise<void> {
  if (!(await prepareWeCom(call.app, companyWechatOf(request.companyWechat)))) return;
  const imageUrl = textOf(request.imageUrl);
  // A type sent as text works too: `'2'` selects the image. A missing type gives NaN, matches no
  // case and shares nothing.
  switch (Number(request.type)) {
    case 0:
      return share(call, {
        type: 'link',
        href: textOf(request.href),
        imageUrl,
        title: textOf(request.title),
        summary: textOf(request.summary),
      });
    case 1:
      return share(call, { type: 'text', text: textOf(request.summary) });
    case 2:
      return shareImageFile(call, imageUrl ?? '');
    case 5:
      return shareMiniProgramCard(call, request);
    default:
      return undefined;
  }
}
