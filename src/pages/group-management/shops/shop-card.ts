// What a shop card shows: the shop's kind, whether it is the current one, and its state.
import type { Row } from '@/models/base';

export interface ShopState {
  text: string;
  tone: 'grey' | 'error' | 'main';
}

/** Outlined tags after the shop's name. */
export function shopTags(shop: Row, currentId: unknown): string[] {
  const tags: string[] = [];
  if (!shop.parentId) tags.push('总店');
  else if (shop.isDirect) tags.push('直营店');
  if (currentId !== undefined && currentId !== '' && shop.objectId === currentId) tags.push('当前');
  return tags;
}

export function shopState(shop: Row): ShopState {
  if (!shop.isEnable) return { text: '未激活', tone: 'grey' };
  if (shop.isStop) return { text: '已停业', tone: 'error' };
  return { text: '营业中', tone: 'main' };
}

/** Region names joined by "-", or "未设置". */
export function regionText(names: unknown): string {
  const joined = Array.isArray(names) ? names.filter((name) => name !== '').join('-') : '';
  return joined || '未设置';
}
