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
import type { Browser, BrowserContext } from 'playwright-core';
import { build, type Manifest } from 'vite';
import { vantIconFont } from '../build/vant-icon-font';
import { startDemo } from '../demo/server';
import { clientBuildEnv } from '../demo/settings';
import {
  CPU_SLOWDOWN,
  RUNS,
  budgetLine,
  infoLine,
  launchChromium,
  median,
  phonePage,
  serveFolder,
} from './browser';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const ANY_FREE_PORT = { client: 0, api: 0, data: 0, admin: 0, cdn: 0, staticPages: 0 };

const BUDGET = { loginRatio: 2, worktableRatio: 1.5, jsKB: 85, cssKB: 15 };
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

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

async function coldStart(
  browser: Browser,
  address: string,
  ready: string[],
  state?: StorageState,
): Promise<ColdStart> {
  const page = await phonePage(browser, state);
  try {
    let reportReady: (ms: number) => void = () => undefined;
    const readyAt = new Promise<number>((resolve) => (reportReady = resolve));
    await page.exposeFunction(READY_BINDING, (ms: number) => reportReady(ms));
    await page.addInitScript(watchReady(ready));
    await page.goto(address);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ms = await Promise.race([
      readyAt,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${address} never showed ${ready}`)), 60_000);
      }),
    ]).finally(() => clearTimeout(timer));
    return await page.evaluate((ms) => {
      const fetched = performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= ms)
        .map((entry) => ({ url: entry.name, ms: entry.duration }));
      return { ms, fetched };
    }, ms);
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

/** Signs the review account in on the login screen; answers the storage of the signed-in client. */
async function signedInState(
  browser: Browser,
  address: string,
  account: { phone: string; password: string },
  privacy: StorageState,
): Promise<StorageState> {
  const page = await phonePage(browser, privacy);
  try {
    await page.goto(address);
    await page.getByPlaceholder('请输入手机号').fill(account.phone);
    await page.getByPlaceholder('请输入登录密码').fill(account.password);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.locator('.funmenus__tile').first().waitFor({ timeout: 60_000 });
    return await page.context().storageState();
  } finally {
    await page.context().close();
  }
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

function reportBytes(screen: string, ours: ColdStart, bare: ColdStart): Promise<void> {
  return Promise.all([weigh(ours.fetched), weigh(bare.fetched)]).then(([client, baseline]) => {
    const versus = `bare page ${baseline.js.toFixed(1)} KB`;
    budgetLine(
      `JavaScript fetched until ${screen}`,
      `${client.js.toFixed(1)} KB gzip (${versus})`,
      `≤ ${BUDGET.jsKB} KB`,
      client.js <= BUDGET.jsKB,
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
const demo = await startDemo({ ports: ANY_FREE_PORT, distDir: clientDir });
const savedEnv = { ...process.env };
let browser: Browser | undefined;
let bare: Awaited<ReturnType<typeof serveFolder>> | undefined;
try {
  Object.assign(process.env, clientBuildEnv(demo.urls));
  await build({
    root,
    mode: 'demo',
    logLevel: 'error',
    build: { outDir: clientDir, emptyOutDir: true, manifest: true },
  });
  process.env = savedEnv;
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
  // A returning visitor: the first-run privacy prompt has been answered and the account login
  // was the last one chosen (the WeChat login has no fields to fill).
  const privacy: StorageState = {
    cookies: [],
    origins: [
      {
        origin: demo.urls.client,
        localStorage: [
          { name: 'privacyAccepted', value: 'true' },
          { name: 'lastFastLogin', value: '"no"' },
        ],
      },
    ],
  };
  const checker = demo.settings.accounts.find((account) => account.key === 'checker');
  if (!checker) throw new Error('the demo has no review account');
  const signedIn = await signedInState(running, client, checker, privacy);

  const runs = {
    login: [] as ColdStart[],
    bareLogin: [] as ColdStart[],
    worktable: [] as ColdStart[],
    bareWorktable: [] as ColdStart[],
  };
  const starts: Record<keyof typeof runs, () => Promise<ColdStart>> = {
    login: () => coldStart(running, client, LOGIN_READY, privacy),
    bareLogin: () => coldStart(running, `${served.origin}/login.html`, LOGIN_READY),
    worktable: () => coldStart(running, client, WORKTABLE_READY, signedIn),
    bareWorktable: () => coldStart(running, `${served.origin}/worktable.html`, WORKTABLE_READY),
  };
  // One warm-up round, then the client and the bare pages alternately, each first in every other
  // round: a start right after another one runs a little slower or faster than one after a pause.
  for (let run = 0; run <= COLD_STARTS; run += 1) {
    const order: (keyof typeof runs)[][] = [
      ['login', 'bareLogin'],
      ['worktable', 'bareWorktable'],
    ];
    for (const pair of order) {
      for (const key of run % 2 === 0 ? pair : [...pair].reverse()) {
        const start = await starts[key]();
        if (run > 0) runs[key].push(start);
      }
    }
  }
  const ms = (series: ColdStart[]) => median(series.map((start) => start.ms));

  const login = ms(runs.login) / ms(runs.bareLogin);
  budgetLine(
    `cold start to the login form accepting input, signed out (${CPU_SLOWDOWN}× CPU, median of ${COLD_STARTS})`,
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
    `cold start to the worktable's blocks, signed in (${CPU_SLOWDOWN}× CPU, median of ${COLD_STARTS})`,
    `${worktable.toFixed(2)}× the bare page after the data's round trip ` +
      `(${ms(runs.worktable).toFixed(0)} ms − ${roundTrip.toFixed(0)} ms vs ${ms(runs.bareWorktable).toFixed(0)} ms)`,
    `≤ ${BUDGET.worktableRatio}× + round trip`,
    worktable <= BUDGET.worktableRatio,
  );
  // Every cold start fetches the same files; the last round's are weighed.
  await reportBytes('the login form accepts input', runs.login.at(-1)!, runs.bareLogin.at(-1)!);
  await reportBytes(
    "the worktable's blocks are drawn",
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
  process.env = savedEnv;
  await browser?.close();
  bare?.close();
  await demo.close();
  rmSync(clientDir, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}
