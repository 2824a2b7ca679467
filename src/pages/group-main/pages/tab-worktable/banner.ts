import picture from './images/server-archive-banner.jpg';

/** The worktable's banner picture; the article it opens is a build setting. */
export const BANNER_PICTURE = picture;
/** What the banner picture says, for those who do not see it. */
export const BANNER_TEXT = '技师电子档案：建档、培训、派单，一处管理';

/** Horizontal room the overview block leaves around the banner (px). */
const BANNER_MARGIN = 30;
const BANNER_RATIO = 235 / 750;

/** The banner's height for a screen width, in px. */
export function bannerHeight(screenWidth: number): number {
  return (screenWidth - BANNER_MARGIN) * BANNER_RATIO;
}
