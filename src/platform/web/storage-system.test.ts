// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebStorage, CREDENTIAL_KEY_PREFIX } from './storage';
import { createWebSystem } from './system';

// The tests share one `localStorage`; a key left from an earlier one would break the exact key
// list below.
beforeEach(() => localStorage.clear());

describe('createWebStorage', () => {
  it('keeps JSON values, shares keys between the two views, hides credential entries', async () => {
    const { sync, async } = createWebStorage(localStorage, 100);
    sync.set('currentUser', { id: 'e1', name: '张三' });
    // The string is stored as JSON text, quotes escaped, so `1@CACHE{"a":1}` comes back as the
    // same string and not as a parsed object.
    await async.set('@FK_x', '1@CACHE{"a":1}');
    // Written past the storage: the prefix keeps this key out of `keys`, though its length still
    // counts towards `currentSize`.
    localStorage.setItem(CREDENTIAL_KEY_PREFIX + 'abc', 'sealed');
    localStorage.setItem('legacy', 'plain text');

    expect(await async.get('currentUser')).toEqual({ id: 'e1', name: '张三' });
    expect(sync.get('@FK_x')).toBe('1@CACHE{"a":1}');
    expect(sync.get('legacy')).toBe('plain text');
    expect(sync.get('missing')).toBeUndefined();
    const info = await async.info();
    // Sorted because the order in which a `Storage` lists its keys is not fixed.
    expect(info.keys.sort()).toEqual(['@FK_x', 'currentUser', 'legacy']);
    expect(info.limitSize).toBe(100);
    expect(info.currentSize).toBeGreaterThan(0);
    await async.remove('@FK_x');
    expect(sync.keys()).not.toContain('@FK_x');
  });

  it('turns a refused write into a platform failure', async () => {
    // This store throws a plain `Error`, not a `DOMException`, so the failure carries the error's
    // own message instead of going through `storageFull`.
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      removeItem: () => undefined,
      clear: () => undefined,
      setItem: () => {
        throw new Error('quota exceeded');
      },
    } satisfies Storage;
    const { async } = createWebStorage(full);
    // `async.set` is an async function, so what `write` throws arrives as a rejection; `sync.set`
    // would throw it at the caller.
    await expect(async.set('k', 'v')).rejects.toEqual({
      errMsg: 'setStorage:fail quota exceeded',
    });
  });
});

describe('createWebSystem', () => {
  // The last row names neither system: it falls back to android, without a version.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile', 'android', 'Android 13'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) Mobile', 'ios', 'iOS 17.1'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'android', 'Android'],
  ])('guesses the platform from %s', (userAgent, platform, system) => {
    // `configurable` lets the next row define the property again.
    Object.defineProperty(navigator, 'userAgent', { value: userAgent, configurable: true });
    const info = createWebSystem(window, '1.1.8').info();
    expect(info).toMatchObject({ platform, system, appWgtVersion: '1.1.8', statusBarHeight: 0 });
    // With insets of 0 the safe area is the whole window: `bottom` and `right` are edge positions,
    // not margins.
    expect(info.safeArea).toEqual({
      top: 0,
      left: 0,
      bottom: window.innerHeight,
      right: window.innerWidth,
    });
  });

  it('shows the status bar colour as theme colour and CSS variables', () => {
    createWebSystem(window, '1.1.8').setStatusBar({
      backgroundColor: '#15c397',
      frontColor: 'light',
    });
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      '#15c397',
    );
    expect(document.documentElement.style.getPropertyValue('--status-bar-background')).toBe(
      '#15c397',
    );
  });

  it('says that it has no settings page of the application, as a phone without WeChat says so', async () => {
    await expect(createWebSystem(window, '1.1.8').openAppSettings()).rejects.toEqual({
      errMsg: 'openAppSettings:fail 浏览器没有应用的权限设置',
    });
  });
});
