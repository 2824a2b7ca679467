/*
 * Drives a signed-in client through several screens and checks where the fixed parts of a page lie
 * before and after scrolling or pulling. The tests take boxes from the harness as a baseline,
 * disturb the page, then measure again and expect equality. On the service order list they also
 * compare screenshots, because an unchanged box does not tell whether something else is drawn over
 * it. Each test stores its session in the shared `client`, which the hook after the test closes.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  boxOf,
  EMPLOYEE_ACCOUNT,
  layoutOf,
  openSignedIn,
  REVIEW_ACCOUNT,
  type Box,
  type ClientSession,
} from './harness';

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const SERVICE_ORDERS = '/pages/group-order/pages/service-order-list/index';
const MINE = '/pages/group-main/pages/tab-mine/index';
const ABOUT = '/pages/group-main/pages/about-us/index';
const WEBDOC = '/pages/group-main/pages/webdoc/index';
const WEBAPP = '/pages/group-main/pages/webapp/index';
/**
 * The expected boxes are computed from this size. It sets nothing in the browser, so it has to
 * agree with the size the session's page really has.
 */
const VIEWPORT = { width: 375, height: 740 };

let client: ClientSession | undefined;

afterEach(async () => {
  // Runs after a failed test too. The optional call covers a test that failed before its session
  // was assigned.
  await client?.close();
  client = undefined;
});

/** What the screen shows inside a part's box, as PNG bytes. */
function pictureOf(page: Page, box: Box): Promise<Buffer> {
  // With animations disabled, Playwright brings running ones to a settled state for the shot, so
  // two pictures of an unchanged area can be compared byte by byte.
  return page.screenshot({ clip: box, animations: 'disabled' });
}

/** A finger pulling down from `fromY` by `distance` px, held there until `release` is called. */
async function pullDown(page: Page, fromY: number, distance: number): Promise<() => Promise<void>> {
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which needs a Chromium browser.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const touch = (y: number) => [{ x: VIEWPORT.width / 2, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(fromY) });
  // Ten even moves make it a drag instead of a jump: from 300 by 160 the finger passes 316, 332
  // and so on, and ends at 460.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: touch(fromY + (distance * step) / 10),
    });
  }
  // The finger stays down until the caller runs this, which leaves time to measure the pulled
  // state. Call it once, as it also detaches the protocol session.
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

describe('page layout', () => {
  it('holds header, tab strip and bottom button still on the service order list while scrolling and pulling', async () => {
    const session = (client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
    await session.screen().locator('[data-menu="serviceTradeOrder"]').click();
    await session.waitForScreen(SERVICE_ORDERS);
    const screen = session.screen();
    // Index 19 is the twentieth card. The list has to be long before the scroll below, since a
    // browser clamps the scroll position to the content's height.
    await screen.locator('.card-order').nth(19).waitFor();
    const parts = {
      header: screen.locator('.page-header'),
      strip: screen.locator('.list-tab-strip'),
      button: screen.getByRole('button', { name: '新增订单' }),
    };
    const before = await layoutOf(parts);
    // One rectangle from the top of the screen to the lower edge of the strip, so a single picture
    // covers both header and strip.
    const top = { x: 0, y: 0, width: VIEWPORT.width, height: before.strip.y + before.strip.height };
    const pictures = async () => [
      await pictureOf(session.page, top),
      await pictureOf(session.page, before.button),
    ];
    const drawn = await pictures();
    expect(before.header.y).toBe(0);
    expect(before.strip.y).toBe(before.header.y + before.header.height);
    // the bottom button lies on the bottom edge, the full width of the screen less its margins
    expect(Math.round(before.button.y + before.button.height)).toBeGreaterThan(
      VIEWPORT.height - 20,
    );
    expect(before.button.width).toBeGreaterThan(VIEWPORT.width - 40);

    await screen.evaluate((element) => element.scrollBy(0, 2000));
    // Reaching exactly 2000 proves that the screen element itself scrolled; otherwise the
    // unchanged boxes would prove nothing.
    await expect.poll(() => screen.evaluate((element) => element.scrollTop)).toBe(2000);
    expect(await layoutOf(parts)).toEqual(before);
    // drawn the same: the cards pass under header, strip and button, which cover them
    expect(await pictures()).toEqual(drawn);

    // A pull refreshes only when the list stands at its top, so the scroll is undone first.
    await screen.evaluate((element) => element.scrollTo(0, 0));
    const firstCard = screen.locator('.card-order').first();
    const cardBefore = await boxOf(firstCard);
    const release = await pullDown(session.page, 300, 160);
    const pulled = await boxOf(firstCard);
    // The cards need not follow the finger one to one: of the 160 px pulled, more than 20 must
    // show.
    expect(pulled.y).toBeGreaterThan(cardBefore.y + 20);
    expect(await layoutOf(parts)).toEqual(before);
    expect(await pictures()).toEqual(drawn);
    // the indicator shows under the strip, above the cards
    const indicator = await boxOf(screen.locator('.van-pull-refresh__head'));
    // This check and the next allow one pixel for fractional positions.
    expect(indicator.y).toBeGreaterThanOrEqual(before.strip.y + before.strip.height - 1);
    expect(indicator.y + indicator.height).toBeLessThanOrEqual(pulled.y + 1);

    // Waiting starts before the finger lifts; a request sent at once on release would otherwise be
    // missed.
    const reload = session.page.waitForRequest((request) =>
      request.url().includes('/getServiceTradeOrderListData/'),
    );
    await release();
    await reload;
    // The first card slides back after the reload, so its position is polled until it equals the
    // one before the pull.
    await expect.poll(async () => (await boxOf(firstCard)).y).toBe(cardBefore.y);
    expect(await layoutOf(parts)).toEqual(before);
  });

  it('shows a document from the header down to the bottom edge, and the header stays while it scrolls', async () => {
    const session = (client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
    await session.tabBar().getByRole('button', { name: '我的' }).click();
    await session.waitForScreen(MINE);
    await session.screen().getByText('关于系统').click();
    await session.waitForScreen(ABOUT);
    await session.screen().getByText('用户协议').click();
    await session.waitForScreen(WEBDOC);
    const screen = session.screen();
    const header = screen.locator('.page-header');
    const view = screen.locator('[data-web-document-view] iframe');
    // The heading shows a loading text first. Measuring waits until it has been replaced.
    await expect.poll(() => header.getByRole('heading').textContent()).not.toBe('页面加载中');
    const before = await layoutOf({ header, view });
    expect(before.header.y).toBe(0);
    // The frame takes what the header leaves: under a header 44 px high it would start at 44 and
    // be 696 px high.
    expect(before.view).toEqual({
      x: 0,
      y: before.header.height,
      width: VIEWPORT.width,
      height: VIEWPORT.height - before.header.height,
    });

    // Wheel events go to whatever lies under the pointer, so it is moved over the document first.
    await session.page.mouse.move(VIEWPORT.width / 2, 400);
    await session.page.mouse.wheel(0, 2000);
    // The expected result is no change, which leaves nothing to poll for; a fixed pause gives a
    // wrong movement time to appear.
    await session.page.waitForTimeout(300);
    expect(await layoutOf({ header, view })).toEqual(before);
  });

  it('lets a document without a header start right under the status bar', async () => {
    const session = (client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
    // The address travels as a query value inside another address, so its own reserved characters
    // must be escaped.
    const address = encodeURIComponent(
      `${session.urls.staticPages}/defaults/user-privacy-protocol.html`,
    );
    await session.open(`${WEBDOC}?url=${address}&headerHide=yes`);
    await session.waitForScreen(WEBDOC);
    const screen = session.screen();
    expect(await screen.locator('.page-header').count()).toBe(0);
    // Without a header the frame takes the whole 375 by 740 px, starting at 0.
    expect(await boxOf(screen.locator('[data-web-document-view] iframe'))).toEqual({
      x: 0,
      y: 0,
      ...VIEWPORT,
    });
  });

  it('lets the web host fill the whole screen', async () => {
    const session = (client = await openSignedIn(EMPLOYEE_ACCOUNT, WEBAPP));
    const view = session.screen().locator('[data-web-host-view] iframe');
    expect(await boxOf(view)).toEqual({ x: 0, y: 0, ...VIEWPORT });
  });
});
