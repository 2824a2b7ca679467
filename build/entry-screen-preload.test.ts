/*
 * Checks which scripts and styles screenFiles picks for a screen from a small hand-built chunk
 * graph, and that it throws when no chunk belongs to the screen.
 */
import { describe, expect, it } from 'vitest';
import { screenFiles, type OutputChunkInfo } from './entry-screen-preload';

const SCREEN = 'src/pages/group-main/pages/tab-worktable/index.vue';

/**
 * The layout and header chunks import each other and both list layout.css, so the walk has to end
 * on a cycle and name a shared stylesheet once.
 */
const chunks: OutputChunkInfo[] = [
  {
    fileName: 'index.js',
    facadeModuleId: '/app/src/main.ts',
    imports: ['runtime.js'],
    css: ['index.css'],
  },
  { fileName: 'runtime.js', imports: [], css: [] },
  {
    fileName: 'worktable.js',
    facadeModuleId: `/app/${SCREEN}`,
    imports: ['runtime.js', 'layout.js', 'badge.js'],
    css: ['worktable.css'],
  },
  { fileName: 'layout.js', imports: ['runtime.js', 'header.js'], css: ['layout.css'] },
  { fileName: 'header.js', imports: ['layout.js'], css: ['header.css', 'layout.css'] },
  { fileName: 'badge.js', imports: ['header.js'], css: [] },
  {
    fileName: 'login.js',
    facadeModuleId: '/app/src/pages/login.vue',
    imports: [],
    css: ['login.css'],
  },
];

describe('the files of the entry screen', () => {
  it('takes the screen, everything it imports once, and their styles, but not what the entry has', () => {
    // Depth first from worktable.js: runtime.js is skipped as the entry's, layout.js leads to
    // header.js, whose import back to layout.js is already taken, and badge.js comes last.
    expect(screenFiles(chunks, SCREEN, ['index.js', 'runtime.js'])).toEqual({
      scripts: ['worktable.js', 'layout.js', 'header.js', 'badge.js'],
      styles: ['worktable.css', 'layout.css', 'header.css'],
    });
  });

  it('refuses a bundle without the screen, so a moved screen cannot go unnoticed', () => {
    expect(() => screenFiles(chunks, 'src/pages/moved/index.vue', [])).toThrow(/moved/);
  });
});
