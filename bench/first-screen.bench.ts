// Builds the client in demo mode and weighs, gzipped, what the first screen loads: the entry chunk
// and everything it imports statically, plus the chunks of the screen it opens (login for a
// signed-out visitor, the worktable for a signed-in one). Also names any chunks that import each
// other, which breaks module start-up order.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET_KB = { js: 110, css: 30 };
const FIRST_SCREENS = {
  'signed out (login)': 'src/pages/group-auth/pages/login/index.vue',
  'signed in (worktable)': 'src/pages/group-main/pages/tab-worktable/index.vue',
};

/** The manifest keys of a chunk and of every chunk it imports statically, in load order. */
function staticClosure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const imported of manifest[key].imports ?? []) staticClosure(manifest, imported, seen);
  return seen;
}

/** Chunk chains that lead back to their start through static imports. */
function importCycles(manifest: Manifest): string[][] {
  const cycles: string[][] = [];
  const done = new Set<string>();
  const visit = (key: string, path: string[]): void => {
    const at = path.indexOf(key);
    if (at >= 0) {
      cycles.push([...path.slice(at), key]);
      return;
    }
    if (done.has(key)) return;
    for (const imported of manifest[key].imports ?? []) visit(imported, [...path, key]);
    done.add(key);
  };
  for (const key of Object.keys(manifest)) visit(key, []);
  return cycles;
}

/** Kilobytes of 1000 bytes, as Vite's build report counts them. */
function kb(outDir: string, files: Iterable<string>, zip: boolean): number {
  let bytes = 0;
  for (const file of files) {
    const content = readFileSync(join(outDir, file));
    bytes += zip ? gzipSync(content).length : content.length;
  }
  return bytes / 1000;
}

function weigh(outDir: string, manifest: Manifest, keys: string[]): { js: number; css: number } {
  const chunks = new Set(keys.flatMap((key) => [...staticClosure(manifest, key)]));
  const js = [...chunks].map((key) => manifest[key].file);
  const css = new Set([...chunks].flatMap((key) => manifest[key].css ?? []));
  return { js: kb(outDir, js, true), css: kb(outDir, css, true) };
}

function line(label: string, kb: number, budget?: number): string {
  const verdict =
    budget === undefined ? '' : ` of ${budget} KB (${kb <= budget ? 'within' : 'OVER'})`;
  return `${label}: ${kb.toFixed(1)} KB gzip${verdict}`;
}

const outDir = mkdtempSync(join(tmpdir(), 'first-screen-bench-'));
try {
  await build({
    root,
    mode: 'demo',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(
    readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error('the build has no entry chunk');

  const start = weigh(outDir, manifest, [entry]);
  console.log(line('entry JS', start.js));
  console.log(line('entry CSS', start.css));
  for (const [visitor, screen] of Object.entries(FIRST_SCREENS)) {
    const first = weigh(outDir, manifest, [entry, screen]);
    console.log(line(`first screen ${visitor} JS`, first.js, BUDGET_KB.js));
    console.log(line(`first screen ${visitor} CSS`, first.css, BUDGET_KB.css));
  }
  const assets = new Set(Object.values(manifest).flatMap((chunk) => chunk.assets ?? []));
  const iconFont = [...assets].filter((file) => file.endsWith('.woff2'));
  console.log(
    `icon font, fetched once an icon is drawn: ${kb(outDir, iconFont, false).toFixed(1)} KB`,
  );
  const cycles = importCycles(manifest);
  console.log(
    cycles.length === 0
      ? 'chunk import cycles: none'
      : `chunk import cycles: ${cycles.map((cycle) => cycle.join(' → ')).join('; ')}`,
  );
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
