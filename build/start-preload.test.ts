import { describe, expect, it } from 'vitest';
import {
  START_CHUNKS,
  chunkFiles,
  startChunkOf,
  startPreloadScript,
  staticallyLoaded,
  type OutputChunkInfo,
} from './start-preload';

/**
 * The chunk marked as entry makes index.js and runtime.js skipped. Layout and header import each
 * other, which the walk has to survive.
 */
const chunks: OutputChunkInfo[] = [
  {
    fileName: 'index.js',
    moduleIds: ['/app/src/main.ts'],
    isEntry: true,
    imports: ['runtime.js'],
    css: ['index.css'],
  },
  { fileName: 'runtime.js', moduleIds: ['\0runtime'], imports: [], css: [] },
  {
    fileName: 'blocks.js',
    moduleIds: [
      '/app/src/pages/blocks.vue',
      '/app/src/pages/blocks.vue?vue&type=style&index=0&lang.css',
    ],
    imports: ['runtime.js', 'layout.js', 'badge.js'],
    css: ['blocks.css'],
  },
  {
    fileName: 'layout.js',
    moduleIds: ['/app/src/shell/page-layout.vue'],
    imports: ['header.js'],
    css: ['layout.css'],
  },
  {
    fileName: 'header.js',
    moduleIds: ['/app/src/shell/page-header.vue'],
    imports: ['layout.js'],
    css: ['header.css', 'layout.css'],
  },
  {
    fileName: 'badge.js',
    moduleIds: ['/app/node_modules/vant/es/badge/Badge.mjs'],
    imports: ['header.js'],
    css: [],
  },
];

describe('the files a start fetches beside its entry', () => {
  it('takes the chunks holding the modules, what they import once, and their styles, but not what the entry has', () => {
    // The first module already brings in layout.js through the imports of blocks.js, so naming the
    // layout module as well adds nothing a second time.
    expect(chunkFiles(chunks, ['src/pages/blocks.vue', 'src/shell/page-layout.vue'])).toEqual({
      scripts: ['blocks.js', 'layout.js', 'header.js', 'badge.js'],
      styles: ['blocks.css', 'layout.css', 'header.css'],
    });
  });

  it('refuses a bundle without the module, so a moved screen cannot go unnoticed', () => {
    expect(() => chunkFiles(chunks, ['src/pages/moved.vue'])).toThrow(/moved/);
  });

  // A missing session is parsed as null and broken JSON is caught, so both end with the signed-out
  // links.
  it.each([
    ['"s1"', ['/a/in.js', '/a/in.css']],
    ['""', ['/a/out.js']],
    [null, ['/a/out.js']],
    ['{not json', ['/a/out.js']],
  ])('with a stored session of %s adds the links of %o', (stored, hrefs) => {
    const added: { rel: string; href: string }[] = [];
    // Answers only for the key the script is given below; reading another key would look like a
    // device without a session.
    const localStorage = { getItem: (key: string) => (key === 'session' ? stored : null) };
    const document = {
      createElement: () => ({ rel: '', href: '', crossOrigin: null }),
      head: { appendChild: (link: { rel: string; href: string }) => added.push(link) },
    };
    const script = startPreloadScript(
      'session',
      '/a/',
      { scripts: ['in.js'], styles: ['in.css'] },
      { scripts: ['out.js'], styles: [] },
    );
    // The parameters shadow the globals of the same names, so the script text runs unchanged
    // against these objects.
    new Function('localStorage', 'document', script)(localStorage, document);
    expect(added.map((link) => link.href)).toEqual(hrefs);
    // The kind of link follows from the file: stylesheets are applied, scripts are only fetched
    // and compiled ahead.
    expect(added.map((link) => link.rel)).toEqual(
      hrefs.map((href) => (href.endsWith('.css') ? 'stylesheet' : 'modulepreload')),
    );
  });
});

describe('the modules a start loads', () => {
  const vant = '/app/node_modules/vant/es';
  // Blocks and tiles import each other, and the library's index imports four controls of which
  // blocks names two.
  const modules: Record<string, { importedIds: string[]; code: string | null }> = {
    '/app/src/blocks.vue': {
      importedIds: ['/app/src/tiles.ts', `${vant}/index.mjs`, '/app/src/blocks.css'],
      code: "import { Tag, CellGroup as VanCellGroup } from 'vant';",
    },
    '/app/src/tiles.ts': { importedIds: ['/app/src/blocks.vue'], code: '' },
    [`${vant}/index.mjs`]: {
      importedIds: ['button', 'tag', 'cell-group', 'dialog'].map((c) => `${vant}/${c}/index.mjs`),
      code: "export * from './button/index.mjs';",
    },
    [`${vant}/tag/index.mjs`]: { importedIds: [`${vant}/tag/Tag.mjs`], code: '' },
    '/app/src/whole.ts': {
      importedIds: [`${vant}/index.mjs`],
      code: "import * as vant from 'vant';",
    },
  };
  // Ids without an entry give null; the walk still counts them as loaded but follows them no
  // further, as with Tag.mjs and blocks.css.
  const graph = (id: string) => modules[id] ?? null;

  it("follows static imports once each, and of Vant's library only the controls taken from it", () => {
    // Sorted because the walk takes the last waiting module first, so its order is not that of the
    // imports. CellGroup is found by its imported name, not its local alias, and the library's
    // index itself drops out along with button and dialog.
    expect([...staticallyLoaded(['/app/src/blocks.vue'], graph)].sort()).toEqual([
      `${vant}/cell-group/index.mjs`,
      `${vant}/tag/Tag.mjs`,
      `${vant}/tag/index.mjs`,
      '/app/src/blocks.css',
      '/app/src/blocks.vue',
      '/app/src/tiles.ts',
    ]);
  });

  it('takes the whole library for a module that takes it whole', () => {
    // A namespace import names no single control, so the library's index stays in the walk and
    // brings in every control it imports.
    expect(staticallyLoaded(['/app/src/whole.ts'], graph)).toContain(`${vant}/dialog/index.mjs`);
  });

  // The four rows cover each combination of the two starts; null leaves a module out of the start
  // chunks.
  it.each([
    [true, true, START_CHUNKS.both],
    [true, false, START_CHUNKS.signedIn],
    [false, true, START_CHUNKS.signedOut],
    [false, false, null],
  ])('puts a module loaded signed in: %s, signed out: %s in %s', (inside, outside, chunk) => {
    const loadedBy = {
      signedIn: new Set(inside ? ['m'] : []),
      signedOut: new Set(outside ? ['m'] : []),
    };
    expect(startChunkOf('m', loadedBy)).toBe(chunk);
  });
});
