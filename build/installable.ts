// The client as an installable web app: its manifest, and a Workbox service worker that keeps
// the built client on the device and serves it first. The worker caches nothing but the build's
// own files: answers of the API and the data host carry the session and change by the minute.
//
// A new build waits until the user takes it (the client asks, see the platform's `builds`): until
// then the worker of the running build keeps serving its own chunks, although the server now
// holds only the new ones.
import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa';
import { PRIMARY_COLOR, WINDOW_COLOR } from '../src/app/colors.ts';

export interface AppIcon {
  /** File name under public/icons/. */
  file: string;
  size: number;
  /**
   * A maskable icon fills its whole square, and the system cuts its own shape out of it: the mark
   * stays inside the middle 80 %, which every shape keeps.
   */
  maskable: boolean;
}

/** The icons, drawn from the app's mark by scripts/make-icons.ts. */
export const APP_ICONS: readonly AppIcon[] = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
];

export const ICON_FOLDER = 'icons/';

/** What the phone shows of the installed app. */
export function appManifest(base: string): Partial<ManifestOptions> {
  return {
    name: 'Quendal管理',
    short_name: 'Quendal',
    description: '家政服务门店的员工管理客户端',
    lang: 'zh-CN',
    start_url: base,
    scope: base,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: PRIMARY_COLOR,
    background_color: WINDOW_COLOR,
    icons: APP_ICONS.map((icon) => ({
      src: `${base}${ICON_FOLDER}${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.maskable ? 'maskable' : 'any',
    })),
  };
}

/** Every file of the build the client may need without a network. */
const PRECACHED = '**/*.{html,js,css,woff,woff2,ttf,png,svg,jpg,webp,ico}';

export function installableOptions(base: string): Partial<VitePWAOptions> {
  return {
    // The client registers the worker itself, once its first screen is drawn, and asks the user
    // before a new build takes over: no register script of the plugin's in the page.
    injectRegister: false,
    registerType: 'prompt',
    manifest: appManifest(base),
    // the icons are among the build's files already
    includeManifestIcons: false,
    workbox: {
      globPatterns: [PRECACHED],
      // Screen addresses are the client's own page.
      navigateFallback: `${base}index.html`,
      cleanupOutdatedCaches: true,
      // Nothing is cached at run time: the API and the data host are never answered by the worker.
      runtimeCaching: [],
    },
  };
}
