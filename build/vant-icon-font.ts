// Vant's icon stylesheet carries its icon font inline (some 25 KB of its 28 KB zipped). Moved to a
// file of its own, the font downloads beside the page once an icon is drawn and is cached apart,
// while the stylesheet that holds back the first paint stays small.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { normalizePath, type Plugin } from 'vite';

// The inline font with its format, then the fallbacks Vant lists after it: fonts on an outside
// host, which the client neither needs (every browser it runs in reads woff2) nor may load.
const INLINE_FONT =
  /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)(\s*format\("woff2"\))?(?:\s*,\s*url\([^)]*\)\s*format\([^)]*\))*/;

/** The stylesheet with its inline font replaced by the address `fontUrl` gives for it, alone. */
export function takeOutInlineFont(
  css: string,
  fontUrl: (font: Buffer) => string,
): string | undefined {
  const found = INLINE_FONT.exec(css);
  if (!found) return undefined;
  const file = `url(${fontUrl(Buffer.from(found[1], 'base64'))})${found[2] ?? ''}`;
  return css.replace(found[0], file);
}

/** Writes the font once per content under `folder` and answers its path. */
function storeFont(folder: string, font: Buffer): string {
  const version = createHash('sha256').update(font).digest('hex').slice(0, 8);
  const file = join(folder, version, 'vant-icon.woff2');
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    // builds may run side by side: each writes its own copy and moves it into place whole
    const draft = `${file}.${process.pid}.part`;
    writeFileSync(draft, font);
    renameSync(draft, file);
  }
  return file;
}

/** Serves Vant's inline icon font as a font file (built into the assets like any other). */
export function vantIconFont(): Plugin {
  let folder = '';
  return {
    name: 'quendal:vant-icon-font',
    // before Vite reads the stylesheet's addresses, so the font file is emitted as an asset
    enforce: 'pre',
    configResolved(config) {
      folder = join(config.cacheDir, 'vant-icon-font');
    },
    transform: {
      filter: { id: /[\\/]node_modules[\\/]vant[\\/].*\.css$/, code: 'data:font/woff2' },
      handler(code, id) {
        const moved = takeOutInlineFont(code, (font) =>
          normalizePath(relative(dirname(id), storeFont(folder, font))),
        );
        return moved === undefined ? null : { code: moved, map: null };
      },
    },
  };
}
