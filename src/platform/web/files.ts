import type { DownloadProgress, FileServices, ImageServices, PlatformFailure } from '../types';

/** Downloaded files live in memory as blobs for the life of the page, by their local path. */
export type BlobFiles = Map<string, Blob>;

async function readWithProgress(
  response: Response,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<Blob> {
  // A missing or unreadable header gives 0, which below stands for an unknown size.
  const total = Number(response.headers.get('content-length')) || 0;
  // Without a body stream there is nothing to count, so onProgress is not called at all.
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let written = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    written += value.byteLength;
    // With an unknown size the bytes so far double as the total, so 300 bytes read are reported as
    // 300 of 300. With a content-length of 1000 the same chunk reads 300 of 1000.
    onProgress?.({ totalBytesWritten: written, totalBytesExpectedToWrite: total || written });
  }
  return new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' });
}

/** Offers a file to the user as a browser download. */
export function saveAsDownload(view: Window, href: string, name: string): void {
  const anchor = view.document.createElement('a');
  anchor.href = href;
  anchor.download = name;
  anchor.rel = 'noopener';
  view.document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}

/**
 * The slash is added back after trimming so that only whole segments match: folder 'a/b' or 'a/b/'
 * covers 'a/b/c' but not 'a/bc'. A path also matches itself, so single files work too.
 */
const inFolder = (path: string, folder: string) =>
  path === folder || path.startsWith(folder.replace(/\/$/, '') + '/');

/**
 * Empty segments are dropped, so a trailing slash does no harm: 'x/abc/' gives 'abc'. A path with
 * no segment left gives 'download'.
 */
const baseName = (path: string) => path.split(/[/?#]/).filter(Boolean).pop() ?? 'download';

const withoutExtension = (name: string) => name.replace(/\.[^.]*$/, '');

// Characters no file system takes in a name, and control characters.
// eslint-disable-next-line no-control-regex
const NOT_IN_FILE_NAMES = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;
const MAX_NAME_LENGTH = 80;

/** A name (it may come from a web page) as a file name without extension; empty when none is left. */
function fileStem(name: string | undefined): string {
  return (name ?? '')
    .replace(NOT_IN_FILE_NAMES, ' ')
    .replace(/^[\s.]+/, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, MAX_NAME_LENGTH);
}

/** Pictures that albums keep as they are, with their file extensions. */
const PHOTO_EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
};

/** The file work a browser can do; package queries and markets are the platform's own. */
export type WebFileWork = Omit<FileServices, 'isPackageInstalled' | 'openMarket'>;

export function createWebFiles(view: Window, files: BlobFiles): WebFileWork {
  let temporary = 0;
  return {
    async download(url, options) {
      let response: Response;
      try {
        response = await fetch(url);
      } catch (error) {
        throw { errMsg: `downloadFile:fail ${String(error)}` } satisfies PlatformFailure;
      }
      const filePath = options?.filePath ?? `_temp/${++temporary}-${baseName(url)}`;
      if (response.status === 200) {
        const body = await readWithProgress(response, options?.onProgress);
        // the file keeps the name it has at its address, for a copy handed to the user
        files.set(filePath, new File([body], baseName(url), { type: body.type }));
      }
      return { statusCode: response.status, filePath };
    },
    exists: async (path) => [...files.keys()].some((file) => inFolder(file, path)),
    async remove(path) {
      for (const file of [...files.keys()]) if (inFolder(file, path)) files.delete(file);
    },
    async installPackage(path) {
      const blob = files.get(path);
      if (!blob) throw { errMsg: `installPackage:fail file not found: ${path}` };
      // A browser takes new resources from the server when the page reloads (the caller
      // restarts). A whole application package cannot be installed from a page: it is handed to
      // the user as a download to open, and the install reports that it did not happen here.
      if (!path.endsWith('.wgt')) {
        saveAsDownload(view, URL.createObjectURL(blob), baseName(path));
        throw { errMsg: '安装包已下载，请打开下载的文件安装' } satisfies PlatformFailure;
      }
    },
  };
}

function loadImage(view: Window, src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = view.document.createElement('img');
    // Must be set before src, as assigning src starts the load. Without a CORS load, an image from
    // another origin would taint the canvas in compress, and toBlob would throw.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject({ errMsg: `getImageInfo:fail ${src}` } satisfies PlatformFailure);
    image.src = src;
  });
}

/**
 * An image drawn again and encoded as `type`: at its own size, or scaled to `width` px wide. A
 * drawing (SVG) comes out as a picture of its own size.
 */
async function redraw(
  view: Window,
  src: string,
  encoding: { type: string; quality?: number; width?: number },
): Promise<Blob | null> {
  const image = await loadImage(view, src);
  const scale = encoding.width ? encoding.width / image.naturalWidth : 1;
  const canvas = view.document.createElement('canvas');
  canvas.width = Math.round(image.naturalWidth * scale);
  canvas.height = Math.round(image.naturalHeight * scale);
  canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob(resolve, encoding.type, encoding.quality));
}

export function createWebImageFiles(view: Window, files: BlobFiles) {
  let compressed = 0;
  const sourceOf = (path: string) => {
    const blob = files.get(path);
    return blob ? URL.createObjectURL(blob) : path;
  };
  const getInfo: ImageServices['getInfo'] = async (src) => {
    const image = await loadImage(view, sourceOf(src));
    return { width: image.naturalWidth, height: image.naturalHeight, path: src };
  };
  const saveToPhotosAlbum: ImageServices['saveToPhotosAlbum'] = async (filePath, options) => {
    const blob = files.get(filePath);
    if (!blob) {
      saveAsDownload(view, filePath, baseName(filePath));
      return;
    }
    const extension = PHOTO_EXTENSIONS[blob.type.split(';')[0].trim()];
    let picture: Blob | null = blob;
    if (!extension) {
      const source = URL.createObjectURL(blob);
      picture = await redraw(view, source, { type: 'image/png' }).finally(() =>
        URL.revokeObjectURL(source),
      );
    }
    if (!picture) throw { errMsg: 'saveImageToPhotosAlbum:fail' } satisfies PlatformFailure;
    const ownName = blob instanceof File ? blob.name : baseName(filePath);
    const stem = fileStem(options?.name) || fileStem(withoutExtension(ownName)) || 'image';
    const href = URL.createObjectURL(picture);
    saveAsDownload(view, href, `${stem}.${extension ?? 'png'}`);
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  };
  const compress: ImageServices['compress'] = async (src, quality, width) => {
    const blob = await redraw(view, sourceOf(src), {
      type: 'image/jpeg',
      quality: quality / 100,
      width,
    });
    if (!blob) throw { errMsg: 'compressImage:fail' } satisfies PlatformFailure;
    const path = `_temp/compressed-${++compressed}.jpg`;
    files.set(path, blob);
    return path;
  };
  return { getInfo, saveToPhotosAlbum, compress };
}
