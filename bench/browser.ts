// What the browser benchmarks share: Chromium at phone size with the CPU slowed down, a loopback
// server for built pages, medians and the budget lines.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

/** Every browser figure is taken on a CPU this many times slower than the machine's. */
export const CPU_SLOWDOWN = 4;
export const PHONE = { width: 375, height: 740 };

/** Runs of each measured series; the medians are printed. */
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

export interface ServedFolder {
  origin: string;
  close(): void;
}

/** Serves a built folder on loopback; only files inside it. */
export function serveFolder(root: string): Promise<ServedFolder> {
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root + sep) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => server.close(),
      }),
    ),
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    // The sandbox cannot start as root; everywhere else it stays on.
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking'],
  });
}

/** A page of a fresh context (empty cache and storage unless a state is given), CPU slowed. */
export async function phonePage(
  browser: Browser,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    storageState,
  });
  const page = await context.newPage();
  await slowDownCpu(page);
  return page;
}

const sessions = new WeakMap<Page, CDPSession>();

/** The Chrome DevTools session of a page, one per page. */
export async function devTools(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

export async function slowDownCpu(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  await (await devTools(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** One printed figure with its budget: "label: 1.4× (budget ≤ 2×) within". */
export function budgetLine(label: string, value: string, budget: string, within: boolean): void {
  console.log(`${label}: ${value} (budget ${budget}) ${within ? 'within' : 'OVER'}`);
}

/** A figure printed without a budget of its own, beside the figures that have one. */
export function infoLine(label: string, value: string): void {
  console.log(`${label}: ${value}`);
}
