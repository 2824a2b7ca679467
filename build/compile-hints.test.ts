/*
 * Runs addCompileHints over a hand-built bundle and checks the scripts, both forms of their source
 * maps and a stylesheet. The bundle is changed in place, so the assertions read it back
 * afterwards.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { addCompileHints, COMPILE_HINT } from './compile-hints';

describe('the compile hints of the built scripts', () => {
  it('open every script, keep its source map pointing where it did, and leave other files alone', () => {
    // A semicolon ends a generated line in the mappings, so one more in front moves both mapped
    // lines down by one, matching the added hint line.
    const map = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' };
    // The chunk gets a copy of the map, since its mappings are overwritten and the original serves
    // as the expectation below.
    const bundle = {
      'a.js': { type: 'chunk', fileName: 'a.js', code: 'run();\nrun();', map: { ...map } },
      'a.js.map': { type: 'asset', fileName: 'a.js.map', source: JSON.stringify(map) },
      'b.js': { type: 'chunk', fileName: 'b.js', code: 'go();', map: null },
      'a.css': { type: 'asset', fileName: 'a.css', source: '.a{}' },
    } as unknown as Rollup.OutputBundle;
    addCompileHints(bundle);
    const chunk = (name: string) => bundle[name] as Rollup.OutputChunk;
    const asset = (name: string) => (bundle[name] as Rollup.OutputAsset).source;
    expect(chunk('a.js').code).toBe(`${COMPILE_HINT}\nrun();\nrun();`);
    expect(chunk('b.js').code).toBe(`${COMPILE_HINT}\ngo();`);
    expect(JSON.parse(String(asset('a.js.map')))).toEqual({ ...map, mappings: ';AAAA;AACA' });
    expect(chunk('a.js').map?.mappings).toBe(';AAAA;AACA');
    expect(asset('a.css')).toBe('.a{}');
  });
});
