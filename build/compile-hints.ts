// A start runs much of the code it loads once, right away. The browser compiles a function the
// first time it is called, on the main thread that the start is waiting on; a script that opens
// with this comment has every function compiled as the script loads, beside the main thread.
import type { Plugin, Rollup } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** A source map's mappings with one more generated line in front, which maps to nothing. */
function shiftMapByOneLine(map: string): string {
  const parsed = JSON.parse(map) as { mappings: string };
  return JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
}

/** Opens every script of the bundle with the compile hint, keeping their source maps true. */
export function addCompileHints(bundle: Rollup.OutputBundle): void {
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk') continue;
    output.code = `${COMPILE_HINT}\n${output.code}`;
    if (output.map) output.map.mappings = `;${output.map.mappings}`;
    const map = bundle[`${output.fileName}.map`];
    if (map?.type === 'asset') map.source = shiftMapByOneLine(String(map.source));
  }
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // After the other plugins have written the scripts: the hint has to come first.
    generateBundle: { order: 'post', handler: (_output, bundle) => addCompileHints(bundle) },
  };
}
