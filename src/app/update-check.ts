// What an update check does once it has been decided that it runs: read the published version,
// ask the user, and upgrade through a market or a downloaded package. Loaded only when a check
// runs, as most starts never need it.
import { MDObject, type UpgradeInfo } from '@/models/base';
import { getPlatform } from '@/platform';
import { compareVersion, handleRequestError, textOrEmpty } from '@/utils';
import { PRIMARY_COLOR } from './colors';
import type { AppContext } from './context';
import { PACKAGE_FOLDER } from './update';

/**
 * The mode also becomes the file extension in `downloadAndInstall`, so a value outside this set
 * ends the update before a path is built.
 */
const PACKAGE_MODES = new Set(['apk', 'ipa', 'wgt']);
/** A package file is named by its checksum; nothing else may reach the file path. */
const PACKAGE_NAME = /^[A-Za-z0-9_-]+$/;

/**
 * A list is numbered from 1, one change per line, so ['a', 'b'] gives "1.a" and "2.b" under the
 * title and a blank line. A description that is not a list goes through `textOrEmpty` unnumbered.
 */
function describeChanges(info: UpgradeInfo): string {
  const desc = info.desc;
  const changes = Array.isArray(desc)
    ? desc.map((item, index) => `${index + 1}.${String(item)}`).join('\n')
    : textOrEmpty(desc);
  return `${textOrEmpty(info.title)}\n\n${changes}`;
}

/** Looks for a published update and offers it; `manual` shows what it finds either way. */
export async function runUpdateCheck(app: AppContext, manual: boolean): Promise<void> {
  // The type predicate lets the code after the check use `info` without another null test.
  function offered(info: UpgradeInfo | null): info is UpgradeInfo {
    if (!info) return false;
    // The key is built from the running platform: on android it reads `androidCheckingMode`, so a
    // flag set for ios alone does not hold the update back there.
    if (info[`${app.platform}CheckingMode`]) return false;
    // Both sides are compared as strings because the list may carry numbers: 13900000001 matches
    // '13900000001'. An empty or missing list restricts nobody, while a filled one turns away a
    // user without a phone number.
    const testers = Array.isArray(info.grayscaleUsers) ? info.grayscaleUsers.map(String) : [];
    if (testers.length) {
      const phone = app.getCurrentUser()?.get('mobilePhoneNumber');
      if (phone === undefined || phone === null || !testers.includes(String(phone))) return false;
    }
    return compareVersion(textOrEmpty(info.version), app.macros.VERSION) === 1;
  }

  /** Whether the download address is one the company publishes packages from. */
  function trustedDownload(url: string): boolean {
    const { KDATAURL, KCNDURL } = app.macros;
    const ownHosts = [KDATAURL, KCNDURL].filter(Boolean).map((host) => `${host}/`);
    return url.startsWith('https://') || ownHosts.some((host) => url.startsWith(host));
  }

  // Failures end here as a toast and are not rethrown, so callers need no handling of their own.
  // The restart waits for the installation and is skipped when that rejects.
  async function install(path: string): Promise<void> {
    const platform = getPlatform();
    try {
      await platform.files.installPackage(path, { force: false });
      platform.app.restart();
    } catch (failure) {
      app.toast(`安装升级包失败[${handleRequestError(failure).message}]`);
    }
  }

  async function downloadAndInstall(info: UpgradeInfo): Promise<void> {
    const files = getPlatform().files;
    const name = textOrEmpty(info.fileMd5);
    const mode = textOrEmpty(info.upgradeMode);
    const url = textOrEmpty(info.downUrl);
    // Name and mode come from the server and become part of a file path, so they are checked
    // before any file call. A name such as '../x' fails because the pattern allows neither dots
    // nor slashes.
    if (!PACKAGE_NAME.test(name) || !PACKAGE_MODES.has(mode) || !trustedDownload(url)) {
      app.log('升级包信息无效', name, mode, url);
      app.toast('下载失败，请重试');
      return;
    }
    const path = `${PACKAGE_FOLDER}/${name}.${mode}`;
    // The checksum names the file, so an existing one is taken as this very package. This must
    // come before the folder is cleared below, which would delete it.
    if (await files.exists(path)) {
      await install(path);
      return;
    }
    app.log('新版本下载中');
    app.loading('下载中，勿退出');
    if (await files.exists(PACKAGE_FOLDER)) {
      app.log('存在待清理的安装包目录');
      // Both outcomes are handled, so a folder that cannot be removed does not stop the download.
      await files.remove(PACKAGE_FOLDER).then(
        () => app.log('成功清理所有历史安装包'),
        () => undefined,
      );
    }
    let status: number;
    try {
      const result = await files.download(url, {
        filePath: path,
        onProgress: ({ totalBytesWritten, totalBytesExpectedToWrite }) => {
          // An expected total of 0 would make the percentage NaN or infinite. With 512 of 1024
          // bytes it logs 50.
          if (totalBytesExpectedToWrite > 0) {
            app.log(
              '当前下载进度',
              Math.floor((totalBytesWritten / totalBytesExpectedToWrite) * 100),
            );
          }
        },
      });
      status = result.statusCode;
    } catch {
      // No HTTP status is -1, so a rejected download joins the path of a 404: the indicator is
      // hidden, then the failure toast is shown.
      status = -1;
    }
    app.hideLoading();
    if (status !== 200) {
      app.toast('下载失败，请重试');
      return;
    }
    await install(path);
  }

  async function upgrade(info: UpgradeInfo): Promise<void> {
    const platform = getPlatform();
    if (info.upgradeMode !== 'wgt') {
      if (app.platform === 'ios') {
        platform.markets.openAppStore(textOrEmpty(info.iosStore));
        return;
      }
      const markets = (info.androidMarkets ?? {}) as Record<string, unknown>;
      // Entries are tried in the object's own order, and the first that is both marked usable and
      // installed ends the upgrade.
      for (const [market, usable] of Object.entries(markets)) {
        if (usable && app.checkAppInstalled(market)) {
          app.openMarketDetail(market);
          return;
        }
      }
      // Reached only when no market was opened. Without the force flag the upgrade stops; with it
      // the package is downloaded directly.
      if (!info.androidForceUpdate) {
        app.log('无可用应用市场，放弃本次更新');
        return;
      }
    }
    await downloadAndInstall(info);
  }

  app.log('查找有无新版本');
  let info: UpgradeInfo | null;
  try {
    info = await MDObject.getAppUpgradeInfo();
  } catch (error) {
    app.log('检查更新失败', error);
    // An automatic check fails with a log entry only. Returning instead of rethrowing also keeps
    // the caller's own catch from showing a second toast.
    if (manual) {
      app.hideLoading();
      app.toast('检查更新失败');
    }
    return;
  }
  // Only the manual check showed an indicator; another screen's must not be hidden.
  if (manual) app.hideLoading();
  if (!offered(info)) {
    app.log('未发现有新版本');
    if (manual) app.toast('暂无新版本');
    return;
  }
  const whole = info.upgradeMode !== 'wgt';
  app.log(`发现新版本${textOrEmpty(info.version)}，${whole ? '准备整包升级' : '准备资源包升级'}`);
  const answer = await getPlatform().feedback.showModal({
    title: '发现新版本',
    content: describeChanges(info),
    confirmText: textOrEmpty(info.btnText) || undefined,
    confirmColor: PRIMARY_COLOR,
    showCancel: true,
    cancelText: '稍后',
  });
  if (answer.confirm) await upgrade(info);
}
