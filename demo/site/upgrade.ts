import { createHash } from 'node:crypto';
import type { AppPlatform, UpgradeMode } from './settings';

export const INSTALLED_VERSION = '1.1.8';
/** Newer than the installed version only by numeric comparison of the parts. */
export const OFFERED_VERSION = '1.1.10';

export const PACKAGE_CONTENT = Buffer.from(`Quendal管理 resource package ${OFFERED_VERSION}\n`);
export const PACKAGE_MD5 = createHash('md5').update(PACKAGE_CONTENT).digest('hex');
export const PACKAGE_FILE = `quendal-admin-${OFFERED_VERSION}.wgt`;

export interface UpgradeContext {
  /** Where the data host serves the package file, e.g. "http://127.0.0.1:7102/demo". */
  dataRoot: string;
  testerPhones: readonly string[];
}

/** The upgrade description a platform publishes in a mode; null when no file is published. */
export function upgradeDescription(
  platform: AppPlatform,
  mode: UpgradeMode,
  context: UpgradeContext,
): Record<string, unknown> | null {
  if (mode === 'missing') return null;
  return {
    version: mode === 'none' ? INSTALLED_VERSION : OFFERED_VERSION,
    androidCheckingMode: mode === 'review' && platform === 'android',
    iosCheckingMode: mode === 'review' && platform === 'ios',
    grayscaleUsers: mode === 'testers' ? [...context.testerPhones] : [],
    upgradeMode: 'wgt',
    title: `Quendal管理 ${OFFERED_VERSION} 已发布`,
    desc: ['订单列表加载更快', '修复已知问题'],
    btnText: '立即更新',
    iosStore: '/cn/app/quendal/id6400000000',
    androidMarkets: {},
    androidForceUpdate: false,
    fileMd5: PACKAGE_MD5,
    downUrl: `${context.dataRoot}/app-upgrade-center/packages/${PACKAGE_FILE}`,
  };
}
