import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_ICONS, ICON_FOLDER, appManifest, installableOptions } from './installable';

describe('the installable client', () => {
  it('is named, coloured and started as the app, with icons of its mark at 192 and 512 px', () => {
    const manifest = appManifest('/');
    expect(manifest).toMatchObject({
      name: 'Quendal管理',
      lang: 'zh-CN',
      start_url: '/',
      display: 'standalone',
      theme_color: '#15c397',
    });
    expect(manifest.short_name).toBeTruthy();
    expect(manifest.icons?.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
  });

  it('has every icon it names drawn, at its size', () => {
    for (const icon of APP_ICONS) {
      const path = new URL(`../public/${ICON_FOLDER}${icon.file}`, import.meta.url);
      expect(existsSync(path), icon.file).toBe(true);
      // a PNG's width and height stand in its header, as 32-bit numbers from byte 16 on
      const header = readFileSync(path);
      expect([header.readUInt32BE(16), header.readUInt32BE(20)]).toEqual([icon.size, icon.size]);
    }
  });

  it('caches only the build: the page and its files, nothing at run time', () => {
    const { workbox, registerType, injectRegister } = installableOptions('/');
    expect(workbox?.runtimeCaching).toEqual([]);
    expect(workbox?.globPatterns?.join()).toMatch(/html.*js.*css.*woff2.*png/);
    // the client asks the user before a new build takes over, and registers the worker itself
    expect(registerType).toBe('prompt');
    expect(injectRegister).toBe(false);
  });
});
