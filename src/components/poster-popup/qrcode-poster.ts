// A WeChat code drawn into the standard poster and opened in the poster popup: the guides' one flow.
import { reactive } from 'vue';
import { getApp } from '@/app/context';
import type { PosterRequest } from '@/contract/api';
import { fetchWechatQrcodeImage, type QrcodeImageOptions } from '@/models/qrcode';

export interface QrcodePosterRequest {
  /** What the code carries. */
  params: unknown;
  target: string;
  options: QrcodeImageOptions;
  /** The poster's texts; the code image goes in as `qrcodeSrc`, with a border. */
  poster: Pick<PosterRequest, 'title' | 'desc'>;
}

export interface QrcodePoster {
  /** The popup's shown flag, image and title. */
  readonly popup: { show: boolean; imageUrl?: string; title?: string };
  /** Fetches the code, has the poster composed and opens it; a failed code is told by a toast. */
  open(request: QrcodePosterRequest): Promise<void>;
}

export function useQrcodePoster(): QrcodePoster {
  const popup = reactive<QrcodePoster['popup']>({ show: false });
  return {
    popup,
    async open({ params, target, options, poster }) {
      const app = getApp();
      app.loading();
      let image: string;
      try {
        image = await fetchWechatQrcodeImage(params, target, options);
      } catch (failure) {
        app.hideLoading();
        app.logError('fetchWechatQrcodeImage', failure);
        app.toast('加载错误，请重试');
        return;
      }
      app.hideLoading();
      app.showNormQrcodePoster({ ...poster, qrcodeSrc: image, qrcodeBorder: true }, (answer) => {
        popup.imageUrl = answer.url;
        popup.title = poster.title;
        popup.show = true;
      });
    },
  };
}
