import type { CompanyWechat } from '@/app/image-share';

/** What the owner of a poster popup hands it; every field may be left out. */
export interface PosterPopupData {
  imageUrl?: string;
  /** Share of the screen width the image takes. */
  widthScale?: number;
  /** Whether a tap on the dimmed background closes the popup. */
  maskClickClose?: boolean;
  buttonName?: string;
  companyWechat?: CompanyWechat;
  /** The poster's title: the name of a copy saved to the album. */
  title?: string;
}

export const DEFAULT_WIDTH_SCALE = 0.72;
export const DEFAULT_BUTTON_NAME = '转发图片给对方';
/** What a poster without a title is saved as. */
export const DEFAULT_IMAGE_NAME = '海报';
/** The scrolling area takes at most this share of the screen between the safe offsets. */
const MAX_HEIGHT_SHARE = 0.8;

export interface PosterScreen {
  screenWidth: number;
  screenHeight: number;
  safeOffsetTop: number;
  safeOffsetBottom: number;
}

export interface PosterSizes {
  width: number;
  height: number;
  /** Height of the scrolling area; the image scrolls when it is taller. */
  visibleHeight: number;
}

/** The drawn sizes (px) of an image of the given own size on a screen. */
export function posterSizes(
  image: { width: number; height: number },
  screen: PosterScreen,
  widthScale: number = DEFAULT_WIDTH_SCALE,
): PosterSizes | undefined {
  if (!(image.width > 0) || !(image.height > 0)) return undefined;
  const width = widthScale * screen.screenWidth;
  const height = (image.height * width) / image.width;
  const room = screen.screenHeight - screen.safeOffsetTop - screen.safeOffsetBottom;
  return { width, height, visibleHeight: Math.min(height, Math.floor(MAX_HEIGHT_SHARE * room)) };
}
