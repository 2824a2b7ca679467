/*
 * Answers what the client asks of its system from a browser window: device facts, status bar
 * colours, title, addresses and resizes. `createWebSystem` binds the window and the resource
 * version to the functions above it, and nothing is cached, so every `info` call reads the user
 * agent, the window size and the safe-area insets anew. The window's inner size stands for both
 * screen and window size.
 */
import { APP_SETTINGS_MISSING } from '../constants';
import type { PlatformFailure, SafeArea, SystemInfo, SystemServices } from '../types';

function guessPlatform(userAgent: string): { platform: string; system: string } {
  // For `iPhone; CPU iPhone OS 17_1 like Mac OS X` the group catches `17_1`, which becomes `iOS
  // 17.1`.
  const ios = /(?:iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) return { platform: 'ios', system: `iOS ${ios[1].replace(/_/g, '.')}` };
  const android = /Android (\d+(?:\.\d+)*)/.exec(userAgent);
  // Whatever is not recognised as iOS counts as android, a desktop browser included; only the
  // version is left out when the user agent has none.
  return { platform: 'android', system: android ? `Android ${android[1]}` : 'Android' };
}

/** The safe-area insets the browser reports through CSS, read from a probe element. */
function readSafeArea(view: Window): SafeArea {
  const { document } = view;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) ' +
    'env(safe-area-inset-bottom) env(safe-area-inset-left)';
  // Computed padding needs an element in the document, so the probe is attached for the reading
  // and taken out again before returning.
  document.body.appendChild(probe);
  const style = view.getComputedStyle(probe);
  // `47px` gives 47; an empty or unreadable value gives `NaN`, which becomes 0.
  const inset = (value: string) => Number.parseFloat(value) || 0;
  // Edges are positions from the window's top left corner: a window 800 high with a bottom inset
  // of 34 has `bottom` 766.
  const area: SafeArea = {
    top: inset(style.paddingTop),
    bottom: view.innerHeight - inset(style.paddingBottom),
    left: inset(style.paddingLeft),
    right: view.innerWidth - inset(style.paddingRight),
  };
  probe.remove();
  return area;
}

export function readSystemInfo(view: Window, resourceVersion: string): SystemInfo {
  const { platform, system } = guessPlatform(view.navigator.userAgent);
  return {
    platform,
    system,
    screenWidth: view.innerWidth,
    screenHeight: view.innerHeight,
    windowWidth: view.innerWidth,
    windowHeight: view.innerHeight,
    statusBarHeight: 0,
    safeArea: readSafeArea(view),
    appWgtVersion: resourceVersion,
    pixelRatio: view.devicePixelRatio || 1,
  };
}

/** Shows the status bar colour as the browser's theme colour and as CSS variables. */
function setStatusBar(
  view: Window,
  { backgroundColor, frontColor }: { backgroundColor: string; frontColor: 'light' | 'dark' },
): void {
  const { document } = view;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  // Made once at most: later calls find this element and change its colour.
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = backgroundColor;
  document.documentElement.style.setProperty('--status-bar-background', backgroundColor);
  document.documentElement.style.setProperty(
    '--status-bar-front',
    frontColor === 'light' ? '#ffffff' : '#000000',
  );
}

/** Opens web addresses in a new window and app links (market, App Store) in place. */
export function openAddress(view: Window, url: string): void {
  if (/^https?:/i.test(url)) view.open(url, '_blank', 'noopener');
  else view.location.assign(url);
}

export function createWebSystem(view: Window, resourceVersion: string): SystemServices {
  return {
    info: () => readSystemInfo(view, resourceVersion),
    setStatusBar: (options) => setStatusBar(view, options),
    setTitle: (title) => void (view.document.title = title),
    openURL: (url) => openAddress(view, url),
    // a browser has no push service
    pushClientId: async () => '',
    // nor a settings page of its own: the site's permissions are in the browser's site settings
    openAppSettings: async () =>
      Promise.reject({ errMsg: APP_SETTINGS_MISSING } satisfies PlatformFailure),
    onWindowResize(listener) {
      const handler = () =>
        listener({ windowWidth: view.innerWidth, windowHeight: view.innerHeight });
      // Every call registers a handler of its own, and the returned function removes just that
      // one, so a caller must keep it to stop listening.
      view.addEventListener('resize', handler);
      return () => view.removeEventListener('resize', handler);
    },
  };
}
