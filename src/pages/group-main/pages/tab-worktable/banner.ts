import picture from './images/server-archive-banner.svg';

/** The worktable's banner: its picture and the article it opens. */
export const WORKTABLE_BANNER = {
  picture,
  article: 'https://mp.weixin.qq.com/s/quendal-server-archive',
} as const;

/** Horizontal room the overview block leaves around the banner (px). */
const BANNER_MARGIN = 30;
const BANNER_RATIO = 235 / 750;

/** The banner's height for a screen width, in px. */
export function bannerHeight(screenWidth: number): number {
  return (screenWidth - BANNER_MARGIN) * BANNER_RATIO;
}
