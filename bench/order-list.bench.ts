// Renders the service order list in Chromium at 4× CPU slow-down: a first page of 20 cards and
// 40 appended pages (800 cards), each against a bare list showing the same view from ready-made
// items, and the longest task while appending.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import type { AppendResult, BenchList } from './order-list/protocol';
import { report } from './timing';

const here = dirname(fileURLToPath(import.meta.url));
const FIRST_PAGE_RUNS = 11;
const APPEND_RUNS = 3;
const APPENDED_PAGES = 40;
const CPU_SLOWDOWN = 4;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(here, 'order-list'),
    base: './',
    logLevel: 'error',
    plugins: [vue()],
    resolve: { alias: { '@': join(here, '..', 'src') } },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** Serves the built page on loopback; only files inside the build folder. */
function serve(root: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root + sep) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const outDir = mkdtempSync(join(tmpdir(), 'order-list-bench-'));
await buildPage(outDir);
const server = await serve(outDir);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
});

try {
  const page = await browser.newPage({ viewport: { width: 375, height: 740 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  await page.waitForFunction(() => window.orderListBench !== undefined);

  const firstPage = (list: BenchList) =>
    page.evaluate((which) => window.orderListBench!.firstPage(which), list);
  const appendPages = (list: BenchList) =>
    page.evaluate(([which, pages]) => window.orderListBench!.appendPages(which, pages), [
      list,
      APPENDED_PAGES,
    ] as const);

  // Warm-up, then the two lists alternately so that a passing load weighs on both alike.
  await firstPage('pattern');
  await firstPage('bare');
  const first: Record<BenchList, number[]> = { pattern: [], bare: [] };
  for (let run = 0; run < FIRST_PAGE_RUNS; run += 1) {
    first.pattern.push(await firstPage('pattern'));
    first.bare.push(await firstPage('bare'));
  }
  const appended: Record<BenchList, AppendResult[]> = { pattern: [], bare: [] };
  for (let run = 0; run < APPEND_RUNS; run += 1) {
    appended.pattern.push(await appendPages('pattern'));
    appended.bare.push(await appendPages('bare'));
  }

  report(
    `order list, first page of 20 cards (${CPU_SLOWDOWN}× CPU)`,
    [median(first.pattern), median(first.bare)],
    'a bare list of the same cards',
  );
  report(
    `order list, ${APPENDED_PAGES} pages appended (${APPENDED_PAGES * 20} cards)`,
    [median(appended.pattern.map((r) => r.ms)), median(appended.bare.map((r) => r.ms))],
    'a bare list of the same cards',
  );
  const longest = (list: BenchList) => Math.max(...appended[list].map((r) => r.longestTaskMs));
  console.log(
    `order list, longest task while appending: ${longest('pattern').toFixed(0)} ms ` +
      `(bare list ${longest('bare').toFixed(0)} ms; 0 means none over 50 ms)`,
  );
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
