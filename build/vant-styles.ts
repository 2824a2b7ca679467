// Loads the stylesheets of the Vant components a module imports, beside that module, so that each
// lazily loaded screen brings only the styles of its own controls and nobody has to list them.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, posix } from 'node:path';
import { normalizePath, parseAst, type Plugin } from 'vite';

/** Function APIs of Vant and the component whose style they show. */
const FUNCTION_STYLES: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
  closeNotify: 'notify',
};

/** Every Vant style at once: what a module gets when it takes Vant whole and may use any control. */
const WHOLE_STYLESHEET = 'vant/lib/index.css';

/** What a module takes from 'vant': the exported names, and whether it takes the library whole. */
export interface VantUse {
  names: string[];
  whole: boolean;
}

/** Reads the imports and re-exports from 'vant' of a module's (already compiled) JavaScript. */
export function findVantUse(code: string): VantUse {
  const use: VantUse = { names: [], whole: false };
  for (const node of parseAst(code).body) {
    if (node.type === 'ImportDeclaration' && node.source.value === 'vant') {
      for (const specifier of node.specifiers) {
        if (specifier.type !== 'ImportSpecifier') use.whole = true;
        else use.names.push(nameOf(specifier.imported));
      }
    } else if (node.type === 'ExportNamedDeclaration' && node.source?.value === 'vant') {
      for (const specifier of node.specifiers) use.names.push(nameOf(specifier.local));
    } else if (node.type === 'ExportAllDeclaration' && node.source.value === 'vant') {
      use.whole = true;
    }
  }
  return use;
}

function nameOf(node: { type: string; name?: string; value?: unknown }): string {
  return node.type === 'Identifier' ? String(node.name) : String(node.value);
}

/** The style folder a Vant export belongs to: `CellGroup` → "cell-group", `showToast` → "toast". */
export function styleFolderOf(name: string): string {
  return FUNCTION_STYLES[name] ?? name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/**
 * The stylesheets, as package paths in load order, that Vant's style module of each folder names
 * (the base style, then the styles of the controls it is built from, then its own). Folders without
 * a style module (helpers such as `Locale` or `setToastDefaultOptions`) give none.
 */
export function createStyleSheets(vantDir: string): (folders: string[]) => string[] {
  const known = new Map<string, string[]>();
  const sheetsOf = (folder: string): string[] => {
    let sheets = known.get(folder);
    if (!sheets) {
      const styleModule = join(vantDir, 'es', folder, 'style', 'index.mjs');
      sheets = existsSync(styleModule)
        ? readStyleModule(readFileSync(styleModule, 'utf8'), folder)
        : [];
      known.set(folder, sheets);
    }
    return sheets;
  };
  return (folders) => [...new Set(folders.flatMap(sheetsOf))];
}

function readStyleModule(code: string, folder: string): string[] {
  const base = `vant/es/${folder}/style`;
  return parseAst(code).body.flatMap((node) =>
    node.type === 'ImportDeclaration' && typeof node.source.value === 'string'
      ? [posix.join(base, node.source.value)]
      : [],
  );
}

/** The import lines to put before a module's code for what it takes from 'vant'. */
export function styleImportsFor(use: VantUse, sheetsOf: (folders: string[]) => string[]): string {
  const sheets = use.whole ? [WHOLE_STYLESHEET] : sheetsOf(use.names.map(styleFolderOf));
  return sheets.map((sheet) => `import ${JSON.stringify(sheet)};`).join('');
}

/** Adds the Vant styles to every module under `src/` that imports from 'vant'. */
export function vantStyles(): Plugin {
  const sheetsOf = createStyleSheets(
    dirname(createRequire(import.meta.url).resolve('vant/package.json')),
  );
  let srcDir = '';
  return {
    name: 'quendal:vant-styles',
    // after the Vue and TypeScript transforms, so only real JavaScript imports are left to read
    enforce: 'post',
    configResolved(config) {
      srcDir = `${normalizePath(join(config.root, 'src'))}/`;
    },
    transform: {
      filter: { code: /['"]vant['"]/ },
      handler(code, id) {
        const [path, query = ''] = id.split('?');
        // a Vue file's script may come as a part of its own (`?vue&type=script…`)
        if (!path.startsWith(srcDir) || (query && !/(^|&)type=script(&|$)/.test(query)))
          return null;
        const use = findVantUse(code);
        if (use.whole) this.warn('takes Vant whole, so every Vant style loads with it');
        const imports = styleImportsFor(use, sheetsOf);
        // on the first line, so the lines of the existing source map stay where they are
        return imports ? { code: imports + code, map: null } : null;
      },
    },
  };
}
