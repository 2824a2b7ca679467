// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { FUNCTION_MENUS } from '@/pages/group-main/pages/tab-worktable/menu-config';
import AppIcon from './app-icon.vue';
import { APP_ICONS, DEFAULT_APP_ICON, appIconName } from './app-icons';

/**
 * Read from the installed Vant package, so the names are checked against the icons it really
 * ships.
 */
const vantIconCss = readFileSync(
  createRequire(import.meta.url).resolve('vant/es/icon/index.css'),
  'utf8',
);
/**
 * Each icon is drawn by a `.van-icon-NAME:before` rule; the set keeps the NAME part.
 */
const vantIcons = new Set(
  Array.from(vantIconCss.matchAll(/\.van-icon-([a-z0-9-]+):before/g), (m) => m[1]),
);

/**
 * Group headings and their items in one flat list, since both carry a glyph.
 */
const menuGlyphs = FUNCTION_MENUS.normals.flatMap((group) => [
  { name: group.name, glyph: group.icon },
  ...group.list.map((item) => ({ name: item.name, glyph: item.icon })),
]);

describe('appIconName', () => {
  it('names only icons Vant draws', () => {
    // A nearly empty set means the pattern no longer fits the stylesheet, not that an icon name is
    // wrong.
    expect(vantIcons.size).toBeGreaterThan(100);
    for (const name of [...Object.values(APP_ICONS), DEFAULT_APP_ICON]) {
      expect(vantIcons, name).toContain(name);
    }
  });

  it.each(menuGlyphs)('gives the menu "$name" an icon of its own', ({ glyph }) => {
    // A menu glyph without an entry in `APP_ICONS` falls back to the default icon and fails here.
    expect(appIconName(glyph)).not.toBe(DEFAULT_APP_ICON);
  });

  // Text and number forms of a glyph reach the same entry; an empty text has no code point and so
  // gets the default.
  it.each([
    ['the glyph text', '\ue665', 'phone-o'],
    ['the code point', 0xe665, 'phone-o'],
    ['the no-data mark', 0xe820, 'warning-o'],
    ['an unknown glyph', '\ue000', DEFAULT_APP_ICON],
    ['an unknown code point', 0x41, DEFAULT_APP_ICON],
    ['an empty text', '', DEFAULT_APP_ICON],
  ])('reads %s', (_, glyph, name) => {
    expect(appIconName(glyph)).toBe(name);
  });
});

describe('AppIcon', () => {
  it('draws the Vant icon of its glyph, hidden from screen readers', () => {
    const icon = mount(AppIcon, { props: { glyph: '\ue685', size: 20 } });
    expect(icon.classes()).toEqual(expect.arrayContaining(['app-icon', 'van-icon-orders-o']));
    expect(icon.attributes('aria-hidden')).toBe('true');
    expect(icon.attributes('style')).toContain('font-size: 20px');
  });
});
