import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { demoControl, openSignedIn, REVIEW_ACCOUNT, type ClientSession } from './harness';

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const SERVICE_ORDERS = '/pages/group-order/pages/service-order-list/index';
const WEBAPP = '/pages/group-main/pages/webapp/index';
/**
 * Part of the address of a list request; the number of requests containing it tells how often the
 * list was loaded.
 */
const LIST_CALL = '/ots/get/order/getServiceTradeOrderListData/';
const PAGE_SIZE = 20;

let client: ClientSession | undefined;

afterEach(async () => {
  // Faults live on the server and would carry over into the next test. They are cleared first, so
  // that a failing close cannot leave them on.
  await demoControl('api', '/__demo/faults', 'DELETE');
  await client?.close();
  client = undefined;
});

/** The review account, signed in through the login screen, on the worktable. */
async function reviewerOnWorktable(): Promise<ClientSession> {
  return (client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
}

const cards = (session: ClientSession): Locator => session.screen().locator('.card-order');

/** The order numbers of the shown cards, in order. */
async function shownNumbers(session: ClientSession): Promise<string[]> {
  // The label selects one row in each card, and the result keeps the order on the screen. It does
  // not wait: cards that are not drawn yet are simply missing.
  const values = cards(session).locator('.card-order__row', { hasText: '订单编号:' });
  return (await values.locator('.card-order__value').allTextContents()).map((text) => text.trim());
}

function cardOf(session: ClientSession, number: string): Locator {
  // Matches the number anywhere in a card's text and is resolved at each use, so it still finds
  // the card after a redraw and counts 0 once the card is deleted.
  return cards(session).filter({ hasText: number });
}

async function openServiceOrders(session: ClientSession, opener: Locator): Promise<void> {
  await opener.click();
  await session.waitForScreen(SERVICE_ORDERS);
  await cards(session).first().waitFor();
}

/** Taps the card and chooses an entry of its action sheet. */
async function chooseAction(session: ClientSession, card: Locator, name: string): Promise<void> {
  await card.click();
  // Does not wait for the sheet to close; callers go on by waiting for the dialog or the screen
  // that the entry opens.
  await session.page.locator('.van-action-sheet').getByRole('button', { name }).click();
}

/** The number of the first card waiting for dispatch with nothing settled: it may be cancelled. */
async function cancellableNumber(session: ClientSession): Promise<string> {
  // Both filters must hold for the same card. The status locator is built from the page but is
  // searched inside each card.
  const cancellable = cards(session)
    .filter({ has: session.page.locator('.card-order__status', { hasText: '待派单' }) })
    .filter({ hasText: '(已结算0.0元)' })
    .first();
  const number = (
    await cancellable
      .locator('.card-order__row', { hasText: '订单编号:' })
      .locator('.card-order__value')
      .textContent()
  )?.trim();
  if (!number) throw new Error('no cancellable order among the shown cards');
  return number;
}

async function confirmDialog(session: ClientSession, question: string, confirm: string) {
  const dialog = session.page.locator('.van-dialog', { hasText: question });
  await dialog.getByRole('button', { name: confirm }).click();
  // The dialog lies over the list, so the next tap on a card has to wait until it is gone.
  await dialog.waitFor({ state: 'hidden' });
}

describe('service orders of the review account', () => {
  it('opens from the worktable shortcut and from the waiting-dispatch to-do', async () => {
    const session = await reviewerOnWorktable();
    const worktable = session.screen();
    await expect.poll(() => worktable.locator('[data-todo]').count()).toBe(5);
    await worktable.getByRole('heading', { name: '功能菜单' }).waitFor();
    await worktable.getByRole('heading', { name: /今日数据/ }).waitFor();
    expect(await worktable.locator('[data-figure]').count()).toBeGreaterThan(0);
    const badge = worktable.locator('.funmenus .van-badge').first();
    await expect.poll(() => badge.textContent()).toMatch(/^\d+\+?$/);
    // the to-do row shows zeros until the overview is in
    const waitingCount = async () =>
      Number(await worktable.locator('[data-todo="waitDispatch"] .overview__count').textContent());
    await expect.poll(waitingCount).toBeGreaterThan(0);
    const waiting = await waitingCount();

    await openServiceOrders(session, worktable.locator('[data-menu="serviceTradeOrder"]'));
    const tabs = session.screen().locator('.van-tab');
    await expect(session.screen().locator('.van-tab--active').textContent()).resolves.toBe('全部');
    await expect.poll(() => cards(session).count()).toBe(PAGE_SIZE);

    await session.screen().locator('header').getByRole('button', { name: '返回' }).click();
    await session.waitForScreen(WORKTABLE);
    await openServiceOrders(session, session.screen().locator('[data-todo="waitDispatch"]'));
    await expect.poll(() => session.address()).toContain('tab=100');
    await expect(session.screen().locator('.van-tab--active').textContent()).resolves.toBe(
      '待派单',
    );
    expect(await tabs.count()).toBeGreaterThan(1);
    const statuses = session.screen().locator('.card-order__status');
    await expect.poll(() => statuses.count()).toBe(Math.min(waiting, PAGE_SIZE));
    expect(new Set(await statuses.allTextContents())).toEqual(new Set(['待派单']));
  });

  it('loads the next page, cancels and deletes an order, and shows a remark saved on the site', async () => {
    const session = await reviewerOnWorktable();
    const listCalls: string[] = [];
    // Registered before the list opens, so that the request for the first page is counted too.
    session.page.on('request', (request) => {
      if (request.url().includes(LIST_CALL)) listCalls.push(request.url());
    });
    await openServiceOrders(session, session.screen().locator('[data-menu="serviceTradeOrder"]'));
    await expect.poll(() => cards(session).count()).toBe(PAGE_SIZE);
    const firstPage = await shownNumbers(session);

    await session.screen().evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(() => cards(session).count()).toBe(2 * PAGE_SIZE);
    const twoPages = await shownNumbers(session);
    expect(twoPages.slice(0, PAGE_SIZE)).toEqual(firstPage);
    // Forty different numbers mean that no order appears on both pages.
    expect(new Set(twoPages).size).toBe(2 * PAGE_SIZE);
    // One request for each page: reaching the end must not ask for the same page twice.
    expect(listCalls).toHaveLength(2);

    const number = await cancellableNumber(session);
    const position = twoPages.indexOf(number);
    await chooseAction(session, cardOf(session, number), '取消订单');
    await confirmDialog(session, '您正在取消订单，是否继续？', '确认取消');
    const status = cardOf(session, number).locator('.card-order__status');
    await expect.poll(() => status.textContent()).toBe('已取消');
    // A cancelled order changes its status but keeps its place in the list.
    expect((await shownNumbers(session)).indexOf(number)).toBe(position);

    await chooseAction(session, cardOf(session, number), '删除订单');
    await confirmDialog(session, '您正在删除订单，是否继续？', '确认删除');
    await expect.poll(() => cardOf(session, number).count()).toBe(0);
    const remaining = await shownNumbers(session);
    // The 39 other cards must remain in their former order, with both loaded pages still there.
    expect(remaining).toEqual(twoPages.filter((shown) => shown !== number));

    const detailed = remaining[1];
    // The time makes the remark unique, so a text left by an earlier run cannot satisfy the check
    // on the card.
    const remark = `上午九点前到，带好工具 ${Date.now()}`;
    await chooseAction(session, cardOf(session, detailed), '查看详情');
    await session.waitForScreen(WEBAPP);
    const site = session.screen().frameLocator('[data-web-host-view] iframe');
    // The form is filled only once the site reports the order as loaded, and left only once it
    // reports it as saved.
    await expect.poll(() => site.locator('#order-status').textContent()).toBe('已加载');
    await site.locator('#order-remark-input').fill(remark);
    await site.locator('#btn-save-order').click();
    await expect.poll(() => site.locator('#order-status').textContent()).toBe('已保存');

    // The web host fills the screen without a header: back is the browser's back gesture.
    await session.page.goBack();
    await session.waitForScreen(SERVICE_ORDERS);
    const notes = cardOf(session, detailed).locator('.card-order__notes');
    await expect.poll(() => notes.textContent()).toContain(`备注：${remark}`);
    expect(await shownNumbers(session)).toEqual(remaining);
    // Still the two calls of the paging: the cancel, the delete and the return from the site all
    // updated the cards without loading the list again.
    expect(listCalls).toHaveLength(2);
  });
});

describe('a write is done only when the server says so', () => {
  it('keeps the card and shows the failure when a cancel is answered with an HTML page', async () => {
    const session = await reviewerOnWorktable();
    const waiting = session.screen().locator('[data-todo="waitDispatch"]');
    await openServiceOrders(session, waiting);
    const number = await cancellableNumber(session);
    await demoControl('api', '/__demo/faults', 'POST', {
      brokenBody: true,
      only: 'order.updateServiceTradeOrderStatusData',
    });

    await chooseAction(session, cardOf(session, number), '取消订单');
    await confirmDialog(session, '您正在取消订单，是否继续？', '确认取消');
    await session.page
      .locator('[data-feedback-overlay][data-kind=toast]', { hasText: '服务器返回的内容无法识别' })
      .waitFor();
    const status = cardOf(session, number).locator('.card-order__status');
    expect(await status.textContent()).toBe('待派单');

    // The server did not cancel it either: a fresh list shows it waiting still.
    await demoControl('api', '/__demo/faults', 'DELETE');
    await session.screen().locator('header').getByRole('button', { name: '返回' }).click();
    await session.waitForScreen(WORKTABLE);
    await openServiceOrders(session, waiting);
    await expect
      .poll(() => cardOf(session, number).locator('.card-order__status').textContent())
      .toBe('待派单');
  });
});
