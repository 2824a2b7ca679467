import type { Locator, Page, Request } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  LOGIN_SCREEN,
  openSignedIn,
  REVIEW_ACCOUNT,
  demoControl,
  type ClientSession,
} from './harness';

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const SERVICE_ORDERS = '/pages/group-order/pages/service-order-list/index';
const LIST_METHOD = 'getServiceTradeOrderListData';
const PAGE_SIZE = 20;
const EXPIRED_TOAST = '[10001] 登录已失效，请重新登录';
const LOAD_ERROR_QUESTION = '网络出现异常，是否重试？';

/**
 * The body of the fault control call. The tests put a method name in `only` to keep a fault away
 * from the other calls of the screen.
 */
interface FaultSwitches {
  latencyMs?: number;
  failureRate?: number;
  failureStatus?: number;
  failureCode?: number | string;
  failureMessage?: string;
  brokenBody?: boolean;
  expiredSession?: boolean;
  only?: string;
}

async function faults(method: 'POST' | 'DELETE', switches?: FaultSwitches): Promise<void> {
  // A refused control call throws in demoControl, so a test cannot go on believing in a fault that
  // was never set. DELETE is sent without switches and clears them.
  await demoControl('api', '/__demo/faults', method, switches);
}

let client: ClientSession | undefined;
let pageErrors: string[] = [];

afterEach(async () => {
  // The switches live in the server that the tests share, not in the browser, so they would
  // outlast the session and spoil the next sign-in.
  await faults('DELETE');
  await client?.close();
  client = undefined;
});

async function reviewerOnWorktable(): Promise<ClientSession> {
  client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE);
  // The listener reads the variable at the time of an error, so it fills this new list. Errors
  // thrown during the sign-in come too early to be recorded.
  pageErrors = [];
  client.page.on('pageerror', (error) => pageErrors.push(error.message));
  return client;
}

const cards = (session: ClientSession): Locator => session.screen().locator('.card-order');

async function openServiceOrders(session: ClientSession): Promise<void> {
  await session.screen().locator('[data-menu="serviceTradeOrder"]').click();
  await session.waitForScreen(SERVICE_ORDERS);
}

const isListCall = (request: Request): boolean => request.url().includes(`/${LIST_METHOD}/`);

/** The status filter a list call sent (0 for every status). */
function statusOf(request: Request): number {
  // The arguments travel as encoded JSON in the path segment after the method name:
  // `%7B%22searchData%22%3A%7B%22status%22%3A2%7D%7D` gives 2, and `%7B%7D` gives 0. An address
  // without the method leaves an empty text, on which JSON.parse throws, so callers test
  // isListCall first.
  const encoded = request.url().split(`/${LIST_METHOD}/`)[1] ?? '';
  const args = JSON.parse(decodeURIComponent(encoded)) as { searchData?: { status?: unknown } };
  return Number(args.searchData?.status ?? 0);
}

/** Every text the shared toast shows, in order, from now on; each new document starts afresh. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  const install = () => {
    const shown: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = shown;
    let last = '';
    new MutationObserver(() => {
      const toast = document.querySelector<HTMLElement>('[data-feedback-overlay][data-kind=toast]');
      const text = toast && !toast.hidden ? (toast.textContent ?? '') : '';
      if (text && text !== last) shown.push(text);
      last = text;
    }).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  };
  await page.context().addInitScript(install);
  await page.evaluate(install);
  return () => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);
}

/** The login addresses the page goes to from now on. */
function recordLoginAddresses(page: Page): string[] {
  const addresses: string[] = [];
  page.on('framenavigated', (frame) => {
    // Frames embedded in the page navigate too; only the main frame tells where the client went.
    if (frame !== page.mainFrame()) return;
    const address = new URL(frame.url()).hash.slice(1);
    if (address.startsWith(LOGIN_SCREEN)) addresses.push(address);
  });
  return addresses;
}

/** The API calls under way, but for the logins (which a journey may hold). */
function pendingApiCalls(session: ClientSession): Set<Request> {
  // The set is live: a test polls its size down to 0 to know that the calls have settled. Held
  // logins would never leave it, which is why they are not added.
  const pending = new Set<Request>();
  const api = new URL(session.urls.api).origin;
  const done = (request: Request) => pending.delete(request);
  session.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === api && url.pathname !== '/auth/login') pending.add(request);
  });
  session.page.on('requestfinished', done);
  session.page.on('requestfailed', done);
  return pending;
}

/** The routes of the page stack, bottom first, as screen paths. */
function stackRoutes(page: Page): Promise<string[]> {
  // The attribute holds the route without its leading slash, which is put back so that results
  // compare with the path constants.
  return page
    .locator('[data-page-scroll]')
    .evaluateAll((frames) => frames.map((frame) => `/${frame.getAttribute('data-page-route')}`));
}

function storedCurrentUser(page: Page): Promise<string | null> {
  // Gives null when the key is absent, which is how the tests recognise a signed-out client.
  return page.evaluate(() => localStorage.getItem('currentUser'));
}

/** A finger pulling the list down from its top, as for a refresh. */
async function pullDown(session: ClientSession): Promise<void> {
  const cdp = await session.page.context().newCDPSession(session.page);
  const x = 187;
  const from = 300;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // Ten moves of 20 px take the finger from 300 to 500, as a gradual drag rather than one jump.
  // Lifting it afterwards is what lets the refresh start.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + step * 20 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Lets the page handle what has arrived and draw it: there is nothing else to wait for. */
function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The first callback runs before a frame is painted and the second before the next one, so
        // a paint can happen between them; the timer then leaves room for tasks still queued.
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)));
      }),
  );
}

function loadErrorDialog(session: ClientSession): Locator {
  // Matched by the question alone, so the dialog is found whatever code stands before it.
  return session.page.locator('.van-dialog', { hasText: LOAD_ERROR_QUESTION });
}

describe('the client under server faults', () => {
  it('signs the user out and opens the login screen once when the session has expired', async () => {
    const session = await reviewerOnWorktable();
    const { page } = session;
    const toasts = await recordToasts(page);
    // The remembered account signs in again by itself on the login screen; its logins are held
    // so that the signed-out state stays in view.
    await page.route('**/auth/login', () => undefined);
    const loginAddresses = recordLoginAddresses(page);
    const pending = pendingApiCalls(session);
    // Every failed call shows its toast: calls that fail together show the one text, and one
    // answered later (once the login screen is busy signing in) may show it again. What counts
    // is that the expiry is told with the server's message and nothing else under its code.
    const expiryToasts = async () => [
      ...new Set((await toasts()).filter((text) => text.startsWith('[10001] '))),
    ];

    const expired: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 401) expired.push(response.url());
    });

    await faults('POST', { expiredSession: true });
    await openServiceOrders(session);
    await session.waitForScreen(LOGIN_SCREEN);
    await expect.poll(toasts).toContain(EXPIRED_TOAST);
    await expect.poll(() => pending.size).toBe(0);

    expect(expired.length).toBeGreaterThan(0);
    expect(loginAddresses).toEqual([`${LOGIN_SCREEN}?point=${encodeURIComponent(SERVICE_ORDERS)}`]);
    await expect.poll(() => session.address()).toBe(loginAddresses[0]);
    expect(await stackRoutes(page)).toEqual([WORKTABLE, LOGIN_SCREEN]);
    expect(await expiryToasts()).toEqual([EXPIRED_TOAST]);
    expect(await page.locator('.van-dialog').isVisible()).toBe(false);
    expect(await storedCurrentUser(page)).toBeNull();

    // Started again on the worktable, the client ends on the login screen once, though every
    // call of the worktable fails at the same time.
    expired.length = 0;
    loginAddresses.length = 0;
    await page.goto('about:blank');
    await session.open(WORKTABLE);
    await session.waitForScreen(LOGIN_SCREEN);
    await expect.poll(toasts).toContain(EXPIRED_TOAST);
    await expect.poll(() => pending.size).toBe(0);

    expect(expired.length).toBeGreaterThan(1);
    expect(loginAddresses).toEqual([`${LOGIN_SCREEN}?point=${encodeURIComponent(WORKTABLE)}`]);
    expect(await stackRoutes(page)).toEqual([LOGIN_SCREEN]);
    expect(await expiryToasts()).toEqual([EXPIRED_TOAST]);
    expect(await storedCurrentUser(page)).toBeNull();
    expect(pageErrors).toEqual([]);
  });

  it('offers a retry when the list answer is not JSON, and loads the list on retry', async () => {
    const session = await reviewerOnWorktable();
    await faults('POST', { brokenBody: true, only: LIST_METHOD });
    await openServiceOrders(session);
    const dialog = loadErrorDialog(session);
    await dialog.waitFor();
    await expect(dialog.locator('.van-dialog__header').textContent()).resolves.toBe('温馨提示');
    // Any non-empty code in brackets is accepted, as this failure comes from reading the answer
    // and not from a code set by the test.
    expect(await dialog.locator('.van-dialog__message').textContent()).toMatch(
      new RegExp(`^\\[[^\\]]+\\]${LOAD_ERROR_QUESTION}$`),
    );
    expect(await cards(session).count()).toBe(0);

    // The fault must be gone before the retry, or the same dialog would come back.
    await faults('DELETE');
    await dialog.getByRole('button', { name: '重试' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await session.waitForScreen(SERVICE_ORDERS);
    await expect.poll(() => cards(session).count()).toBe(PAGE_SIZE);
    expect(pageErrors).toEqual([]);
  });

  it('shows the server code and message, then the load-error dialog, for a failed list call', async () => {
    const session = await reviewerOnWorktable();
    const toasts = await recordToasts(session.page);
    await faults('POST', {
      failureRate: 1,
      failureStatus: 500,
      failureCode: 50000,
      failureMessage: '订单服务暂不可用',
      only: LIST_METHOD,
    });
    await openServiceOrders(session);
    const dialog = loadErrorDialog(session);
    await dialog.waitFor();
    // The dialog joins the code to its own question, whereas the toast checked next has the code,
    // a space and the server's message.
    await expect(dialog.locator('.van-dialog__message').textContent()).resolves.toBe(
      `[50000]${LOAD_ERROR_QUESTION}`,
    );
    await expect.poll(toasts).toContain('[50000] 订单服务暂不可用');
    expect(await cards(session).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('shows only the last chosen tab when an earlier answer comes in late', async () => {
    const session = await reviewerOnWorktable();
    const { page } = session;
    await openServiceOrders(session);
    await expect.poll(() => cards(session).count()).toBe(PAGE_SIZE);

    // A pull-down refresh of "全部" leaves the tabs usable while its answer is slow.
    await faults('POST', { latencyMs: 1500, only: LIST_METHOD });
    // Filtering on status 0 picks the refresh of the unfiltered list, and waiting from before the
    // pull makes sure it is not missed.
    const late = page.waitForRequest((request) => isListCall(request) && statusOf(request) === 0);
    await pullDown(session);
    const lateRequest = await late;
    // The delay is lifted only once the slow call is out, so that the tab's call can overtake it.
    await faults('POST', { latencyMs: 0 });
    await session.screen().locator('.van-tab', { hasText: '待派单' }).click();
    const statuses = session.screen().locator('.card-order__status');
    await expect.poll(() => statuses.count()).toBeGreaterThan(0);
    const shown = await statuses.allTextContents();
    expect(new Set(shown)).toEqual(new Set(['待派单']));

    // The late answer must have arrived in full before the list is compared again, otherwise the
    // check would pass without testing anything. There is no response if the client dropped the
    // request, hence the optional call.
    await (await lateRequest.response())?.finished();
    await nextFrames(page);
    expect(await statuses.allTextContents()).toEqual(shown);
    await expect(session.screen().locator('.van-tab--active').textContent()).resolves.toBe(
      '待派单',
    );
    expect(pageErrors).toEqual([]);
  });
});
