/**
 * The app names its icons by glyphs of its own icon font, which the client does not ship; each
 * glyph is drawn with the Vant icon that means the same thing.
 */

/** A glyph as the screens' data give it: the one-character text, or its code point. */
export type Glyph = string | number;

/** Drawn for a glyph without an icon of its own, so that no tile is ever left blank. */
export const DEFAULT_APP_ICON = 'apps-o';

/** Vant icon name by glyph code point. */
export const APP_ICONS: Readonly<Record<number, string>> = {
  // statistics
  0xe650: 'chart-trending-o',
  0xe710: 'bar-chart-o',
  // personnel
  0xe686: 'friends-o',
  0xe671: 'qr',
  0xe66c: 'completed-o',
  0xe677: 'award-o',
  0xe675: 'manager-o',
  0xe66a: 'calendar-o',
  0xe684: 'stop-circle-o',
  // customers
  0xe674: 'user-circle-o',
  0xe696: 'contact-o',
  0xe64c: 'chat-o',
  0xe676: 'browsing-history-o',
  // service
  0xe690: 'smile-comment-o',
  0xe68f: 'video-o',
  0xe67a: 'description-o',
  // products
  0xe64a: 'bag-o',
  0xe67e: 'goods-collect-o',
  0xe613: 'certificate',
  0xe65b: 'shield-o',
  0xe604: 'like-o',
  // orders
  0xe685: 'orders-o',
  0xe689: 'bill-o',
  0xe6fc: 'umbrella-circle',
  0xe612: 'notes-o',
  // sign orders
  0xe774: 'records-o',
  0xe69c: 'edit',
  0xe627: 'todo-list-o',
  // finance
  0xe632: 'balance-o',
  0xe664: 'gold-coin-o',
  0xe666: 'cash-o',
  0xe663: 'cash-back-record-o',
  0xe668: 'refund-o',
  0xe61a: 'balance-list-o',
  // content and promotion
  0xe667: 'newspaper-o',
  0xe67c: 'hot-sale-o',
  0xe639: 'vip-card-o',
  0xe659: 'points',
  0xe764: 'coupon-o',
  0xe624: 'gift-card-o',
  // shop
  0xe672: 'shop-o',
  0xe673: 'brush-o',
  0xe678: 'link-o',
  0xe636: 'cluster-o',
  // settings
  0xe695: 'setting-o',
  0xe694: 'label-o',
  0xe68c: 'star-o',
  0xe68a: 'bookmark-o',
  0xe679: 'user-o',
  0xe691: 'bell',
  // controls
  0xe6e3: 'arrow',
  0xe6da: 'arrow-down',
  0xe646: 'add-o',
  0xe641: 'plus',
  // login
  0xe665: 'phone-o',
  0xe61c: 'lock',
  0xe67b: 'wechat',
  // check marks; "failed" doubles as the no-data mark
  0xe776: 'passed',
  0xe820: 'warning-o',
  0xe81f: 'question-o',
  0xe609: 'clock-o',
};

function codePointOf(glyph: Glyph): number | undefined {
  return typeof glyph === 'number' ? glyph : glyph.codePointAt(0);
}

/** The Vant icon that draws `glyph`; the default icon for a glyph it does not know. */
export function appIconName(glyph: Glyph): string {
  const codePoint = codePointOf(glyph);
  return (codePoint !== undefined && APP_ICONS[codePoint]) || DEFAULT_APP_ICON;
}
