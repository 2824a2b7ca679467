import { describe, expect, it } from 'vitest';
import { chunkFiles, startPreloadScript, type OutputChunkInfo } from './start-preload';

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
    expect(chunkFiles(chunks, ['src/pages/blocks.vue', 'src/shell/page-layout.vue'])).toEqual({
      scripts: ['blocks.js', 'layout.js', 'header.js', 'badge.js'],
      styles: ['blocks.css', 'layout.css', 'header.css'],
    });
  });

  it('refuses a bundle without the module, so a moved screen cannot go unnoticed', () => {
    expect(() => chunkFiles(chunks, ['src/pages/moved.vue'])).toThrow(/moved/);
  });

  it.each([
    ['"s1"', ['/a/in.js', '/a/in.css']],
    ['""', ['/a/out.js']],
    [null, ['/a/out.js']],
    ['{not json', ['/a/out.js']],
  ])('with a stored session of %s adds the links of %o', (stored, hrefs) => {
    const added: { rel: string; href: string }[] = [];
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
    new Function('localStorage', 'document', script)(localStorage, document);
    expect(added.map((link) => link.href)).toEqual(hrefs);
    expect(added.map((link) => link.rel)).toEqual(
      hrefs.map((href) => (href.endsWith('.css') ? 'stylesheet' : 'modulepreload')),
    );
  });
});
