import type { ImageAnswer, PosterRequest } from '@/contract/api';
import { MDObject, WRITE_URL } from '@/models/base';
import { getPlatform } from '@/platform';
import type { WeChatScene } from '@/platform/types';
import { handleRequestError } from '@/utils';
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

const WECHAT_MISSING_TEXT = '客户端未安装';
const WECHAT_SHARE_OK = 'share:ok';

/** The choices a user gets: the review account may only save images. */
export function offeredShareChoices(
  isCheckUser: boolean,
  companyWechat: CompanyWechat | undefined,
): ShareChoice[] {
  if (isCheckUser) return SHARE_CHOICES.filter((choice) => choice.value === 'album');
  return SHARE_CHOICES.filter((choice) => choice.value !== 'company' || !!companyWechat?.corpId);
}

/** Registers with the WeCom plug-in and answers whether WeCom is there (telling the user if not). */
export async function prepareWeCom(
  app: AppContext,
  companyWechat: CompanyWechat | undefined,
): Promise<boolean> {
  const { wecom } = getPlatform();
  await wecom.register({
    schema: companyWechat?.schema ?? '',
    corpId: companyWechat?.corpId ?? '',
    agentId: companyWechat?.agentId ?? '',
  });
  if (await wecom.isInstalled()) return true;
  app.toast('您未安装企业微信');
  return false;
}

/**
 * Downloads an image to a temporary file with the loading indicator up; answers its local path,
 * or undefined after toasting `failureText` when the download did not answer 200. With
 * `keepLoading` a downloaded file leaves the indicator up for the caller to hide.
 */
export async function downloadImage(
  app: AppContext,
  url: string,
  failureText: string,
  { keepLoading = false } = {},
): Promise<string | undefined> {
  // an empty address would fetch whatever page the platform resolves it against
  if (!url) {
    app.toast(failureText);
    return undefined;
  }
  app.loading();
  let filePath: string | undefined;
  try {
    const answer = await getPlatform().files.download(url);
    if (answer.statusCode === 200) filePath = answer.filePath;
  } catch (failure) {
    app.logError('downloadImage', failure);
  }
  if (!filePath || !keepLoading) app.hideLoading();
  if (!filePath) app.toast(failureText);
  return filePath;
}

/**
 * Saves an image to the photo album: downloaded first, the temporary file removed afterwards.
 * The indicator goes with the download, or with `loadingThroughSave` once the saving is over.
 */
export async function saveImageToAlbum(
  app: AppContext,
  url: string,
  { loadingThroughSave = false } = {},
): Promise<void> {
  const filePath = await downloadImage(app, url, '保存失败', { keepLoading: loadingThroughSave });
  if (!filePath) return;
  const { images, files } = getPlatform();
  let saved = true;
  try {
    await images.saveToPhotosAlbum(filePath);
  } catch (failure) {
    app.logError('saveToPhotosAlbum', failure);
    saved = false;
  }
  if (loadingThroughSave) app.hideLoading();
  if (!saved) return app.toast('保存失败');
  await files.remove(filePath);
  app.toast('保存成功');
}

async function shareToWeChat(app: AppContext, scene: WeChatScene, imageUrl: string): Promise<void> {
  try {
    await getPlatform().wechat.shareImage({ scene, imageUrl });
  } catch (failure) {
    const text = handleRequestError(failure).message;
    if (text.includes(WECHAT_MISSING_TEXT)) app.toast('您未安装微信');
    else if (text !== WECHAT_SHARE_OK) app.toast('发送失败');
  }
}

async function shareToWeCom(
  app: AppContext,
  companyWechat: CompanyWechat | undefined,
  imageUrl: string,
): Promise<void> {
  if (!(await prepareWeCom(app, companyWechat))) return;
  const filePath = await downloadImage(app, imageUrl, '操作失败');
  if (!filePath) return;
  const { wecom, files } = getPlatform();
  try {
    await wecom.share({ type: 'image', imageUrl: filePath });
  } finally {
    await files.remove(filePath);
  }
}

async function runChoice(
  app: AppContext,
  choice: ShareChoice,
  imageUrl: string,
  companyWechat: CompanyWechat | undefined,
): Promise<void> {
  if (choice.scene) await shareToWeChat(app, choice.scene, imageUrl);
  else if (choice.value === 'company') await shareToWeCom(app, companyWechat, imageUrl);
  else await saveImageToAlbum(app, imageUrl, { loadingThroughSave: true });
}

function isImageAnswer(value: unknown): value is ImageAnswer {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { url?: unknown }).url === 'string'
  );
}

export function installImageShare(app: AppContext): void {
  const ops: ImageShareOps = {
    imageShareOptions({ imageUrls = [], companyWechat } = {}) {
      const choices = offeredShareChoices(app.isCheckUser, companyWechat);
      return {
        itemList: choices.map((choice) => choice.text),
        success({ tapIndex, index }) {
          const choice = choices[tapIndex];
          const imageUrl = imageUrls[index ?? 0] ?? imageUrls[0];
          if (!choice || !imageUrl) return;
          runChoice(app, choice, imageUrl, companyWechat).catch((failure: unknown) =>
            app.logError('imageShareOptions', failure),
          );
        },
      };
    },

    showNormQrcodePoster(options, continuation) {
      const request = { qrcodeBorder: false, confirmButtonText: POSTER_BUTTON_TEXT, ...options };
      const send = async (): Promise<void> => {
        app.loading();
        let answer: unknown;
        try {
          answer = await new MDObject({ ...request }).save({
            url: WRITE_URL,
            apiService: 'global',
            apiMethod: 'makeNormQrcodePoster',
            originData: true,
          });
          if (!isImageAnswer(answer)) throw new Error('海报数据格式错误');
        } catch (error) {
          app.hideLoading();
          app.alertLoadError(error, () => void send());
          app.logError('showNormQrcodePoster', error);
          return;
        }
        app.hideLoading();
        continuation(answer);
      };
      void send();
    },
  };
  Object.assign(app, ops);
}
