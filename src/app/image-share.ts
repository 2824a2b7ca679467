import type { ImageAnswer, PosterRequest } from '@/contract/api';
import type { WeChatScene } from '@/platform/types';
import type { AppContext } from './context';

/** The company's WeCom application, as the web site and the screens hand it over. */
export interface CompanyWechat {
  schema?: string;
  corpId?: string;
  agentId?: string;
}

export interface ImageShareRequest {
  imageUrls?: string[];
  companyWechat?: CompanyWechat;
  /** What the images show: the name of a copy saved to the album. */
  imageName?: string;
}

/** An action sheet's texts and what a chosen one does (`index`: the image shown, in a preview). */
export interface ImageShareSheet {
  itemList: string[];
  success(result: { tapIndex: number; index?: number }): void;
}

export type ShareChoiceValue = 'session' | 'timeline' | 'company' | 'favorite' | 'album';

export interface ShareChoice {
  value: ShareChoiceValue;
  text: string;
  scene?: WeChatScene;
}

/** Every share choice, in the order the sheet offers them. */
export const SHARE_CHOICES: readonly ShareChoice[] = [
  { value: 'session', text: '转发到聊天', scene: 'WXSceneSession' },
  { value: 'timeline', text: '分享朋友圈', scene: 'WXSceneTimeline' },
  { value: 'company', text: '转企业微信' },
  { value: 'favorite', text: '添加到收藏', scene: 'WXSceneFavorite' },
  { value: 'album', text: '保存到相册' },
];

export const POSTER_BUTTON_TEXT = '长按上图转发给对方';

export interface ImageShareOps {
  /** The share choices for images, as the options of an action sheet or a preview's long press. */
  imageShareOptions(request?: ImageShareRequest): ImageShareSheet;
  /** Asks the server to compose a poster; the continuation gets the answer with its `url`. */
  showNormQrcodePoster(options: PosterRequest, continuation: (answer: ImageAnswer) => void): void;
}

/** The choices a user gets: the review account may only save images. */
export function offeredShareChoices(
  isCheckUser: boolean,
  companyWechat: CompanyWechat | undefined,
): ShareChoice[] {
  if (isCheckUser) return SHARE_CHOICES.filter((choice) => choice.value === 'album');
  return SHARE_CHOICES.filter((choice) => choice.value !== 'company' || !!companyWechat?.corpId);
}

export function installImageShare(app: AppContext): void {
  const ops: ImageShareOps = {
    imageShareOptions({ imageUrls = [], companyWechat, imageName } = {}) {
      const choices = offeredShareChoices(app.isCheckUser, companyWechat);
      return {
        itemList: choices.map((choice) => choice.text),
        success({ tapIndex, index }) {
          const choice = choices[tapIndex];
          const imageUrl = imageUrls[index ?? 0] ?? imageUrls[0];
          if (!choice || !imageUrl) return;
          import('./image-actions')
            .then(({ runChoice }) => runChoice(app, choice, imageUrl, { companyWechat, imageName }))
            .catch((failure: unknown) => {
              app.logError('imageShareOptions', failure);
              app.toast('操作失败');
            });
        },
      };
    },

    showNormQrcodePoster(options, continuation) {
      // The indicator comes at once, while the poster's code may still be on its way.
      app.loading();
      import('./image-actions').then(
        ({ showPoster }) => showPoster(app, options, continuation),
        (failure: unknown) => {
          app.hideLoading();
          app.logError('showNormQrcodePoster', failure);
          app.toast('操作失败');
        },
      );
    },
  };
  Object.assign(app, ops);
}
