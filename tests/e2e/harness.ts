import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Frame,
  type Locator,
  type Page,
} from 'playwright-core';
import { expect, inject } from 'vitest';
import { CONTROL_TOKEN_HEADER } from '../../demo/controls';
import type { DemoUrls } from '../../demo/settings';

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The Chromium to drive: CHROMIUM_PATH, else `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or put `chromium` on PATH');
}

/** The demo's present time: the journeys pin its clock, and the browser's dates follow it. */
export function demoNow(): Date {
  return new Date(Date.now() + inject('demoClockOffsetMs'));
}

/** The addresses of the demo backend started by the global setup. */
export function demoUrls(): DemoUrls {
  return inject('demoUrls');
}

/**
 * From the next load of each of its pages on, the context's clock runs `offsetMs` ahead of the
 * machine's (shifts add up). Only dates move: timers, frames and `performance` keep the browser's
 * own clock, on which the client's timing rests.
 */
export async function shiftClock(context: BrowserContext, offsetMs: number): Promise<void> {
  await context.addInitScript((offset: number) => {
    const Earlier = Date;
    function Shifted(this: unknown, ...args: unknown[]): Date | string {
      const time = args.length > 0 ? args : [Earlier.now() + offset];
      if (!new.target) return new Earlier(Earlier.now() + offset).toString();
      return Reflect.construct(Earlier, time, new.target) as Date;
    }
    Shifted.prototype = Earlier.prototype;
    Shifted.now = () => Earlier.now() + offset;
    Shifted.parse = Earlier.parse;
    Shifted.UTC = Earlier.UTC;
    globalThis.Date = Shifted as unknown as DateConstructor;
  }, offsetMs);
}

/**
 * The CPU slow-down every page of a journey runs under (env E2E_CPU_THROTTLE, e.g. 4 for 4×), to
 * show the races a busy machine brings out; undefined for none.
 */
function cpuThrottleRate(): number | undefined {
  const text = process.env.E2E_CPU_THROTTLE?.trim();
  if (!text) return undefined;
  const rate = Number(text);
  if (!Number.isFinite(rate) || rate < 1) {
    throw new Error(`E2E_CPU_THROTTLE must be a slow-down factor of at least 1, got "${text}"`);
  }
  return rate;
}

/**
 * Slows the CPU of the page, and of every page the context opens after it, by `rate`.
 *
 * The session stays attached, since the slow-down lasts only as long as it does. A second session
 * on a page has a network state of its own, though: the next document the page loads takes the
 * online state from it, and `navigator.onLine` would stay true after `context.setOffline(true)`.
 * So the context's offline switch is passed on to every such session too.
 */
async function throttleCpu(page: Page, rate: number): Promise<void> {
  const context = page.context();
  const sessions: CDPSession[] = [];
  let offline = false;
  const emulateNetwork = (cdp: CDPSession) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  const throttle = async (target: Page) => {
    const cdp = await context.newCDPSession(target);
    sessions.push(cdp);
    target.once('close', () => sessions.splice(sessions.indexOf(cdp), 1));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (offline) await emulateNetwork(cdp);
  };
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (value) => {
    offline = value;
    await setOffline(value);
    await Promise.all(sessions.map(emulateNetwork));
  };
  context.on('page', (opened) => void throttle(opened));
  await throttle(page);
}

/**
 * Calls a control endpoint of the demo ("/__demo/…" on the host named), with the token of this
 * run; a refusal fails the test.
 */
export async function demoControl(
  host: 'api' | 'data',
  path: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  body?: unknown,
): Promise<unknown> {
  const headers: Record<string, string> = { [CONTROL_TOKEN_HEADER]: inject('demoControlToken') };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const answer = await fetch(`${demoUrls()[host]}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`demo control ${method} ${path} refused: ${answer.status}`);
  return answer.json();
}

export interface ClientSession {
  readonly browser: Browser;
  readonly page: Page;
  readonly urls: DemoUrls;
  /** Loads the client afresh at a screen address ("/pages/…/index?a=1"), or at its entry. */
  open(address?: string): Promise<void>;
  /** The visible screen. */
  screen(): Locator;
  /** The tab bar (present only on tab screens). */
  tabBar(): Locator;
  /** Waits until the visible screen is the given route (screen path, with or without "/"). */
  waitForScreen(route: string): Promise<void>;
  /** The screen address the address bar shows (its fragment), e.g. "/pages/…/index?a=1". */
  address(): string;
  /** Accepts the first-run privacy prompt. */
  acceptPrivacy(): Promise<void>;
  close(): Promise<void>;
}

/** A demo account that signs in with phone and password. */
export interface DemoAccount {
  readonly phone: string;
  readonly password: string;
}

/** The review account: it sees the native screens. */
export const REVIEW_ACCOUNT: DemoAccount = { phone: '13800000002', password: 'demo_checker' };
/** An ordinary employee: the client sends it to the web site. */
export const EMPLOYEE_ACCOUNT: DemoAccount = { phone: '13800000001', password: 'demo_employee' };

export const LOGIN_SCREEN = '/pages/group-auth/pages/login/index';

/**
 * Text made larger the two ways phones do it for large system text: a text zoom that scales every
 * font (the root's `text-size-adjust`, as a web view's text zoom does), or a smallest font size
 * that every smaller font is raised to (the browser's minimum font size setting).
 */
export type LargeText = { textSizeAdjust: string } | { minimumFontSize: number };

export interface ClientOptions {
  /** The screen address to open at ("/pages/…/index?a=1"); the entry when not given. */
  address?: string;
  largeText?: LargeText;
  /** The demo to open the client of; the one the global setup started when not given. */
  urls?: DemoUrls;
}

const PHONE = {
  viewport: { width: 375, height: 740 },
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
} as const;

/**
 * A phone-sized browser context; with a minimum font size, in a profile of its own whose
 * preferences set it, since Chromium reads that setting only from a profile.
 */
async function openContext(
  largeText: LargeText | undefined,
): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const launch = {
    executablePath: chromiumPath(),
    headless: true,
    // The sandbox cannot start as root; everywhere else it stays on.
    chromiumSandbox: process.getuid?.() !== 0,
    args: CHROMIUM_ARGS,
  };
  if (largeText && 'minimumFontSize' in largeText) {
    const profile = await mkdtemp(join(tmpdir(), 'quendal-profile-'));
    await mkdir(join(profile, 'Default'));
    const webprefs = { minimum_font_size: largeText.minimumFontSize };
    await writeFile(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ webkit: { webprefs } }),
    );
    const context = await chromium.launchPersistentContext(profile, { ...launch, ...PHONE });
    return {
      context,
      async close() {
        await context.close();
        await rm(profile, { recursive: true, force: true });
      },
    };
  }
  const browser = await chromium.launch(launch);
  const context = await browser.newContext(PHONE);
  if (largeText) {
    // on the root before the client draws anything, as a text zoom set on the phone is
    await context.addInitScript((adjust: string) => {
      const grow = () => document.documentElement.style.setProperty('text-size-adjust', adjust);
      if (document.documentElement) grow();
      else
        new MutationObserver((_, observer) => {
          if (!document.documentElement) return;
          grow();
          observer.disconnect();
        }).observe(document, { childList: true });
    }, largeText.textSizeAdjust);
  }
  return { context, close: () => browser.close() };
}

/**
 * A fresh browser at phone size (375×740, touch, zh-CN) on the client served by the demo.
 * Every session has its own browser, so storage never leaks from one journey into another.
 */
export async function openClient(options: ClientOptions = {}): Promise<ClientSession> {
  const urls = options.urls ?? demoUrls();
  const { context, close } = await openContext(options.largeText);
  const browser = context.browser();
  if (!browser) throw new Error('the browser context has no browser');
  // the browser's dates agree with the demo's clock, which the journeys pin
  await shiftClock(context, inject('demoClockOffsetMs'));
  const page = context.pages()[0] ?? (await context.newPage());
  const rate = cpuThrottleRate();
  if (rate) await throttleCpu(page, rate);

  const session: ClientSession = {
    browser,
    page,
    urls,
    async open(address = '') {
      await page.goto(`${urls.client}/${address ? `#${address}` : ''}`);
    },
    screen: () => page.locator('[data-page-scroll][data-page-active="yes"]'),
    tabBar: () => page.locator('nav.tab-bar'),
    async waitForScreen(route) {
      const bare = route.replace(/^\/+/, '').split('?')[0];
      await page
        .locator(`[data-page-scroll][data-page-active="yes"][data-page-route="${bare}"]`)
        .waitFor();
    },
    address: () => new URL(page.url()).hash.slice(1),
    async acceptPrivacy() {
      await page.getByRole('button', { name: '同意并继续' }).click();
    },
    close,
  };
  await session.open(options.address);
  return session;
}

/**
 * Signs in on the login screen with the account's phone and password, as a user does; the agreement
 * is ticked only when it is not ticked already (a remembered account comes back with it ticked).
 */
export async function signIn(
  session: ClientSession,
  account: DemoAccount,
  submitWith: 'button' | 'enter' = 'button',
): Promise<void> {
  await session.waitForScreen(LOGIN_SCREEN);
  const screen = session.screen();
  const phone = screen.getByPlaceholder('请输入手机号');
  const toAccountMode = screen.getByRole('button', { name: '账号登录' });
  await phone.or(toAccountMode).first().waitFor();
  if (!(await phone.isVisible())) await toAccountMode.click();
  await phone.fill(account.phone);
  await screen.getByPlaceholder('请输入登录密码').fill(account.password);
  const agreement = screen.getByRole('checkbox');
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click();
  if (submitWith === 'enter') await screen.getByPlaceholder('请输入登录密码').press('Enter');
  else await screen.getByRole('button', { name: '立即登录' }).click();
}

/** A fresh client whose user has accepted the privacy prompt and signed in, on `landing`. */
export async function openSignedIn(
  account: DemoAccount,
  landing: string,
  options: Pick<ClientOptions, 'largeText'> = {},
): Promise<ClientSession> {
  const session = await openClient({ ...options, address: LOGIN_SCREEN });
  try {
    await session.acceptPrivacy();
    await signIn(session, account);
    await session.waitForScreen(landing);
  } catch (error) {
    await session.close();
    throw error;
  }
  return session;
}

/** The site page shown by the visible web host, once its bridge is running. */
export async function sitePage(session: ClientSession): Promise<Frame> {
  const element = await session.screen().locator('[data-web-host-view] iframe').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('the web host shows no page');
  // the buttons answer once the site's deferred bridge script has run
  await frame.waitForFunction(() => '__quendalBridgeReceive' in window);
  return frame;
}

export type Box = { x: number; y: number; width: number; height: number };

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** Where the parts that must hold still lie on the screen now. */
export async function layoutOf(parts: Record<string, Locator>): Promise<Record<string, Box>> {
  const boxes: Record<string, Box> = {};
  for (const [name, locator] of Object.entries(parts)) boxes[name] = await boxOf(locator);
  return boxes;
}

export type Row = Record<string, unknown>;

/** An answer of a company API method as the page received it, with the arguments it was asked. */
export interface ApiAnswer {
  args: Row;
  body: unknown;
}

/** The arguments of an "/ots/get/<service>/<method>/<arguments>" call of the method. */
function getArgsOf(url: string, method: string): Row | undefined {
  const encoded = new URL(url).pathname.split(`/${method}/`)[1];
  if (encoded === undefined) return undefined;
  try {
    return JSON.parse(decodeURIComponent(encoded)) as Row;
  } catch {
    return undefined;
  }
}

/**
 * The next answer of the API method whose arguments satisfy `match`. Ask before the action that
 * loads it, await after: what the screen shows then can be held against what this load answered,
 * and not an earlier one.
 */
export async function nextAnswer(
  page: Page,
  method: string,
  match: (args: Row) => boolean = () => true,
): Promise<ApiAnswer> {
  const response = await page.waitForResponse((candidate) => {
    const args = getArgsOf(candidate.url(), method);
    return args !== undefined && match(args);
  });
  return { args: getArgsOf(response.url(), method) ?? {}, body: await response.json() };
}

/** The rows of a list answer. */
export function rowsOf(answer: ApiAnswer): Row[] {
  return (answer.body as { rows: Row[] }).rows;
}

/**
 * Waits until the cards are those of the rows, in order: one card per row, each showing the text
 * `shownOf` gives for its row.
 */
export async function expectCardsOf(
  cards: Locator,
  rows: readonly Row[],
  shownOf: (row: Row) => string,
): Promise<void> {
  const expected = rows.map(shownOf);
  await expect
    .poll(async () =>
      (await cards.allTextContents()).map((text, at) =>
        expected[at] !== undefined && text.includes(expected[at])
          ? expected[at]
          : text.slice(0, 60),
      ),
    )
    .toEqual(expected);
}

/** Waits until the build's worker is active, then starts the client again under its control. */
export async function restartUnderWorker(session: ClientSession): Promise<void> {
  await session.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await session.page.reload();
  await session.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
