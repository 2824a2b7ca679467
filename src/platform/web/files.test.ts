// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createWebFiles, createWebImageFiles, type BlobFiles } from './files';

// Runs the browser file services against an in-memory map of blobs. The install tests fill the map
// by hand, while the image tests let a stubbed fetch fill it through the download and then pass
// the same map to the image services. Anchor clicks are replaced by a recorder, so the name on the
// anchor shows what the user would receive.
describe('installing a package in the browser', () => {
  it('takes a resource package as installed (new resources come with the reload)', async () => {
    const files: BlobFiles = new Map([['_downloads/package/abc.wgt', new Blob(['wgt'])]]);
    await expect(
      createWebFiles(window, files).installPackage('_downloads/package/abc.wgt'),
    ).resolves.toBeUndefined();
  });

  it('hands a whole package to the user as a download and says it was not installed', async () => {
    const files: BlobFiles = new Map([['_downloads/package/abc.apk', new Blob(['apk'])]]);
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    // The download is offered before the rejection is thrown, so this one call yields both the
    // error and the recorded click.
    await expect(
      createWebFiles(window, files).installPackage('_downloads/package/abc.apk'),
    ).rejects.toEqual({ errMsg: '安装包已下载，请打开下载的文件安装' });
    expect(clicked).toEqual(['abc.apk']);
  });

  it('fails for a file that was never downloaded', async () => {
    // The blob lookup comes before the check of the extension, so even a .wgt path rejects when
    // the map has no entry for it.
    await expect(createWebFiles(window, new Map()).installPackage('x.wgt')).rejects.toEqual({
      errMsg: 'installPackage:fail file not found: x.wgt',
    });
  });
});

describe('saving a downloaded image to the album in the browser', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  async function saved(url: string, type: string, name?: string): Promise<string[]> {
    const files: BlobFiles = new Map();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(PNG, { headers: { 'content-type': type } })),
    );
    // The path gets a counter, such as _temp/1-photo.png, but the stored File is named photo.png
    // after its address, and saving falls back to that name.
    const { filePath } = await createWebFiles(window, files).download(url);
    vi.unstubAllGlobals();
    const names: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    await createWebImageFiles(window, files).saveToPhotosAlbum(filePath, { name });
    vi.restoreAllMocks();
    return names;
  }

  // The extension follows the blob's type, so photo.jpeg served as image/jpeg ends in .jpg. In the
  // fourth row each run of forbidden characters becomes one space and the leading dots go, leaving
  // "海报 b"; in the fifth nothing remains, so the stem comes from a.png.
  it.each([
    [
      'named after what it shows',
      'https://cdn.test/p/1-2.png',
      'image/png',
      '技师注册码',
      '技师注册码.png',
    ],
    [
      'a JPEG photo as .jpg',
      'https://cdn.test/p/photo.jpeg?x=1',
      'image/jpeg; charset=binary',
      '证件照',
      '证件照.jpg',
    ],
    [
      'by its own name without one',
      'https://cdn.test/p/photo.png',
      'image/png',
      undefined,
      'photo.png',
    ],
    [
      'a name from a page without what no file name takes',
      'https://cdn.test/p/a.png',
      'image/png',
      '../海报:\u0000<b>?',
      '海报 b.png',
    ],
    [
      'by its own name when nothing of the name is left',
      'https://cdn.test/p/a.png',
      'image/png',
      '/:*?',
      'a.png',
    ],
  ])('hands the image over %s', async (_case, url, type, name, expected) => {
    expect(await saved(url, type, name)).toEqual([expected]);
  });
});
