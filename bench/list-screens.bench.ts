// The list screens of the built client in Chromium at 4× CPU slow-down, against the demo backend:
// - from the tap on a screen's menu to its first 20 cards drawn, against a bare list that shows
//   the same screen (its markup, styles and words, recorded from the client in this run) on the
//   tap of a menu button, run alternately in fresh browser contexts;
// - on the technician list, the time to append a page at the end of a long list against the
//   time at its start, and switching tabs with 100 cards loaded;
// - the heap over 50 openings and closings of each screen.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { demoTables } from '../demo/data/tables';
import { openDatabase } from '../demo/db/database';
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
import { demoWithClient, signedInState, type StorageState } from './client';

const here = dirname(fileURLToPath(import.meta.url));
const BUDGET = {
  firstCardsRatio: 1.3,
  lastPageVersusSecond: 1.2,
  skeletonFrames: 1,
  longestTaskMs: 50,
  cycleHeapGrowth: 0.1,
};
const FIRST_CARDS = 20;
const PAGE_SIZE = 20;
const MAX_PAGES = 100;
/** Ten pages at the start and at the end of the list, the median of each stretch. */
const STRETCH = 10;
const CYCLES = 50;
const SWITCH_CARDS = 100;
/** Technicians in the demo for the long list: a hundred pages. */
const LONG_LIST = PAGE_SIZE * MAX_PAGES;
const WORKTABLE = 'pages/group-main/pages/tab-worktable/index';
const API_CALL = '/ots/';

interface ListScreen {
  key: string;
  name: string;
  route: string;
  /** How the screen is opened from the worktable, and closed again. */
  open: { tab: string } | { menu: string };
  /** What the screen shows beside its cards, drawn before they count. */
  besides?: string;
}

const SCREENS: ListScreen[] = [
  {
    key: 'servers',
    name: 'technician list',
    route: 'pages/group-main/pages/tab-server/index',
    open: { tab: '技师' },
  },
  {
    key: 'followup',
    name: 'follow-up tab',
    route: 'pages/group-main/pages/tab-followup/index',
    open: { tab: '跟进' },
    besides: '[data-followup-statistics]',
  },
  {
    key: 'train-sign-orders',
    name: 'training sign order list',
    route: 'pages/group-order-extra/pages/train-sign-order-list/index',
    open: { menu: 'trainSignOrder' },
  },
  {
    key: 'evaluations',
    name: 'evaluation list',
    route: 'pages/group-service/pages/evaluation-list/index',
    open: { menu: 'serviceEvaluation' },
  },
];

const activeScreen = (route: string) =>
  `[data-page-scroll][data-page-active="yes"][data-page-route="${route}"]`;
const BARE_SCREEN = '[data-bare-screen]';

/**
 * Runs in every page before its scripts: keeps the long tasks, and offers `__listBench.tapped`,
 * which answers the time of the next tap and that of the first frame in which the screen shows
 * `count` cards laid out (and what it shows besides them), without a skeleton. It looks once per
 * frame after the document changed, so that measuring forces no layouts of its own.
 */
const WATCH = `(() => {
  const longTasks = [];
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' });
  const laidOut = (element) => element !== null && element.getClientRects().length > 0;
  const shows = ({ screen, count, besides }) => {
    const root = document.querySelector(screen);
    if (!root || root.querySelector('[data-list-skeleton]')) return false;
    if (besides && !laidOut(root.querySelector(besides))) return false;
    const cards = root.querySelectorAll('[data-list-item]');
    return cards.length >= count && laidOut(cards[count - 1]);
  };
  window.__listBench = {
    longTasks,
    arm(what) {
      this.tapped = new Promise((resolve) => {
        let tapAt;
        document.addEventListener('pointerdown', (event) => (tapAt = event.timeStamp), {
          capture: true,
          once: true,
        });
        let looking = false;
        const look = () => {
          looking = false;
          if (tapAt === undefined || !shows(what)) return;
          observer.disconnect();
          resolve({ tapAt, drawnAt: performance.now() });
        };
        const observer = new MutationObserver(() => {
          if (looking) return;
          looking = true;
          requestAnimationFrame(look);
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true });
      });
    },
    armSkeleton(screen) {
      this.skeleton = new Promise((resolve) => {
        let tapAt;
        document.addEventListener('click', (event) => (tapAt = event.timeStamp), {
          capture: true,
          once: true,
        });
        let frames = 0;
        const look = () => {
          if (tapAt !== undefined) frames += 1;
          const shown = document.querySelector(screen + ' [data-list-skeleton]');
          if (tapAt !== undefined && laidOut(shown)) {
            resolve({ frames, tapAt, shownAt: performance.now() });
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    },
    async append(screen, count) {
      const root = document.querySelector(screen);
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // The last card, down the last children, so that looking costs the same at any length.
      const lastIndex = () => {
        let node = root.querySelector('.paged-list__items');
        for (let depth = 0; node && depth < 6; depth += 1) {
          const index = node.dataset.listIndex;
          if (index !== undefined) return laidOut(node) ? Number(index) : -1;
          node = node.lastElementChild;
        }
        return -1;
      };
      await frame();
      const start = performance.now();
      root.scrollTop = root.scrollHeight;
      while (lastIndex() < count - 1) await frame();
      await frame();
      return performance.now() - start;
    },
  };
})();`;

interface Tapped {
  tapAt: number;
  drawnAt: number;
}
interface Skeleton {
  frames: number;
  tapAt: number;
  shownAt: number;
}
interface ShownWhat {
  screen: string;
  count: number;
  besides?: string;
}

declare global {
  interface Window {
    __listBench: {
      longTasks: PerformanceEntry[];
      /** Starts looking for what is asked: \`tapped\` answers once the next tap has shown it. */
      arm(what: ShownWhat): void;
      tapped?: Promise<Tapped>;
      /** Starts counting the frames from the next tap until the screen shows a skeleton. */
      armSkeleton(screen: string): void;
      /** Scrolls the screen to its end; answers the time until it shows \`count\` cards. */
      append(screen: string, count: number): Promise<number>;
      skeleton?: Promise<Skeleton>;
    };
  }
}

/** Taps (with `tap`) and answers the time from the tap to the frame that shows what is asked. */
async function tapUntilShown(
  page: Page,
  what: ShownWhat,
  tap: () => Promise<void>,
): Promise<Tapped> {
  await page.evaluate((what) => window.__listBench.arm(what), what);
  await tap();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return await Promise.race([
    page.evaluate(() => window.__listBench.tapped!),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`never shown: ${JSON.stringify(what)}`)), 30_000);
    }),
  ]).finally(() => clearTimeout(timer));
}

function menuOf(page: Page, screen: ListScreen) {
  return 'tab' in screen.open
    ? page.locator('nav.tab-bar').getByText(screen.open.tab, { exact: true })
    : page.locator(`${activeScreen(WORKTABLE)} [data-menu="${screen.open.menu}"]`);
}

async function onWorktable(browser: Browser, client: string, state: StorageState): Promise<Page> {
  const page = await phonePage(browser, state);
  await page.addInitScript(WATCH);
  await page.goto(client);
  await page
    .locator(`${activeScreen(WORKTABLE)} .funmenus__tile`)
    .first()
    .waitFor();
  // Whatever the start loads after its first screen has settled.
  await page.waitForLoadState('networkidle');
  return page;
}

const cardsOf = (screen: ListScreen, count = FIRST_CARDS): ShownWhat => ({
  screen: activeScreen(screen.route),
  count,
  besides: screen.besides,
});

/** The longest answer of the company API that started after the tap: the data's round trip. */
function roundTripAfter(page: Page, tapAt: number): Promise<number> {
  return page.evaluate(
    ([after, call]) =>
      Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime >= after && entry.name.includes(call))
          .map((entry) => entry.duration),
      ),
    [tapAt, API_CALL] as const,
  );
}

interface Opening {
  ms: number;
  roundTripMs: number;
}

/** Signed in on the worktable, taps the screen's menu; the time to its first cards. */
async function openFromMenu(
  browser: Browser,
  client: string,
  state: StorageState,
  screen: ListScreen,
): Promise<Opening> {
  const page = await onWorktable(browser, client, state);
  try {
    const menu = menuOf(page, screen);
    await menu.waitFor();
    const { tapAt, drawnAt } = await tapUntilShown(page, cardsOf(screen), () => menu.tap());
    return { ms: drawnAt - tapAt, roundTripMs: await roundTripAfter(page, tapAt) };
  } finally {
    await page.context().close();
  }
}

/** The bare list of the screen: its menu button tapped; the time to its cards. */
async function openBare(browser: Browser, address: string): Promise<number> {
  const page = await phonePage(browser);
  try {
    await page.addInitScript(WATCH);
    await page.goto(address);
    const menu = page.locator('.bare-list__menu');
    await menu.waitFor();
    await page.waitForLoadState('networkidle');
    const shown = { screen: BARE_SCREEN, count: FIRST_CARDS };
    const { tapAt, drawnAt } = await tapUntilShown(page, shown, () => menu.tap());
    return drawnAt - tapAt;
  } finally {
    await page.context().close();
  }
}

/**
 * The screen as the client draws it with its first cards: its markup, the inline styles of the
 * elements around it, and every style rule the page holds.
 */
async function recordScreen(
  browser: Browser,
  client: string,
  state: StorageState,
  screen: ListScreen,
): Promise<{ markup: string; around: string; css: string }> {
  const page = await onWorktable(browser, client, state);
  try {
    const menu = menuOf(page, screen);
    await tapUntilShown(page, cardsOf(screen), () => menu.tap());
    return await page.evaluate((selector) => {
      const root = document.querySelector(selector)!;
      const around: string[] = [];
      for (let up = root.parentElement; up; up = up.parentElement) {
        const style = up.getAttribute('style');
        if (style) around.unshift(style);
      }
      const css = [...document.styleSheets]
        .map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n'))
        .join('\n');
      return { markup: root.outerHTML, around: around.join(';'), css };
    }, activeScreen(screen.route));
  } finally {
    await page.context().close();
  }
}

async function buildBareLists(
  browser: Browser,
  client: string,
  state: StorageState,
  outDir: string,
): Promise<void> {
  // Inside the project, where its packages resolve.
  const cache = join(here, '..', 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const source = mkdtempSync(join(cache, 'bare-list-'));
  try {
    cpSync(join(here, 'bare-list'), source, { recursive: true });
    mkdirSync(join(source, 'screens'));
    for (const screen of SCREENS) {
      const { markup, around, css } = await recordScreen(browser, client, state, screen);
      writeFileSync(join(source, 'screens', `${screen.key}.css`), css, { flag: 'w' });
      writeFileSync(
        join(source, 'screens', `${screen.key}.ts`),
        `import './${screen.key}.css';\n` +
          `export const markup = ${JSON.stringify(markup)};\n` +
          `export const around = ${JSON.stringify(around)};\n`,
      );
    }
    await build({
      configFile: false,
      root: source,
      base: './',
      logLevel: 'error',
      plugins: [vue()],
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
  } finally {
    rmSync(source, { recursive: true, force: true });
  }
}

/**
 * Enough technicians for a hundred pages: copies of the demo's own, each with an id of its own,
 * written into the demo's database file.
 */
function lengthenTechnicianList(dbPath: string): void {
  const db = openDatabase(dbPath);
  try {
    const { servers } = demoTables(db);
    const seeded = servers.select();
    const copies = Array.from({ length: LONG_LIST - seeded.length }, (_, n) => ({
      ...structuredClone(seeded[n % seeded.length]),
      objectId: `${String(seeded[n % seeded.length].objectId)}-copy${n}`,
    }));
    db.transaction(() => servers.fill([...seeded, ...copies]))();
  } finally {
    db.close();
  }
}

/** Scrolls the screen to its end and answers the time until the next page of cards is drawn. */
function appendPage(page: Page, screen: ListScreen, pages: number): Promise<number> {
  return page.evaluate(([selector, count]) => window.__listBench.append(selector, count), [
    activeScreen(screen.route),
    pages * PAGE_SIZE,
  ] as const);
}

/** The longest task since a moment, once the browser has reported them. */
async function longestTaskSince(page: Page, since: number): Promise<number> {
  await page.waitForTimeout(300);
  return page.evaluate(
    (after) =>
      Math.max(
        0,
        ...window.__listBench.longTasks
          .filter((task) => task.startTime + task.duration >= after)
          .map((task) => task.duration),
      ),
    since,
  );
}

/** Taps a tab of the list strip; answers the frames until its skeleton and the longest task. */
async function switchTab(
  page: Page,
  screen: ListScreen,
  tab: number,
): Promise<{ frames: number; ms: number; longestTaskMs: number }> {
  const selector = activeScreen(screen.route);
  await page.evaluate((selector) => window.__listBench.armSkeleton(selector), selector);
  await page.locator(`${selector} .van-tab`).nth(tab).tap();
  const { frames, tapAt, shownAt } = await page.evaluate(() => window.__listBench.skeleton!);
  await page.locator(`${selector} [data-list-item]`).first().waitFor();
  return { frames, ms: shownAt - tapAt, longestTaskMs: await longestTaskSince(page, tapAt) };
}

interface Heap {
  /** The page's JavaScript objects, MB: the V8 heap without the code the engine compiled. */
  objectsMB: number;
  /** The whole V8 heap, MB. */
  usedMB: number;
}

/**
 * The live JavaScript heap after collecting garbage, from a heap snapshot. The code the engine
 * compiles is left out of the objects: it grows as the engine optimises the functions a screen
 * runs again and again, whatever the page keeps, and says nothing of what the page holds on to.
 * The document's nodes the page holds count (a card kept after its list closed is a leak).
 */
async function heapOf(page: Page): Promise<Heap> {
  await page.waitForTimeout(500);
  const cdp = await devTools(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objects = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    const type = types[snapshot.nodes[at + typeAt]];
    if (type !== 'code') objects += snapshot.nodes[at + sizeAt];
  }
  return { objectsMB: objects / 1e6, usedMB: usedSize / 1e6 };
}

/** Opens the screen from the worktable and closes it again (back, or the worktable's tab). */
async function openAndClose(page: Page, screen: ListScreen): Promise<void> {
  await tapUntilShown(page, cardsOf(screen), () => menuOf(page, screen).tap());
  if ('tab' in screen.open) {
    await page.locator('nav.tab-bar').getByText('工作台', { exact: true }).tap();
  } else {
    await page
      .locator(`${activeScreen(screen.route)} .page-header button[aria-label="返回"]`)
      .tap();
  }
  await page.locator(activeScreen(WORKTABLE)).waitFor();
}

const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
const label = (what: string) => `${what} (${CPU_SLOWDOWN}× CPU, median of ${RUNS})`;

const clientDir = mkdtempSync(join(tmpdir(), 'list-screens-client-'));
const bareDir = mkdtempSync(join(tmpdir(), 'list-screens-bare-'));
const demoDbPath = join(mkdtempSync(join(tmpdir(), 'list-screens-data-')), 'demo.db');
const demo = await demoWithClient(join(here, '..'), clientDir, demoDbPath);
let browser: Browser | undefined;
let bare: Awaited<ReturnType<typeof serveFolder>> | undefined;
try {
  const running = await launchChromium();
  browser = running;
  const client = `${demo.urls.client}/`;
  const signedIn = await signedInState(running, demo);
  await buildBareLists(running, client, signedIn, bareDir);
  const served = await serveFolder(bareDir);
  bare = served;

  // The client and its bare list alternately, each first in every other round, after a warm-up.
  const openings = new Map(SCREENS.map((screen) => [screen.key, [] as Opening[]]));
  const bareOpenings = new Map(SCREENS.map((screen) => [screen.key, [] as number[]]));
  for (let run = 0; run <= RUNS; run += 1) {
    for (const screen of SCREENS) {
      const pair = [
        async () => {
          const opening = await openFromMenu(running, client, signedIn, screen);
          if (run > 0) openings.get(screen.key)!.push(opening);
        },
        async () => {
          const ms = await openBare(running, `${served.origin}/?screen=${screen.key}`);
          if (run > 0) bareOpenings.get(screen.key)!.push(ms);
        },
      ];
      for (const measure of run % 2 === 0 ? pair : [...pair].reverse()) await measure();
    }
  }
  for (const screen of SCREENS) {
    const ours = median(openings.get(screen.key)!.map((one) => one.ms));
    const roundTrip = median(openings.get(screen.key)!.map((one) => one.roundTripMs));
    const bareMs = median(bareOpenings.get(screen.key)!);
    const ratio = (ours - roundTrip) / bareMs;
    budgetLine(
      label(`${screen.name}, from the tap on its menu to its first ${FIRST_CARDS} cards`),
      `${ratio.toFixed(2)}× the bare list after the data's round trip ` +
        `(${fmt(ours)} − ${fmt(roundTrip)} vs ${fmt(bareMs)})`,
      `≤ ${BUDGET.firstCardsRatio}× + round trip`,
      ratio <= BUDGET.firstCardsRatio,
    );
  }

  // The technician list, long: appending pages, and switching tabs with 100 cards loaded.
  lengthenTechnicianList(demoDbPath);
  const servers = SCREENS[0];
  const early: number[] = [];
  const late: number[] = [];
  const switches: Awaited<ReturnType<typeof switchTab>>[] = [];
  const appendRuns = Math.max(2, Math.ceil(RUNS / 2));
  for (let run = 0; run < appendRuns; run += 1) {
    const page = await onWorktable(running, client, signedIn);
    try {
      await tapUntilShown(page, cardsOf(servers), () => menuOf(page, servers).tap());
      for (let pages = 2; pages <= MAX_PAGES; pages += 1) {
        const ms = await appendPage(page, servers, pages);
        if (pages <= 1 + STRETCH) early.push(ms);
        if (pages > MAX_PAGES - STRETCH) late.push(ms);
      }
    } finally {
      await page.context().close();
    }
  }
  for (let run = 0; run < RUNS; run += 1) {
    const page = await onWorktable(running, client, signedIn);
    try {
      await tapUntilShown(page, cardsOf(servers), () => menuOf(page, servers).tap());
      for (let pages = 2; pages <= SWITCH_CARDS / PAGE_SIZE; pages += 1) {
        await appendPage(page, servers, pages);
      }
      switches.push(await switchTab(page, servers, 1));
    } finally {
      await page.context().close();
    }
  }
  const growth = median(late) / median(early);
  budgetLine(
    `${servers.name} (${CPU_SLOWDOWN}× CPU, median of ${appendRuns} runs of ${STRETCH} pages), ` +
      `appending pages ${MAX_PAGES - STRETCH + 1}–${MAX_PAGES} against pages 2–${STRETCH + 1}`,
    `${growth.toFixed(2)}× (${fmt(median(late))} vs ${fmt(median(early))} per page)`,
    `≤ ${BUDGET.lastPageVersusSecond}×`,
    growth <= BUDGET.lastPageVersusSecond,
  );
  const frames = median(switches.map((one) => one.frames));
  budgetLine(
    label(`${servers.name} with ${SWITCH_CARDS} cards, switching tabs: frames until the skeleton`),
    `${frames} (${fmt(median(switches.map((one) => one.ms)))} from the tap)`,
    `≤ ${BUDGET.skeletonFrames}`,
    frames <= BUDGET.skeletonFrames,
  );
  const longest = Math.max(...switches.map((one) => one.longestTaskMs));
  budgetLine(
    `${servers.name} with ${SWITCH_CARDS} cards, switching tabs (${CPU_SLOWDOWN}× CPU): ` +
      `longest task until the new tab's cards, the most of ${RUNS} runs`,
    `${fmt(longest)} (0 means none over 50 ms)`,
    `≤ ${BUDGET.longestTaskMs} ms`,
    longest <= BUDGET.longestTaskMs,
  );

  // Memory at full CPU speed: the cycles count, not their time.
  const page = await onWorktable(running, client, signedIn);
  try {
    await slowDownCpu(page, 1);
    for (const screen of SCREENS) {
      await openAndClose(page, screen);
      const first = await heapOf(page);
      for (let cycle = 2; cycle <= CYCLES; cycle += 1) await openAndClose(page, screen);
      const last = await heapOf(page);
      const heapGrowth = last.objectsMB / first.objectsMB - 1;
      budgetLine(
        `${screen.name}, heap after ${CYCLES} openings and closings against after the first ` +
          '(its objects, without compiled code)',
        `${first.objectsMB.toFixed(2)} → ${last.objectsMB.toFixed(2)} MB ` +
          `(${(heapGrowth * 100).toFixed(1)} %; the whole heap ${first.usedMB.toFixed(2)} → ` +
          `${last.usedMB.toFixed(2)} MB)`,
        `≤ +${BUDGET.cycleHeapGrowth * 100} %`,
        heapGrowth <= BUDGET.cycleHeapGrowth,
      );
    }
  } finally {
    await page.context().close();
  }
  infoLine('technicians in the demo for the long list', String(demo.data().servers.length));
} finally {
  await browser?.close();
  bare?.close();
  await demo.close();
  rmSync(clientDir, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
  rmSync(dirname(demoDbPath), { recursive: true, force: true });
}
