import type { AppContext } from '@/app/context';
import { REFUSED_ADDRESS_LOG } from '@/app/router';
import { isWebAddress } from '@/utils';

// What the web host and the web document screen share: both show one web address in a
// full-screen view under a status bar of the screen's own colour.

const THEME_PATTERN = /^[0-9a-fA-F]{6}$/;

/** The status bar colour: the screen's theme when it is one, else the primary colour. */
export function barColorOf(app: AppContext, theme: string | undefined): string {
  if (theme && THEME_PATTERN.test(theme)) return `#${theme}`;
  return app.theme['primary-color'];
}

/** Sets the status bar to the screen's colour, with light text. */
export function showStatusBar(app: AppContext, color: string): void {
  app.device.system.setStatusBar({ backgroundColor: color, frontColor: 'light' });
}

/** Opens the empty-data screen in place of a web screen that was given no address. */
export function alertMissingAddress(app: AppContext): void {
  app.alertDataEmpty({
    title: '页面链接不存在',
    desc: '若有任何疑问，请及时联系Quendal',
    isBack: true,
  });
}

/**
 * The address a web screen may load: its URI-decoded `url` parameter when that is an http: or
 * https: address. Anything else (a script or data address, text that does not decode or parse)
 * counts as no address, and is logged without its text.
 */
export function loadableAddress(app: AppContext, url: string | undefined): string | undefined {
  if (!url) return undefined;
  let address: string;
  try {
    address = decodeURIComponent(url);
  } catch {
    address = '';
  }
  if (isWebAddress(address)) return address;
  app.log(REFUSED_ADDRESS_LOG);
  return undefined;
}
