import { getApp } from '@/app/context';
import type { ValidatorGroups } from '@/fennrik';
import { isRecord, toHttps } from '@/utils';
import {
  MCObject,
  MDObject,
  defineRecordWrite,
  type WriteContinuation,
  type WriteFeedback,
} from './base';
import { MDCompany } from './company';
import { pictureUrl, PLACEHOLDER_PICTURE } from './picture';

/** Error codes with which the server refuses a login; they need no dialog of their own. */
export const LOGIN_REFUSAL_CODES: readonly (number | string)[] = [10003, 10004, 10006, 10007];

const LOGIN_URL = '/auth/login';

const accountLoginWrite = defineRecordWrite({
  url: LOGIN_URL,
  service: 'employee',
  logLabel: 'login',
  loadingText: '登录中',
  windowMs: 1000,
});

const wxLoginWrite = defineRecordWrite({
  url: LOGIN_URL,
  service: 'employee',
  logLabel: 'fastLogin error',
  loadingText: '登录中',
  windowMs: 500,
  onFailure(error) {
    // The server may send a code as a number or as its text.
    if (LOGIN_REFUSAL_CODES.some((code) => String(code) === String(error.code))) return;
    const app = getApp();
    // a sign-in refused for lack of network has said so already
    if (app.isNoNetworkRefusal(error)) return;
    app.hideToast();
    app.alert(`网络出现异常，请重试登陆\n[${error.code}] ${error.message}`);
  },
});

/** A role as the role-edit check reads it. */
export interface RoleLike {
  level?: unknown;
}

/** The signed-in employee, or any employee of the company. */
export class MDEmployee extends MDObject {
  static override storageName = 'CurrentEmployee';
  static override validators: ValidatorGroups = {
    login: {
      account: { type: 'string', required: true, message: '请填写登陆手机号！' },
      password: {
        type: 'string',
        required: true,
        pattern: /^\w{6,}$/,
        message: '请填写正确的密码',
      },
    },
  };

  _isMaster(): boolean {
    return this.flag('_isMaster');
  }

  isMasterDesigner(): boolean {
    return this.flag('isDesigner');
  }

  isChildShop(): boolean {
    return this.flag('_isChildShop');
  }

  isCurrentEmployee(): boolean {
    return this.flag('_isCurrentEmployee');
  }

  isParentMaster(): boolean {
    return this.flag('_isParentMaster');
  }

  isMultiAdmin(): boolean {
    return this.flag('_isMultiAdmin');
  }

  isMaster(): boolean {
    return this.flag('_map.isMaster');
  }

  isAdmin(): boolean {
    return this.flag('_map.isAdmin');
  }

  isCreator(): boolean {
    return this.flag('_map.isCreator');
  }

  isAdminMaster(): boolean {
    return this.isMaster() || this.isAdmin() || this._isMaster();
  }

  getActionAccess(): string[] {
    return this.texts('_map.actionAccess');
  }

  getConsumeAccess(): string[] {
    return this.texts('_map.consumeAccess');
  }

  /** Whether the employee may perform an action; "*" in the code stands for any run of text. */
  existActionAccess(code: string): boolean {
    const granted = () => matchesAccess(code, this.getActionAccess());
    if (!this._isMaster()) {
      if (!this.isParentMaster()) {
        if (code === 'multiShop.get') return !this.isChildShop() && granted();
        if (code === 'multiShopSwitch.admin') return this.isMasterDesigner() || this.isMultiAdmin();
      }
      if (!this.isMaster() && this.texts('_adminOperableAccess').includes(code)) return granted();
    }
    return this.isAdminMaster() || granted();
  }

  /** Whether the employee may use a paid product, granted by the shop or to the employee. */
  existConsumeAccess(code: string, shop?: MDCompany | Record<string, unknown> | null): boolean {
    if (this._isMaster()) return false;
    const shopAccess = shop instanceof MDCompany ? shop.get('consumeAccess') : shop?.consumeAccess;
    if (Array.isArray(shopAccess) && shopAccess.includes(code)) return true;
    return !this.isMaster() && this.getConsumeAccess().includes(code);
  }

  existMultiShopViewOfAccess(): boolean {
    return this.existActionAccess('multiShop.get');
  }

  existMultiShopSwitchOfAccess(): boolean {
    return this.isMasterDesigner() || this.existActionAccess('multiShopSwitch.admin');
  }

  /** Whether the employee may edit an employee who has that role. */
  checkRoleEditable(role?: RoleLike | null): boolean {
    if (!role) return true;
    if (this._isMaster() || this.isMaster()) return true;
    if (this.isParentMaster() && this.get('defaultCompanyId') !== this.get('_parentCompanyId')) {
      return true;
    }
    const ownLevel = this.get('_map.roleData.level');
    return typeof role.level === 'number' && typeof ownLevel === 'number' && role.level > ownLevel;
  }

  /** The avatar address; a WeChat profile picture is used as it comes. */
  getAvatarUrl(size?: number): string {
    return avatarUrl(this.get('avatar'), size);
  }

  /** Posts the login form (`account`, `password`, `pushClientId`, `protocolChecked`). */
  accountLogin(screen?: WriteFeedback, done?: WriteContinuation): Promise<void> {
    return accountLoginWrite(this, screen, done);
  }

  /** Posts the WeChat authorisation `code`. */
  wxLogin(screen?: WriteFeedback, done?: WriteContinuation): Promise<void> {
    return wxLoginWrite(this, screen, done);
  }

  /** Whether the server still accepts the stored session; false without a local login. */
  static async isAuthed(): Promise<unknown> {
    if (!getApp().checkLocalLogin()) return false;
    return new MDEmployee().fetch({ url: '/auth/is_auth', originData: true });
  }

  /** The employee's worktable menus, kept per company in device storage; loaded on first use. */
  static getFunctionMenus(): Promise<unknown> {
    return import('./employee-menus').then(({ functionMenus }) => functionMenus.get());
  }

  private flag(path: string): boolean {
    return Boolean(this.get(path));
  }

  private texts(path: string): string[] {
    const value = this.get(path);
    return Array.isArray(value) ? value.filter((item) => typeof item === 'string') : [];
  }
}

export class MCEmployee extends MCObject<MDEmployee> {
  static override model = MDEmployee;
}

/** Avatar rule shared by every record that shows a person's picture. */
export function avatarUrl(picture: unknown, size?: number): string {
  const url = isRecord(picture) ? picture.url : undefined;
  if (typeof url !== 'string' || !url) return PLACEHOLDER_PICTURE;
  if (url.includes('thirdwx')) return url;
  return pictureUrl(toHttps(url), size);
}

function matchesAccess(code: string, granted: string[]): boolean {
  let pattern: RegExp;
  try {
    pattern = new RegExp(`^(?:${code.replace(/\*/g, '.*')})$`);
  } catch {
    return false;
  }
  return granted.some((entry) => pattern.test(entry));
}
