import type { Row } from '@/models/base';
import type { MDServerBlacklist } from '@/models/server';
import { getIdCardData, isRecord, wholeYearsSince, type DateInput } from '@/utils';
import { idCardFormat } from '@/utils/filters';

export const BLACKLIST_THUMB_SIZE = 120;

function nameOf(record: unknown, field: string): string | null {
  const value = isRecord(record) ? record[field] : undefined;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The age read from an identity number, or null when the number names no birthday. */
export function ageFromIdCard(idCard: unknown, now?: DateInput): number | null {
  const birthday = getIdCardData(typeof idCard === 'string' ? idCard : null)?.birthday;
  return birthday ? wholeYearsSince(birthday, now) : null;
}

/** Sets the derived display attributes of a blacklist entry and answers its item. */
export function blacklistItem(entry: MDServerBlacklist): Row {
  entry.set({
    _images: entry.getImages(BLACKLIST_THUMB_SIZE),
    _companyName: nameOf(entry.get('_company'), 'shopName'),
    _creatorName: nameOf(entry.get('_employee'), 'name'),
    _ageDesc: ageFromIdCard(entry.get('idCardData_idCard')),
  });
  return entry.toOrigin();
}

/** The card's head: the name and the age; without a readable identity number, the name alone. */
export function blacklistHead(item: Row): string {
  const name = typeof item.idCardData_name === 'string' ? item.idCardData_name : '';
  return typeof item._ageDesc === 'number' ? `${name} ${item._ageDesc}岁` : name;
}

/** The identity number in its groups; a number of another length as it stands. */
export function blacklistIdCard(item: Row): string {
  const number = typeof item.idCardData_idCard === 'string' ? item.idCardData_idCard.trim() : '';
  if (!number) return '未填写身份证号码';
  return number.length === 15 || number.length === 18 ? idCardFormat(number) : number;
}
