import { createFetchHttpClient } from '../fetch-http';
import { createPageStack } from '../page-stack';
import type { ImagePreviewOptions, Platform } from '../types';
import { createWebAppEvents } from './app-events';
import { createWebBuilds, type RegisterWorker } from './builds';
import { createWebControls } from './controls';
import { createWebMarkets, createWebPermissions, createWebWeChat, createWebWeCom } from './devices';
import { createWebFeedback } from './feedback';
import type { BlobFiles } from './files';
import { createWebNetwork } from './network';
import { createWebStorage } from './storage';
import { onFirstUse } from './on-first-use';
import { createWebSystem, openAddress } from './system';
import { createWebViews } from './web-views';

export { createHistoryBridge, type HistoryBridge } from './history';
export { createFetchHttpClient } from '../fetch-http';
export type { RegisterWorker } from './builds';

export interface WebPlatformOptions {
  /** Routes of the tab screens. */
  tabRoutes: string[];
  /** Version of the client's resources, reported as the installed resource version. */
  resourceVersion: string;
  /** The administration site's origin: the only sender hosted pages are heard from. */
  adminOrigin: string;
  maxDepth?: number;
  /** Storage limit reported in KB (default 5120). */
  storageLimitKB?: number;
  /** The window to run in (default the global one). */
  view?: Window;
  /** Loads the registration of the build's service worker; none where the build has no worker. */
  serviceWorker?: () => Promise<RegisterWorker>;
}

/** The platform of a browser at phone size. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const view = options.view ?? window;
  const storage = createWebStorage(view.localStorage, options.storageLimitKB);
  const system = createWebSystem(view, options.resourceVersion);
  const feedback = createWebFeedback();
  const controls = createWebControls(view);
  const pages = createPageStack({ tabRoutes: options.tabRoutes, maxDepth: options.maxDepth });
  const blobs: BlobFiles = new Map();
  // Downloads and image work are seldom needed, so their code loads on first use.
  const fileWork = onFirstUse(() =>
    import('./files').then(({ createWebFiles, createWebImageFiles }) => ({
      ...createWebFiles(view, blobs),
      ...createWebImageFiles(view, blobs),
    })),
  );
  // So is the store of remembered passwords, read only when a sign-in is remembered or made.
  const credentials = onFirstUse(() =>
    import('./credentials').then(({ createWebCredentials, indexedDbKey }) =>
      createWebCredentials(view.localStorage, indexedDbKey(view.indexedDB)),
    ),
  );
  // And the image preview, which the first screens never show.
  const imagePreview = onFirstUse(() =>
    import('./image-preview').then(({ previewImages }) => ({
      preview: async (preview: ImagePreviewOptions) => previewImages(view, feedback, preview),
    })),
  );
  // And the few platform operations the web site may ask for.
  const siteApi = onFirstUse(() =>
    import('./site-api').then(({ createWebApi }) =>
      createWebApi(view, system.info, () => pages.pages().length),
    ),
  );
  return {
    pages,
    app: createWebAppEvents(view),
    feedback,
    controls,
    storage: storage.sync,
    asyncStorage: storage.async,
    credentials: {
      save: credentials('save'),
      load: credentials('load'),
      remove: credentials('remove'),
    },
    system,
    http: createFetchHttpClient(),
    network: createWebNetwork(view),
    builds: createWebBuilds(view, options.serviceWorker, controls.whenIdle),
    files: {
      download: fileWork('download'),
      exists: fileWork('exists'),
      remove: fileWork('remove'),
      installPackage: fileWork('installPackage'),
      isPackageInstalled: () => false,
      openMarket: (url) => openAddress(view, url),
    },
    webViews: createWebViews(view, options.adminOrigin),
    images: {
      getInfo: fileWork('getInfo'),
      saveToPhotosAlbum: fileWork('saveToPhotosAlbum'),
      compress: fileWork('compress'),
      preview: (preview) => void imagePreview('preview')(preview).catch(() => undefined),
    },
    wechat: createWebWeChat(),
    wecom: createWebWeCom(),
    permissions: createWebPermissions(view),
    markets: createWebMarkets(view),
    api: { call: siteApi('call') },
    console: (line, ...values) => console.log(line, ...values),
  };
}
