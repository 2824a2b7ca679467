import type {
  DownloadProgress,
  FileServices,
  ImagePreviewOptions,
  ImageServices,
  PlatformFailure,
} from '../types';

/** How a scripted download ends; by default status 200 after one progress report of 1024 bytes. */
export interface DownloadScript {
  statusCode?: number;
  /** Bytes written at each progress report. */
  progress?: number[];
  totalBytes?: number;
  failure?: PlatformFailure;
  /** Milliseconds before the download ends (driven by fake timers). */
  delay?: number;
}

export interface FileControls {
  /** Paths of the files held, oldest first. */
  paths(): string[];
  /** Puts a file in place (e.g. a package downloaded earlier). */
  add(path: string): void;
  /** Scripts the downloads of addresses beginning with `urlPrefix`; the newest rule wins. */
  respondDownload(urlPrefix: string, script: DownloadScript): void;
  /** Marks Android packages as installed. */
  installedPackages: Set<string>;
}

export interface ImageControls {
  /** Sets the size `getInfo` answers for an image; unknown images fail. */
  setInfo(src: string, size: { width: number; height: number }): void;
  /** Every preview opened, oldest first. */
  readonly previews: ImagePreviewOptions[];
  /** A long press in the last preview choosing `tapIndex` while image `imageIndex` shows. */
  longPress(tapIndex: number, imageIndex?: number): void;
  /** Files saved to the photo album. */
  readonly album: string[];
}

const wait = (ms: number | undefined) =>
  ms ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve();

export function createMemoryFiles(): {
  service: FileServices;
  controls: FileControls;
  files: Set<string>;
} {
  const files = new Set<string>();
  const scripts: { prefix: string; script: DownloadScript }[] = [];
  const installedPackages = new Set<string>();
  let temporary = 0;
  const inFolder = (path: string, folder: string) =>
    path === folder || path.startsWith(folder.replace(/\/$/, '') + '/');

  const service: FileServices = {
    async download(url, options) {
      const script = scripts.find((rule) => url.startsWith(rule.prefix))?.script ?? {};
      await wait(script.delay);
      if (script.failure) throw script.failure;
      const total = script.totalBytes ?? 1024;
      for (const written of script.progress ?? [total]) {
        const progress: DownloadProgress = {
          totalBytesWritten: written,
          totalBytesExpectedToWrite: total,
        };
        options?.onProgress?.(progress);
      }
      const statusCode = script.statusCode ?? 200;
      const filePath = options?.filePath ?? `_doc/uniapp_temp/download/${++temporary}`;
      if (statusCode === 200) files.add(filePath);
      return { statusCode, filePath };
    },
    exists: async (path) => [...files].some((file) => inFolder(file, path)),
    async remove(path) {
      for (const file of [...files]) if (inFolder(file, path)) files.delete(file);
    },
    async installPackage(path) {
      if (!files.has(path)) throw { errMsg: `installPackage:fail file not found: ${path}` };
    },
    isPackageInstalled: (packageName) => installedPackages.has(packageName),
    openMarket: () => undefined,
  };
  const controls: FileControls = {
    paths: () => [...files],
    add: (path) => void files.add(path),
    respondDownload: (prefix, script) => void scripts.unshift({ prefix, script }),
    installedPackages,
  };
  return { service, controls, files };
}

export function createMemoryImages(files: Set<string>): {
  service: ImageServices;
  controls: ImageControls;
} {
  const sizes = new Map<string, { width: number; height: number }>();
  const previews: ImagePreviewOptions[] = [];
  const album: string[] = [];
  let compressed = 0;
  const service: ImageServices = {
    async getInfo(src) {
      const size = sizes.get(src);
      if (!size) throw { errMsg: `getImageInfo:fail ${src}` } satisfies PlatformFailure;
      return { ...size, path: src };
    },
    preview: (options) => void previews.push(options),
    async saveToPhotosAlbum(filePath) {
      album.push(filePath);
    },
    async compress() {
      const path = `_doc/compressed/${++compressed}.jpg`;
      files.add(path);
      return path;
    },
  };
  const controls: ImageControls = {
    setInfo: (src, size) => void sizes.set(src, size),
    previews,
    longPress(tapIndex, imageIndex = 0) {
      const preview = previews[previews.length - 1];
      if (!preview) throw new Error('no image preview is open');
      preview.longPressActions?.success?.({ tapIndex, index: imageIndex });
    },
    album,
  };
  return { service, controls };
}
