// A start of the client fetches, beside its entry, the code its first screens will need: the
// worktable's parts when a session is stored on the device, the login screen when none is. A
// small script of the built page decides, before the entry has even arrived, so that the fetches
// run while the entry loads and runs instead of after it, and the entry spends no time adding
// their links. It is a file of its own: the page's policy allows no inline script.
import type { Plugin, Rollup } from 'vite';

/** The chunks of a bundle's output and their styles, in a form a test can build by hand. */
export interface OutputChunkInfo {
  fileName: string;
  /** The modules the chunk holds. */
  moduleIds: string[];
  isEntry?: boolean;
  imports: string[];
  css: string[];
}

export interface StartPreloadOptions {
  /** The device storage key of the session, whose stored value tells a signed-in device. */
  sessionKey: string;
  /** Modules (paths from the project root) a start with a session draws at once. */
  signedIn: string[];
  /** Modules a start without a session draws at once. */
  signedOut: string[];
}

export interface PreloadFiles {
  scripts: string[];
  styles: string[];
}

/**
 * The files of the chunks of `modules`: each chunk, every chunk it imports, and their styles,
 * without what the entry imports (the page loads that anyway).
 */
export function chunkFiles(chunks: OutputChunkInfo[], modules: string[]): PreloadFiles {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  const skipped = new Set(entry ? [entry.fileName, ...entry.imports] : []);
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
  for (const module of modules) {
    const chunk = chunks.find((candidate) => candidate.moduleIds.some((id) => id.endsWith(module)));
    if (!chunk) throw new Error(`the bundle has no chunk holding ${module}`);
    visit(chunk.fileName);
  }
  return { scripts, styles: [...styles] };
}

/** The page's script: reads the stored session and adds the links of one set of files. */
export function startPreloadScript(
  sessionKey: string,
  base: string,
  signedIn: PreloadFiles,
  signedOut: PreloadFiles,
): string {
  const links = (files: PreloadFiles) => [
    ...files.scripts.map((file) => ['modulepreload', base + file]),
    ...files.styles.map((file) => ['stylesheet', base + file]),
  ];
  return `{
  let signedIn = false;
  try {
    signedIn = Boolean(JSON.parse(localStorage.getItem(${JSON.stringify(sessionKey)}) ?? 'null'));
  } catch {
    // an unreadable session counts as none, as it does for the client
  }
  const links = signedIn ? ${JSON.stringify(links(signedIn))} : ${JSON.stringify(links(signedOut))};
  for (const [rel, href] of links) {
    const link = document.createElement('link');
    link.rel = rel;
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}
`;
}

function outputChunks(bundle: Rollup.OutputBundle): OutputChunkInfo[] {
  const chunks: OutputChunkInfo[] = [];
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk') continue;
    chunks.push({
      fileName: output.fileName,
      moduleIds: output.moduleIds,
      isEntry: output.isEntry,
      imports: output.imports,
      css: [...(output.viteMetadata?.importedCss ?? [])],
    });
  }
  return chunks;
}

export function startPreload(options: StartPreloadOptions): Plugin {
  let base = '/';
  return {
    name: 'start-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_output, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') return;
      const chunks = outputChunks(bundle);
      const script = startPreloadScript(
        options.sessionKey,
        base,
        chunkFiles(chunks, options.signedIn),
        chunkFiles(chunks, options.signedOut),
      );
      const fileName = this.getFileName(
        this.emitFile({ type: 'asset', name: 'start-preload.js', source: script }),
      );
      // Before the entry, so that it runs first: module scripts run in the order of the page.
      const tag = `<script type="module" crossorigin src="${base}${fileName}"></script>`;
      const html = String(page.source);
      const entry = html.indexOf('<script type="module"');
      if (entry < 0) throw new Error('the built page has no entry script');
      page.source = `${html.slice(0, entry)}${tag}\n    ${html.slice(entry)}`;
    },
  };
}
