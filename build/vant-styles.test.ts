/*
 * Follows the path from a module's code to the style imports put before it: which exports it takes
 * from Vant, which style folder each belongs to, and which stylesheets that folder needs. The last
 * block runs the plugin's handler on whole modules. Stylesheet lists are read from the installed
 * Vant package, so the expected paths depend on its layout.
 */
import { dirname } from 'node:path';
import { createRequire } from 'node:module';
import type { ResolvedConfig } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { createStyleSheets, findVantUse, styleFolderOf, vantStyles } from './vant-styles';

const vantDir = dirname(createRequire(import.meta.url).resolve('vant/package.json'));

describe('findVantUse', () => {
  // The names are those Vant exports, not the local aliases: `Button as VanButton` gives `Button`.
  // A default import counts as taking the library whole, while a plain "vant" string counts for
  // nothing.
  it.each([
    ['import { Button as VanButton, showToast } from "vant";', ['Button', 'showToast'], false],
    ["import {\n  Cell,\n  CellGroup,\n} from 'vant';", ['Cell', 'CellGroup'], false],
    ['export { Tag } from "vant";', ['Tag'], false],
    ['import * as vant from "vant";', [], true],
    ['import Vant from "vant"; app.use(Vant);', [], true],
    ['export * from "vant";', [], true],
    ['import { ref } from "vue"; const vant = "vant";', [], false],
  ])('%s', (code, names, whole) => {
    expect(findVantUse(code)).toEqual({ names, whole });
  });
});

describe('styleFolderOf', () => {
  // Function exports go through a lookup table; the case rule alone would turn `showLoadingToast`
  // into `show-loading-toast`.
  it.each([
    ['Button', 'button'],
    ['CellGroup', 'cell-group'],
    ['PullRefresh', 'pull-refresh'],
    ['showLoadingToast', 'toast'],
    ['showConfirmDialog', 'dialog'],
    ['showImagePreview', 'image-preview'],
    ['showNotify', 'notify'],
  ])('%s → %s', (name, folder) => {
    expect(styleFolderOf(name)).toBe(folder);
  });
});

describe('createStyleSheets', () => {
  const sheetsOf = createStyleSheets(vantDir);

  it('lists the base style first, then the parts, then the control itself', () => {
    const sheets = sheetsOf(['button']);
    expect(sheets[0]).toBe('vant/es/style/base.css');
    expect(sheets).toContain('vant/es/loading/index.css');
    expect(sheets.at(-1)).toBe('vant/es/button/index.css');
  });

  it('names each stylesheet once across controls', () => {
    const sheets = sheetsOf(['button', 'field', 'icon']);
    expect(new Set(sheets).size).toBe(sheets.length);
    expect(sheets).toContain('vant/es/field/index.css');
  });

  // These names become folders such as `set-toast-default-options`, which have no style module, so
  // not even the base style is listed.
  it('gives nothing for exports without a style', () => {
    expect(sheetsOf(['setToastDefaultOptions', 'useCustomFieldValue'].map(styleFolderOf))).toEqual(
      [],
    );
  });
});

describe('vantStyles', () => {
  const plugin = vantStyles();
  // Sets the source folder to `/app/src/`; the handler compares module paths with it, so this must
  // come before any transform.
  (plugin.configResolved as (config: Pick<ResolvedConfig, 'root'>) => void)({ root: '/app' });
  const { handler } = plugin.transform as unknown as {
    handler: (
      this: { warn: (text: string) => void },
      code: string,
      id: string,
    ) => { code: string } | null;
  };
  // Shared by the cases below and not reset, so the single warning expected at the end also shows
  // that the earlier cases gave none.
  const warn = vi.fn();
  const transform = (code: string, id: string) => handler.call({ warn }, code, id)?.code;
  const checkbox = 'import { Checkbox as VanCheckbox } from "vant";\nexport default VanCheckbox;';

  it.each([
    '/app/src/pages/login/modules/module-protocol.vue?vue&type=script&setup=true&lang.ts',
    '/app/src/platform/web/feedback.ts',
  ])('puts the styles before the code of %s', (id) => {
    const code = transform(checkbox, id);
    expect(code).toMatch(
      /^import "vant\/es\/style\/base\.css";.*import "vant\/es\/checkbox\/index\.css";import \{ Checkbox/,
    );
  });

  // The first is under `src/` but its query names a style part; the other two lie outside `src/`.
  // The handler's null reads as undefined here.
  it.each([
    '/app/src/x.vue?vue&type=style&index=0&scoped=1&lang.css',
    '/app/node_modules/y/index.js',
    '/app/bench/page.ts',
  ])('leaves %s alone', (id) => {
    expect(transform(checkbox, id)).toBeUndefined();
  });

  it('loads every style, with a warning, for a module that takes Vant whole', () => {
    expect(transform('import * as vant from "vant";', '/app/src/main.ts')).toMatch(
      /^import "vant\/lib\/index\.css";/,
    );
    expect(warn).toHaveBeenCalledOnce();
  });
});
