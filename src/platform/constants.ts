// Answers shared by both implementations, so that the browser reports a missing app exactly as a
// phone without it does.

/** App Store link of the China storefront; an application path is appended to it. */
export const APP_STORE_PREFIX = 'itms-apps://itunes.apple.com/cn/app/';

export const WECHAT_LOGIN_MISSING = 'login:fail 微信未安装';
export const WECHAT_SHARE_MISSING = 'share:fail 微信客户端未安装';
export const WECHAT_MINI_PROGRAM_MISSING = 'launchMiniProgram:fail 微信客户端未安装';
export const WECOM_MISSING = 'share:fail 企业微信未安装';
export const APP_SETTINGS_MISSING = 'openAppSettings:fail 浏览器没有应用的权限设置';
