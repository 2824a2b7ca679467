/*
 * Checks that the font embedded in Vant's icon stylesheet moves to a file. The rewriting is tested
 * on small made-up stylesheets, with a callback in place of file writing. The plugin then runs on
 * the installed Vant's stylesheet with a temporary cache folder, and the resulting address is
 * followed back to the stored font.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { ResolvedConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { takeOutInlineFont, vantIconFont } from './vant-icon-font';

describe('takeOutInlineFont', () => {
  it('puts the address given for the font in place of the inline font', () => {
    const fonts: string[] = [];
    const css = `@font-face{src:url(data:font/woff2;charset=utf-8;base64,${btoa('glyphs')}) format("woff2")}`;
    const moved = takeOutInlineFont(css, (font) => {
      fonts.push(font.toString());
      return '../fonts/icon.woff2';
    });
    expect(moved).toBe('@font-face{src:url(../fonts/icon.woff2) format("woff2")}');
    expect(fonts).toEqual(['glyphs']);
  });

  it('drops the fallback fonts of outside hosts listed after it', () => {
    const css = `@font-face{src:url(data:font/woff2;charset=utf-8;base64,${btoa('g')}) format("woff2"),url(//cdn.example/f.woff?t=1) format("woff");font-display:auto}`;
    expect(takeOutInlineFont(css, () => 'icon.woff2')).toBe(
      '@font-face{src:url(icon.woff2) format("woff2");font-display:auto}',
    );
  });

  it('answers undefined for a stylesheet without an inline font', () => {
    expect(takeOutInlineFont('.van-icon{display:inline-block}', () => 'x')).toBeUndefined();
  });
});

describe('vantIconFont', () => {
  let cacheDir = '';
  afterEach(() => rmSync(cacheDir, { recursive: true, force: true }));

  it("writes Vant's icon font to a file the stylesheet points at", () => {
    cacheDir = mkdtempSync(join(tmpdir(), 'vant-icon-font-'));
    const plugin = vantIconFont();
    // Vite is not running here, so the hook is called by hand, before the handler that stores the
    // font under the folder it sets.
    (plugin.configResolved as (config: Pick<ResolvedConfig, 'cacheDir'>) => void)({ cacheDir });
    const { handler } = plugin.transform as unknown as {
      handler: (code: string, id: string) => { code: string } | null;
    };
    const id = join(
      dirname(createRequire(import.meta.url).resolve('vant/package.json')),
      'es/icon/index.css',
    );

    // A null answer becomes empty text, which passes the next check but fails at the read, as an
    // empty address resolves to the stylesheet's folder.
    const css = handler(readFileSync(id, 'utf8'), id)?.code ?? '';

    expect(css).not.toContain('data:font');
    const address = /url\(([^)]+\.woff2)\)/.exec(css)?.[1] ?? '';
    // The address is relative to the stylesheet, so it is resolved from there; `wOF2` is the
    // signature that opens a WOFF2 file.
    expect(
      readFileSync(resolve(dirname(id), address))
        .subarray(0, 4)
        .toString(),
    ).toBe('wOF2');
  });
});
