// Names the code and styles of the screen every start opens in the page itself, so that the
// browser fetches them beside the entry instead of after it has run, and start-up spends no time
// adding the links one by one.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The chunks and stylesheets a bundle's output needs, in a form a test can build by hand. */
export interface OutputChunkInfo {
  fileName: string;
  facadeModuleId?: string | null;
  imports: string[];
  css: string[];
}

/**
 * The files to preload for the screen module: its chunk, the chunks it imports (unless the entry
 * already imports them, which the page preloads anyway) and every stylesheet of those chunks.
 */
export function screenFiles(
  chunks: OutputChunkInfo[],
  screenModule: string,
  entryImports: string[],
): { scripts: string[]; styles: string[] } {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(screenModule));
  if (!screen) throw new Error(`the bundle has no chunk for ${screenModule}`);
  const skipped = new Set(entryImports);
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (fileName: string): void => {
    if (skipped.has(fileName) || scripts.includes(fileName)) return;
    const chunk = byFile.get(fileName);
    if (!chunk) return;
    scripts.push(fileName);
    chunk.css.forEach((file) => styles.add(file));
    chunk.imports.forEach(visit);
  };
  visit(screen.fileName);
  return { scripts, styles: [...styles] };
}

/** Preloads, from the built page, the screen whose module path ends with `screenModule`. */
export function entryScreenPreload(screenModule: string): Plugin {
  let base = '/';
  return {
    name: 'entry-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle || !context.chunk) return undefined;
        const chunks: OutputChunkInfo[] = [];
        for (const output of Object.values(context.bundle)) {
          if (output.type !== 'chunk') continue;
          chunks.push({
            fileName: output.fileName,
            facadeModuleId: output.facadeModuleId,
            imports: output.imports,
            css: [...(output.viteMetadata?.importedCss ?? [])],
          });
        }
        const entryImports = [context.chunk.fileName, ...context.chunk.imports];
        const { scripts, styles } = screenFiles(chunks, screenModule, entryImports);
        const link = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        });
        return [
          ...scripts.map((file) => link('modulepreload', file)),
          ...styles.map((file) => link('stylesheet', file)),
        ];
      },
    },
  };
}
