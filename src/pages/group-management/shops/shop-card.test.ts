/*
 * Checks the tags, state and region text of a shop card on plain rows, without an app.
 */
import { describe, expect, it } from 'vitest';
import { regionText, shopState, shopTags } from './shop-card';

describe('shop card', () => {
  // In the last row an empty parentId counts as none, and an undefined current id gives no "当前".
  it.each([
    [{ objectId: 'a' }, 'a', ['总店', '当前']],
    [{ objectId: 'b', parentId: 'a', isDirect: true }, 'a', ['直营店']],
    [{ objectId: 'c', parentId: 'a' }, 'c', ['当前']],
    [{ objectId: 'd', parentId: '' }, undefined, ['总店']],
  ])('tags of %o with current %s', (shop, currentId, tags) => {
    expect(shopTags(shop, currentId)).toEqual(tags);
  });

  // isEnable is asked first: a stopped shop that is not enabled reads "未激活", not "已停业".
  it.each([
    [{ isStop: true }, '未激活', 'grey'],
    [{ isEnable: true, isStop: true }, '已停业', 'error'],
    [{ isEnable: true }, '营业中', 'main'],
  ])('state of %o', (shop, text, tone) => {
    expect(shopState(shop)).toEqual({ text, tone });
  });

  it.each([
    [['广东省', '深圳市'], '广东省-深圳市'],
    [[], '未设置'],
    [undefined, '未设置'],
    ['广东', '未设置'],
  ])('region %o', (names, text) => {
    expect(regionText(names)).toBe(text);
  });
});
