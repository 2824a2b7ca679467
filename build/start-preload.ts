// A start of the client fetches, beside its entry, the code its first screens will need: the
// worktable's parts when a session is stored on the device, the login screen when none is. A
// small script of the built page decides while the page is still being read, so that the fetches
// run while the entry loads instead of after it, and adding their links costs the main thread
// nothing once the entry is ready to run. It is a file of its own: the page's policy allows no
// inline script.
//
// That code comes in few files: what only one start draws is one chunk, what both draw another.
// The browser spends a task on every module file it compiles, and left alone the bundler splits
// a first screen's code into a dozen small chunks by the other screens that share each piece.
import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { findVantUse, styleFolderOf } from './vant-styles.ts';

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

/** The chunks a start's code is grouped in, by the starts that draw it. */
export const START_CHUNKS = {
  signedIn: 'signed-in-start',
  signedOut: 'signed-out-start',
  both: 'start-shared',
} as const;

interface GraphModule {
  importedIds: readonly string[];
  /** The module's code as the bundler has it, after the transforms. */
  code: string | null;
}

type ModuleGraph = (id: string) => GraphModule | null;

const VANT_LIBRARY = /\/vant\/es\/index\.mjs$/;

/**
 * The modules a module loads: its static imports, but of Vant's library module only the controls
 * the module takes from it. The library module imports every control, and the bundler leaves out
 * whatever no import names.
 */
function importsOf({ importedIds, code }: GraphModule): readonly string[] {
  const library = importedIds.find((id) => VANT_LIBRARY.test(id));
  if (!library || code === null) return importedIds;
  const use = findVantUse(code);
  if (use.whole) return importedIds;
  const controls = use.names.map((name) =>
    library.replace(VANT_LIBRARY, `/vant/es/${styleFolderOf(name)}/index.mjs`),
  );
  return [...importedIds.filter((id) => id !== library), ...controls];
}

/** Every module the roots load through static imports, themselves included. */
export function staticallyLoaded(roots: string[], graph: ModuleGraph): Set<string> {
  const loaded = new Set<string>();
  const waiting = [...roots];
  for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
    if (loaded.has(id)) continue;
    loaded.add(id);
    const module = graph(id);
    if (module) waiting.push(...importsOf(module));
  }
  return loaded;
}

/**
 * The chunk of a module by the starts that load it, or null for a module neither start loads.
 * What the entry loads is the entry's and is grouped before this is asked.
 */
export function startChunkOf(
  id: string,
  loadedBy: { signedIn: Set<string>; signedOut: Set<string> },
): string | null {
  const signedIn = loadedBy.signedIn.has(id);
  const signedOut = loadedBy.signedOut.has(id);
  if (signedIn && signedOut) return START_CHUNKS.both;
  if (signedIn) return START_CHUNKS.signedIn;
  return signedOut ? START_CHUNKS.signedOut : null;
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
  let root = process.cwd();
  // worked out once per chunking pass, on the first module asked about
  let loadedBy: { signedIn: Set<string>; signedOut: Set<string> } | undefined;
  const startChunk = (id: string, graph: ModuleGraph): string | null => {
    loadedBy ??= {
      signedIn: staticallyLoaded(
        options.signedIn.map((path) => resolve(root, path)),
        graph,
      ),
      signedOut: staticallyLoaded(
        options.signedOut.map((path) => resolve(root, path)),
        graph,
      ),
    };
    return startChunkOf(id, loadedBy);
  };
  return {
    name: 'start-preload',
    apply: 'build',
    enforce: 'post',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // Grouping chunks at all stops the bundler from folding shared code into the
                // entry, so the entry's own modules are named a group of their own first.
                { name: 'index', tags: ['$initial'], priority: 2 },
                {
                  debugName: 'start chunks',
                  name: (id, context) => startChunk(id, (module) => context.getModuleInfo(module)),
                  priority: 1,
                  // only the modules named: what they import from the entry stays there
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    renderStart() {
      loadedBy = undefined;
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
      // A classic script last in the head: it runs as soon as it and the page's style sheet have
      // loaded, while the entry is still on its way (a module script would wait for the whole
      // page and run only just before the entry). The browser asks for the entry first, and the
      // screens' style sheets follow the page's own, as they do when a screen's code adds them.
      const fileName = this.getFileName(
        this.emitFile({ type: 'asset', name: 'start-preload.js', source: script }),
      );
      const tag = `<script src="${base}${fileName}"></script>`;
      const html = String(page.source);
      if (!html.includes('<script type="module"')) throw new Error('the built page has no entry');
      const end = html.indexOf('</head>');
      if (end < 0) throw new Error('the built page has no head');
      page.source = `${html.slice(0, end)}  ${tag}\n  ${html.slice(end)}`;
    },
  };
}
