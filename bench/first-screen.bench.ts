// Cold starts of the client in Chromium at 4× CPU slow-down, each against a bare Vite + Vue + Vant
// page with the same controls, run alternately in fresh browser contexts (empty cache):
// - signed out, from the address bar to the login form accepting input;
// - signed in, to the worktable's three blocks drawn with their data;
// and what the browser fetched until then: JavaScript and CSS (gzip of the fetched bodies) and
// the number of requests, as the network saw them.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import type { Browser, Page } from 'playwright-core';
import { build, type Manifest } from 'vite';
import { vantIconFont } from '../build/vant-icon-font';
import {
  CPU_SLOWDOWN,
  RUNS,
  budgetLine,
  infoLine,
  launchChromium,
  median,
  phonePage,
  serveFolder,
  slowDownCpu,
} from './browser';
import { demoWithClient, returningVisitor, signedInState, type StorageState } from './client';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const BUDGET = {
  loginRatio: 1.3,
  worktableRatio: 1.3,
  repeatRatio: 0.7,
  loginJsKB: 60,
  worktableJsKB: 70,
  cssKB: 15,
};
/**
 * Cold starts of each page: one start differs from the next by up to a third on a shared
 * machine, and the median of eleven holds still where that of five does not.
 */
const COLD_STARTS = Math.max(11, RUNS);
/** What must be on screen: the phone field of the login form; the worktable's three blocks. */
const LOGIN_READY = ['input[placeholder="请输入手机号"]'];
const WORKTABLE_READY = ['.overview__company', '.funmenus__tile', '.statistics__value'];
const DATA_CALL = '/ots/get/';

interface Fetched {
  url: string;
  /** Milliseconds from the start of the request to the end of the answer. */
  ms: number;
}

interface ColdStart {
  ms: number;
  fetched: Fetched[];
}

/** The page's way to report the time of its first usable frame to the benchmark. */
const READY_BINDING = '__benchFirstScreenReady';

/**
 * Runs in the page before any of its scripts: reports the time of the first frame in which every
 * selector names an element that is laid out. It looks once per frame, in the frame's own
 * animation callback, after the document changed: looking at every change would force layouts
 * that the page itself never asks for, and more of them the more often a page changes its
 * document. It reports through a binding rather than being polled, because polling injects the
 * driver's own script into the page while it starts, which would be measured as start-up work.
 * Kept as text: the page gets it as it stands.
 */
function watchReady(selectors: string[]): string {
  return `(() => {
    const selectors = ${JSON.stringify(selectors)};
    const shown = (selector) => {
      const element = document.querySelector(selector);
      return element !== null && element.getClientRects().length > 0;
    };
    let looking = false;
    const look = () => {
      looking = false;
      if (!selectors.every(shown)) return;
      observer.disconnect();
      window.${READY_BINDING}(performance.now());
    };
    const observer = new MutationObserver(() => {
      if (looking) return;
      looking = true;
      requestAnimationFrame(look);
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

/** Reports the first usable frame of a page that is about to load. */
async function watchFirstScreen(page: Page, ready: string[]): Promise<() => Promise<number>> {
  let reportReady: (ms: number) => void = () => undefined;
  const readyAt = new Promise<number>((resolve) => (reportReady = resolve));
  await page.exposeFunction(READY_BINDING, (ms: number) => reportReady(ms));
  await page.addInitScript(watchReady(ready));
  return () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return Promise.race([
      readyAt,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${page.url()} never showed ${ready}`)), 60_000);
      }),
    ]).finally(() => clearTimeout(timer));
  };
}

/** Loads the address in the page and answers its first usable frame and what it fetched. */
async function start(page: Page, address: string, ready: string[]): Promise<ColdStart> {
  const readyAt = await watchFirstScreen(page, ready);
  await page.goto(address);
  const ms = await readyAt();
  return await page.evaluate((ms) => {
    const fetched = performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= ms)
      .map((entry) => ({ url: entry.name, ms: entry.duration }));
    return { ms, fetched };
  }, ms);
}

async function coldStart(
  browser: Browser,
  address: string,
  ready: string[],
  state?: StorageState,
): Promise<ColdStart> {
  const page = await phonePage(browser, state);
  try {
    return await start(page, address, ready);
  } finally {
    await page.context().close();
  }
}

/**
 * Runs in the page: waits until the client's service worker is active (its build cached), and
 * answers whether it has one. The client registers it a while after its start, once the browser is
 * idle, so a build without a worker is known only after that while.
 */
const WORKER_ACTIVE = async (): Promise<boolean> => {
  const workers = navigator.serviceWorker;
  if (!workers) return false;
  // No named inner functions: the page gets this function's text alone.
  for (let waited = 0; waited < 15_000; waited += 250) {
    if (await workers.getRegistration()) {
      const gaveUp = new Promise<undefined>((resolve) => setTimeout(resolve, 20_000));
      return (await Promise.race([workers.ready, gaveUp])) !== undefined;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
};

/**
 * A cold start, then a second visit in the same browser: its HTTP cache warm and the client's
 * service worker, where the build has one, installed and in control by the time the first visit's
 * tab is closed. Answers both.
 */
async function coldAndRepeatStart(
  browser: Browser,
  address: string,
  ready: string[],
  state: StorageState,
): Promise<[ColdStart, ColdStart]> {
  const page = await phonePage(browser, state);
  try {
    const cold = await start(page, address, ready);
    await page.evaluate(WORKER_ACTIVE);
    const second = await page.context().newPage();
    await slowDownCpu(second);
    await page.close();
    return [cold, await start(second, address, ready)];
  } finally {
    await page.context().close();
  }
}

/** The gzip size, in KB of 1000 bytes, of the JavaScript and the CSS among what was fetched. */
async function weigh(fetched: Fetched[]): Promise<{ js: number; css: number; requests: number }> {
  const size = { js: 0, css: 0 };
  for (const { url } of fetched) {
    const kind = new URL(url).pathname.match(/\.(js|css)$/)?.[1] as 'js' | 'css' | undefined;
    if (!kind) continue;
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    size[kind] += gzipSync(body).length / 1000;
  }
  // The document itself is a request too.
  return { ...size, requests: fetched.length + 1 };
}

/** Chunk chains that lead back to their start through static imports (they break start-up order). */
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

/** Whether the client registers a service worker on its start. */
async function hasServiceWorker(
  browser: Browser,
  address: string,
  state: StorageState,
): Promise<boolean> {
  const page = await phonePage(browser, state);
  try {
    await page.goto(address);
    await page.waitForLoadState('load');
    return await page.evaluate(WORKER_ACTIVE);
  } finally {
    await page.context().close();
  }
}

function reportBytes(
  screen: string,
  jsBudgetKB: number,
  ours: ColdStart,
  bare: ColdStart,
): Promise<void> {
  return Promise.all([weigh(ours.fetched), weigh(bare.fetched)]).then(([client, baseline]) => {
    const versus = `bare page ${baseline.js.toFixed(1)} KB`;
    budgetLine(
      `JavaScript fetched until ${screen}`,
      `${client.js.toFixed(1)} KB gzip (${versus})`,
      `≤ ${jsBudgetKB} KB`,
      client.js <= jsBudgetKB,
    );
    budgetLine(
      `CSS fetched until ${screen}`,
      `${client.css.toFixed(1)} KB gzip (bare page ${baseline.css.toFixed(1)} KB)`,
      `≤ ${BUDGET.cssKB} KB`,
      client.css <= BUDGET.cssKB,
    );
    infoLine(`requests until ${screen}`, `${client.requests} (bare page ${baseline.requests})`);
  });
}

const clientDir = mkdtempSync(join(tmpdir(), 'first-screen-client-'));
const bareDir = mkdtempSync(join(tmpdir(), 'first-screen-bare-'));
const demo = await demoWithClient(root, clientDir);
let browser: Browser | undefined;
let bare: Awaited<ReturnType<typeof serveFolder>> | undefined;
try {
  await build({
    configFile: false,
    root: join(here, 'bare-page'),
    base: './',
    logLevel: 'error',
    // The icon font as a file of its own, as the client has it, so that only the page differs.
    plugins: [vue(), vantIconFont()],
    build: {
      outDir: bareDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        input: {
          login: join(here, 'bare-page', 'login.html'),
          worktable: join(here, 'bare-page', 'worktable.html'),
        },
      },
    },
  });
  const served = await serveFolder(bareDir);
  bare = served;
  const running = await launchChromium();
  browser = running;

  const client = `${demo.urls.client}/`;
  const privacy = returningVisitor(demo);
  const signedIn = await signedInState(running, demo);

  const runs = {
    login: [] as ColdStart[],
    loginAgain: [] as ColdStart[],
    bareLogin: [] as ColdStart[],
    worktable: [] as ColdStart[],
    worktableAgain: [] as ColdStart[],
    bareWorktable: [] as ColdStart[],
  };
  type Series = keyof typeof runs;
  const clientStart = (cold: Series, again: Series, ready: string[], state: StorageState) => ({
    series: [cold, again],
    run: () => coldAndRepeatStart(running, client, ready, state),
  });
  const bareStart = (series: Series, page: string, ready: string[]) => ({
    series: [series],
    run: async () => [await coldStart(running, `${served.origin}/${page}`, ready)],
  });
  const pairs = [
    [
      clientStart('login', 'loginAgain', LOGIN_READY, privacy),
      bareStart('bareLogin', 'login.html', LOGIN_READY),
    ],
    [
      clientStart('worktable', 'worktableAgain', WORKTABLE_READY, signedIn),
      bareStart('bareWorktable', 'worktable.html', WORKTABLE_READY),
    ],
  ];
  // One warm-up round, then the client and the bare pages alternately, each first in every other
  // round: a start right after another one runs a little slower or faster than one after a pause.
  for (let run = 0; run <= COLD_STARTS; run += 1) {
    for (const pair of pairs) {
      for (const { series, run: once } of run % 2 === 0 ? pair : [...pair].reverse()) {
        const measured = await once();
        if (run > 0) series.forEach((name, at) => runs[name as Series].push(measured[at]));
      }
    }
  }
  const ms = (series: ColdStart[]) => median(series.map((start) => start.ms));
  const label = (what: string) => `${what} (${CPU_SLOWDOWN}× CPU, median of ${COLD_STARTS})`;

  const login = ms(runs.login) / ms(runs.bareLogin);
  budgetLine(
    label('cold start to the login form accepting input, signed out'),
    `${login.toFixed(2)}× the bare page (${ms(runs.login).toFixed(0)} ms vs ${ms(runs.bareLogin).toFixed(0)} ms)`,
    `≤ ${BUDGET.loginRatio}×`,
    login <= BUDGET.loginRatio,
  );
  const roundTrip = median(
    runs.worktable.map((start) =>
      Math.max(0, ...start.fetched.filter((f) => f.url.includes(DATA_CALL)).map((f) => f.ms)),
    ),
  );
  const worktable = (ms(runs.worktable) - roundTrip) / ms(runs.bareWorktable);
  budgetLine(
    label("cold start to the worktable's blocks, signed in"),
    `${worktable.toFixed(2)}× the bare page after the data's round trip ` +
      `(${ms(runs.worktable).toFixed(0)} ms − ${roundTrip.toFixed(0)} ms vs ${ms(runs.bareWorktable).toFixed(0)} ms)`,
    `≤ ${BUDGET.worktableRatio}× + round trip`,
    worktable <= BUDGET.worktableRatio,
  );
  const worker = await hasServiceWorker(running, client, privacy);
  const secondVisit = worker
    ? "second visit, the client's service worker in control"
    : 'second visit, HTTP cache warm (the build has no service worker)';
  for (const [screen, cold, again] of [
    ['the login form', runs.login, runs.loginAgain],
    ["the worktable's blocks", runs.worktable, runs.worktableAgain],
  ] as const) {
    const repeat = ms(again) / ms(cold);
    budgetLine(
      label(`repeat start to ${screen}, ${secondVisit}`),
      `${repeat.toFixed(2)}× its cold start (${ms(again).toFixed(0)} ms vs ${ms(cold).toFixed(0)} ms)`,
      `≤ ${BUDGET.repeatRatio}×`,
      repeat <= BUDGET.repeatRatio,
    );
  }
  // Every cold start fetches the same files; the last round's are weighed.
  await reportBytes(
    'the login form accepts input',
    BUDGET.loginJsKB,
    runs.login.at(-1)!,
    runs.bareLogin.at(-1)!,
  );
  await reportBytes(
    "the worktable's blocks are drawn",
    BUDGET.worktableJsKB,
    runs.worktable.at(-1)!,
    runs.bareWorktable.at(-1)!,
  );

  const manifest = JSON.parse(
    readFileSync(join(clientDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  const cycles = importCycles(manifest);
  infoLine(
    'chunk import cycles',
    cycles.length === 0 ? 'none' : cycles.map((cycle) => cycle.join(' → ')).join('; '),
  );
} finally {
  await browser?.close();
  bare?.close();
  await demo.close();
  rmSync(clientDir, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}
