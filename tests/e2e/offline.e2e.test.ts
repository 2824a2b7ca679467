import type { Locator, Request } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  demoControl,
  LOGIN_SCREEN,
  openClient,
  openSignedIn,
  REVIEW_ACCOUNT,
  signIn,
  type ClientSession,
} from './harness';

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const SERVICE_ORDERS = '/pages/group-order/pages/service-order-list/index';
const MINE = '/pages/group-main/pages/tab-mine/index';
const LIST_CALL = '/ots/get/order/getServiceTradeOrderListData/';
/** Where the client keeps the answers it shows: the data library's cache, per account. */
const KEPT = '@FK_kept@';
const WRITE_REFUSED = '网络不可用，操作未提交';

let session: ClientSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** The keys of the kept answers in the device's storage. */
function keptKeys(client: ClientSession): Promise<string[]> {
  return client.page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)),
    KEPT,
  );
}

/**
 * Waits until the build's worker has activated: the next start is then served by it, without a
 * network. (The page that registered it stays uncontrolled until that start.)
 */
async function workerReady(client: ClientSession): Promise<void> {
  await client.page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    if (!active || active.state === 'activated') return;
    await new Promise<void>((activated) =>
      active.addEventListener('statechange', () => {
        if (active.state === 'activated') activated();
      }),
    );
  });
}

/** Starts the client afresh at its entry, as a tap on its icon does. */
async function restart(client: ClientSession): Promise<void> {
  await client.page.goto(`${client.urls.client}/`);
}

const cards = (client: ClientSession): Locator => client.screen().locator('.card-order');
const notice = (client: ClientSession): Locator => client.screen().locator('[data-offline-notice]');
const toast = (client: ClientSession, text: string): Locator =>
  client.page.locator('[data-feedback-overlay][data-kind=toast]', { hasText: text });

async function orderNumbers(client: ClientSession): Promise<string[]> {
  const values = cards(client).locator('.card-order__row', { hasText: '订单编号:' });
  return (await values.locator('.card-order__value').allTextContents()).map((text) => text.trim());
}

async function openServiceOrders(client: ClientSession): Promise<void> {
  await client.screen().locator('[data-menu="serviceTradeOrder"]').click();
  await client.waitForScreen(SERVICE_ORDERS);
  await cards(client).first().waitFor();
}

/** Every write the client sends to the API from now on. */
function watchWrites(client: ClientSession): Request[] {
  const writes: Request[] = [];
  client.page.on('request', (request) => {
    if (request.method() !== 'GET' && request.url().startsWith(client.urls.api)) {
      writes.push(request);
    }
  });
  return writes;
}

describe('the client without a network', () => {
  it('starts with a session on the worktable and a list as last loaded, writes nothing, and reloads when back', async () => {
    // the orders as generated, among them some that may be cancelled
    await demoControl('api', '/__demo/reset-data', 'POST');
    const client = (session = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
    const { page } = client;
    const shopName = client.screen().locator('.overview__name');
    await expect.poll(() => shopName.textContent()).not.toBe('');
    const shop = await shopName.textContent();
    await openServiceOrders(client);
    const numbers = await orderNumbers(client);
    await workerReady(client);
    await expect.poll(async () => (await keptKeys(client)).length).toBeGreaterThanOrEqual(3);

    await page.context().setOffline(true);
    await restart(client);
    await client.waitForScreen(WORKTABLE);
    await notice(client).waitFor();
    expect(await notice(client).textContent()).toMatch(
      /网络不可用\s*数据加载于 \d{4}-\d\d-\d\d \d\d:\d\d/,
    );
    await expect.poll(() => shopName.textContent()).toBe(shop);

    await openServiceOrders(client);
    await notice(client).waitFor();
    expect(await orderNumbers(client)).toEqual(numbers);

    const writes = watchWrites(client);
    const waiting = cards(client)
      .filter({ has: page.locator('.card-order__status', { hasText: '待派单' }) })
      .filter({ hasText: '(已结算0.0元)' })
      .first();
    await waiting.click();
    await page.locator('.van-action-sheet').getByRole('button', { name: '取消订单' }).click();
    const dialog = page.locator('.van-dialog', { hasText: '您正在取消订单，是否继续？' });
    await dialog.getByRole('button', { name: '确认取消' }).click();
    await toast(client, WRITE_REFUSED).waitFor();
    expect(writes).toEqual([]);
    expect(await waiting.locator('.card-order__status').textContent()).toBe('待派单');

    const reloaded = page.waitForRequest((request) => request.url().includes(LIST_CALL));
    await page.context().setOffline(false);
    await reloaded;
    await notice(client).waitFor({ state: 'detached' });
    await cards(client).first().waitFor();
    expect(writes).toEqual([]);
  });

  it('starts without a session on the login screen, whose sign-in says there is no network', async () => {
    const client = (session = await openClient());
    await client.acceptPrivacy();
    await client.waitForScreen(LOGIN_SCREEN);
    await workerReady(client);

    await client.page.context().setOffline(true);
    await restart(client);
    await client.waitForScreen(LOGIN_SCREEN);
    const writes = watchWrites(client);
    await signIn(client, REVIEW_ACCOUNT);
    await toast(client, WRITE_REFUSED).waitFor();
    expect(writes).toEqual([]);
    expect(client.address()).toContain(LOGIN_SCREEN);
  });

  it('keeps none of the answers of an account that signed out', async () => {
    const client = (session = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
    await expect.poll(async () => (await keptKeys(client)).length).toBeGreaterThanOrEqual(2);
    await client.tabBar().getByText('我的').click();
    await client.waitForScreen(MINE);
    await client.screen().getByRole('button', { name: '退出登陆' }).click();
    await client.waitForScreen(LOGIN_SCREEN);
    await expect.poll(() => keptKeys(client)).toEqual([]);
  });
});
