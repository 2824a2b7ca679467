// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createWebFiles, type BlobFiles } from './files';

describe('installing a package in the browser', () => {
  it('takes a resource package as installed (new resources come with the reload)', async () => {
    // The map key is the local path, and installPackage looks the package up by exactly that key.
    const files: BlobFiles = new Map([['_downloads/package/abc.wgt', new Blob(['wgt'])]]);
    await expect(
      createWebFiles(window, files).installPackage('_downloads/package/abc.wgt'),
    ).resolves.toBeUndefined();
  });

  it('hands a whole package to the user as a download and says it was not installed', async () => {
    const files: BlobFiles = new Map([['_downloads/package/abc.apk', new Blob(['apk'])]]);
    const clicked: string[] = [];
    // The click is replaced so that no real download starts. A plain function is needed here,
    // since the clicked anchor arrives as `this` and carries the file name in its download
    // attribute.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    await expect(
      createWebFiles(window, files).installPackage('_downloads/package/abc.apk'),
    ).rejects.toEqual({ errMsg: '安装包已下载，请打开下载的文件安装' });
    // The name is the last segment of the path: '_downloads/package/abc.apk' is offered as
    // 'abc.apk'.
    expect(clicked).toEqual(['abc.apk']);
  });

  it('fails for a file that was never downloaded', async () => {
    await expect(createWebFiles(window, new Map()).installPackage('x.wgt')).rejects.toEqual({
      errMsg: 'installPackage:fail file not found: x.wgt',
    });
  });
});
