// The work behind posters and image sharing: compose a poster, save an image, hand it to WeChat
// or to WeCom. Loaded on first use, since most sessions never share an image.
import { getPlatform } from '@/platform';
import type { WeChatScene } from '@/platform/types';
import { handleRequestError } from '@/utils';
import type { ImageAnswer, PosterRequest } from '@/contract/api';
import { MDObject, WRITE_URL } from '@/models/base';
import type { AppContext } from './context';
import {
  POSTER_BUTTON_TEXT,
  type CompanyWechat,
  type ImageShareRequest,
  type ShareChoice,
} from './image-share';

const WECHAT_MISSING_TEXT = '客户端未安装';
const WECHAT_SHARE_OK = 'share:ok';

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
 * `name` says what the image shows.
 */
export async function saveImageToAlbum(
  app: AppContext,
  url: string,
  { loadingThroughSave = false, name }: { loadingThroughSave?: boolean; name?: string } = {},
): Promise<void> {
  const filePath = await downloadImage(app, url, '保存失败', { keepLoading: loadingThroughSave });
  if (!filePath) return;
  const { images, files } = getPlatform();
  let saved = true;
  try {
    await images.saveToPhotosAlbum(filePath, { name });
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

export async function runChoice(
  app: AppContext,
  choice: ShareChoice,
  imageUrl: string,
  { companyWechat, imageName }: Pick<ImageShareRequest, 'companyWechat' | 'imageName'>,
): Promise<void> {
  if (choice.scene) await shareToWeChat(app, choice.scene, imageUrl);
  else if (choice.value === 'company') await shareToWeCom(app, companyWechat, imageUrl);
  else await saveImageToAlbum(app, imageUrl, { loadingThroughSave: true, name: imageName });
}

function isImageAnswer(value: unknown): value is ImageAnswer {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { url?: unknown }).url === 'string'
  );
}

/** Asks the server to compose a poster; the continuation gets the answer with its `url`. */
export function showPoster(
  app: AppContext,
  options: PosterRequest,
  continuation: (answer: ImageAnswer) => void,
): void {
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
}
