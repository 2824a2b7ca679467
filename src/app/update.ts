import { getPlatform } from '@/platform';
import { createLeadingGuard } from '@/utils';
import type { AppContext } from './context';

export interface UpdateOps {
  /** Looks for a published update; repeated calls within 1000 ms are dropped. */
  checkAppUpdate(manual?: boolean): void;
  /** Android only: whether a package is installed. */
  checkAppInstalled(packageName: string): boolean;
  /** Android only: opens this application's page in one market application. */
  openMarketDetail(marketPackage: string): void;
}

export const PACKAGE_FOLDER = '_downloads/package';
const UPDATE_FILTER_MS = 1000;

export function installUpdate(app: AppContext): void {
  const accept = createLeadingGuard(UPDATE_FILTER_MS);

  const ops: UpdateOps = {
    checkAppUpdate: (manual = false) => {
      if (!accept()) return;
      // Who is checked is decided here, so that a start that checks nothing loads nothing.
      const release = !app.macros.DEBUG;
      if (manual) {
        if (release && !app.isRealUser) {
          app.toast('暂无新版本');
          return;
        }
        app.loading('检查中');
      } else if (!release || !app.isRealUser) {
        return;
      }
      import('./update-check')
        .then(({ runUpdateCheck }) => runUpdateCheck(app, manual))
        .catch((error: unknown) => {
          app.logError('checkAppUpdate', error);
          if (!manual) return;
          app.hideLoading();
          app.toast('检查更新失败');
        });
    },
    checkAppInstalled: (packageName) =>
      app.platform === 'android' && getPlatform().files.isPackageInstalled(packageName),
    openMarketDetail(marketPackage) {
      if (app.platform !== 'android') return;
      getPlatform().files.openMarket(
        `market://details?id=${app.macros.KPACKAGENAME}`,
        marketPackage,
      );
    },
  };
  Object.assign(app, ops);
}
