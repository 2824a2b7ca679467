// Plain operations shared by the context, the records and the web host.
export {
  getDate,
  getIntervalMonthList,
  isMissingDate,
  readDate,
  daysUntil,
  wholeYearsSince,
  withinYearOf,
  type DateInput,
  type IntervalMonthList,
} from './dates';
export {
  getRandomString,
  getRandomArrayItems,
  getUniqueTimeCode,
  getUniqueTimeLongCode,
  getUniqueTimeLongCode2,
} from './random';
export { handleRequestError, UNKNOWN_ERROR_MESSAGE, type ErrorRecord } from './error-record';
export { hexColorWithOpacity } from './color';
export { getUrlParams, joinUrlParam, decodeUrl, http2https, toHttps, isWebAddress } from './url';
export { compareVersion } from './version';
export { textarea2code, textarea2text, code2textarea, code2text } from './text';
export { btoa, atob } from './base64';
export { getIdCardData, checkIdCard, type IdCardData } from './id-card';
export { toChineseNumber } from './chinese-amount';
export { toCents, fromCents, addAmounts, subtractAmount } from './money';
export { setDebugLog, type DebugLogWriter } from './debug-log';
export { isRecord, textOrEmpty } from './values';
export { deepCopy, pickFields } from './objects';
export { createLeadingGuard } from './timing';
