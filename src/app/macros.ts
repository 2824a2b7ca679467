/** One QR-code scene: display text, scene number, addressed client and validity in seconds. */
export interface QrcodeScene {
  /**
   * Display text, not an identifier: three scenes share 服务人员激活码, so only `value` and the record
   * key tell them apart.
   */
  readonly name: string;
  /**
   * Differs for every scene in `KQRCODESCENE`, but the type cannot enforce that: a duplicate
   * number would still compile.
   */
  readonly value: number;
  readonly target: 'admin' | 'server' | 'unionServer';
  /** Validity in seconds; -1 means no limit. */
  readonly expire: number;
  /** Validity in seconds of a personal code. */
  readonly personExpire?: number;
}

/**
 * Seconds in a day: 24 × 60 × 60 = 86400.
 */
const DAY = 86400;
/**
 * Thirty days in seconds, 30 × 86400 = 2592000, whatever the length of the calendar month.
 */
const MONTH = 2592000;

/**
 * `satisfies` checks every entry against `QrcodeScene`, while `as const` keeps the literal types,
 * so `typeof KQRCODESCENE` knows each scene name and number. The two apply scenes use -1 with a
 * separate `personExpire`; an end time must not be computed by adding that -1.
 */
export const KQRCODESCENE = {
  createCompany: { name: '机构邀请码', value: 1, target: 'admin', expire: 900 },
  enableMultiShop: { name: '店铺激活码', value: 2, target: 'admin', expire: DAY },
  enableEmployee: { name: '职员激活码', value: 15, target: 'admin', expire: DAY },
  changeEmployeeWechat: { name: '职员微信换绑码', value: 16, target: 'admin', expire: DAY },
  cancelEmployeeWechat: { name: '职员微信解绑码', value: 17, target: 'admin', expire: DAY },
  enableServer: { name: '服务人员激活码', value: 20, target: 'server', expire: DAY },
  enableUnionServer: { name: '服务人员激活码', value: 21, target: 'unionServer', expire: DAY },
  enableServerFromApply: { name: '服务人员激活码', value: 22, target: 'server', expire: DAY },
  applyServer: {
    name: '入职接单申请',
    value: 60,
    target: 'server',
    expire: -1,
    personExpire: MONTH,
  },
  applyUnionServer: {
    name: '接单申请通道',
    value: 65,
    target: 'unionServer',
    expire: -1,
    personExpire: MONTH,
  },
  joinUnionCompany: { name: '加入店铺联盟', value: 80, target: 'admin', expire: DAY },
  buyServerHealth: { name: '技师体检通道', value: 85, target: 'server', expire: MONTH },
  appletToSubscriptionServer: {
    name: '小程序到公众号订阅',
    value: 1000,
    target: 'server',
    expire: DAY,
  },
  appletToSubscriptionUnionServer: {
    name: '小程序到公众号订阅',
    value: 1005,
    target: 'unionServer',
    expire: DAY,
  },
  joinServerPublicUnion: {
    name: '加入技师大联盟',
    value: 1010,
    target: 'unionServer',
    expire: DAY,
  },
} as const satisfies Record<string, QrcodeScene>;

/** The build settings. `VERSION` is added by the context at launch. */
export interface Macros {
  /**
   * Gates `logHandler`: while this is false, neither `log` nor `logError` prints anything.
   */
  readonly DEBUG: boolean;
  readonly ENV: string;
  readonly KDATAURL: string;
  readonly KCNDURL: string;
  readonly KADMINURL: string;
  readonly KSHOPURL: string;
  readonly KAPIURL: string;
  readonly KUPLOADURL: string;
  readonly KUTILSURL: string;
  readonly KADMIN_STATIC_PAGE_URL: string;
  readonly KSESSIONID: string;
  readonly KINTERVIEWMPID: string;
  readonly KPACKAGENAME: string;
  /** Domain of the insurance partner whose payment page returns through the URL scheme. */
  readonly KINSURANCEDOMAIN: string;
  /** The article the worktable's banner opens. */
  readonly KBANNER_ARTICLE_URL: string;
  readonly KQRCODESCENE: typeof KQRCODESCENE;
}

/** The build extension settings: the company the build belongs to. */
export interface ExtSettings {
  readonly companyId: string;
}

/**
 * Kept as a whole object because `text` looks settings up by a computed name.
 */
const env = import.meta.env;

/**
 * A missing or non-string setting becomes an empty string, so callers can compare or use `||`
 * without an undefined check. Example: " true " gives "true", which turns DEBUG on.
 */
function text(name: string): string {
  const value: unknown = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function origin(name: string): string {
  return text(name).replace(/\/+$/, '');
}

/**
 * Evaluated once, when the module loads. The freeze is shallow: the settings cannot be reassigned,
 * but the nested `KQRCODESCENE` is read-only just for the type checker. DEBUG needs exactly "true"
 * ("1" or "TRUE" leave it off), and a blank ENV counts as "prod".
 */
export const macros: Macros = Object.freeze({
  DEBUG: text('VITE_DEBUG') === 'true',
  ENV: text('VITE_ENV') || 'prod',
  KDATAURL: origin('VITE_KDATAURL'),
  KCNDURL: origin('VITE_KCNDURL'),
  KADMINURL: origin('VITE_KADMINURL'),
  KSHOPURL: origin('VITE_KSHOPURL'),
  KAPIURL: origin('VITE_KAPIURL'),
  KUPLOADURL: origin('VITE_KUPLOADURL'),
  KUTILSURL: origin('VITE_KUTILSURL'),
  KADMIN_STATIC_PAGE_URL: origin('VITE_KADMIN_STATIC_PAGE_URL'),
  KSESSIONID: '',
  KINTERVIEWMPID: text('VITE_KINTERVIEWMPID'),
  KPACKAGENAME: text('VITE_KPACKAGENAME'),
  KINSURANCEDOMAIN: text('VITE_KINSURANCEDOMAIN'),
  KBANNER_ARTICLE_URL: text('VITE_KBANNER_ARTICLE_URL'),
  KQRCODESCENE,
});

export const ext: ExtSettings = Object.freeze({ companyId: text('VITE_KEXT_COMPANY_ID') });
