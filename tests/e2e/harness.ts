import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type Frame, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';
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

/** The addresses of the demo backend started by the global setup. */
export function demoUrls(): DemoUrls {
  return inject('demoUrls');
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
 * A fresh browser at phone size (375×740, touch, zh-CN) on the client served by the demo.
 * Every session has its own browser, so storage never leaks from one journey into another.
 */
export async function openClient(
  options: { address?: string; urls?: DemoUrls } = {},
): Promise<ClientSession> {
  const urls = options.urls ?? demoUrls();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The sandbox cannot start as root; everywhere else it stays on.
    chromiumSandbox: process.getuid?.() !== 0,
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext({
    viewport: { width: 375, height: 740 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();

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
    close: () => browser.close(),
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
export async function openSignedIn(account: DemoAccount, landing: string): Promise<ClientSession> {
  const session = await openClient({ address: LOGIN_SCREEN });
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

/** Waits until the build's worker is active, then starts the client again under its control. */
export async function restartUnderWorker(session: ClientSession): Promise<void> {
  await session.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await session.page.reload();
  await session.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
