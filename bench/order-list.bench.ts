// The service order list in Chromium at 4× CPU slow-down, against a bare list of the same card
// markup and styles in the same page, run alternately: the first page of 20 cards, then every
// further page up to the 100th (2 000 cards), each asked for at the end of the scrolled list as a
// user asks for it, with the time, longest task and blocking time of the first ten, the middle
// ten and the last ten; memory and event listeners with 2 000 cards, and over 50 openings and
// closings of a list.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import {
  CPU_SLOWDOWN,
  RUNS,
  budgetLine,
  devTools,
  infoLine,
  launchChromium,
  median,
  phonePage,
  serveFolder,
  slowDownCpu,
} from './browser';
import type { Appended, BenchList, Stalls } from './order-list/protocol';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The pages measured: ten at the start, in the middle and at the end of the list. One page takes
 * some frames, and where in a frame it starts and ends moves its time by up to one; the median of
 * ten pages of a run, over every run, holds still where a single page would not.
 */
const STRETCH = 10;
const CYCLES = 50;
const BUDGET = {
  lastVersusSecond: 1.2,
  lastVersusBare: 1.3,
  longestTaskMs: 100,
  listeners: 50,
  cycleHeapGrowth: 0.05,
};
const LISTS: BenchList[] = ['pattern', 'bare'];
const NAMES: Record<BenchList, string> = { pattern: 'order list', bare: 'bare list' };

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

interface Memory {
  heapMB: number;
  listeners: number;
}

/** The live JavaScript heap, after collecting garbage, and the event listeners of the page. */
async function memory(page: Page): Promise<Memory> {
  // The loading indicator's leave transition ends first.
  await page.waitForTimeout(500);
  const cdp = await devTools(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  return { heapMB: metric('JSHeapUsedSize') / 1e6, listeners: metric('JSEventListeners') };
}

const open = (page: Page, list: BenchList) =>
  page.evaluate((which) => window.orderListBench!.open(which), list);
const appendPage = (page: Page) => page.evaluate(() => window.orderListBench!.appendPage());
const stalls = (page: Page, start: number, end: number) =>
  page.evaluate(([from, to]) => window.orderListBench!.stalls(from, to), [start, end] as const);

/**
 * A stretch of appended pages over every run: the time of each page, and per run the longest
 * task and the blocking time per page.
 */
type StretchResult = { [figure in keyof Stalls | 'ms']: number[] };
const close = (page: Page) => page.evaluate(() => window.orderListBench!.close());

const fmt = (ms: number) => `${ms.toFixed(0)} ms`;

const outDir = mkdtempSync(join(tmpdir(), 'order-list-bench-'));
await buildPage(outDir);
const served = await serveFolder(outDir);
const browser = await launchChromium();

try {
  const page = await phonePage(browser);
  // The bench page draws every card once before it is ready; that is not measured.
  await slowDownCpu(page, 1);
  await page.goto(`${served.origin}/`);
  await page.waitForFunction(() => window.orderListBench !== undefined, null, { timeout: 120_000 });
  await slowDownCpu(page);
  await (await devTools(page)).send('Performance.enable');
  const maxPages = await page.evaluate(() => window.orderListBench!.maxPages);

  // Warm-up: both lists, a few pages each.
  for (const list of LISTS) {
    await open(page, list);
    for (let at = 0; at < 3; at += 1) await appendPage(page);
    await close(page);
  }
  const empty = await memory(page);

  const middle = Math.floor((2 + maxPages - STRETCH) / 2);
  const stretches = [2, middle, maxPages - STRETCH + 1].map((first) => ({
    first,
    last: first + STRETCH - 1,
  }));
  const firstPage: Record<BenchList, number[]> = { pattern: [], bare: [] };
  const appended: Record<BenchList, StretchResult[]> = { pattern: [], bare: [] };
  const longest: Record<BenchList, number[]> = { pattern: [], bare: [] };
  const full: Partial<Record<BenchList, Memory>> = {};
  for (let run = 0; run < RUNS; run += 1) {
    for (const list of LISTS) {
      firstPage[list].push(await open(page, list));
      let from = Infinity;
      let to = 0;
      let pages: Appended[] = [];
      for (let at = 2; at <= maxPages; at += 1) {
        const added = await appendPage(page);
        [from, to] = [Math.min(from, added.start), added.end];
        const stretch = stretches.findIndex(({ first, last }) => at >= first && at <= last);
        if (stretch < 0) continue;
        pages.push(added);
        if (at < stretches[stretch].last) continue;
        const held = await stalls(page, pages[0].start, added.end);
        const result = (appended[list][stretch] ??= { ms: [], longestTaskMs: [], blockingMs: [] });
        result.ms.push(...pages.map((one) => one.end - one.start));
        result.longestTaskMs.push(held.longestTaskMs);
        result.blockingMs.push(held.blockingMs / STRETCH);
        pages = [];
      }
      longest[list].push((await stalls(page, from, to)).longestTaskMs);
      if (run === 0) full[list] = await memory(page);
      await close(page);
    }
  }

  const cycles: Record<BenchList, Memory[]> = { pattern: [], bare: [] };
  for (const list of LISTS) {
    for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
      await open(page, list);
      await close(page);
      if (cycle === 5 || cycle === CYCLES) cycles[list].push(await memory(page));
    }
  }

  const at = (list: BenchList, stretch: number, figure: keyof StretchResult) =>
    median(appended[list][stretch][figure]);
  const pagesOf = (stretch: number) => {
    const { first, last } = stretches[stretch];
    return `pages ${first}–${last} (${first * 20}–${last * 20} cards)`;
  };
  const [early, late] = [0, stretches.length - 1];
  const label = `${NAMES.pattern} (${CPU_SLOWDOWN}× CPU, median of ${RUNS})`;

  const first = median(firstPage.pattern) / median(firstPage.bare);
  infoLine(
    `${label}, first page of 20 cards`,
    `${first.toFixed(2)}× the bare list (${fmt(median(firstPage.pattern))} vs ${fmt(median(firstPage.bare))})`,
  );
  for (const stretch of stretches.keys()) {
    infoLine(
      `${label}, appending ${pagesOf(stretch)}, per page`,
      `${fmt(at('pattern', stretch, 'ms'))}, longest task ${fmt(at('pattern', stretch, 'longestTaskMs'))}, ` +
        `blocking ${fmt(at('pattern', stretch, 'blockingMs'))} (bare list ${fmt(at('bare', stretch, 'ms'))}, ` +
        `${fmt(at('bare', stretch, 'longestTaskMs'))}, ${fmt(at('bare', stretch, 'blockingMs'))})`,
    );
  }
  const last = at('pattern', late, 'ms');
  const growth = last / at('pattern', early, 'ms');
  budgetLine(
    `${label}, appending ${pagesOf(late)} against ${pagesOf(early)}`,
    `${growth.toFixed(2)}× (${fmt(last)} vs ${fmt(at('pattern', early, 'ms'))} per page)`,
    `≤ ${BUDGET.lastVersusSecond}×`,
    growth <= BUDGET.lastVersusSecond,
  );
  const versusBare = last / at('bare', late, 'ms');
  budgetLine(
    `${label}, appending ${pagesOf(late)} against the bare list's`,
    `${versusBare.toFixed(2)}× (${fmt(last)} vs ${fmt(at('bare', late, 'ms'))} per page)`,
    `≤ ${BUDGET.lastVersusBare}×`,
    versusBare <= BUDGET.lastVersusBare,
  );
  const longestTask = median(longest.pattern);
  budgetLine(
    `${label}, longest task while appending pages 2 to ${maxPages}`,
    `${fmt(longestTask)} (bare list ${fmt(median(longest.bare))}; 0 means none over 50 ms)`,
    `≤ ${BUDGET.longestTaskMs} ms`,
    longestTask <= BUDGET.longestTaskMs,
  );

  const listeners = (list: BenchList) => full[list]!.listeners - empty.listeners;
  budgetLine(
    `${NAMES.pattern}, event listeners with ${maxPages * 20} cards`,
    `${listeners('pattern')} (bare list ${listeners('bare')})`,
    `≤ ${BUDGET.listeners}`,
    listeners('pattern') <= BUDGET.listeners,
  );
  infoLine(
    `${NAMES.pattern}, JavaScript heap with ${maxPages * 20} cards`,
    `${(full.pattern!.heapMB - empty.heapMB).toFixed(1)} MB above the empty page ` +
      `(bare list ${(full.bare!.heapMB - empty.heapMB).toFixed(1)} MB)`,
  );
  const [after5, afterAll] = cycles.pattern;
  const heapGrowth = afterAll.heapMB / after5.heapMB - 1;
  const moreListeners = afterAll.listeners - after5.listeners;
  const [bare5, bareAll] = cycles.bare;
  budgetLine(
    `${NAMES.pattern}, opened and closed ${CYCLES} times: from the 5th to the ${CYCLES}th`,
    `heap ${after5.heapMB.toFixed(2)} → ${afterAll.heapMB.toFixed(2)} MB (${(heapGrowth * 100).toFixed(1)} %), ` +
      `listeners ${after5.listeners} → ${afterAll.listeners} (bare list heap ${bare5.heapMB.toFixed(2)} → ` +
      `${bareAll.heapMB.toFixed(2)} MB, listeners ${bare5.listeners} → ${bareAll.listeners})`,
    `flat: heap ≤ +${BUDGET.cycleHeapGrowth * 100} %, no listener more`,
    heapGrowth <= BUDGET.cycleHeapGrowth && moreListeners <= 0,
  );
} finally {
  await browser.close();
  served.close();
  rmSync(outDir, { recursive: true, force: true });
}
