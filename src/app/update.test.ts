/*
 * Drives `checkAppUpdate` from the call to the restart on a memory platform, covering both the
 * decision whether to check and the check itself. The method returns nothing to await, so a test
 * first sets up the server's description and, where needed, the dialog's answer and the download's
 * result. It then makes the call and runs the fake timers until the work has settled. The
 * assertions read what the platform recorded: requests, dialogs, toasts, file calls and restarts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { createTestApp, TEST_HOSTS } from './test-support';
import type { TestAppOptions } from './test-support';

/**
 * The phone number is what the `grayscaleUsers` cases are matched against.
 */
const USER = { objectId: 'e1', defaultCompanyId: 'c1', mobilePhoneNumber: '13900000001' };
const REAL_USER = { userType: 'user', currentUser: USER };
/**
 * Folder, `fileMd5` and `upgradeMode` of the description below, joined the way
 * `downloadAndInstall` does it; changing either field there changes this path.
 */
const PACKAGE = '_downloads/package/abc123.wgt';

/**
 * A description that passes every check for the default test user. Cases spread it and override
 * single fields, so a different outcome comes from the changed field.
 */
const wgt = {
  version: '1.1.10',
  upgradeMode: 'wgt',
  title: '新功能',
  desc: ['修复问题', '提升速度'],
  btnText: '立即升级',
  fileMd5: 'abc123',
  downUrl: `${TEST_HOSTS.KDATAURL}/packages/abc123.wgt`,
};

function upgradeInfo(platform: MemoryPlatform, body: unknown, status = 200): void {
  platform.http.respond(/app-upgrade-center/, { statusCode: status, data: body });
}

/**
 * Runs one whole check on its own new app. The response and the dialog's answer are queued before
 * the call, as the check reads them while the timers run.
 */
async function check(
  body: unknown,
  {
    options = {},
    manual = false,
    confirm,
  }: { options?: TestAppOptions; manual?: boolean; confirm?: boolean } = {},
) {
  const { app, platform } = createTestApp({ storage: REAL_USER, ...options });
  upgradeInfo(platform, body);
  // Tests that look only at whether a dialog appeared leave `confirm` out, and no answer is queued
  // for them.
  if (confirm !== undefined) platform.feedback.queueModal({ confirm });
  app.checkAppUpdate(manual);
  // The check sits behind a dynamic import, which fake timers do not drive. Waiting for it first
  // lets the timer run below flush what the loaded code goes on to do.
  await vi.dynamicImportSettled();
  await vi.runAllTimersAsync();
  return { app, platform };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('who is offered an update', () => {
  // As plain text '1.1.10' sorts before '1.1.8', so that row holds only if version parts are
  // compared as numbers. The tester rows give the phone once as a number and once as a string, as
  // either may arrive.
  it.each([
    ['the same version', { version: '1.1.8' }, false],
    ['a newer version by number', { version: '1.1.10' }, true],
    ['a test user in the list', { version: '1.2', grayscaleUsers: [13900000001] }, true],
    ['a user missing from the list', { version: '1.2', grayscaleUsers: ['13900000002'] }, false],
    ['an empty list', { version: '1.2', grayscaleUsers: [] }, true],
    ['the review of android', { version: '1.2', androidCheckingMode: true }, false],
    ['the review of ios only', { version: '1.2', iosCheckingMode: true }, true],
    ['no description', null, false],
  ])('%s', async (_name, body, offered) => {
    // A null body is passed on as it is; spreading it over `wgt` would turn it into a complete
    // description.
    const { platform } = await check(body && { ...wgt, ...body });
    expect(platform.feedback.modals.length).toBe(offered ? 1 : 0);
  });

  it('asks nothing automatically of a review account or in a debug build', async () => {
    // Each option is tried alone, because either one must be enough to stop an automatic check
    // before its request.
    for (const options of [{ storage: { userType: 'checker' } }, { macros: { DEBUG: true } }]) {
      const { platform } = await check(wgt, { options });
      expect(platform.http.requests).toHaveLength(0);
    }
  });

  // The calls fall at 0, 500 and 1100 ms. The second is dropped and the third accepted, giving two
  // requests. The window therefore counts from the accepted call: counted from the dropped one,
  // 1100 would be only 600 ms later and dropped too.
  it('checks once for calls within 1000 ms', async () => {
    const { app, platform } = createTestApp({ storage: REAL_USER });
    upgradeInfo(platform, { version: '1.1.8' });
    app.checkAppUpdate();
    await vi.advanceTimersByTimeAsync(500);
    app.checkAppUpdate();
    await vi.advanceTimersByTimeAsync(600);
    app.checkAppUpdate();
    await vi.runAllTimersAsync();
    expect(platform.http.requests).toHaveLength(2);
  });
});

describe('manual check', () => {
  // The review account gets its answer before the check is loaded, so even version '9' is not
  // looked at. The second row reaches the same text through the server's description.
  it.each([
    ['a review account', { storage: { userType: 'checker' } }, { version: '9' }, '暂无新版本'],
    ['no newer version', {}, { version: '1.1.8' }, '暂无新版本'],
  ])('tells %s there is no new version', async (_name, options, body, text) => {
    const { platform } = await check(body, { options, manual: true });
    expect(platform.feedback.toasts.map((toast) => toast.title)).toEqual([text]);
    expect(platform.feedback.loading).toBeUndefined();
  });

  it('reports an unreadable description', async () => {
    const { app, platform } = createTestApp({ storage: REAL_USER });
    upgradeInfo(platform, 'down', 500);
    app.checkAppUpdate(true);
    await vi.dynamicImportSettled();
    await vi.runAllTimersAsync();
    // Exactly one toast: the failure is reported inside the check and must not be reported again
    // by the catch around the import.
    expect(platform.feedback.toasts.map((toast) => toast.title)).toEqual(['检查更新失败']);
    expect(platform.feedback.loading).toBeUndefined();
  });
});

describe('the update dialog and its confirm', () => {
  it('numbers the changes under the title', async () => {
    const { platform } = await check(wgt);
    expect(platform.feedback.modals[0]).toMatchObject({
      title: '发现新版本',
      content: '新功能\n\n1.修复问题\n2.提升速度',
      confirmText: '立即升级',
      confirmColor: '#15c397',
      cancelText: '稍后',
    });
  });

  it('downloads a resource package, clearing older ones, then installs and restarts', async () => {
    const { app, platform } = createTestApp({ storage: REAL_USER });
    upgradeInfo(platform, wgt);
    // An older package in the folder shows the clearing: afterwards only the new path may be left.
    platform.files.add('_downloads/package/old.wgt');
    platform.files.respondDownload(wgt.downUrl, { progress: [512, 1024], totalBytes: 1024 });
    platform.feedback.queueModal({ confirm: true });
    app.checkAppUpdate();
    await vi.runAllTimersAsync();
    expect(platform.files.paths()).toEqual([PACKAGE]);
    expect(platform.callsOf('files', 'installPackage')[0].args).toEqual([
      PACKAGE,
      { force: false },
    ]);
    expect(platform.app.restarts).toBe(1);
    expect(platform.feedback.loading).toBeUndefined();
  });

  it('installs a package downloaded before without a new download', async () => {
    const { app, platform } = createTestApp({ storage: REAL_USER });
    upgradeInfo(platform, wgt);
    // The file already has the path this description leads to, so the check goes straight from the
    // confirm to the installation.
    platform.files.add(PACKAGE);
    platform.feedback.queueModal({ confirm: true });
    app.checkAppUpdate();
    await vi.runAllTimersAsync();
    expect(platform.callsOf('files', 'download')).toHaveLength(0);
    expect(platform.app.restarts).toBe(1);
  });

  it.each([
    ['a failed download', { statusCode: 404 }, '下载失败，请重试'],
    ['a refused installation', { statusCode: 200 }, '安装升级包失败[refused]'],
  ])('tells of %s', async (_name, download, text) => {
    const { app, platform } = createTestApp({ storage: REAL_USER });
    upgradeInfo(platform, wgt);
    platform.files.respondDownload(wgt.downUrl, download);
    // Queued for both rows, but the 404 stops before the installation, so only the second row
    // meets it. There the message "refused" ends up inside the brackets of the toast.
    platform.failNext('files', 'installPackage', { errMsg: 'refused' });
    platform.feedback.queueModal({ confirm: true });
    app.checkAppUpdate();
    await vi.runAllTimersAsync();
    expect(platform.feedback.toasts.map((toast) => toast.title)).toEqual([text]);
    expect(platform.app.restarts).toBe(0);
  });

  // Each row spoils one field of a valid description, and the user confirms, so the stop comes
  // from the field check and not from the dialog.
  it.each([
    ['a file name that leaves the folder', { fileMd5: '../x' }],
    ['an address outside the company hosts', { downUrl: 'http://evil.test/x.wgt' }],
  ])('downloads nothing for %s', async (_name, change) => {
    const { platform } = await check({ ...wgt, ...change }, { confirm: true });
    expect(platform.callsOf('files', 'download')).toHaveLength(0);
    expect(platform.feedback.toasts.map((toast) => toast.title)).toEqual(['下载失败，请重试']);
  });

  it('opens the first usable installed market for a whole package on android', async () => {
    // Both markets are installed, yet 'm.off' is marked false. Skipping it shows that being
    // installed is not enough.
    const apk = { ...wgt, upgradeMode: 'apk', androidMarkets: { 'm.off': false, 'm.one': true } };
    const { platform } = await check(apk, {
      confirm: true,
      options: { installedPackages: ['m.off', 'm.one'], macros: { KPACKAGENAME: 'com.q.admin' } },
    });
    expect(platform.callsOf('files', 'openMarket')[0].args).toEqual([
      'market://details?id=com.q.admin',
      'm.one',
    ]);
    expect(platform.callsOf('files', 'download')).toHaveLength(0);
  });

  it('gives up without a market unless the whole package is forced', async () => {
    // The market is marked usable, but no installed packages are given, so the search through the
    // markets finds none to open.
    const apk = { ...wgt, upgradeMode: 'apk', fileMd5: 'p1', androidMarkets: { 'm.one': true } };
    const skipped = await check(apk, { confirm: true });
    expect(skipped.platform.callsOf('files', 'download')).toHaveLength(0);
    // The second check gets its own app and platform, so its recorded calls do not mix with those
    // of `skipped`.
    const forced = await check({ ...apk, androidForceUpdate: true }, { confirm: true });
    expect(forced.platform.callsOf('files', 'download')[0].args[0]).toBe(wgt.downUrl);
    expect(forced.platform.app.restarts).toBe(1);
  });

  it('opens the App Store on ios', async () => {
    const ipa = { ...wgt, upgradeMode: 'ipa', iosStore: 'id123' };
    const { platform } = await check(ipa, {
      confirm: true,
      options: { system: { platform: 'ios', system: 'iOS 17.1' } },
    });
    expect(platform.callsOf('markets', 'openAppStore')[0].args).toEqual(['id123']);
  });

  it('does nothing more for "稍后"', async () => {
    const { platform } = await check(wgt, { confirm: false });
    // Counts every file call, including the lookup for an existing package, so a refusal must stop
    // before the folder is touched.
    expect(platform.callsOf('files')).toHaveLength(0);
  });
});
